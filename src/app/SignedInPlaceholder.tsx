/*
 * Gives a signed-in user a small native stack of three routes. The first shows the driver's name,
 * tells whether a user row is stored and opens the profile menu, which gets the stack's navigation
 * object and the session's sign-out. The other two routes show only their own name.
 */
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { getUser } from '../storage';
import { initialsOf, shortNameOf } from './profile/initials';
import { ProfileMenu } from './profile/ProfileMenu';
import { useAuth } from './session/AuthProvider';
import { Theme1 } from './theme';

type Params = { Inicio: undefined; Config: undefined; Sobre: undefined };
/**
 * Created outside the components, so the navigator keeps its identity, and with it its history,
 * across renders.
 */
const Stack = createNativeStackNavigator<Params>();

function Inicio({ navigation }: NativeStackScreenProps<Params, 'Inicio'>) {
  const { user, signOut } = useAuth();
  const [menu, setMenu] = useState(false);
  // Starts false, so the saved-session line is absent until the query answers, and stays absent
  // when no row is found.
  const [stored, setStored] = useState(false);
  useEffect(() => {
    // Queued after the sign-in's insert, so the answer tells whether the driver is kept.
    getUser().then((row) => setStored(row !== undefined));
  }, []);
  return (
    <View style={styles.page}>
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
        navigation={navigation}
        close={() => setMenu((open) => !open)}
      />
    </View>
  );
}

/**
 * Serves both "Config" and "Sobre"; route.name is all that tells them apart.
 */
function Later({ route }: NativeStackScreenProps<Params, 'Config' | 'Sobre'>) {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>{route.name}</Text>
    </View>
  );
}

/** The signed-in side until the main tabs take its place. */
export function SignedInPlaceholder() {
  // With no initial route named, the first screen listed, "Inicio", opens. The stack's header is
  // off because "Inicio" draws its own.
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Inicio" component={Inicio} />
      <Stack.Screen name="Config" component={Later} />
      <Stack.Screen name="Sobre" component={Later} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  text: { margin: 16, fontSize: 16 },
});
