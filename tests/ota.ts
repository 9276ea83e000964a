// Loads fresh copies of the update log and the update modules, as the app
// does at start-up: under a given app server address, with a session that
// may carry an OTA key, a stored state and an optional native update module,
// all in one module registry with the fakes that the tests drive.
import type { Session } from '@/core/session';
import type { MrbOtaModule } from '@/platform/mrb-ota';

export const ANA_KEY = 'ota-ana-7f3c';

export interface OtaLoad {
  appUrl?: string;
  /** The session's OTA key; no session when undefined and `session` is not given. */
  otaKey?: string | null;
  session?: Session | null;
  mrbOta?: MrbOtaModule | null;
  stored?: Record<string, string>;
  /** The log file's text before the modules load. */
  logText?: string;
  /** Also load the notice, the version section and a renderer of the same registry. */
  ui?: boolean;
}

export interface OtaViews {
  toast: typeof import('@/features/account/updates/app-update-toast');
  section: typeof import('@/features/account/updates/app-version-section');
  content: typeof import('@/features/account/updates/update-content');
  i18n: typeof import('@/core/i18n');
  render: typeof import('@testing-library/react-native/pure');
}

export interface OtaModules {
  log: typeof import('@/features/account/updates/ota-log');
  /** The update modules as one: the checks and apply rules, the state, the event reports, the launch confirmation. */
  updates: typeof import('@/features/account/updates/ota-updates') &
    typeof import('@/features/account/updates/update-state') &
    typeof import('@/features/account/updates/ota-reports') &
    typeof import('@/features/account/updates/launch-confirm');
  session: typeof import('@/core/session');
  storage: typeof import('@/core/storage');
  backend: ReturnType<typeof import('@/platform/kv/fake').createMemoryBackend>;
  files: typeof import('@/platform/files/fake');
  appState: typeof import('@/platform/app-state/fake');
  engine: typeof import('@/platform/script-engine/fake');
  device: typeof import('@/platform/device/fake');
  /** The log file's path on this machine. */
  logPath: string;
  views: OtaViews;
}

function sessionOf(options: OtaLoad): Session | null {
  if (options.session !== undefined) return options.session;
  if (options.otaKey === undefined) return null;
  const usuario = { id: 1, nome: 'Ana Souza', email: 'ana@mirobel.example', papel: 'admin', status: 'ativo' };
  return (
    options.otaKey === null ? { token: 't-ana', usuario } : { token: 't-ana', usuario, ota: options.otaKey }
  ) as Session;
}

/** Node's fetch and its classes: loading React Native in a fresh registry puts its polyfill in their place. */
const NODE_FETCH = ['fetch', 'Headers', 'Request', 'Response', 'AbortController', 'AbortSignal'] as const;

export function loadOta(options: OtaLoad = {}): OtaModules {
  const scope = globalThis as Record<string, unknown>;
  const nodeFetch = NODE_FETCH.map((name) => [name, scope[name]] as const);
  const saved = process.env.EXPO_PUBLIC_APP_SERVER_URL;
  process.env.EXPO_PUBLIC_APP_SERVER_URL = options.appUrl ?? '';
  let loaded!: OtaModules;
  try {
    jest.isolateModules(() => {
      const secure = require('@/platform/secure-store') as typeof import('@/platform/secure-store/fake');
      const session = sessionOf(options);
      secure.seedSecureStore(session ? { sessao: JSON.stringify(session) } : {});
      (require('@/platform/mrb-ota') as typeof import('@/platform/mrb-ota/fake')).injectMrbOta(options.mrbOta ?? null);
      const storage = require('@/core/storage') as typeof import('@/core/storage');
      const { createMemoryBackend } = require('@/platform/kv/fake') as typeof import('@/platform/kv/fake');
      const backend = createMemoryBackend(options.stored ?? {});
      storage.setStorageBackend(backend);
      const files = require('@/platform/files') as typeof import('@/platform/files/fake');
      const logPath = files.uriToPath(files.documentDirectory() + 'ota-log.jsonl');
      if (options.logText !== undefined) require('node:fs').writeFileSync(logPath, options.logText);
      loaded = {
        log: require('@/features/account/updates/ota-log'),
        updates: {
          ...require('@/features/account/updates/ota-updates'),
          ...require('@/features/account/updates/update-state'),
          ...require('@/features/account/updates/ota-reports'),
          ...require('@/features/account/updates/launch-confirm'),
        },
        session: require('@/core/session'),
        storage,
        backend,
        files,
        appState: require('@/platform/app-state'),
        engine: require('@/platform/script-engine'),
        device: require('@/platform/device'),
        logPath,
        views: options.ui
          ? {
              toast: require('@/features/account/updates/app-update-toast'),
              section: require('@/features/account/updates/app-version-section'),
              content: require('@/features/account/updates/update-content'),
              i18n: require('@/core/i18n'),
              render: require('@testing-library/react-native/pure'),
            }
          : (undefined as never),
      };
    });
  } finally {
    for (const [name, value] of nodeFetch)
      Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
    if (saved === undefined) delete process.env.EXPO_PUBLIC_APP_SERVER_URL;
    else process.env.EXPO_PUBLIC_APP_SERVER_URL = saved;
  }
  return loaded;
}

/** A made-up log line of an earlier run. */
export function pastLine(ev: string, fields: Record<string, unknown> = {}): string {
  return `${JSON.stringify({ t: '2026-12-30T10:00:00.000Z', ms: 60_000, exec: 'old-run', bundle: null, ev, ...fields })}\n`;
}
