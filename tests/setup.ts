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
jest.mock('@/platform/files', () => jest.requireActual('@/platform/files/fake'));
jest.mock('@/platform/image', () => jest.requireActual('@/platform/image/fake'));
jest.mock('@/platform/frame-camera', () => jest.requireActual('@/platform/frame-camera/fake'));
jest.mock('@/platform/secure-store', () => jest.requireActual('@/platform/secure-store/memory'));
jest.mock('@/platform/google-signin', () => jest.requireActual('@/platform/google-signin/fake'));
jest.mock('@/platform/crypto', () => jest.requireActual('@/platform/crypto/fake'));
jest.mock('@/platform/mrb-ota', () => jest.requireActual('@/platform/mrb-ota/fake'));
jest.mock('@/platform/download', () => jest.requireActual('@/platform/download/fake'));
jest.mock('@/platform/keep-awake', () => jest.requireActual('@/platform/keep-awake/fake'));

// React Native's and Expo's fetch polyfills replace Node's under Jest; put the
// real ones back (the environment hands them over as __node).
const node = (globalThis as { __node?: Record<string, unknown> }).__node;
if (node) {
  for (const [name, value] of Object.entries(node)) {
    Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
  }
}
