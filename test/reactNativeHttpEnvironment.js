/**
 * Jest environment of component tests that make real HTTP requests (to the sandbox on a loopback
 * port): React Native's test environment, with Node's own fetch kept under `__nodeFetch` for
 * `useSandbox()` (see test/httpEnvironment.js). Use it with the docblock
 * `@jest-environment ./test/reactNativeHttpEnvironment.js`.
 */
'use strict';

const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class ReactNativeHttpEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = this.global.fetch;
  }
};
