'use strict';

// The React Native test environment, which unmounts what a test rendered the moment the test's
// own function ends. The testing library's clean-up runs in an afterEach hook, and jest lets the
// event loop turn once before it: a short timer of a screen still mounted (a placeholder that
// moves, a list laying out its cells, a card finishing its transition) could fire in that gap,
// outside act, and its update would be reported against a test that did nothing wrong, more
// often the busier the machine.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class UnmountAtTestEnd extends ReactNativeEnvironment {
  /** @param {{ name: string }} event */
  async handleTestEvent(event) {
    if (event.name === 'test_fn_success' || event.name === 'test_fn_failure') {
      await this.global.__unmountAfterTest?.();
    }
  }
};
