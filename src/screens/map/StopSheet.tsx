/*
 * Draws the details of one stop and a row for each thing the driver can do with it. It keeps no
 * state: the texts and the header colour come from `modal`, and a press just calls the matching
 * callback. It does not read `modal.open`, so whoever renders it decides when it is on screen, and
 * closing it is left to the callbacks.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, List } from 'react-native-paper';

import { shadow } from '../../ui/theme';
import type { Modal } from './mapState';

type Props = {
  modal: Modal;
  onCopiar: () => void;
  onGoogleMaps: () => void;
  onWaze: () => void;
  /**
   * Without this callback the "Info" row is not drawn at all, rather than drawn and inert.
   */
  onInfo?: () => void;
};

/** The stop's sheet at the foot of the map; a tap on the map outside it closes it. */
export function StopSheet({ modal, onCopiar, onGoogleMaps, onWaze, onInfo }: Props) {
  return (
    <View style={styles.sheet} testID="stop-sheet">
      <View style={[styles.header, { backgroundColor: modal.color }]} testID="stop-sheet-header">
        <Icon source="truck" size={28} color="#fff" />
      </View>
      <List.Item
        title={modal.name}
        description={modal.address}
        descriptionNumberOfLines={3}
        left={(props) => <List.Icon {...props} icon="information" />}
        testID="stop-sheet-stop"
      />
      {onInfo && (
        <List.Item
          title="Info"
          description="Ver as notas do destinatário"
          left={(props) => <List.Icon {...props} icon="file-document-outline" />}
          onPress={onInfo}
          accessibilityRole="button"
          testID="stop-sheet-info"
        />
      )}
      <List.Item
        title="Copiar"
        description="Copiar o endereço do destinatário"
        left={(props) => <List.Icon {...props} icon="content-copy" />}
        onPress={onCopiar}
        testID="stop-sheet-copiar"
      />
      <List.Item
        title="Google Maps"
        description="Abrir endereço no Google Maps"
        left={(props) => <List.Icon {...props} icon="google-maps" />}
        onPress={onGoogleMaps}
        testID="stop-sheet-google-maps"
      />
      <List.Item
        title="Waze"
        description="Abrir endereço no Waze"
        left={(props) => <List.Icon {...props} icon="waze" />}
        onPress={onWaze}
        testID="stop-sheet-waze"
      />
    </View>
  );
}

/**
 * The sheet is pinned to the left, right and bottom with no top or height, so it lies over the map
 * and grows with its rows. `overflow: 'hidden'` cuts the coloured header to the rounded top
 * corners.
 */
const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#fff',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
    elevation: 5,
    ...shadow,
  },
  header: { alignItems: 'center', paddingVertical: 10 },
});
