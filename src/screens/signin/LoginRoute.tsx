import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { LogIn } from './LogIn';
import { MultiTransportadoras } from './MultiTransportadoras';

export type LoginStackParams = {
  MultiTransportadoras: undefined;
  Login: undefined;
};

const Stack = createNativeStackNavigator<LoginStackParams>();

/** Always starts at the access code, even when a carrier record is still stored. */
export function LoginRoute() {
  return (
    <Stack.Navigator initialRouteName="MultiTransportadoras" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="MultiTransportadoras" component={MultiTransportadoras} />
      <Stack.Screen name="Login" component={LogIn} />
    </Stack.Navigator>
  );
}
