// Shared set-up for the component tests. Safe-area metrics are unknown in a
// test renderer, and without them the provider renders nothing.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Icon fonts count as loaded, so icons draw at once instead of updating
// after the test has moved on.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

// The web view is a native component that a test renderer cannot create; here
// it is a plain view. The legal viewer's own tests put a fake in its place.
jest.mock('react-native-webview', () => ({
  __esModule: true,
  default: jest.requireActual('react-native').View,
}));
