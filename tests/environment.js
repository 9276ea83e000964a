// The React Native test environment, with Node's own fetch and abort classes
// handed to the sandbox so tests speak real HTTP to the sample server.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

const HANDED = ['fetch', 'Headers', 'Request', 'Response', 'AbortController', 'AbortSignal'];

module.exports = class MirobelEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    const node = {};
    for (const name of HANDED) node[name] = globalThis[name];
    this.global.__node = node;
  }
};
