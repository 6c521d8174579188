import { Text, View } from 'react-native';

// Placeholder until the screen is built.
export function SettingsPage() {
  return (
    <View>
      <Text>SettingsPage</Text>
    </View>
  );
}
