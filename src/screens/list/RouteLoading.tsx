/*
 * Shows how far the routing has come, as an animated bar with text below it. The percent feeds a
 * single Animated.Value that lives as long as the component, and an effect moves it whenever the
 * percent changes, while the text takes the new figures at once. An error replaces the text and
 * leaves the bar where the percent puts it.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { Theme1 } from '../../ui/theme';
import { minutesToHour } from '../../storage';
import { formataDistancia } from '../../ui/formataDistancia';
import type { RouterizationProgress } from './listaState';

/**
 * Milliseconds for one move of the bar. If 40 arrives while it is still moving to 30, the next
 * move starts from the width reached and again takes this long.
 */
export const BAR_ANIMATION_MS = 1000;

type Props = { progress: RouterizationProgress; error: boolean };

/** The routing indicator: a bar that moves to the routing's percent, and its figures. */
export function RouteLoading({ progress, error }: Props) {
  // Created once by the lazy initialiser: a new value on a later render would send the bar back to
  // 0 and run the effect again.
  const [width] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Width is a layout property: it cannot run on the native driver.
    const animation = Animated.timing(width, {
      toValue: progress.percent,
      duration: BAR_ANIMATION_MS,
      useNativeDriver: false,
    });
    animation.start();
    // Runs before the next percent's animation starts and on unmount, so two timings never drive
    // the same value and none goes on after the panel is gone.
    return () => animation.stop();
  }, [progress.percent, width]);

  // Turns the number into a width relative to the track: 37 becomes '37%'. The percent is expected
  // to be between 0 and 100.
  const barWidth = width.interpolate({ inputRange: [0, 100], outputRange: ['0%', '100%'] });
  return (
    <View style={styles.area} testID="route-loading">
      <View style={styles.track}>
        <Animated.View style={[styles.bar, { width: barWidth }]} testID="route-loading-bar">
          {progress.roteirizados !== 0 && (
            <View style={styles.truck} testID="route-loading-truck">
              <Icon source="truck" size={48} color={Theme1} />
            </View>
          )}
        </Animated.View>
      </View>
      {error ? (
        <Text style={styles.line}>{' Ops... Algo deu errado. '}</Text>
      ) : (
        <View style={styles.lines}>
          <Text style={styles.line}>
            {` Roteirizando a melhor rota ${progress.roteirizados}/${progress.total} (${progress.percent}%)  `}
          </Text>
          <Text style={styles.line}>{`  Distância total: ${formataDistancia(progress.totalKm)}  `}</Text>
          <Text style={styles.line}>{`  Tempo: ${minutesToHour(progress.totalTime)}  `}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * The truck's figures depend on its 48 icon and the bar's height of 8: right -24 centres it on the
 * bar's moving end, bottom 8 stands it on top of the bar, and the track's top margin of 56 leaves
 * it room.
 */
const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: '#fff', justifyContent: 'center', padding: 24 },
  track: { width: '100%', height: 8, borderRadius: 4, backgroundColor: 'rgba(0,0,0,0.1)', marginTop: 56 },
  bar: { height: 8, borderRadius: 4, backgroundColor: Theme1 },
  truck: { position: 'absolute', right: -24, bottom: 8 },
  lines: { marginTop: 24, gap: 20 },
  line: { color: Theme1, fontWeight: 'bold', fontSize: 16, textAlign: 'center' },
});
