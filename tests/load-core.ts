// Loads fresh instances of the core modules under given build settings, a
// given secure store and an optional native update module, as the app does
// at start-up.
import type { MrbOtaModule } from '@/platform/mrb-ota';

/**
 * A setting left out reaches the modules as an empty string, not as whatever the machine's
 * environment holds.
 */
export interface BuildSettings {
  appUrl?: string;
  imagesUrl?: string;
  cardsUrl?: string;
  googleWebClientId?: string;
  demoEmail?: string;
  tcgPriceService?: string;
}

/**
 * `secure` and `stored` are raw strings by key, put in place before the core modules are required.
 * With none given, both stores start empty.
 */
export interface LoadOptions {
  secure?: Record<string, string>;
  stored?: Record<string, string>;
  /**
   * Null and left out do the same: null is injected, so the app runs with no native update module.
   */
  mrbOta?: MrbOtaModule | null;
  /** Also load a renderer from the same module registry (`ui`). */
  ui?: boolean;
  /** Also load the recognition package and the platform fakes it uses (`recognition`). */
  recognition?: boolean;
}

/**
 * The platform entries are typed as the fakes but required by their plain paths, so a test drives
 * the same instances that modules importing those paths get.
 */
export interface RecognitionModules {
  pkg: typeof import('@/recognition/package');
  packageServer: typeof import('@/recognition/package-server');
  autoUpdate: typeof import('@/recognition/auto-update');
  files: typeof import('@/platform/files/fake');
  appState: typeof import('@/platform/app-state/fake');
  keepAwake: typeof import('@/platform/keep-awake/fake');
  crypto: typeof import('@/platform/crypto/fake');
  diagnostics: typeof import('@/recognition/diagnostics');
  identify: typeof import('@/recognition/identify');
}

/**
 * All of these come from one isolated registry, so module state set through one is seen by the
 * others, and two loads share none of it.
 */
export interface Core {
  session: typeof import('@/core/session');
  cardData: typeof import('@/core/card-data');
  staticData: typeof import('@/core/static-data');
  catalog: typeof import('@/core/catalog');
  catalogLabels: typeof import('@/core/catalog-labels');
  prices: typeof import('@/core/prices');
  decks: typeof import('@/core/decks');
  backup: typeof import('@/core/backup');
  collection: typeof import('@/core/collection');
  support: typeof import('@/core/support');
  storage: typeof import('@/core/storage');
  secure: typeof import('@/platform/secure-store/fake');
  google: typeof import('@/platform/google-signin/fake');
  /**
   * The very object given to `setStorageBackend`, so a test can look at what the storage holds
   * underneath.
   */
  backend: ReturnType<typeof import('@/platform/kv/fake').createMemoryBackend>;
  /** The renderer of the same module registry, for screens that use the hooks. */
  ui: typeof import('@testing-library/react-native/pure') & { Text: typeof import('react-native').Text };
  /**
   * Undefined at run time unless `options.recognition` is set, though the type does not say so;
   * `ui` works the same way.
   */
  recognition: RecognitionModules;
}

/**
 * Keyed by `keyof BuildSettings`, so a new setting without its variable here fails the type check.
 */
const ENV: Record<keyof BuildSettings, string> = {
  appUrl: 'EXPO_PUBLIC_APP_SERVER_URL',
  imagesUrl: 'EXPO_PUBLIC_IMAGES_URL',
  cardsUrl: 'EXPO_PUBLIC_CARD_DATA_URL',
  googleWebClientId: 'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID',
  demoEmail: 'EXPO_PUBLIC_DEMO_EMAIL',
  tcgPriceService: 'EXPO_PUBLIC_TCG_PRICE_SERVICE',
};

/**
 * Sets the variables, loads the modules in a fresh registry and puts the variables back before
 * returning. Code that reads `process.env` only when called, after the load, therefore sees the
 * restored values.
 */
export function loadCore(settings: BuildSettings, options: LoadOptions = {}): Core {
  const saved = Object.values(ENV).map((name) => [name, process.env[name]] as const);
  for (const [key, name] of Object.entries(ENV) as [keyof BuildSettings, string][]) {
    // Assigning undefined to `process.env` would store the text "undefined", hence the empty
    // string.
    process.env[name] = settings[key] ?? '';
  }
  let core!: Core;
  try {
    // The callback runs synchronously, so `core` is assigned by the time it is returned.
    jest.isolateModules(() => {
      const secure = require('@/platform/secure-store') as Core['secure'];
      // Seeded before `@/core/session` is required below, so a session read at load finds its
      // value.
      secure.seedSecureStore(options.secure ?? {});
      const google = require('@/platform/google-signin') as Core['google'];
      const ota = require('@/platform/mrb-ota') as typeof import('@/platform/mrb-ota/fake');
      ota.injectMrbOta(options.mrbOta ?? null);
      const storage = require('@/core/storage') as Core['storage'];
      const { createMemoryBackend } = require('@/platform/kv/fake') as typeof import('@/platform/kv/fake');
      const backend = createMemoryBackend(options.stored ?? {});
      // Set before the remaining core modules are required, so one that reads storage as it loads
      // gets `options.stored`.
      storage.setStorageBackend(backend);
      core = {
        session: require('@/core/session'),
        cardData: require('@/core/card-data'),
        staticData: require('@/core/static-data'),
        catalog: require('@/core/catalog'),
        catalogLabels: require('@/core/catalog-labels'),
        prices: require('@/core/prices'),
        decks: require('@/core/decks'),
        backup: require('@/core/backup'),
        collection: require('@/core/collection'),
        support: require('@/core/support'),
        storage,
        secure,
        google,
        backend,
        ui: options.ui
          ? {
              ...(require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native/pure')),
              Text: (require('react-native') as typeof import('react-native')).Text,
            }
          : (undefined as never),
        recognition: options.recognition
          ? {
              pkg: require('@/recognition/package'),
              packageServer: require('@/recognition/package-server'),
              autoUpdate: require('@/recognition/auto-update'),
              files: require('@/platform/files'),
              appState: require('@/platform/app-state'),
              keepAwake: require('@/platform/keep-awake'),
              crypto: require('@/platform/crypto'),
              diagnostics: require('@/recognition/diagnostics'),
              identify: require('@/recognition/identify'),
            }
          : (undefined as never),
      };
    });
  } finally {
    // Runs even when a module throws while loading, so one test's settings do not leak into the
    // next. A variable that was unset is deleted, not set to the text "undefined".
    for (const [name, value] of saved) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
  return core;
}
