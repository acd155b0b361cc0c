// The "Lista" tab's stack as the app builds it, headers included, over the real database,
// key-value store and sandbox; a test moves through it by route name.
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';

import type { TabStackParams } from '../../navigation/routes';
import { createTabStack } from '../navigation/TabStack';
import { store as appStore, type AppStore } from '../../state';
import { SignedInApp } from '../../ui/testing/SignedInApp';

export type Navigation = ReturnType<typeof createNavigationContainerRef<TabStackParams>>;

/** The app's own store by default: the header's share button reads it. */
export async function renderTabStack(
  route: 'EntregasFuturas' | 'CameraCode',
  store: AppStore = appStore,
): Promise<Navigation> {
  const navigation = createNavigationContainerRef<TabStackParams>();
  const TabStack = createTabStack('Lista');
  render(
    <SignedInApp store={store} navigation={navigation}>
      <TabStack />
    </SignedInApp>,
  );
  while (!navigation.isReady()) await act(async () => {});
  await act(async () => navigation.navigate(route));
  await screen.findByTestId(`screen-${route}`);
  return navigation;
}
