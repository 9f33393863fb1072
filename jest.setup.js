// Each mock answers a real failure of the native module under Jest.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('expo-crypto', () => ({ ...jest.requireActual('expo-crypto'),
  randomUUID: () => require('node:crypto').randomUUID() }));
jest.mock('expo-audio', () => {
  const player = () => ({ play: jest.fn(), pause: jest.fn(), remove: jest.fn(), replace: jest.fn(),
    seekTo: jest.fn(async () => {}), addListener: jest.fn(() => ({ remove: jest.fn() })),
    playing: false, currentTime: 0, duration: 0 });
  return { createAudioPlayer: jest.fn(player), useAudioPlayer: jest.fn(player),
    useAudioPlayerStatus: jest.fn(() => ({ playing: false, currentTime: 0, duration: 0, isLoaded: true })),
    setAudioModeAsync: jest.fn(async () => {}),
    requestRecordingPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })) };
});
// The app's client tells its views of changes once per frame; here the frame comes at once, so a
// test reads the screen right after what it did. The coalescing is tested with held frames.
jest.mock('./src/platform/frames', () => ({ ...jest.requireActual('./src/platform/frames'),
  requestFrame: (run) => { run(); return () => {}; } }));
