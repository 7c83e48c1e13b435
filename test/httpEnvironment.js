/**
 * Jest environment of tests that make real HTTP requests (to the sandbox on a loopback port).
 *
 * It is Node's environment, with one addition: Node's own fetch is kept under `__nodeFetch` before the
 * Expo preset replaces the global fetch with its native-module stub, so that `useSandbox()` (in
 * test/sandbox.ts) can put it back for the test. Use it with the docblock
 * `@jest-environment ./test/httpEnvironment.js`.
 */
'use strict';

const { TestEnvironment } = require('jest-environment-node');

module.exports = class HttpEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = this.global.fetch;
  }
};
