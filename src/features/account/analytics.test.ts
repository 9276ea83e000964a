/*
 * Runs the analytics module against in-memory storage and a recording analytics service. Whether
 * analytics has started and which user is remembered live in module variables, so each test gets
 * its own copy of the modules through `load`. What reached the service is then read, in order,
 * from the fake's `calls` list.
 */
import { createMemoryBackend } from '@/platform/kv/fake';

type Analytics = typeof import('./analytics');
type Fake = typeof import('@/platform/analytics/fake');

function load(projectId = 'proj-1', stored: Record<string, string> = {}) {
  const saved = process.env.EXPO_PUBLIC_ANALYTICS_PROJECT_ID;
  process.env.EXPO_PUBLIC_ANALYTICS_PROJECT_ID = projectId;
  let loaded!: { analytics: Analytics; fake: Fake['analyticsFake']; backend: ReturnType<typeof createMemoryBackend> };
  try {
    // The isolated registry gives fresh module state. The backend must go into this registry's
    // copy of the storage module, and before the analytics module is required, or the two would
    // not share it.
    jest.isolateModules(() => {
      const backend = createMemoryBackend(stored);
      (require('@/core/storage') as typeof import('@/core/storage')).setStorageBackend(backend);
      loaded = {
        analytics: require('./analytics'),
        fake: (require('@/platform/analytics') as Fake).analyticsFake,
        backend,
      };
    });
  } finally {
    // A variable that was unset is deleted again; writing undefined back would leave the key
    // present for later tests.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_ANALYTICS_PROJECT_ID;
    else process.env.EXPO_PUBLIC_ANALYTICS_PROJECT_ID = saved;
  }
  return loaded;
}

it('drops the legacy opt-out, starts once and sends screens and users only once started', () => {
  const { analytics, fake, backend } = load('proj-1', { clarityDesligado: '1' });
  analytics.analyticsScreen('/antes');
  analytics.analyticsUser({ email: 'ana@mirobel.example', nome: 'Ana' });
  analytics.startAnalytics();
  expect(backend.getItemSync('clarityDesligado')).toBeNull();
  // The flag is planted a second time to show that its removal comes before the `started` check:
  // the second start clears it, yet `calls` holds a single 'start'.
  backend.setItemSync('clarityDesligado', '1');
  analytics.startAnalytics();
  expect(backend.getItemSync('clarityDesligado')).toBeNull();
  analytics.analyticsScreen('/cartas');
  analytics.analyticsUser({ email: 'bruno@mirobel.example', nome: '' });
  analytics.analyticsUser(null);
  expect(fake.calls).toEqual([
    ['start', 'proj-1'],
    ['screen', '/cartas'],
    ['userId', 'bruno@mirobel.example'],
  ]);
});

it('sends the remembered user again at every new analytics session', () => {
  const { analytics, fake } = load();
  analytics.analyticsUser({ email: 'ana@mirobel.example', nome: 'Ana' });
  analytics.startAnalytics();
  // A new session runs the callback that the start registered. The first one sends Ana; after
  // `analyticsUser(null)` the second finds no user and adds nothing.
  fake.newSession();
  analytics.analyticsUser(null);
  fake.newSession();
  expect(fake.calls).toEqual([
    ['start', 'proj-1'],
    ['userId', 'ana@mirobel.example'],
    ['tag', 'nome', 'Ana'],
  ]);
});

it('stays off after a failed start, says so under its tag, and tries again on the next start', () => {
  const { analytics, fake } = load();
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The failed start leaves `started` false, so the screen sent after it is dropped. Clearing the
  // error lets the same module instance start normally.
  fake.failStart = new Error('sem rede');
  analytics.startAnalytics();
  analytics.analyticsScreen('/');
  expect(warn).toHaveBeenCalledWith('[clarity]', 'sem rede');
  expect(fake.calls).toEqual([]);
  fake.failStart = null;
  analytics.startAnalytics();
  analytics.analyticsScreen('/');
  expect(fake.calls).toEqual([
    ['start', 'proj-1'],
    ['screen', '/'],
  ]);
  warn.mockRestore();
});

it('stays off quietly without a project id', () => {
  const { analytics, fake } = load('');
  analytics.startAnalytics();
  analytics.analyticsScreen('/');
  expect(fake.calls).toEqual([]);
});
