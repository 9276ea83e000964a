// The React Native test environment, with Node's own fetch and abort classes
// handed to the sandbox so tests speak real HTTP to the sample server.
//
// A test file whose docblock says
//   @jest-environment-options {"mainRealmArrays": true}
// also gets the main realm's ArrayBuffer and typed-array constructors (and its
// text codecs and performance clock, which the React Native and Expo set-up
// replace with partial ones, and its structured clone, which pdf.js posts its
// messages with): native addons (ONNX
// Runtime for Node) make their arrays there, and libraries loaded in the
// sandbox would otherwise reject them as being of another kind.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

const HANDED = ['fetch', 'Headers', 'Request', 'Response', 'AbortController', 'AbortSignal'];

const ARRAYS = [
  'ArrayBuffer',
  'SharedArrayBuffer',
  'DataView',
  'Int8Array',
  'Uint8Array',
  'Uint8ClampedArray',
  'Int16Array',
  'Uint16Array',
  'Int32Array',
  'Uint32Array',
  'Float32Array',
  'Float64Array',
  'BigInt64Array',
  'BigUint64Array',
  'TextEncoder',
  'TextDecoder',
  'performance',
  'structuredClone',
];

module.exports = class MirobelEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    const node = {};
    const handed = config.projectConfig.testEnvironmentOptions?.mainRealmArrays ? [...HANDED, ...ARRAYS] : HANDED;
    for (const name of handed) node[name] = globalThis[name];
    this.global.__node = node;
  }
};
