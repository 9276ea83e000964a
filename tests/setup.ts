// Platform layers that need the phone are replaced by their test implementations.
jest.mock('react-native-nitro-modules', () => ({
  NitroModules: {
    // The throw waits for a call, so a module that only imports NitroModules still loads. One that
    // creates a hybrid object while loading fails at its import, unless it is itself mocked.
    createHybridObject: () => {
      throw new Error('Nitro modules are not available under Jest');
    },
  },
}));
// Worklets run on the JS thread under Jest, with the library's own stand-in.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
// Each factory below runs when its module is first required, and it returns the whole fake module,
// so a name that the fake doesn't export is undefined to the code under test. A test that imports
// the `/fake` path itself gets the same instance until the module registry is reset, and can
// therefore set the state that the code reads.
jest.mock('@/platform/locale', () => jest.requireActual('@/platform/locale/fake'));
jest.mock('@/platform/page-language', () => jest.requireActual('@/platform/page-language/fake'));
jest.mock('@/platform/app-state', () => jest.requireActual('@/platform/app-state/fake'));
jest.mock('@/platform/files', () => jest.requireActual('@/platform/files/fake'));
jest.mock('@/platform/image', () => jest.requireActual('@/platform/image/fake'));
jest.mock('@/platform/frame-camera', () => jest.requireActual('@/platform/frame-camera/fake'));
jest.mock('@/platform/photo-camera', () => jest.requireActual('@/platform/photo-camera/fake'));
jest.mock('@/platform/camera-permission', () => jest.requireActual('@/platform/camera-permission/fake'));
jest.mock('@/platform/alert', () => jest.requireActual('@/platform/alert/fake'));
jest.mock('@/platform/secure-store', () => jest.requireActual('@/platform/secure-store/fake'));
jest.mock('@/platform/google-signin', () => jest.requireActual('@/platform/google-signin/fake'));
jest.mock('@/platform/crypto', () => jest.requireActual('@/platform/crypto/fake'));
jest.mock('@/platform/uuid', () => jest.requireActual('@/platform/uuid/fake'));
jest.mock('@/platform/device', () => jest.requireActual('@/platform/device/fake'));
jest.mock('@/platform/script-engine', () => jest.requireActual('@/platform/script-engine/fake'));
jest.mock('@/platform/mrb-ota', () => jest.requireActual('@/platform/mrb-ota/fake'));
jest.mock('@/platform/download', () => jest.requireActual('@/platform/download/fake'));
jest.mock('@/platform/keep-awake', () => jest.requireActual('@/platform/keep-awake/fake'));
jest.mock('@/platform/inference', () => jest.requireActual('@/platform/inference/fake'));
jest.mock('@/platform/jpeg', () => jest.requireActual('@/platform/jpeg/fake'));
jest.mock('@/platform/color-scheme', () => jest.requireActual('@/platform/color-scheme/fake'));
jest.mock('@/platform/reduce-motion', () => jest.requireActual('@/platform/reduce-motion/fake'));
jest.mock('@/platform/haptics', () => jest.requireActual('@/platform/haptics/fake'));
jest.mock('@/platform/analytics', () => jest.requireActual('@/platform/analytics/fake'));
jest.mock('@/platform/browser', () => jest.requireActual('@/platform/browser/fake'));
jest.mock('@/platform/document-picker', () => jest.requireActual('@/platform/document-picker/fake'));
// `@/platform/pdf/pdfjs` is a separate path and stays real, so pdf-node.ts can build a working
// module on it.
jest.mock('@/platform/pdf', () => jest.requireActual('@/platform/pdf/fake'));
jest.mock('@/platform/rotation', () => jest.requireActual('@/platform/rotation/fake'));
jest.mock('@/platform/share', () => jest.requireActual('@/platform/share/fake'));
jest.mock('@/platform/print', () => jest.requireActual('@/platform/print/fake'));
jest.mock('@/platform/clipboard', () => jest.requireActual('@/platform/clipboard/fake'));
jest.mock('@/platform/notifications', () => jest.requireActual('@/platform/notifications/fake'));
jest.mock('@/platform/view-capture', () => jest.requireActual('@/platform/view-capture/fake'));

// React Native's and Expo's fetch polyfills replace Node's under Jest; put the
// real ones back (the environment hands them over as __node, with the main
// realm's typed arrays for test files that ask for them).
const node = (globalThis as { __node?: Record<string, unknown> }).__node;
// An environment that sets no `__node` keeps the globals it has.
if (node) {
  for (const [name, value] of Object.entries(node)) {
    // Defining the property replaces a getter as well as a plain value, where an assignment would
    // go through the accessor. It stays writable and configurable so that a test can put its own
    // `fetch` in place later.
    Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
  }
}
