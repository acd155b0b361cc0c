import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { HOME_SCREENS, STACK_SCREENS } from '../../screens';
import type { HomeStackParams, TabStackHome, TabStackParams, TabStackRoute } from '../../navigation/routes';

const Stack = createNativeStackNavigator<TabStackParams>();

export function createTabStack(tab: TabStackHome) {
  const home = HOME_SCREENS[tab];
  return function TabStack() {
    return (
      <Stack.Navigator initialRouteName="Inicio" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Inicio" component={home} initialParams={{ barcodes: '' }} />
        {Object.entries(STACK_SCREENS).map(([name, component]) => (
          <Stack.Screen key={name} name={name as TabStackRoute} component={component} />
        ))}
      </Stack.Navigator>
    );
  };
}

const HomeStackNavigator = createNativeStackNavigator<HomeStackParams>();

/**
 * "Home" holds no tab stack, yet the profile menu on it must reach its two screens; any other
 * route name falls through to the tabs, so "Lista", "Entregas" and "Coletas" still select them.
 */
export function createHomeStack(home: ComponentType<object>) {
  return function HomeStack() {
    return (
      <HomeStackNavigator.Navigator initialRouteName="Inicio" screenOptions={{ headerShown: false }}>
        <HomeStackNavigator.Screen name="Inicio" component={home} />
        <HomeStackNavigator.Screen name="Sobre" component={STACK_SCREENS.Sobre} />
        <HomeStackNavigator.Screen name="Config" component={STACK_SCREENS.Config} />
      </HomeStackNavigator.Navigator>
    );
  };
}
