import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Pressable } from 'react-native';

import { Lista } from '../../screens/list/Lista';
import { Assinatura } from '../../screens/registration/Assinatura';
import { CameraCode } from '../../screens/registration/CameraCode';
import { CameraPhoto } from '../../screens/registration/CameraPhoto';
import { Config } from '../../screens/settings/Config';
import { Foto } from '../../screens/registration/Foto';
import { Nota } from '../../screens/registration/Nota';
import { Ocorrencia } from '../../screens/registration/Ocorrencia';
import { Sobre } from '../../screens/settings/Sobre';
import { Sucesso } from '../../screens/registration/Sucesso';
import { Coletas } from '../../screens/work/Coletas';
import { Entregas } from '../../screens/work/Entregas';
import { EntregasFuturasSelect } from '../../screens/work/EntregasFuturasSelect';
import { Info } from '../../screens/work/Info';
import { getDestinatariosAndShare } from '../../flows/sharing/getDestinatariosAndShare';
import type { HomeStackParams, TabStackHome, TabStackParams, TabStackRoute } from '../../navigation/routes';

const Stack = createNativeStackNavigator<TabStackParams>();

/** Every stack holds every route; "Lista", "Entregas" and "Coletas" show the stack's own home screen. */
const SCREENS: Record<Exclude<TabStackRoute, TabStackHome>, ComponentType<object>> = {
  Info,
  Nota,
  Sucesso,
  Ocorrencia,
  Camera: CameraPhoto,
  Foto,
  Assinatura,
  Sobre,
  Config,
  EntregasFuturas: EntregasFuturasSelect,
  CameraCode,
};

export const HOME_SCREENS: Record<TabStackHome, ComponentType<object>> = {
  Lista: Lista as ComponentType<object>,
  Entregas,
  Coletas,
};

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
        {Object.entries(SCREENS).map(([name, component]) => (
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
        <HomeStackNavigator.Screen name="Sobre" component={Sobre} />
        <HomeStackNavigator.Screen name="Config" component={Config} />
      </HomeStackNavigator.Navigator>
    );
  };
}
