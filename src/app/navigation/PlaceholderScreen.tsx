import { useNavigation, useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { FocusAwareStatusBar } from './FocusAwareStatusBar';

/**
 * Stands where a working screen will be, showing its route name. Its back arrow is the only way
 * out on the web, which has no hardware back button.
 */
export function PlaceholderScreen() {
  const route = useRoute();
  const navigation = useNavigation();
  return (
    <View style={styles.page} testID={`screen-${route.name}`}>
      <FocusAwareStatusBar barStyle="dark-content" backgroundColor="#f5f5f5" />
      {navigation.canGoBack() && (
        <Appbar.BackAction
          style={styles.back}
          onPress={() => navigation.goBack()}
          testID="placeholder-back"
        />
      )}
      <Text variant="titleMedium">{route.name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#f5f5f5' },
  back: { position: 'absolute', top: 8, left: 4 },
});
