import { Text, View } from 'react-native';

// Placeholder until the screen is built.
export function HomeWithDrawer() {
  return (
    <View>
      <Text>HomePage</Text>
    </View>
  );
}
