import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { TopBar } from '../../screens/list/TopBar';
import { getUser } from '../../storage';
import { useAuth } from '../session/AuthProvider';
import { Theme1 } from '../theme';
import { FocusAwareStatusBar } from './FocusAwareStatusBar';

/** The "Home" tab until its screen is built: who is signed in, and the app bar's profile menu. */
export function HomePlaceholder() {
  const { user } = useAuth();
  const [stored, setStored] = useState(false);

  useEffect(() => {
    // Queued after the sign-in's insert, so the answer tells whether the driver is kept.
    getUser().then((row) => setStored(row !== undefined));
  }, []);

  return (
    <View style={styles.page} testID="screen-Home">
      <FocusAwareStatusBar barStyle="light-content" backgroundColor={Theme1} />
      <TopBar bgc={Theme1} title="Home" />
      <Text style={styles.text}>{user?.nome ?? ''}</Text>
      {stored && <Text style={styles.text}>Sessão salva neste aparelho</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  text: { margin: 16, fontSize: 16 },
});
