/*
 * Chooses what the user sees from the session state: a spinner while it loads, then the signed-in
 * tabs or the sign-in route. Both effects stand above the early return, so the hooks run in the
 * same order on each render.
 */
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { setNavigationBarLight } from '../platform/navigationBar';
import { releaseSplash } from '../platform/splash';
import { useAuth } from '../session/AuthProvider';
import { LoginRoute } from '../screens/signin/LoginRoute';
import { AppRoute } from './navigation/AppRoute';
import { Theme1 } from '../ui/theme';

export function RootSwitch() {
  const { loading, signed } = useAuth();

  useEffect(() => {
    setNavigationBarLight();
  });

  useEffect(() => {
    // Skipped while loading is true; the dependency runs the effect again when it turns false.
    if (!loading) releaseSplash();
  }, [loading]);

  if (loading) {
    return (
      <View style={styles.center} testID="session-loading">
        <ActivityIndicator size="large" color={Theme1} />
      </View>
    );
  }
  return signed ? <AppRoute /> : <LoginRoute />;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
