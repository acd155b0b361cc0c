// The success screen in a tab's stack over the real database, key-value store and sandbox, with
// the signature screen it opens and placeholders where it leads (camera, list, next route).
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { PlaceholderScreen } from '../../../app/navigation/PlaceholderScreen';
import type { TabStackParams } from '../../../app/navigation/routes';
import { AuthProvider, useAuth } from '../../../app/session/AuthProvider';
import { createAppStore, type AppStore } from '../../../app/store';
import { paperTheme } from '../../../app/theme';
import { Assinatura } from '../Assinatura';
import { Sucesso } from '../Sucesso';

const Stack = createNativeStackNavigator<TabStackParams>();

function SignedIn({ children }: { children: ReactNode }) {
  const { loading } = useAuth();
  return loading ? null : children;
}

export type Navigation = ReturnType<typeof createNavigationContainerRef<TabStackParams>>;

/** Opens "Sucesso" over a "Nota" placeholder, as the note screen does. */
export async function renderSucesso(
  params: TabStackParams['Sucesso'],
  store: AppStore = createAppStore(),
): Promise<{ navigation: Navigation; store: AppStore }> {
  const navigation = createNavigationContainerRef<TabStackParams>();
  render(
    <Provider store={store}>
      <AuthProvider>
        <PaperProvider theme={paperTheme}>
          <SignedIn>
            <NavigationContainer ref={navigation}>
              <Stack.Navigator initialRouteName="Nota" screenOptions={{ headerShown: false }}>
                <Stack.Screen name="Lista" component={PlaceholderScreen} />
                <Stack.Screen name="EntregasFuturas" component={PlaceholderScreen} />
                <Stack.Screen name="Nota" component={PlaceholderScreen} />
                <Stack.Screen name="Sucesso" component={Sucesso} />
                <Stack.Screen name="Camera" component={PlaceholderScreen} />
                <Stack.Screen name="Assinatura" component={Assinatura} />
              </Stack.Navigator>
            </NavigationContainer>
          </SignedIn>
        </PaperProvider>
      </AuthProvider>
    </Provider>,
  );
  while (!navigation.isReady()) await act(async () => {});
  await act(async () => navigation.navigate('Sucesso', params));
  return { navigation, store };
}

/** Opens the signature screen alone, over a placeholder to go back to. */
export async function renderAssinatura(params: TabStackParams['Assinatura']): Promise<Navigation> {
  const navigation = createNavigationContainerRef<TabStackParams>();
  render(
    <Provider store={createAppStore()}>
      <AuthProvider>
        <PaperProvider theme={paperTheme}>
          <SignedIn>
            <NavigationContainer ref={navigation}>
              <Stack.Navigator initialRouteName="Sucesso" screenOptions={{ headerShown: false }}>
                <Stack.Screen name="Sucesso" component={PlaceholderScreen} />
                <Stack.Screen name="Assinatura" component={Assinatura} />
              </Stack.Navigator>
            </NavigationContainer>
          </SignedIn>
        </PaperProvider>
      </AuthProvider>
    </Provider>,
  );
  while (!navigation.isReady()) await act(async () => {});
  await act(async () => navigation.navigate('Assinatura', params));
  return navigation;
}
