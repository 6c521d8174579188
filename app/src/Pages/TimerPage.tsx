import { Text, View } from 'react-native';

// Placeholder until the screen is built.
export function TimerPage() {
  return (
    <View>
      <Text>TimerPage</Text>
    </View>
  );
}
