import { View } from 'react-native';

// Stands in for the Lottie player: a view that carries the player's props (the animation it
// was told to play, its completion callback) for the test to read and call.
export default function LottiePlayerMock(props: object) {
  return <View {...props} />;
}
