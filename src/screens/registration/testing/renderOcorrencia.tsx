// The failure screen in a tab's stack over the real database, key-value store and sandbox, with
// placeholders where it leads (camera, list, next route) and a note screen to come back to.
import { createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';

import { PlaceholderScreen } from '../../placeholder/PlaceholderScreen';
import type { TabStackParams } from '../../../navigation/routes';
import { createAppStore, type AppStore } from '../../../state';
import { SignedInApp } from '../../../ui/testing/SignedInApp';
import { Ocorrencia } from '../Ocorrencia';

const Stack = createNativeStackNavigator<TabStackParams>();

export type Navigation = ReturnType<typeof createNavigationContainerRef<TabStackParams>>;

/** Opens "Ocorrencia" over a "Nota" placeholder, as the note screen does. */
export async function renderOcorrencia(
  params: TabStackParams['Ocorrencia'],
  store: AppStore = createAppStore(),
): Promise<{ navigation: Navigation; store: AppStore }> {
  const navigation = createNavigationContainerRef<TabStackParams>();
  render(
    <SignedInApp store={store} navigation={navigation}>
      <Stack.Navigator initialRouteName="Nota" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Inicio" component={PlaceholderScreen} />
        <Stack.Screen name="EntregasFuturas" component={PlaceholderScreen} />
        <Stack.Screen name="Nota" component={PlaceholderScreen} />
        <Stack.Screen name="Ocorrencia" component={Ocorrencia} />
        <Stack.Screen name="Camera" component={PlaceholderScreen} />
      </Stack.Navigator>
    </SignedInApp>,
  );
  while (!navigation.isReady()) await act(async () => {});
  await act(async () => navigation.navigate('Ocorrencia', params));
  return { navigation, store };
}
