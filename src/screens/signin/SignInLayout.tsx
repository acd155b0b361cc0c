/*
 * Draws the common frame of the access code and login screens and holds the text, field and button
 * styles they share. The page is split into two equal halves, and a scroll view stretched over
 * both carries the card with the caller's children.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { APP_INITIALS, APP_NAME } from '../../config/appName';
import { KeyboardScrollView } from '../../platform/keyboardAvoidance';
import { FocusAwareStatusBar } from '../../ui/FocusAwareStatusBar';
import { CurrentVersion } from '../../ui/profile/CurrentVersion';
import { shadow, Theme1, ThemeLink } from '../../ui/theme';

/** Red upper half with the logo, white lower half with the version, a card floating over both. */
export function SignInLayout({ children }: { children: ReactNode }) {
  // The scroll view comes last among the siblings so that it is drawn over the halves. With
  // "handled", a tap on a button while the keyboard is open reaches the button instead of only
  // closing the keyboard.
  return (
    <View style={styles.page}>
      <FocusAwareStatusBar barStyle="light-content" backgroundColor={Theme1} />
      <View style={styles.upper}>
        <View style={styles.logo} accessibilityRole="image" accessibilityLabel={APP_NAME}>
          <Text style={styles.logoText}>{APP_INITIALS}</Text>
        </View>
      </View>
      <View style={styles.lower}>
        <CurrentVersion />
      </View>
      <KeyboardScrollView
        style={StyleSheet.absoluteFill}
        contentContainerStyle={styles.overlay}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.card}>{children}</View>
      </KeyboardScrollView>
    </View>
  );
}

/**
 * Used by both sign-in screens, so a change here shows in each of them.
 */
export const signInStyles = StyleSheet.create({
  title: { fontSize: 24, textAlign: 'center', fontWeight: 'bold' },
  subtitle: { textAlign: 'center', marginBottom: 16, color: '#555' },
  field: { marginBottom: 8, backgroundColor: '#fff' },
  error: { color: '#c5221f', textAlign: 'center', marginBottom: 8 },
  button: { backgroundColor: Theme1, borderRadius: 8, marginTop: 8 },
  // White on the brand red reads at 4.3:1: enough only for large text, so the label is large and bold.
  buttonLabel: { fontSize: 19, lineHeight: 26, fontWeight: 'bold' },
  backButton: { backgroundColor: '#e0e0e0', borderRadius: 8, marginTop: 8 },
  link: { marginTop: 16, textAlign: 'center', color: ThemeLink, textDecorationLine: 'underline' },
});

/**
 * The overlay's flexGrow lets a short card sit in the middle of the screen and a taller one
 * scroll. The logo's radius of 48 is half its side of 96, which makes it a circle. In the card,
 * shadow is spread last, so an elevation in it would replace the 5.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  upper: { flex: 1, backgroundColor: Theme1, alignItems: 'center', paddingTop: 48 },
  lower: { flex: 1, justifyContent: 'flex-end', paddingBottom: 24 },
  logo: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoText: { color: Theme1, fontSize: 40, fontWeight: 'bold' },
  overlay: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  card: { backgroundColor: '#fff', borderRadius: 16, padding: 24, elevation: 5, ...shadow },
});
