/* global jest */
// In-memory AsyncStorage for component and unit tests.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Reanimated and its worklet runtime have no native side under Jest; their own mocks stand in
// (the drawer animates with them).
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

// A device that states no light or dark preference, unless a test says otherwise: the app then
// draws its own dark look.
require('react-native').Appearance.getColorScheme = () => null;
