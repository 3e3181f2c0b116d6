require('react-native-gesture-handler/jestSetup');

// Node's fetch (kept by test/environment.js): under jest the Expo runtime's fetch is a stub.
if (globalThis.__nodeFetch) globalThis.fetch = globalThis.__nodeFetch;
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

// Loading expo-notifications warns that remote push is not in Expo Go; that says nothing here.
function mockQuietly(load) {
  const warn = console.warn;
  console.warn = () => {};
  try {
    return load();
  } finally {
    console.warn = warn;
  }
}

// Phone-only platform modules behind app/src/core/storage.ts and app/src/core/push.ts. The
// jest-expo auto-mocks answer undefined, which is not what the phone does.
jest.mock('expo-secure-store', () => {
  const values = new Map();
  return {
    __esModule: true,
    getItemAsync: jest.fn(async (key) => (values.has(key) ? values.get(key) : null)),
    setItemAsync: jest.fn(async (key, value) => {
      values.set(key, String(value));
    }),
    deleteItemAsync: jest.fn(async (key) => {
      values.delete(key);
    }),
  };
});
jest.mock('expo-notifications', () => ({
  ...mockQuietly(() => jest.requireActual('expo-notifications')),
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  addPushTokenListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponse: jest.fn(() => null),
  getPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'fake-fcm-token' })),
  scheduleNotificationAsync: jest.fn(async () => 'local'),
  unregisterForNotificationsAsync: jest.fn(async () => undefined),
}));

// The answer cache forgets an unused answer after a while by a timer; in tests that timer must not keep
// jest running after the last test (nothing waits for it). The cache's own timing is unchanged.
const { timeoutManager } = require('@tanstack/query-core');
timeoutManager.setTimeoutProvider({
  setTimeout: (callback, ms) => {
    const timer = globalThis.setTimeout(callback, ms);
    timer?.unref?.();
    return timer;
  },
  clearTimeout: (timer) => globalThis.clearTimeout(timer),
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (timer) => globalThis.clearInterval(timer),
});
