/*
 * Draws the given configuration problems under a fixed title and releases the splash screen once
 * it has mounted, so the messages can be seen. Each message is also its row's key, so the messages
 * must differ from one another.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { releaseSplash } from '../platform/splash';

/** Shown instead of the app when a build setting is missing or wrong. */
export function SettingsProblem({ problems }: { problems: string[] }) {
  useEffect(releaseSplash, []);
  return (
    <ScrollView contentContainerStyle={styles.page} testID="settings-problem">
      <Text style={styles.title}>Configuração do aplicativo incompleta</Text>
      {problems.map((problem) => (
        <Text key={problem} style={styles.line}>
          {problem}
        </Text>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 24, gap: 8 },
  title: { fontSize: 18, fontWeight: 'bold' },
  line: { fontSize: 14 },
});
