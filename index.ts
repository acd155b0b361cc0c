import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './src/app/App';
import { settingsResult } from './src/config/settings';
import { startCrashReporter, wrapRoot } from './src/platform/crashReporter';
import { holdSplash } from './src/platform/splash';
import { connectTracking } from './src/screens/map/tracking';

// The launch screen stays until the stored session is read.
holdSplash();

const Root = wrapRoot(App);

// Expo's native shell and the web entry look for "main"; the app's own name is "qz_app".
AppRegistry.registerComponent('qz_app', () => Root);
registerRootComponent(Root);

startCrashReporter(settingsResult.ok ? settingsResult.settings.crashReporterDsn : undefined);
// One tracking connection for the app's whole life; it carries no messages.
if (settingsResult.ok) connectTracking();
