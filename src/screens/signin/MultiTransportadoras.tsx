/*
 * Asks for the carrier's access code and submits it. Typed text goes through the reducer into the
 * controlled field, and submit puts the code in the app store before it hands it to
 * codigoAcessoSubmit together with the navigation object. Busy is reported back through a
 * callback, while the returned outcome decides between the error and a cleared field.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useReducer, useRef } from 'react';
import { Keyboard } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { getSettings } from '../../config/settings';
import { openUrl } from '../../platform/links';
import { codigoAcessoSubmit } from '../../session/onboarding/codigoAcessoSubmit';
import { setTransportadorCodigo, useAppDispatch } from '../../state';
import { Theme1 } from '../../ui/theme';
import { accessCodeInitialState, accessCodeReducer } from './accessCodeState';
import type { LoginStackParams } from './LoginRoute';
import { SignInLayout, signInStyles } from './SignInLayout';

type Props = NativeStackScreenProps<LoginStackParams, 'MultiTransportadoras'>;

export function MultiTransportadoras({ navigation }: Props) {
  const [state, dispatch] = useReducer(accessCodeReducer, accessCodeInitialState);
  const storeDispatch = useAppDispatch();
  // Taps that come before the busy flag is drawn would each send the code again.
  const sending = useRef(false);

  async function submit() {
    Keyboard.dismiss();
    // The ref changes at once, whereas the state seen here is the one of the last render.
    if (sending.current) return;
    // An empty code is refused before the ref is set, so this early return leaves the next tap
    // free to submit.
    if (state.codigo === '') {
      dispatch({ type: 'SUBMIT_EMPTY' });
      return;
    }
    sending.current = true;
    dispatch({ type: 'SUBMIT_START' });
    storeDispatch(setTransportadorCodigo(state.codigo));
    // The callback is what ends the button's loading sign: neither of the two closing actions
    // below touches busy.
    const outcome = await codigoAcessoSubmit(navigation, state.codigo, (busy) =>
      dispatch({ type: 'SET_BUSY', busy }),
    );
    sending.current = false;
    // Only "erro" counts as a failure and keeps the typed code for correction; any other outcome
    // empties the field.
    dispatch({ type: outcome === 'erro' ? 'SUBMIT_FAILED' : 'SUBMIT_SUCCEEDED' });
  }

  return (
    <SignInLayout>
      <Text style={signInStyles.title}> Bem vindo </Text>
      <Text style={signInStyles.subtitle}> Informe o código de acesso da transportadora </Text>
      <TextInput
        mode="outlined"
        label="Código de Acesso"
        accessibilityLabel="Código de Acesso"
        testID="codigo-acesso"
        keyboardType="numeric"
        autoCapitalize="none"
        activeOutlineColor={Theme1}
        error={state.error}
        value={state.codigo}
        onChangeText={(codigo) => dispatch({ type: 'CHANGE_CODE', codigo })}
        style={signInStyles.field}
      />
      {state.error && (
        <Text style={signInStyles.error}> O código de transportadora informado é inválido </Text>
      )}
      <Button
        mode="contained"
        uppercase={false}
        loading={state.busy}
        testID="enviar"
        onPress={submit}
        style={signInStyles.button}
        labelStyle={signInStyles.buttonLabel}
      >
        {' Enviar '}
      </Button>
      <Text
        style={signInStyles.link}
        accessibilityRole="link"
        onPress={() => openUrl(getSettings().privacyPolicyUrl)}
      >
        Politica de privacidade
      </Text>
    </SignInLayout>
  );
}
