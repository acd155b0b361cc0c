// The success screen in a tab's stack over the real database, key-value store and sandbox, with
// the signature screen it opens and placeholders where it leads (camera, list, next route).
import { createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';

import { PlaceholderScreen } from '../../placeholder/PlaceholderScreen';
import type { TabStackParams } from '../../../navigation/routes';
import { createAppStore, type AppStore } from '../../../state';
import { SignedInApp } from '../../../ui/testing/SignedInApp';
import { Assinatura } from '../Assinatura';
import { Sucesso } from '../Sucesso';

const Stack = createNativeStackNavigator<TabStackParams>();

export type Navigation = ReturnType<typeof createNavigationContainerRef<TabStackParams>>;

/** Opens "Sucesso" over a "Nota" placeholder, as the note screen does. */
export async function renderSucesso(
  params: TabStackParams['Sucesso'],
  store: AppStore = createAppStore(),
): Promise<{ navigation: Navigation; store: AppStore }> {
  const navigation = createNavigationContainerRef<TabStackParams>();
  render(
    <SignedInApp store={store} navigation={navigation}>
      <Stack.Navigator initialRouteName="Nota" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Inicio" component={PlaceholderScreen} />
        <Stack.Screen name="EntregasFuturas" component={PlaceholderScreen} />
        <Stack.Screen name="Nota" component={PlaceholderScreen} />
        <Stack.Screen name="Sucesso" component={Sucesso} />
        <Stack.Screen name="Camera" component={PlaceholderScreen} />
        <Stack.Screen name="Assinatura" component={Assinatura} />
      </Stack.Navigator>
    </SignedInApp>,
  );
  while (!navigation.isReady()) await act(async () => {});
  await act(async () => navigation.navigate('Sucesso', params));
  return { navigation, store };
}

/** Opens the signature screen alone, over a placeholder to go back to. */
export async function renderAssinatura(params: TabStackParams['Assinatura']): Promise<Navigation> {
  const navigation = createNavigationContainerRef<TabStackParams>();
  render(
    <SignedInApp store={createAppStore()} navigation={navigation}>
      <Stack.Navigator initialRouteName="Sucesso" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Sucesso" component={PlaceholderScreen} />
        <Stack.Screen name="Assinatura" component={Assinatura} />
      </Stack.Navigator>
    </SignedInApp>,
  );
  while (!navigation.isReady()) await act(async () => {});
  await act(async () => navigation.navigate('Assinatura', params));
  return navigation;
}
