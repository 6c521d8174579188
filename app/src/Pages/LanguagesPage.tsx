import { Text, View } from 'react-native';

// Placeholder until the screen is built.
export function LanguagesPage() {
  return (
    <View>
      <Text>LanguagesPage</Text>
    </View>
  );
}
