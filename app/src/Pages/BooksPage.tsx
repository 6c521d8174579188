import { Text, View } from 'react-native';

// Placeholder until the screen is built.
export function BooksPage() {
  return (
    <View>
      <Text>BooksPage</Text>
    </View>
  );
}
