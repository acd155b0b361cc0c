import { StyleSheet, View } from 'react-native';
import { List, TextInput } from 'react-native-paper';

import { KeyboardScrollView } from '../../platform/keyboardAvoidance';
import { shadow, Theme2, ThemeError_P } from '../../ui/theme';
import type { OcorrenciaAction, OcorrenciaState } from './ocorrenciaState';
import { PhotoList } from './PhotoList';

type Props = { state: OcorrenciaState; dispatch: (action: OcorrenciaAction) => void };

/** The failure type and the observation, then the photos. */
export function OcorrenciaForm({ state, dispatch }: Props) {
  return (
    <KeyboardScrollView contentContainerStyle={styles.content} testID="ocorrencia-form">
      <View style={styles.box}>
        <List.Item
          title="Tipo da ocorrência"
          description={state.tipo}
          left={(props) => <List.Icon {...props} icon="alert-circle-outline" color={ThemeError_P} />}
          onPress={() => dispatch({ type: 'OPEN_TIPO' })}
          testID="tipo-ocorrencia"
        />
        <TextInput
          mode="outlined"
          label="Observação"
          accessibilityLabel="Observação"
          placeholder="Observação..."
          multiline
          value={state.baixaObs ?? ''}
          onChangeText={(text) => dispatch({ type: 'SET_OBS', payload: text })}
          activeOutlineColor={ThemeError_P}
          testID="observacao"
        />
      </View>
      <PhotoList photos={state.photos} onRemove={(uri) => dispatch({ type: 'REMOVE_PHOTO', payload: uri })} />
    </KeyboardScrollView>
  );
}

const styles = StyleSheet.create({
  // Room below for the two floating buttons.
  content: { padding: 12, gap: 12, paddingBottom: 170 },
  box: { backgroundColor: Theme2, borderRadius: 8, padding: 12, gap: 8, elevation: 3, ...shadow },
});
