/*
 * Lets the driver edit the address and open it in the maps app. One load fills the reducer state,
 * and configDisplay derives from it which fields, marks and notice are drawn. A change goes to the
 * state first and then, if the text is acceptable, to the store. The map button works from the
 * stored texts, not from the state.
 */
import { useReducer } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, HelperText, TextInput } from 'react-native-paper';

import { KeyboardScrollView } from '../../platform/keyboardAvoidance';
import { FocusAwareStatusBar } from '../../ui/FocusAwareStatusBar';
import { useLoad } from '../../hooks/useLoad';
import { Theme1, ThemeBGC, ThemeError_P } from '../../ui/theme';
import { describeError, log } from '../../platform/log';
import { TopBar } from '../../ui/TopBar';
import { configDisplay, configReducer, initialConfigState } from './configState';
import {
  configInputs,
  problemaDoCampo,
  saveInfo,
  submitAdress,
  verNoMapa,
  type CampoEndereco,
} from './driverAddress';
import { TitledBox } from './TitledBox';

export function Config() {
  const [state, dispatch] = useReducer(configReducer, initialConfigState);
  const { showFields, problemas, podeAbrir, aviso } = configDisplay(state);

  // Both outcomes ask isCurrent before dispatching, so a load that is no longer current leaves the
  // state alone; its failure is still logged.
  useLoad(
    (isCurrent) =>
      submitAdress().then(
        (endereco) => isCurrent() && dispatch({ type: 'GET_ENDERECO_SUCCESS', payload: endereco }),
        (error) => {
          log('Falha ao ler o endereço do motorista:', describeError(error));
          if (isCurrent()) dispatch({ type: 'GET_ENDERECO_ERROR' });
        },
      ),
    [],
  );

  // A CEP or UF that is not one stays on the screen, marked, and is not stored.
  const change = (key: CampoEndereco, text: string) => {
    // Dispatched whatever the text is, because the inputs show the state's value. While a CEP
    // grows from "1" to "1301500" the store keeps the previous one; the eighth digit writes it,
    // and so does clearing the field.
    dispatch({ type: 'CHANGE_CAMPO', key, text });
    if (!problemaDoCampo(key, text)) saveInfo(text, key);
  };

  const verNoMapaSeCerto = () => {
    // Without loaded values there are no problems, so podeAbrir is true and the press goes on to
    // verNoMapa, which does its own read.
    if (!podeAbrir) {
      dispatch({ type: 'MAPA_RECUSADO' });
      return;
    }
    void verNoMapa();
  };

  // With "handled", a tap on the button while the keyboard is open presses it at once instead of
  // only closing the keyboard.
  return (
    <View style={styles.page} testID="screen-Config">
      <FocusAwareStatusBar barStyle="light-content" backgroundColor={Theme1} />
      <TopBar bgc={Theme1} title="Configurações" back NM />
      <KeyboardScrollView keyboardShouldPersistTaps="handled">
        <TitledBox title=" Endereço do Motorista ">
          {showFields &&
            configInputs.map(({ label, key, keyboard }) => (
              <View key={key}>
                <TextInput
                  mode="outlined"
                  label={label}
                  accessibilityLabel={label}
                  value={state.endereco?.[key] ?? ''}
                  keyboardType={keyboard}
                  onChangeText={(text) => change(key, text)}
                  activeOutlineColor={Theme1}
                  error={problemas[key] !== undefined}
                  testID={`campo-${key}`}
                />
                {problemas[key] !== undefined && (
                  <HelperText type="error" style={styles.problema} testID={`problema-${key}`}>
                    {problemas[key]}
                  </HelperText>
                )}
              </View>
            ))}
          <Button mode="contained" buttonColor={Theme1} onPress={verNoMapaSeCerto} testID="ver-no-mapa">
            {' Salvar e ver no mapa '}
          </Button>
          {aviso !== undefined && (
            <HelperText type="error" style={styles.problema} testID="aviso-mapa">
              {aviso}
            </HelperText>
          )}
        </TitledBox>
      </KeyboardScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeBGC },
  problema: { color: ThemeError_P },
});
