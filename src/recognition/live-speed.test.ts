/*
 * Checks how a stored text becomes a live speed preset: each test writes to a fresh in-memory
 * store, then reads the key and its preset back through the module.
 */
import { Storage, setStorageBackend } from '@/core/storage';
import { createMemoryBackend } from '@/platform/kv/fake';

import { getLiveSpeed, LIVE_SPEED_KEY, LIVE_SPEEDS, liveSpeedConfig, setLiveSpeed } from './live-speed';

beforeEach(() => setStorageBackend(createMemoryBackend()));

describe('live speed', () => {
  it.each([
    [null, 'equilibrada'],
    ['precisa', 'precisa'],
    ['rapida', 'rapida'],
    ['extrema', 'extrema'],
    ['equilibrada', 'equilibrada'],
    ['turbo', 'equilibrada'],
  ])('stored %s reads as %s', (stored, key) => {
    // The null row leaves the store empty, which must also give the default.
    if (stored !== null) Storage.setItemSync(LIVE_SPEED_KEY, stored);
    expect(getLiveSpeed()).toBe(key);
    // `toBe` demands the table's own object, not an equal copy.
    expect(liveSpeedConfig()).toBe(LIVE_SPEEDS[key as keyof typeof LIVE_SPEEDS]);
  });

  it('keeps a stored text that is no preset until the next choice', () => {
    setLiveSpeed('turbo');
    expect(getLiveSpeed()).toBe('equilibrada');
    expect(Storage.getItemSync(LIVE_SPEED_KEY)).toBe('turbo');
    setLiveSpeed('rapida');
    expect(liveSpeedConfig()).toMatchObject({ confirmFrames: 1, flip: false });
  });
});
