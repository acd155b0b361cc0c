// The registration screens as a tab stack holds them, over the real database: the store, the
// session (from tb_user), the UI kit and a stack whose home is a placeholder, so that a screen is
// opened from somewhere and has a screen to go back to.
import { createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';

import { PlaceholderScreen } from '../../placeholder/PlaceholderScreen';
import type { TabStackParams } from '../../../navigation/routes';
import { createAppStore } from '../../../state';
import { SignedInApp } from '../../../ui/testing/SignedInApp';
import { CameraPhoto } from '../CameraPhoto';
import { Foto } from '../Foto';
import { Nota } from '../Nota';

const Stack = createNativeStackNavigator<TabStackParams>();

export type Navigation = ReturnType<typeof createNavigationContainerRef<TabStackParams>>;

/** Draws the stack on its home placeholder; `open` then navigates as a caller would. */
export function renderRegistration(): Navigation {
  const navigation = createNavigationContainerRef<TabStackParams>();
  render(
    <SignedInApp store={createAppStore()} navigation={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Inicio" component={PlaceholderScreen} />
        <Stack.Screen name="Nota" component={Nota} />
        <Stack.Screen name="Sucesso" component={PlaceholderScreen} />
        <Stack.Screen name="Ocorrencia" component={PlaceholderScreen} />
        <Stack.Screen name="Camera" component={CameraPhoto} />
        <Stack.Screen name="Foto" component={Foto} />
      </Stack.Navigator>
    </SignedInApp>,
  );
  return navigation;
}

/** Navigates once the container is up (the session is read first). */
export async function open<R extends keyof TabStackParams>(
  navigation: Navigation,
  route: R,
  params: TabStackParams[R],
): Promise<void> {
  while (!navigation.isReady()) await act(async () => {});
  await act(async () => {
    // The typed overloads cannot follow a generic route name.
    (navigation.navigate as (name: string, params: unknown) => void)(route, params);
  });
}

/** The name of the screen on top of the stack. */
export const current = (navigation: Navigation) => navigation.getCurrentRoute()?.name;
