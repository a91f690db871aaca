require('./jest.setup.phone');
require('react-native-gesture-handler/jestSetup');

// React Native's mock reports version 1000.0.0, which sends libraries that ask down the paths kept for
// old versions (@react-navigation/stack then reads the deprecated InteractionManager). Report the real one.
const { NativeModules } = require('react-native');
const [major, minor, patch] = require('react-native/package.json').version.split('.').map(Number);
const platformConstants = NativeModules.PlatformConstants.getConstants();
NativeModules.PlatformConstants.getConstants = () => ({
  ...platformConstants,
  reactNativeVersion: { major, minor, patch, prerelease: undefined },
});
