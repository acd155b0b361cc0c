import { NavigationContainer } from '@react-navigation/native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { settingsResult } from '../config/settings';
import { useAppFont } from './fonts';
import { RootSwitch } from './RootSwitch';
import { SettingsProblem } from './SettingsProblem';
import { paperTheme } from './theme';

export default function App() {
  const fontReady = useAppFont();
  if (!settingsResult.ok) return <SettingsProblem problems={settingsResult.problems} />;
  if (!fontReady) return null;
  return (
    <SafeAreaProvider>
      <PaperProvider theme={paperTheme}>
        <NavigationContainer>
          <RootSwitch />
          <Toast />
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
