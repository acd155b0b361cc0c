// The "Lista" tab's stack as the app builds it, headers included, over the real database,
// key-value store and sandbox; a test moves through it by route name.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import type { TabStackParams } from '../../../app/navigation/routes';
import { createTabStack } from '../../../app/navigation/TabStack';
import { AuthProvider, useAuth } from '../../../app/session/AuthProvider';
import { store as appStore, type AppStore } from '../../../app/store';
import { paperTheme } from '../../../app/theme';

function SignedIn({ children }: { children: ReactNode }) {
  const { loading } = useAuth();
  return loading ? null : children;
}

export type Navigation = ReturnType<typeof createNavigationContainerRef<TabStackParams>>;

/** The app's own store by default: the header's share button reads it. */
export async function renderTabStack(
  route: 'EntregasFuturas' | 'CameraCode',
  store: AppStore = appStore,
): Promise<Navigation> {
  const navigation = createNavigationContainerRef<TabStackParams>();
  const TabStack = createTabStack('Lista');
  render(
    <Provider store={store}>
      <AuthProvider>
        <PaperProvider theme={paperTheme}>
          <SignedIn>
            <NavigationContainer ref={navigation}>
              <TabStack />
            </NavigationContainer>
          </SignedIn>
        </PaperProvider>
      </AuthProvider>
    </Provider>,
  );
  while (!navigation.isReady()) await act(async () => {});
  await act(async () => navigation.navigate(route));
  await screen.findByTestId(`screen-${route}`);
  return navigation;
}
