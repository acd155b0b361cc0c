/*
 * Shows the image named by the route's imageUri, with a bar below it that holds the back button
 * and the formatted date. When the address is missing, useLeaveWhenMissing takes the driver back
 * and an empty page is drawn meanwhile. The date may be null, in which case its line is blank.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { Image, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FocusAwareStatusBar } from '../../ui/FocusAwareStatusBar';
import type { TabStackParams } from '../../navigation/routes';
import { Theme2 } from '../../ui/theme';
import { formatDate } from '../../storage';
import { useLeaveWhenMissing } from './useLeaveWhenMissing';

/** One stored photo over the whole screen, with its date in the white bar below. */
export function Foto() {
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<TabStackParams, 'Foto'>>();
  const imageUri = params?.imageUri;
  // An empty address counts as missing too, since there would be nothing to draw.
  const missing = typeof imageUri !== 'string' || imageUri === '';
  useLeaveWhenMissing(missing);
  const insets = useSafeAreaInsets();

  // Must follow the hooks above, whose order may not change between renders; it also keeps
  // params.data from being read when params is undefined.
  if (missing) return <View style={styles.page} />;
  return (
    <View style={styles.page} testID="screen-Foto">
      <FocusAwareStatusBar barStyle="light-content" backgroundColor="transparent" translucent />
      <Image source={{ uri: imageUri }} style={styles.image} resizeMode="contain" testID="foto-imagem" />
      <View style={[styles.bar, { paddingBottom: insets.bottom }]}>
        <Appbar.Action
          icon="arrow-left"
          onPress={() => navigation.goBack()}
          accessibilityLabel="Voltar"
          testID="back-action"
        />
        <View>
          <Text style={styles.title}>Foto</Text>
          <Text style={styles.subtitle} testID="foto-data">
            {formatDate(params.data, true)}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The image takes the space the bar leaves and is fitted whole by "contain", so the black page
 * shows around it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
  image: { flex: 1, width: '100%' },
  bar: {
    backgroundColor: Theme2,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingRight: 16,
  },
  title: { fontSize: 20 },
  subtitle: { fontSize: 14, color: '#555' },
});
