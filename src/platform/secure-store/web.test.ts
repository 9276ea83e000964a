// The web layer of the secure store, with and without the browser's localStorage.
type SecureStore = typeof import('./index.web');

/**
 * Loads the module into its own registry, so its module-level memory map starts empty for each
 * case.
 */
function load(): SecureStore {
  let mod!: SecureStore;
  jest.isolateModules(() => {
    mod = jest.requireActual('./index.web.ts');
  });
  return mod;
}

afterEach(() => {
  // Without this the stub from the first case would remain, and the memory case would find a
  // localStorage.
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

it.each([
  ['in localStorage under its own prefix', true],
  ['in memory without localStorage', false],
])('keeps items %s', (_name, withLocalStorage) => {
  const data = new Map<string, string>();
  if (withLocalStorage) {
    (globalThis as { localStorage?: unknown }).localStorage = {
      getItem: (key: string) => data.get(key) ?? null,
      setItem: (key: string, value: string) => data.set(key, value),
      removeItem: (key: string) => data.delete(key),
    };
  }
  const store = load();
  expect(store.getSecureItemSync('sessao')).toBeNull();
  store.setSecureItemSync('sessao', '{"token":"t"}');
  expect(store.getSecureItemSync('sessao')).toBe('{"token":"t"}');
  // The raw keys show the prefix in front of "sessao". In the memory case the map is never
  // attached, so it stays empty.
  expect([...data.keys()]).toEqual(withLocalStorage ? ['mirobel.seguro\\sessao'] : []);
  store.deleteSecureItem('sessao');
  expect(store.getSecureItemSync('sessao')).toBeNull();
});
