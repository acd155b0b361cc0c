// The detail screen in a tab's stack over the real database, key-value store and sandbox: the
// store, the session (from tb_user), the UI kit, and the routes the screen opens.
import { createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';

import { PlaceholderScreen } from '../../placeholder/PlaceholderScreen';
import type { StopRecord, TabStackParams } from '../../../navigation/routes';
import { createAppStore, type AppStore } from '../../../state';
import { SignedInApp } from '../../../ui/testing/SignedInApp';
import { Info } from '../Info';

const Stack = createNativeStackNavigator<TabStackParams>();

export type RenderedInfo = {
  store: AppStore;
  navigation: ReturnType<typeof createNavigationContainerRef<TabStackParams>>;
};

/** Opens "Info" for the record as a calling screen hands it over. */
export function renderInfo(destinatario: StopRecord, store = createAppStore()): RenderedInfo {
  const navigation = createNavigationContainerRef<TabStackParams>();
  render(
    <SignedInApp store={store} navigation={navigation}>
      <Stack.Navigator initialRouteName="Info" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Inicio" component={PlaceholderScreen} />
        <Stack.Screen name="Info" component={Info} initialParams={{ destinatario, notas: undefined }} />
        <Stack.Screen name="Nota" component={PlaceholderScreen} />
      </Stack.Navigator>
    </SignedInApp>,
  );
  return { store, navigation };
}
