import { Text, View } from 'react-native';

// Placeholder until the dialog is built.
export function LoadingDialog() {
  return (
    <View>
      <Text>Loading</Text>
    </View>
  );
}
