// What a screen under test needs around it, as the app's root gives it: the state store, the
// session (read from tb_user), the UI kit, a navigation container and the places of the
// confirmations and notices.
import { NavigationContainer, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { AuthProvider, useAuth } from '../../session/AuthProvider';
import type { AppStore } from '../../state';
import { ConfirmationHost } from '../confirmation';
import { NoticeHost } from '../notice';
import { paperTheme } from '../theme';

/** Draws the navigators only once the stored driver has been read, as the root switch does. */
function SignedIn({ children }: { children: ReactNode }) {
  const { loading } = useAuth();
  return loading ? null : children;
}

type Props<P extends object> = {
  store: AppStore;
  navigation: NavigationContainerRefWithCurrent<P>;
  children: ReactNode;
};

export function SignedInApp<P extends object>({ store, navigation, children }: Props<P>) {
  return (
    <Provider store={store}>
      <AuthProvider>
        <PaperProvider theme={paperTheme}>
          <SignedIn>
            <NavigationContainer ref={navigation}>{children}</NavigationContainer>
          </SignedIn>
          <ConfirmationHost />
          <NoticeHost />
        </PaperProvider>
      </AuthProvider>
    </Provider>
  );
}
