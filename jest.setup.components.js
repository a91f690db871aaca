require('react-native-gesture-handler/jestSetup');

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// jest-expo mocks every Expo native module, Expo Go's among them, so the tests ran as if inside Expo Go
// (and expo-notifications warned that push notifications do not work there). The app is its own build.
const { NativeUnimoduleProxy } = require('react-native').NativeModules;
delete NativeUnimoduleProxy.exportedMethods.ExpoGo;
delete NativeUnimoduleProxy.modulesConstants.ExpoGo;

// React Native's mock reports version 1000.0.0, which sends libraries that ask down the paths kept for
// old versions (@react-navigation/stack then reads the deprecated InteractionManager). Report the real one.
const { NativeModules } = require('react-native');
const [major, minor, patch] = require('react-native/package.json').version.split('.').map(Number);
const platformConstants = NativeModules.PlatformConstants.getConstants();
NativeModules.PlatformConstants.getConstants = () => ({
  ...platformConstants,
  reactNativeVersion: { major, minor, patch, prerelease: undefined },
});
