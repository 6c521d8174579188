import { Text, View } from 'react-native';

// Placeholder until the screen is built.
export function CategoryPage() {
  return (
    <View>
      <Text>CategoryPage</Text>
    </View>
  );
}
