// The React Native test environment, plus Node's own fetch kept aside before the preset's setup
// replaces the global with React Native's polyfill: tests above the API talk to the real local service.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class AppTestEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = fetch;
  }
};
