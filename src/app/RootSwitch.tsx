import { Text, View } from 'react-native';

export function RootSwitch() {
  return (
    <View testID="root-switch">
      <Text> Bem vindo </Text>
    </View>
  );
}
