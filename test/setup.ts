// Shared set-up for the component tests. Safe-area metrics are unknown in a
// test renderer, and without them the provider renders nothing.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
