import { Text, View } from 'react-native';

// Placeholder until the screen is built.
export function LevelPage() {
  return (
    <View>
      <Text>LevelPage</Text>
    </View>
  );
}
