import { Text, View } from 'react-native';

// Placeholder until the screen is built.
export function QuestionsPage() {
  return (
    <View>
      <Text>QuestionsPage</Text>
    </View>
  );
}
