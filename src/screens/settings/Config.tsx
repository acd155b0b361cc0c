import { useReducer } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { KeyboardScrollView } from '../../platform/keyboardAvoidance';
import { FocusAwareStatusBar } from '../../ui/FocusAwareStatusBar';
import { useLoad } from '../../hooks/useLoad';
import { Theme1, ThemeBGC } from '../../ui/theme';
import { describeError, log } from '../../platform/log';
import { TopBar } from '../../ui/TopBar';
import { configDisplay, configReducer, initialConfigState } from './configState';
import { configInputs, saveInfo, submitAdress, verNoMapa, type CampoEndereco } from './driverAddress';
import { TitledBox } from './TitledBox';

export function Config() {
  const [state, dispatch] = useReducer(configReducer, initialConfigState);
  const { showFields } = configDisplay(state);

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

  const change = (key: CampoEndereco, text: string) => {
    dispatch({ type: 'CHANGE_CAMPO', key, text });
    saveInfo(text, key);
  };

  return (
    <View style={styles.page} testID="screen-Config">
      <FocusAwareStatusBar barStyle="light-content" backgroundColor={Theme1} />
      <TopBar bgc={Theme1} title="Configurações" back NM />
      <KeyboardScrollView keyboardShouldPersistTaps="handled">
        <TitledBox title=" Endereço do Motorista ">
          {showFields &&
            configInputs.map(({ label, key, keyboard }) => (
              <TextInput
                key={key}
                mode="outlined"
                label={label}
                accessibilityLabel={label}
                value={state.endereco?.[key] ?? ''}
                keyboardType={keyboard}
                onChangeText={(text) => change(key, text)}
                activeOutlineColor={Theme1}
                testID={`campo-${key}`}
              />
            ))}
          <Button mode="contained" buttonColor={Theme1} onPress={() => void verNoMapa()} testID="ver-no-mapa">
            {' Salvar e ver no mapa '}
          </Button>
        </TitledBox>
      </KeyboardScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeBGC },
});
