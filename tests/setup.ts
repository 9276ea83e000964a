// Platform layers that need the phone are replaced by their test implementations.
jest.mock('react-native-nitro-modules', () => ({
  NitroModules: {
    createHybridObject: () => {
      throw new Error('Nitro modules are not available under Jest');
    },
  },
}));
jest.mock('@/platform/locale', () => jest.requireActual('@/platform/locale/fake'));
jest.mock('@/platform/app-state', () => jest.requireActual('@/platform/app-state/fake'));
jest.mock('@/platform/inference', () => jest.requireActual('@/platform/inference/node'));
jest.mock('@/platform/jpeg', () => jest.requireActual('@/platform/jpeg/fake'));

// React Native's and Expo's fetch polyfills replace Node's under Jest; put the
// real ones back (the environment hands them over as __node, with the main
// realm's typed arrays for test files that ask for them).
const node = (globalThis as { __node?: Record<string, unknown> }).__node;
if (node) {
  for (const [name, value] of Object.entries(node)) {
    Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
  }
}
