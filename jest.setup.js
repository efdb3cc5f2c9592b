require('react-native-gesture-handler/jestSetup');

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => {
  const mock = require('react-native-reanimated/mock');
  // Gesture Handler listens to the shared values its gestures use (the swipeable row's offset);
  // the mock's shared values take no listeners, so give them ones that do nothing.
  const listenable = (shared) =>
    new Proxy(shared, {
      get: (target, prop, receiver) =>
        prop === 'addListener' || prop === 'removeListener'
          ? () => {}
          : Reflect.get(target, prop, receiver),
    });
  return { ...mock, useSharedValue: (init) => listenable(mock.useSharedValue(init)) };
});
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// expo-crypto's native module is absent under Jest; Node's own random UUIDs stand in.
jest.mock('expo-crypto', () => ({ randomUUID: () => require('node:crypto').randomUUID() }));
