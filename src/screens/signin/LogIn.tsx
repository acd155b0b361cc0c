/*
 * Signs the driver in with a login and a password and shows a spinner while the attempt runs. Each
 * field keeps its own text for drawing and also reports it to the reducer, whose copy is the one
 * sent. Pressing "Entrar" runs enter, which asks canSubmit, marks the state busy and awaits
 * signIn. Busy replaces the whole form, so the fields are unmounted, while the reducer state lives
 * in the screen itself and outlasts the swap.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useReducer, useState, type ComponentProps } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { getSettings } from '../../config/settings';
import { openUrl } from '../../platform/links';
import { FocusAwareStatusBar } from '../../ui/FocusAwareStatusBar';
import { useAuth } from '../../session/AuthProvider';
import { Theme1 } from '../../ui/theme';
import type { LoginStackParams } from './LoginRoute';
import { canSubmit, signInInitialState, signInReducer } from './signInState';
import { SignInLayout, signInStyles } from './SignInLayout';

type Props = NativeStackScreenProps<LoginStackParams, 'Login'>;

/**
 * A field holding its own text, empty when drawn: controlled from the first render, so the web
 * never sees it switch from uncontrolled; a rebuilt form shows it empty again.
 */
function SignInField(props: ComponentProps<typeof TextInput>) {
  const [text, setText] = useState('');
  // Taken out of the props because the handler below replaces the one in the spread. The spread
  // has to come first, or a caller's value or handler would override the field's own.
  const { onChangeText } = props;
  return (
    <TextInput
      {...props}
      value={text}
      onChangeText={(typed) => {
        setText(typed);
        onChangeText?.(typed);
      }}
    />
  );
}

export function LogIn({ navigation }: Props) {
  const [state, dispatch] = useReducer(signInReducer, signInInitialState);
  const { signIn } = useAuth();

  async function enter() {
    // Ends silently, with no error shown: login "ana" with an empty senha returns here before
    // anything is dispatched.
    if (!canSubmit(state)) return;
    // Comes before the await, so the spinner takes the form's place while signIn runs.
    dispatch({ type: 'SIGN_IN_START' });
    const outcome = await signIn(state.login, state.senha);
    // Only an outcome of exactly false brings the form back with its error. After any other
    // outcome busy stays set and the spinner remains for as long as this screen is shown.
    if (outcome === false) dispatch({ type: 'SIGN_IN_FAILED' });
  }

  if (state.busy) {
    return (
      <View style={styles.busy} testID="login-busy">
        <FocusAwareStatusBar barStyle="light-content" backgroundColor={Theme1} />
        <ActivityIndicator size="large" color="#fff" />
      </View>
    );
  }

  return (
    <SignInLayout>
      <Text style={signInStyles.title}> Bem vindo </Text>
      <Text style={signInStyles.subtitle}> Entre para ter acesso ao app </Text>
      <SignInField
        mode="outlined"
        label="Login"
        accessibilityLabel="Login"
        testID="login"
        autoCapitalize="none"
        activeOutlineColor={Theme1}
        onChangeText={(login) => dispatch({ type: 'CHANGE_LOGIN', login })}
        style={signInStyles.field}
      />
      <SignInField
        mode="outlined"
        label="Senha"
        accessibilityLabel="Senha"
        testID="senha"
        secureTextEntry
        autoCapitalize="none"
        activeOutlineColor={Theme1}
        onChangeText={(senha) => dispatch({ type: 'CHANGE_SENHA', senha })}
        style={signInStyles.field}
      />
      {state.error && <Text style={signInStyles.error}> Login e ou senha inválidos </Text>}
      <Button
        mode="contained"
        uppercase={false}
        testID="entrar"
        onPress={enter}
        style={signInStyles.button}
        labelStyle={signInStyles.buttonLabel}
      >
        {' Entrar '}
      </Button>
      <Button
        mode="contained"
        uppercase={false}
        textColor="#333"
        testID="voltar"
        onPress={() => navigation.goBack()}
        style={signInStyles.backButton}
      >
        {' Voltar '}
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

const styles = StyleSheet.create({
  busy: { flex: 1, backgroundColor: Theme1, alignItems: 'center', justifyContent: 'center' },
});
