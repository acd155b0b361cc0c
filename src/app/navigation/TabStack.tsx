import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Pressable } from 'react-native';

import { HOME_SCREENS, STACK_SCREENS } from '../../screens';
import { getDestinatariosAndShare } from '../../flows/sharing/getDestinatariosAndShare';
import type { HomeStackParams, TabStackHome, TabStackParams, TabStackRoute } from '../../navigation/routes';

const Stack = createNativeStackNavigator<TabStackParams>();

function ShareButton() {
  return (
    <Pressable onPress={getDestinatariosAndShare} accessibilityLabel="Compartilhar" testID="share-list">
      <MaterialIcons name="share" size={24} color="#fff" />
    </Pressable>
  );
}

export function createTabStack(initialRouteName: TabStackHome) {
  const home = HOME_SCREENS[initialRouteName];
  return function TabStack() {
    return (
      <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Lista" component={home} initialParams={{ barcodes: '' }} />
        <Stack.Screen name="Entregas" component={home} />
        <Stack.Screen name="Coletas" component={home} />
        {Object.entries(STACK_SCREENS).map(([name, component]) => (
          <Stack.Screen
            key={name}
            name={name as TabStackRoute}
            component={component}
            options={
              name === 'EntregasFuturas'
                ? {
                    headerShown: true,
                    title: 'Próxima Rota',
                    headerRight: ShareButton,
                  }
                : undefined
            }
          />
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
      <HomeStackNavigator.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
        <HomeStackNavigator.Screen name="Home" component={home} />
        <HomeStackNavigator.Screen name="Sobre" component={STACK_SCREENS.Sobre} />
        <HomeStackNavigator.Screen name="Config" component={STACK_SCREENS.Config} />
      </HomeStackNavigator.Navigator>
    );
  };
}
