import { Text, View } from 'react-native';

// Placeholder until the screen is built.
export function AboutUsPage() {
  return (
    <View>
      <Text>AboutUsPage</Text>
    </View>
  );
}
