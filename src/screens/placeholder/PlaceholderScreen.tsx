/*
 * Draws a page from the current route alone: its name serves as body text, test ID and bar title.
 * The route's place in its navigator decides between a top bar with a back arrow and a bare status
 * bar, and useRequiredParams can keep the page from being drawn at all.
 */
import { useNavigationState, useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { TopBar } from '../../ui/TopBar';
import { Theme1 } from '../../ui/theme';
import { FocusAwareStatusBar } from '../../ui/FocusAwareStatusBar';
import { useRequiredParams } from '../../navigation/requiredParams';

/** Stands where a working screen will be, showing its route name; a pushed one has a way back. */
export function PlaceholderScreen() {
  const route = useRoute();
  // Keys are compared because two entries may share a name. With routes [Nota, Sucesso], Sucesso
  // differs from the first key and counts as pushed, while Nota does not; in a navigator that is
  // not a stack the result is false.
  const pushed = useNavigationState((state) => state.type === 'stack' && state.routes[0]?.key !== route.key);
  const usable = useRequiredParams();
  // This exit stays below the hooks, which React requires to run in the same order on every
  // render.
  if (!usable) return null;
  return (
    <View style={styles.page} testID={`screen-${route.name}`}>
      {pushed ? (
        <TopBar bgc={Theme1} back NM title={route.name} />
      ) : (
        <FocusAwareStatusBar barStyle="dark-content" backgroundColor="#f5f5f5" />
      )}
      <View style={styles.body}>
        <Text variant="titleMedium">{route.name}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
