/*
 * Builds the root of the app: a screen listing settings problems if there are any, nothing until
 * the font is ready, then the providers around the navigation. AuthProvider sits inside the
 * store's Provider and above the navigation, which reads the session from it. The confirmation,
 * notice and toast hosts are siblings of the navigation container, so they stay mounted when
 * signing in or out replaces it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';
import { Provider } from 'react-redux';

import { settingsResult } from '../config/settings';
import { useAppFont } from '../platform/appFont';
import { configureNetwork } from '../platform/network';
import { AppIcon } from '../ui/AppIcon';
import { ConfirmationHost } from '../ui/confirmation';
import { NoticeHost } from '../ui/notice';
import { useConnectivityToast } from './ConnectivityToast';
import { documentTitle, linking } from './navigation/linking';
import { RootSwitch } from './RootSwitch';
import { AuthProvider, useAuth } from '../session/AuthProvider';
import { SettingsProblem } from './SettingsProblem';
import { store } from '../state';
import { toastConfig } from './toastConfig';
import { FONT_FAMILY, paperTheme } from '../ui/theme';

// Runs once when the module loads, before any component here renders and useNetwork is first
// called.
if (settingsResult.ok) configureNetwork(settingsResult.settings.reachabilityUrl);

/**
 * A signed-in session and the sign-in screens each have a navigation history of their own: the
 * browser's way back never hands the navigators of one the screens of the other, which they do
 * not hold.
 */
function SessionNavigation() {
  const { signed } = useAuth();
  return (
    <NavigationContainer
      key={signed ? 'signed-in' : 'signed-out'}
      linking={linking}
      documentTitle={documentTitle}
    >
      <RootSwitch />
    </NavigationContainer>
  );
}

function Root() {
  useConnectivityToast();
  return (
    <Provider store={store}>
      <AuthProvider>
        <PaperProvider theme={paperTheme} settings={{ icon: AppIcon }}>
          <SessionNavigation />
          <ConfirmationHost />
          <NoticeHost />
          <Toast config={toastConfig} />
        </PaperProvider>
      </AuthProvider>
    </Provider>
  );
}

export default function App() {
  // Called before the early returns because hooks must run in the same order on every render. The
  // settings problem is shown without waiting for the font.
  const fontReady = useAppFont(FONT_FAMILY);
  if (!settingsResult.ok) return <SettingsProblem problems={settingsResult.problems} />;
  if (!fontReady) return null;
  return (
    <SafeAreaProvider>
      <Root />
    </SafeAreaProvider>
  );
}
