// What every test under jest-expo's presets needs: the phone's preference storage in memory, and the
// app taken as its own build rather than Expo Go.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// jest-expo mocks every Expo native module, Expo Go's among them, so the tests ran as if inside Expo Go
// (and expo-notifications warned that push notifications do not work there). The app is its own build.
const { NativeUnimoduleProxy } = require('react-native').NativeModules;
delete NativeUnimoduleProxy.exportedMethods.ExpoGo;
delete NativeUnimoduleProxy.modulesConstants.ExpoGo;
