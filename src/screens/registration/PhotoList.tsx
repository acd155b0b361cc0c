/*
 * Draws the photos taken so far and reports a tap on a photo's close button to the parent, which
 * owns the list and does the removing.
 */
import { Image, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { Theme2, ThemeError_P } from '../../ui/theme';
import type { Photos } from './proofPhotos';

type Props = { photos: Photos; onRemove: (uri: string) => void };

/** Each photo full width, with a close button that removes it. */
export function PhotoList({ photos, onRemove }: Props) {
  // Undefined photos render nothing, while an empty array still renders the empty container. The
  // key joins index and uri, so the same uri twice would not give two equal keys; onRemove
  // receives the uri alone.
  if (!photos) return null;
  return (
    <View style={styles.list}>
      {photos.map((photo, index) => (
        <View key={`${index}-${photo.uri}`} style={styles.item} testID={`foto-${index}`}>
          <Image source={{ uri: photo.uri }} style={styles.image} resizeMode="cover" />
          <IconButton
            icon="close"
            mode="contained"
            containerColor={ThemeError_P}
            iconColor={Theme2}
            style={styles.close}
            onPress={() => onRemove(photo.uri)}
            accessibilityLabel="Remover foto"
            testID={`remover-foto-${index}`}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 12 },
  item: { width: '100%' },
  image: { width: '100%', height: 400, borderRadius: 4 },
  close: { position: 'absolute', top: 4, right: 4 },
});
