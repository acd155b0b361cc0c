import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, List, TextInput } from 'react-native-paper';

import { KeyboardScrollView } from '../../platform/keyboardAvoidance';
import { shadow, Theme2, ThemeError_P } from '../../ui/theme';
import { OBS_MAX, type OcorrenciaAction, type OcorrenciaState } from './ocorrenciaState';
import { PhotoList } from './PhotoList';

type Props = { state: OcorrenciaState; dispatch: (action: OcorrenciaAction) => void };

/** The failure type and the observation, then the photos. */
const MIN_HEIGHT = 96;

export function OcorrenciaForm({ state, dispatch }: Props) {
  // The field grows with its text, so no line scrolls up under the label on the outline. The
  // browser reports at least the field's own height: taking it as it is keeps the size still.
  const [textHeight, setTextHeight] = useState(0);
  const height = Math.max(MIN_HEIGHT, textHeight);
  const obs = state.baixaObs ?? '';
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
          maxLength={OBS_MAX}
          value={obs}
          onChangeText={(text) => dispatch({ type: 'SET_OBS', payload: text })}
          onContentSizeChange={(event) => setTextHeight(event.nativeEvent.contentSize.height)}
          style={{ height }}
          contentStyle={styles.obsText}
          activeOutlineColor={ThemeError_P}
          testID="observacao"
        />
        <HelperText type="info" style={styles.counter} testID="observacao-contador">
          {`${obs.length}/${OBS_MAX}`}
        </HelperText>
      </View>
      <PhotoList photos={state.photos} onRemove={(uri) => dispatch({ type: 'REMOVE_PHOTO', payload: uri })} />
    </KeyboardScrollView>
  );
}

const styles = StyleSheet.create({
  // Room below for the two floating buttons.
  content: { padding: 12, gap: 12, paddingBottom: 170 },
  obsText: { paddingTop: 16, paddingBottom: 12 },
  counter: { textAlign: 'right', color: '#5f6368' },
  box: { backgroundColor: Theme2, borderRadius: 8, padding: 12, gap: 8, elevation: 3, ...shadow },
});
