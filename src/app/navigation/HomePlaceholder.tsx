import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { getUser } from '../../storage';
import { initialsOf, shortNameOf } from '../profile/initials';
import { ProfileMenu } from '../profile/ProfileMenu';
import { useAuth } from '../session/AuthProvider';
import { Theme1 } from '../theme';
import { FocusAwareStatusBar } from './FocusAwareStatusBar';
import type { TabParams } from './routes';

/** The "Home" tab until its screen is built: who is signed in, and the profile menu. */
export function HomePlaceholder() {
  const navigation = useNavigation<NavigationProp<TabParams>>();
  const { user, signOut } = useAuth();
  const [menu, setMenu] = useState(false);
  const [stored, setStored] = useState(false);

  useEffect(() => {
    // Queued after the sign-in's insert, so the answer tells whether the driver is kept.
    getUser().then((row) => setStored(row !== undefined));
  }, []);

  return (
    <View style={styles.page} testID="screen-Home">
      <FocusAwareStatusBar barStyle="light-content" backgroundColor={Theme1} />
      <Appbar.Header style={{ backgroundColor: Theme1 }}>
        <Appbar.Content title="Home" color="#fff" />
        <Appbar.Action icon="account" color="#fff" testID="profile-action" onPress={() => setMenu(true)} />
      </Appbar.Header>
      <Text style={styles.text}>{user?.nome ?? ''}</Text>
      {stored && <Text style={styles.text}>Sessão salva neste aparelho</Text>}
      <ProfileMenu
        visible={menu}
        initials={initialsOf(user?.nome)}
        title={shortNameOf(user?.nome)}
        fixedColor={false}
        color={Theme1}
        signOut={signOut}
        // "Home" holds no stack: settings and about open in the "Lista" tab's stack.
        navigation={{ navigate: (route) => navigation.navigate('Lista', { screen: route }) }}
        close={() => setMenu((open) => !open)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  text: { margin: 16, fontSize: 16 },
});
