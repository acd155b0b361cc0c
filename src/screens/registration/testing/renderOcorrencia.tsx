// The failure screen in a tab's stack over the real database, key-value store and sandbox, with
// placeholders where it leads (camera, list, next route) and a note screen to come back to.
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
import { Ocorrencia } from '../Ocorrencia';

const Stack = createNativeStackNavigator<TabStackParams>();

function SignedIn({ children }: { children: ReactNode }) {
  const { loading } = useAuth();
  return loading ? null : children;
}

export type Navigation = ReturnType<typeof createNavigationContainerRef<TabStackParams>>;

/** Opens "Ocorrencia" over a "Nota" placeholder, as the note screen does. */
export async function renderOcorrencia(
  params: TabStackParams['Ocorrencia'],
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
                <Stack.Screen name="Ocorrencia" component={Ocorrencia} />
                <Stack.Screen name="Camera" component={PlaceholderScreen} />
              </Stack.Navigator>
            </NavigationContainer>
          </SignedIn>
        </PaperProvider>
      </AuthProvider>
    </Provider>,
  );
  while (!navigation.isReady()) await act(async () => {});
  await act(async () => navigation.navigate('Ocorrencia', params));
  return { navigation, store };
}
