import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useReducer } from 'react';
import { Image, Pressable, ScrollView, StyleSheet } from 'react-native';

import { useLoad } from '../../hooks/useLoad';
import type { TabStackParams } from '../../navigation/routes';
import { getAllTiposFromBD } from '../../manifest';
import { getFotoByIdNota } from '../../manifest/records';
import type { OcorrenciaRow } from '../../storage';
import { EmptyResult } from '../../ui/EmptyResult';
import { initialNotaLoads, notaReducer, ocorrenciaDisplay } from './notaState';
import { NotaBox, NotaItem } from './NotaItem';

type Props = { nota: { idNota: number }; ocorrencias: OcorrenciaRow[] | undefined };

/** The incidents registered for the note, each with its type, the driver's note and first photo. */
export function TabOcorrencia({ nota, ocorrencias }: Props) {
  const navigation = useNavigation<NavigationProp<TabStackParams>>();
  const [state, dispatch] = useReducer(notaReducer, initialNotaLoads);
  const { idNota } = nota;

  useLoad(
    (isCurrent) =>
      void (async () => {
        const tipos = await getAllTiposFromBD();
        if (isCurrent()) dispatch({ type: 'GET_TIPOS_SUCCESS', payload: tipos });
        const fotos = await getFotoByIdNota(idNota);
        if (isCurrent()) dispatch({ type: 'GET_FOTOS_SUCCESS', payload: fotos });
      })(),
    [idNota],
  );

  const items = ocorrenciaDisplay(ocorrencias, state.tipos, state.fotos);
  return (
    <ScrollView testID="nota-ocorrencias">
      {items ? (
        items.map((item) => (
          <NotaBox key={item.key} testID={`ocorrencia-${item.key}`}>
            <NotaItem title="Tipo" value={item.tipo} />
            <NotaItem title="Observação do motorista" value={item.observacao} />
            <NotaItem title="Data" value={item.data} />
            {item.foto && (
              <Pressable
                onPress={() => item.foto && navigation.navigate('Foto', item.foto)}
                style={styles.frame}
                accessibilityRole="imagebutton"
                accessibilityLabel="Abrir foto"
                testID={`abrir-foto-${item.key}`}
              >
                <Image source={{ uri: item.foto.imageUri }} style={styles.photo} resizeMode="cover" />
              </Pressable>
            )}
          </NotaBox>
        ))
      ) : (
        <EmptyResult />
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  frame: { margin: 12, borderWidth: 1, borderColor: '#ddd', borderRadius: 4, overflow: 'hidden' },
  photo: { width: '100%', height: 200 },
});
