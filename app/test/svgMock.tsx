import { View } from 'react-native';

// SVG files become components through Metro's transformer; under Jest a plain view stands in.
export default function SvgMock(props: object) {
  return <View {...props} />;
}
