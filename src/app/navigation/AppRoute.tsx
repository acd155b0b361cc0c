/*
 * Lays out the five signed-in tabs: "Rota" shows the map directly and the other four each hold a
 * stack. The navigator hands its state to the custom bar, while the user from the session goes to
 * the hook that starts the sync.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { MapScreen } from '../../screens/map/MapScreen';
import { Home } from '../../screens/work/Home';
import { useAuth } from '../../session/AuthProvider';
import type { TabParams } from '../../navigation/routes';
import { TabBar } from './TabBar';
import { createHomeStack, createTabStack } from './TabStack';
import { useSyncOnReachable } from './useSyncOnReachable';

const Tabs = createBottomTabNavigator<TabParams>();

// One stack instance per tab, each with its own history.
const ListaStack = createTabStack('Lista');
const EntregasStack = createTabStack('Entregas');
const ColetasStack = createTabStack('Coletas');
const HomeStack = createHomeStack(Home);

/**
 * The stack components are made above, outside the render; a new component type on each render
 * would remount the tab and lose its history.
 */
export function AppRoute() {
  const { user } = useAuth();
  useSyncOnReachable(user);
  return (
    <Tabs.Navigator
      initialRouteName="Home"
      screenOptions={{ headerShown: false }}
      tabBar={(props) => <TabBar {...props} />}
    >
      <Tabs.Screen name="Home" component={HomeStack} />
      <Tabs.Screen name="Lista" component={ListaStack} />
      <Tabs.Screen name="Rota" component={MapScreen} />
      <Tabs.Screen name="Entregas" component={EntregasStack} />
      <Tabs.Screen name="Coletas" component={ColetasStack} />
    </Tabs.Navigator>
  );
}
