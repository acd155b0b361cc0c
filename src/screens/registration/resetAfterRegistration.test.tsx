/*
 * Runs the two ways of leaving a registration form against real navigators: two tabs, each with
 * its own stack, both holding the form of the same note. A probe on each screen hands out that
 * screen's navigation object, which the tests pass to the functions as the screen itself would.
 * The result is read from the container's root state as route names per tab. The device and
 * browser variants differ by one mocked flag and must end with the same stacks.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createNavigationContainerRef,
  NavigationContainer,
  useNavigation,
  type NavigationProp,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { RouteAfterRegistration } from '../../manifest/registration/outcome';
import { closeRegistration, resetAfterRegistration } from './resetAfterRegistration';

/**
 * The "mock" prefix is needed: Jest lifts jest.mock above the imports and lets its factory refer
 * to outside variables just under such names.
 */
const mockHistory = { follows: false };
jest.mock('../../platform/browserHistory', () => ({
  // A getter, so the flag is read at each use. A plain property would be evaluated when the
  // factory runs, and later changes by a test would not be seen.
  get followsBrowserHistory() {
    return mockHistory.follows;
  },
}));

const Tabs = createBottomTabNavigator();
const Stack = createNativeStackNavigator();

/** The navigation of the screen on top of each tab's stack, as its screen holds it. */
const seen: Record<string, NavigationProp<ParamListBase>> = {};

function Probe({ name }: { name: string }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  useEffect(() => {
    // Keyed by tab and screen, as in 'Lista:Sucesso'. Entries outlive their screens until the next
    // mount overwrites them.
    seen[name] = navigation;
  }, [name, navigation]);
  return <Text>{name}</Text>;
}

// Each stack's first screen is "Inicio", as the app's stacks name it.
const screens = ['Inicio', 'Info', 'Nota', 'Sucesso', 'EntregasFuturas'];

function tabStack(tab: string) {
  return function TabStack() {
    return (
      <Stack.Navigator initialRouteName="Inicio" screenOptions={{ headerShown: false }}>
        {screens.map((name) => (
          <Stack.Screen key={name} name={name}>
            {() => <Probe name={`${tab}:${name}`} />}
          </Stack.Screen>
        ))}
      </Stack.Navigator>
    );
  };
}

/**
 * Built once at module level: a component created during a render would be a new type each time,
 * and React would remount the stack and lose its routes.
 */
const ListaStack = tabStack('Lista');
const EntregasStack = tabStack('Entregas');

/** Each tab's stack by route names; the form of the note is open in both tabs. */
async function twoTabsWithTheForm() {
  const navigation = createNavigationContainerRef<ParamListBase>();
  render(
    <NavigationContainer ref={navigation}>
      <Tabs.Navigator screenOptions={{ headerShown: false }}>
        <Tabs.Screen name="ListaTab" component={ListaStack} />
        <Tabs.Screen name="EntregasTab" component={EntregasStack} />
      </Tabs.Navigator>
    </NavigationContainer>,
  );
  while (!navigation.isReady()) await act(async () => {});
  for (const tab of ['ListaTab', 'EntregasTab']) {
    // The tab is opened on its own first, because tabs render lazily. Sent straight to 'Info', a
    // stack not yet mounted would start there, without 'Inicio' beneath it.
    await act(async () => navigation.navigate(tab));
    for (const screen of ['Info', 'Nota', 'Sucesso']) {
      await act(async () => navigation.navigate(tab, { screen }));
    }
  }
  // Reads the state anew at each call, so one helper serves before and after the reset.
  const stacks = () =>
    Object.fromEntries(
      (navigation.getRootState()?.routes ?? []).map((tab) => [
        tab.name,
        (tab.state as NavigationState | undefined)?.routes.map((route) => route.name),
      ]),
    );
  return { navigation, stacks };
}

afterEach(() => {
  // The last test sits outside the describe blocks and sets no flag, so it relies on this reset.
  mockHistory.follows = false;
});

describe.each([
  ['on a device', false],
  ['in a browser', true],
])('after a registration %s', (_case, follows) => {
  it.each<RouteAfterRegistration>(['Lista', 'EntregasFuturas'])(
    'to %s: this stack keeps only it, the other tab is back at its first screen',
    async (route) => {
      mockHistory.follows = follows;
      const { stacks } = await twoTabsWithTheForm();
      expect(stacks()).toEqual({
        ListaTab: ['Inicio', 'Info', 'Nota', 'Sucesso'],
        EntregasTab: ['Inicio', 'Info', 'Nota', 'Sucesso'],
      });

      // Entregas is the acting tab here, which makes Lista the "other" one that has to be popped.
      await act(async () => resetAfterRegistration(seen['Entregas:Sucesso'], route));

      // The choice of the next route sits above the list, so its back arrow leads there.
      const after = route === 'EntregasFuturas' ? ['Inicio', 'EntregasFuturas'] : ['Inicio'];
      expect(stacks()).toEqual({ ListaTab: ['Inicio'], EntregasTab: after });
    },
  );
});

it('a form closed for a note registered meanwhile: its stack goes back to its first screen, no other', async () => {
  const { stacks } = await twoTabsWithTheForm();
  await act(async () => closeRegistration(seen['Lista:Sucesso']));
  // Unlike after a registration, the other tab keeps its open form.
  expect(stacks()).toEqual({ ListaTab: ['Inicio'], EntregasTab: ['Inicio', 'Info', 'Nota', 'Sucesso'] });
});
