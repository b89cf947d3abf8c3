jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
require('react-native-reanimated').setUpTests();

// undici (the real fetch tests use against the in-process backend) reports resource timing,
// which the test runtime's `performance` lacks.
if (globalThis.performance && typeof globalThis.performance.markResourceTiming !== 'function') {
  globalThis.performance.markResourceTiming = () => {};
}

require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// The system bar's native module is not in the test runtime; the fullscreen gallery draws it.
jest.mock('expo-navigation-bar', () => ({ NavigationBar: () => null }));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
