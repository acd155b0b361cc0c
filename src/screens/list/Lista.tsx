import { Text, View } from 'react-native';

export function Lista() {
  return (
    <View>
      <Text>Listas</Text>
    </View>
  );
}
