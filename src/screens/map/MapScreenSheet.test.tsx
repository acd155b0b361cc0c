import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, useRoute, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import type { TabParams, TabStackParams } from '../../navigation/routes';
import { createAppStore } from '../../state';
import { clear, createString, StorageKeys, tbLista } from '../../storage';
import { emptyTables, restoreTables } from '../../storage/testing/database';
import { aLista } from '../../storage/testing/factories';
import { SignedInApp } from '../../ui/testing/SignedInApp';
import { seedStop } from '../list/testing/renderLista';
import { MapScreen } from './MapScreen';

/**
 * GeoJSON puts longitude first, so `[-47.06, -22.9]` is latitude -22.9. The screen draws its map
 * only with stops and a non-empty route text, so this has to be stored as well as the stops.
 */
const LINE = JSON.stringify({
  type: 'LineString',
  coordinates: [
    [-47.06, -22.9],
    [-47.04, -22.92],
  ],
});

// Restoring and emptying come before seeding, so rows from an earlier test cannot add markers.
// Both stops carry the id of list 5001, which is created first.
beforeEach(async () => {
  await restoreTables();
  await emptyTables();
  await clear();
  await tbLista.create(aLista({ idLista: 5001, idMotorista: '101' }));
  await seedStop(
    { idDestinatario: 70001, idLista: 5001, ordem: 1, latitude: '-22.901', longitude: '-47.06' },
    [{ situacao: 'Em aberto' }],
  );
  await seedStop(
    { idDestinatario: 70003, idLista: 5001, ordem: 2, latitude: '-22.902', longitude: '-47.06' },
    [{ situacao: 'Sucesso' }, { situacao: 'Em aberto' }],
  );
  await createString(StorageKeys.route, LINE);
});

const Tabs = createBottomTabNavigator<TabParams>();
const Stack = createNativeStackNavigator<TabStackParams>();

/**
 * Prints the route params as text. Stop 70003 with its two notes gives "70003 Sucesso,Em aberto",
 * so a lost note or a changed order fails the match.
 */
function HandedStop() {
  const { params } = useRoute<RouteProp<TabStackParams, 'Info'>>();
  return (
    <Text testID="handed-stop">
      {`${params.destinatario.idDestinatario} ${params.notas?.map((nota) => nota.situacao).join(',')}`}
    </Text>
  );
}

const ListaHome = () => <Text testID="lista-home">Lista</Text>;

// The stack's home is named apart from its tab, so the test draws no nested-name warning.
function ListaStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Inicio" component={ListaHome} />
      <Stack.Screen name="Info" component={HandedStop} />
    </Stack.Navigator>
  );
}

/** "Rota" beside a "Lista" tab whose "Info" shows what it was handed. */
function showRota() {
  // Returned to the caller because a test has to navigate from outside the rendered tree.
  const navigation = createNavigationContainerRef<TabParams>();
  render(
    <SignedInApp store={createAppStore()} navigation={navigation}>
      <Tabs.Navigator initialRouteName="Rota" screenOptions={{ headerShown: false }}>
        <Tabs.Screen name="Lista" component={ListaStack} />
        <Tabs.Screen name="Rota" component={MapScreen} />
      </Tabs.Navigator>
    </SignedInApp>,
  );
  return navigation;
}

describe('the "Rota" tab', () => {
  it('opens the stop\'s "Info" from its sheet in the list\'s stack, above the list, with its notes', async () => {
    const navigation = showRota();
    fireEvent.press(await screen.findByTestId('marker-70003'));
    fireEvent.press(await screen.findByTestId('stop-sheet-info'));
    expect(await screen.findByTestId('handed-stop')).toHaveTextContent('70003 Sucesso,Em aberto');
    // Going back must land on the list's home. That holds only if "Info" was pushed above it, not
    // opened as the stack's sole screen.
    act(() => navigation.goBack());
    expect(await screen.findByTestId('lista-home')).toBeOnTheScreen();
  });

  it('lays the map out from the top of the tab, with no band above it', async () => {
    showRota();
    const surface = await screen.findByTestId('map-view');
    // A style without `marginTop` counts as zero.
    expect(StyleSheet.flatten(surface.props.style).marginTop ?? 0).toBe(0);
  });
});
