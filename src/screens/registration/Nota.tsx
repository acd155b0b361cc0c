/*
 * Shows one delivery note in three swipeable tabs and offers the two buttons that start a
 * registration for it. The note and its stop arrive as route parameters; the incidents are read
 * separately by idNota, go through notaReducer and reach the third tab as a prop. Screen focus
 * drives two things: the look-up of notes still waiting to be sent is repeated when it changes,
 * and it is one of the inputs that decide whether the buttons show. When the route carries no
 * usable note, the screen draws an empty page and useLeaveWhenMissing is told so.
 */
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import {
  useIsFocused,
  useNavigation,
  useRoute,
  type NavigationProp,
  type RouteProp,
} from '@react-navigation/native';
import { useReducer } from 'react';
import { StyleSheet, View } from 'react-native';
import { FAB, Icon } from 'react-native-paper';

import { FocusAwareStatusBar } from '../../ui/FocusAwareStatusBar';
import { useLoad } from '../../hooks/useLoad';
import type { TabStackParams } from '../../navigation/routes';
import { Theme1, Theme2, ThemeBGC, ThemeError_P, ThemeSuccess_P } from '../../ui/theme';
import { getOcorrenciaByNotaId } from '../../manifest/records';
import { TopBar } from '../../ui/TopBar';
import { AguardandoEnvio } from '../../ui/AguardandoEnvio';
import { useAguardandoEnvio } from '../../ui/useAguardandoEnvio';
import { NotaDetalhes } from './NotaDetalhes';
import { initialNotaLoads, notaReducer, showRegistrationButtons } from './notaState';
import { TabOcorrencia } from './TabOcorrencia';
import { TabSucesso } from './TabSucesso';
import { useLeaveWhenMissing } from './useLeaveWhenMissing';

// Names of their own: a tab called "Sucesso" or "Ocorrencia" would catch the navigation meant for
// the registration screens of the stack.
type NotaTabs = { NotaDetalhes: undefined; NotaSucesso: undefined; NotaOcorrencias: undefined };

/**
 * Created once at module level: a navigator made inside Nota would be a new component type on each
 * render, and React would remount the tabs and lose their state.
 */
const Tab = createMaterialTopTabNavigator<NotaTabs>();

/**
 * Builds a tabBarIcon function for one icon name. The navigator supplies the colour from the tint
 * options; the size is fixed at 24.
 */
function tabIcon(source: string) {
  return function TabIcon({ color }: { color: string }) {
    return <Icon source={source} color={color} size={24} />;
  };
}

const ICONS = {
  detalhes: tabIcon('note'),
  sucesso: tabIcon('check-circle-outline'),
  ocorrencias: tabIcon('alert-circle-outline'),
};

/**
 * Both tints are Theme2, so an icon keeps its colour whether its tab is active or not; the
 * indicator line is what marks the active tab.
 */
const TAB_OPTIONS = {
  tabBarShowLabel: false,
  tabBarShowIcon: true,
  tabBarStyle: { backgroundColor: Theme1 },
  tabBarIndicatorStyle: { backgroundColor: Theme2 },
  tabBarActiveTintColor: Theme2,
  tabBarInactiveTintColor: Theme2,
  sceneStyle: { backgroundColor: ThemeBGC },
};

/**
 * These are route names of the stack, not of the tabs above, so handleOnPress can pass them
 * straight to navigate.
 */
type Registration = 'Sucesso' | 'Ocorrencia';

/** One note of a stop: its data, its proof and its incidents, and the two registrations. */
export function Nota() {
  const navigation = useNavigation<NavigationProp<TabStackParams>>();
  const { params } = useRoute<RouteProp<TabStackParams, 'Nota'>>();
  const nota = params?.nota;
  const destinatario = params?.destinatario;
  // Route parameters are checked at run time as well as by type: undefined, null and a plain value
  // such as a string or number all count as missing.
  const missing = typeof nota !== 'object' || nota === null;
  useLeaveWhenMissing(missing);

  const [state, dispatch] = useReducer(notaReducer, initialNotaLoads);
  const focused = useIsFocused();
  // Optional access is needed because the hooks run before the guard for a missing note, and React
  // requires them to run in the same order on every render.
  const idNota = nota?.idNota;
  // Read again on each return: an attempt that ended without an answer leaves the note waiting.
  const aguardando = useAguardandoEnvio([focused]);

  useLoad(
    (isCurrent) => {
      if (idNota === undefined) return;
      // The read may finish after idNota has changed; isCurrent is asked only then, so an outdated
      // answer does not replace the incidents of the note now shown.
      void getOcorrenciaByNotaId(idNota).then((payload) => {
        if (isCurrent()) dispatch({ type: 'GET_OCORRENCIAS_SUCCESS', payload });
      });
    },
    [idNota],
  );

  // Must stay below the hooks. The second test also narrows the type, so the code after it can use
  // nota without optional access.
  if (missing || !nota) return <View style={styles.page} />;

  const handleOnPress = (route: Registration) => navigation.navigate(route, { nota, destinatario });

  // The tabs take function children, so nota and state.ocorrencias come from this render and
  // incidents that load later reach their tab without passing through route parameters.
  return (
    <View style={styles.page} testID="screen-Nota">
      <FocusAwareStatusBar barStyle="light-content" backgroundColor={Theme1} />
      <TopBar bgc={Theme1} title={`Solicitação ${nota.nrNota ?? ''}`} back />
      {aguardando.has(Number(idNota)) && (
        <View style={styles.waiting}>
          <AguardandoEnvio color="#1967d2" testID="nota-aguardando" />
        </View>
      )}
      <Tab.Navigator screenOptions={TAB_OPTIONS}>
        <Tab.Screen
          name="NotaDetalhes"
          options={{
            tabBarIcon: ICONS.detalhes,
            tabBarAccessibilityLabel: 'Detalhes',
            tabBarButtonTestID: 'tab-detalhes',
          }}
        >
          {() => <NotaDetalhes nota={nota} />}
        </Tab.Screen>
        <Tab.Screen
          name="NotaSucesso"
          options={{
            tabBarIcon: ICONS.sucesso,
            tabBarAccessibilityLabel: 'Comprovante',
            tabBarButtonTestID: 'tab-sucesso',
          }}
        >
          {() => <TabSucesso nota={nota} />}
        </Tab.Screen>
        <Tab.Screen
          name="NotaOcorrencias"
          options={{
            tabBarIcon: ICONS.ocorrencias,
            tabBarAccessibilityLabel: 'Ocorrências',
            tabBarButtonTestID: 'tab-ocorrencias',
          }}
        >
          {() => <TabOcorrencia nota={nota} ocorrencias={state.ocorrencias} />}
        </Tab.Screen>
      </Tab.Navigator>
      {showRegistrationButtons(nota, focused) && (
        <View style={styles.buttons} pointerEvents="box-none">
          <FAB
            icon="alert-circle-outline"
            color={Theme2}
            style={{ backgroundColor: ThemeError_P }}
            onPress={() => handleOnPress('Ocorrencia')}
            accessibilityLabel="Registrar ocorrência"
            testID="registrar-ocorrencia"
          />
          <FAB
            icon="check-circle-outline"
            color={Theme2}
            style={{ backgroundColor: ThemeSuccess_P }}
            onPress={() => handleOnPress('Sucesso')}
            accessibilityLabel="Registrar sucesso"
            testID="registrar-sucesso"
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeBGC },
  buttons: { position: 'absolute', right: 16, bottom: 16, gap: 16 },
  waiting: { backgroundColor: '#fff', paddingHorizontal: 16, paddingVertical: 8 },
});
