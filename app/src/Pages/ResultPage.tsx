import { Text, View } from 'react-native';

// Placeholder until the screen is built.
export function ResultPage() {
  return (
    <View>
      <Text>ResultPage</Text>
    </View>
  );
}
