import { Text, View } from 'react-native';

// Placeholders until the start-up screens are built.
export function SplashPage() {
  return (
    <View>
      <Text>Splash</Text>
    </View>
  );
}

export function Next() {
  return <View />;
}
