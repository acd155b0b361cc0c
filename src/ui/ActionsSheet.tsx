/*
 * Draws a titled dialog whose rows come from the entries it is given, with an optional last row
 * that cannot be pressed. It keeps no state: the caller decides through visible when it shows, and
 * each press goes straight to the entry's own onPress.
 */
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, List, Portal } from 'react-native-paper';

export type SheetEntry = {
  /**
   * Serves as the React key and as part of the row's testID, so it must be unique within one
   * sheet.
   */
  key: string;
  title: string;
  description: string;
  icon: string;
  /**
   * The sheet does not close after a press; an entry that should close it has to do so here.
   */
  onPress: () => void;
};

type Props = {
  visible: boolean;
  title: string;
  heading: string;
  entries: SheetEntry[];
  onDismiss: () => void;
  /** A line under the entries that tells and does nothing, with its icon. */
  notice?: { text: string; icon: string };
};

/** The app bar's menus: a dialog sheet with one section of entries. */
export function ActionsSheet({ visible, title, heading, entries, onDismiss, notice }: Props): ReactNode {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} style={styles.sheet} testID={`sheet-${title.trim()}`}>
        <Dialog.Title>{title}</Dialog.Title>
        <List.Section>
          <List.Subheader>{heading}</List.Subheader>
          {entries.map((entry) => (
            <List.Item
              key={entry.key}
              title={entry.title}
              description={entry.description}
              left={(props) => <List.Icon {...props} icon={entry.icon} />}
              onPress={entry.onPress}
              testID={`acao-${entry.key}`}
            />
          ))}
          {notice && (
            <List.Item
              title={notice.text}
              titleNumberOfLines={2}
              left={(props) => <List.Icon {...props} icon={notice.icon} />}
              testID="sheet-aviso"
            />
          )}
        </List.Section>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: '#fff' },
});
