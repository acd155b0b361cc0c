/*
 * Lets the driver pick from the Parentescos list who received the delivery. It holds no state: a
 * tap passes the whole entry to onChoose, and the caller decides what changes and when `visible`
 * goes down.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, List, Portal } from 'react-native-paper';

import { Theme1, ThemeSuccess_P, ThemeSuccess_S } from '../../ui/theme';
import { Parentescos, type Parentesco } from './parentescos';

type Props = {
  visible: boolean;
  /**
   * Compared with an entry's label and not its value: "Pai" marks a row, while "2" would mark
   * none.
   */
  chosen: string;
  onChoose: (entry: Parentesco) => void;
  onClose: () => void;
};

export function ParentescoDialog({ visible, chosen, onChoose, onClose }: Props) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onClose} style={styles.dialog} testID="dialog-identificacao">
        <Dialog.Title> Identificação </Dialog.Title>
        <Dialog.ScrollArea style={styles.area}>
          <ScrollView>
            {Parentescos.map((entry) => (
              <List.Item
                key={entry.value}
                title={entry.label}
                onPress={() => onChoose(entry)}
                style={entry.label === chosen ? styles.chosen : undefined}
                titleStyle={entry.label === chosen ? styles.chosenText : undefined}
                accessibilityState={{ selected: entry.label === chosen }}
                testID={`parentesco-${entry.value}`}
              />
            ))}
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button textColor={Theme1} onPress={onClose}>
            Voltar
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The dialog stops at 80% of the height available; a longer list scrolls inside it, and the
 * "Voltar" button stays in reach.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: '#fff', maxHeight: '80%' },
  area: { paddingHorizontal: 0 },
  chosen: { backgroundColor: ThemeSuccess_S },
  chosenText: { color: ThemeSuccess_P },
});
