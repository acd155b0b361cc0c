import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useReducer } from 'react';
import { Image, Pressable, ScrollView, StyleSheet } from 'react-native';

import { useLoad } from '../../hooks/useLoad';
import type { TabStackParams } from '../../navigation/routes';
import { getFotoSucessoByIdNota } from '../../manifest/records';
import { EmptyResult } from '../../ui/EmptyResult';
import { initialNotaLoads, notaReducer, sucessoDisplay, type NotaDoScreen } from './notaState';
import { NotaBox, NotaItem } from './NotaItem';

export const SEM_FOTO_SUCESSO = 'Quando a solicitação for entregue, a foto aparecerá aqui!';

/** The proof of delivery: the note's success photos, each with when it was taken and sent. */
export function TabSucesso({ nota }: { nota: NotaDoScreen & { idNota: number } }) {
  const navigation = useNavigation<NavigationProp<TabStackParams>>();
  const [state, dispatch] = useReducer(notaReducer, initialNotaLoads);
  const { idNota } = nota;

  useLoad(
    (isCurrent) =>
      void getFotoSucessoByIdNota(idNota).then((payload) => {
        if (isCurrent()) dispatch({ type: 'GET_FOTOS_SUCESSO_SUCCESS', payload });
      }),
    [idNota],
  );

  const items = sucessoDisplay(nota, state.fotosSucesso);
  return (
    <ScrollView testID="nota-sucesso">
      {items ? (
        items.map((item) => (
          <NotaBox key={item.key} testID={`foto-sucesso-${item.key}`}>
            <Pressable
              onPress={() => navigation.navigate('Foto', item.foto)}
              accessibilityRole="imagebutton"
              accessibilityLabel="Abrir foto"
              testID={`abrir-foto-${item.key}`}
            >
              <Image source={{ uri: item.foto.imageUri }} style={styles.photo} resizeMode="cover" />
            </Pressable>
            <NotaItem title="Data" value={item.dataTirada} />
            <NotaItem title="Sincronizada" value={item.sincronizada} />
          </NotaBox>
        ))
      ) : (
        <EmptyResult text={SEM_FOTO_SUCESSO} />
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  photo: { width: '100%', height: 400, borderTopLeftRadius: 8, borderTopRightRadius: 8 },
});
