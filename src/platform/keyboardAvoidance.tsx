// Android draws the app edge to edge, and then the window no longer shrinks for the on-screen
// keyboard (`adjustResize` does nothing): a text field and the button under it would sit behind
// the keyboard. These move out of its way; on the web the browser does that itself.
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, type ScrollViewProps } from 'react-native';
import { Portal } from 'react-native-paper';

/**
 * A scroll view of text fields, given bottom padding as tall as the keyboard over it; its `style`
 * places the whole. The keyboard's top is measured from the window's, so its parent starts there.
 */
export function KeyboardScrollView({ style, ...props }: ScrollViewProps) {
  return (
    <KeyboardAvoidingView behavior="padding" style={[styles.fill, style]}>
      <ScrollView {...props} />
    </KeyboardAvoidingView>
  );
}

/** A portal for a dialog with a text field: as tall as the room above the keyboard, so the dialog centres there. */
export function KeyboardPortal({ children }: { children: ReactNode }) {
  return (
    <Portal>
      <KeyboardAvoidingView behavior="height" style={styles.fill} pointerEvents="box-none">
        {children}
      </KeyboardAvoidingView>
    </Portal>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
