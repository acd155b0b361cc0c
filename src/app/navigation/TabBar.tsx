/*
 * Draws the bottom bar for the tab navigator: a row of buttons with "Rota" as a raised disc in the
 * middle of its slot, and a band below for the bottom inset. Order, colours and visibility come
 * from tabBarRules, worked out from the navigator's state on each render. A press goes back to the
 * navigator as an event first, and as a tab switch only if that still applies.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { bottomBandHeight } from '../../platform/bottomBand';
import { RAISED_TAB_OVERHANG, shadow } from '../../ui/theme';
import { discColor, iconColor, isTabBarVisible, TAB_ORDER, type TabName } from './tabBarRules';

const ICON_SIZE = 24;
/**
 * Height of the button row alone; the band below adds to it, and the raised disc reaches above it.
 */
export const BAR_HEIGHT = 56;
/**
 * Outer diameter of the white ring. Its padding of 4 on each side leaves 56 - 8 = 48 for the
 * coloured disc.
 */
const DISC = 56;

function TabIcon({ tab, focused }: { tab: TabName; focused: TabName }) {
  const color = iconColor(tab, focused);
  switch (tab) {
    case 'Home':
      return <MaterialIcons name="home" size={ICON_SIZE} color={color} />;
    case 'Lista':
      return <MaterialIcons name="view-headline" size={ICON_SIZE} color={color} />;
    case 'Entregas':
      return <MaterialIcons name="local-shipping" size={ICON_SIZE} color={color} />;
    case 'Coletas':
      return <MaterialCommunityIcons name="truck-delivery" size={ICON_SIZE} color={color} />;
    // "Rota" ends here, as TabBar draws its disc itself.
    default:
      return null;
  }
}

/**
 * The insets hook must stay above the early return, or the number of hooks would change when the
 * bar hides.
 */
export function TabBar({ state, navigation }: BottomTabBarProps) {
  const { bottom } = useSafeAreaInsets();
  // A hidden bar is not drawn at all, so it takes no room.
  if (!isTabBarVisible(state)) return null;
  // The cast holds as long as the navigator's route names are those of TabName.
  const focused = state.routes[state.index].name as TabName;

  return (
    <View testID="tab-bar">
      <View style={styles.bar} role="tablist">
        {TAB_ORDER.map((tab) => {
          // Looked up by name, so the drawing order need not match the order in which the
          // navigator lists its screens.
          const route = state.routes.find((candidate) => candidate.name === tab);
          // As React Navigation's own bar: the tab-press event lets a focused tab's stack go
          // back to its first screen, and a listener may prevent the switch.
          const press = () => {
            // A tab with no matching route is still drawn, but pressing it does nothing.
            if (!route) return;
            const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
            // With "Lista" focused, pressing "Entregas" emits the event and then navigates;
            // pressing "Lista" again only emits it.
            if (tab !== focused && !event.defaultPrevented) navigation.navigate(route.name, route.params);
          };
          return (
            <Pressable
              key={tab}
              style={styles.button}
              onPress={press}
              role="tab"
              aria-selected={tab === focused}
              aria-label={tab}
              testID={`tab-${tab}`}
            >
              {tab === 'Rota' ? (
                <View style={styles.ring}>
                  <View style={[styles.disc, { backgroundColor: discColor(focused) }]} testID="tab-disc">
                    <MaterialIcons name="place" size={ICON_SIZE} color="#fff" />
                  </View>
                </View>
              ) : (
                <TabIcon tab={tab} focused={focused} />
              )}
            </Pressable>
          );
        })}
      </View>
      <View style={[styles.band, { height: bottomBandHeight(bottom) }]} testID="tab-band" />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    backgroundColor: '#fff',
    elevation: 5,
    ...shadow,
  },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  ring: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    backgroundColor: '#fff',
    marginTop: -RAISED_TAB_OVERHANG,
    padding: 4,
  },
  disc: { flex: 1, borderRadius: DISC / 2, alignItems: 'center', justifyContent: 'center' },
  band: { backgroundColor: '#fff' },
});
