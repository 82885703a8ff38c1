import { configure } from '@testing-library/react-native';

// Native modules that jest cannot load are replaced by their published mocks.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// jest-expo's stand-in for the keystore forgets what it is given; this one keeps it in memory.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
  };
});

// No camera here: the fake keeps expo-camera's contract and lets each test answer the camera.
jest.mock('expo-camera', () => require('./src/testing/fakeCamera').expoCamera);
beforeEach(() => require('./src/testing/fakeCamera').fakeCamera.reset());

// No sound here: the fake keeps expo-audio's contract and lets each test see and fail the player.
jest.mock('expo-audio', () => require('./src/testing/fakeAudio').expoAudio);
beforeEach(() => require('./src/testing/fakeAudio').fakeAudio.reset());

// Waits end on what they wait for; their budget only has to outlast a busy shared CI machine,
// where the first render of a screen can take seconds.
configure({ asyncUtilTimeout: 20_000 });

// No notification schedule here: the fake keeps expo-notifications' contract on jest's clock.
jest.mock('expo-notifications', () => require('./src/testing/fakeNotifications').expoNotifications);
beforeEach(() => require('./src/testing/fakeNotifications').fakeNotifications.reset());
