// A short word that what the driver just did has happened, over whichever screen follows it. It
// shows under the app bar, clear of the buttons at the bottom of the screens and of the tab bar.
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export const CONFIRMATION_MS = 3000;

/** Where the confirmation stands below the top of the screen: under the app bar. */
const BELOW_APP_BAR = 64;

type Shown = { text: string; id: number };

const hosts = new Set<(shown: Shown) => void>();
let shownCount = 0;

/** Shows the text for a few seconds; a newer one takes its place. */
export function showConfirmation(text: string): void {
  shownCount += 1;
  const shown = { text, id: shownCount };
  for (const host of hosts) host(shown);
}

/** Drawn once, beside the navigation, where `showConfirmation` shows its texts. */
export function ConfirmationHost() {
  const [shown, setShown] = useState<Shown & { visible: boolean }>({ text: '', id: 0, visible: false });
  const { top } = useSafeAreaInsets();
  useEffect(() => {
    const host = (next: Shown) => setShown({ ...next, visible: true });
    hosts.add(host);
    return () => {
      hosts.delete(host);
    };
  }, []);
  return (
    <Snackbar
      // A new text starts its own time on the screen.
      key={shown.id}
      visible={shown.visible}
      onDismiss={() => setShown((current) => ({ ...current, visible: false }))}
      duration={CONFIRMATION_MS}
      wrapperStyle={[styles.wrapper, { top: top + BELOW_APP_BAR }]}
      testID="confirmacao"
    >
      {shown.text}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  wrapper: { bottom: 'auto' },
});
