// Reads of a large stored value through the version-keyed cache.
// Run: npx jest --config jest.bench.config.js bench/storage-cache
import { createMemoryBackend } from '@/platform/kv/fake';
import { setStorageBackend, Storage, versionedCache } from '@/core/storage';

it('prints read throughput and parse count', () => {
  // Installed before the write below, so the stored value goes to the memory backend.
  setStorageBackend(createMemoryBackend());
  const value: Record<string, object> = {};
  for (let i = 0; i < 5000; i++) {
    // The running index ends each code, so all 5,000 keys differ though the sets repeat every 12:
    // i = 4999 gives 4999 % 12 = 7, hence OP08-4999.
    const code = `OP${String(1 + (i % 12)).padStart(2, '0')}-${String(i).padStart(3, '0')}`;
    value[code] = {
      code,
      collection: code.slice(0, 4),
      quantity: 1 + (i % 4),
      firstSeen: new Date(0).toISOString(),
      lastSeen: new Date().toISOString(),
    };
  }
  Storage.setItemSync('collection', JSON.stringify(value));
  let parses = 0;
  const cache = versionedCache({
    key: 'collection',
    empty: () => ({}),
    parse: (raw) => {
      // Counts calls of this callback, so the printout shows how many of the loads reached it.
      parses += 1;
      return raw as Record<string, object>;
    },
  });
  const reads = 100_000;
  const start = performance.now();
  let last: unknown = null;
  // Only the last result is kept, and it is checked after the clock stops, so the assertion adds
  // nothing to the time.
  for (let i = 0; i < reads; i++) last = cache.load();
  const ms = performance.now() - start;
  console.log(
    `version-keyed cache: ${reads} reads of a ${Object.keys(value).length}-entry value in ${ms.toFixed(1)} ms ` +
      `(${Math.round(reads / (ms / 1000)).toLocaleString('en-US')} reads/s), ${parses} parse(s)`,
  );
  expect(last).toBeTruthy();
});
