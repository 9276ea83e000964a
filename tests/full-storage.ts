// A storage that refuses writes as a full browser storage does: every write
// of the given keys (of every key when none is given) throws the browser's
// quota error, and the others are stored as usual.
import { Storage } from '@/core/storage';

export const QUOTA_EXCEEDED = 'The quota has been exceeded.';

/** Until the returned spy is restored, writes of `keys` throw `QUOTA_EXCEEDED`. */
export function refuseWrites(...keys: string[]): jest.SpyInstance {
  const write = Storage.setItemSync;
  return jest.spyOn(Storage, 'setItemSync').mockImplementation((key: string, value: string) => {
    if (keys.length > 0 && !keys.includes(key)) return write.call(Storage, key, value);
    throw new Error(QUOTA_EXCEEDED);
  });
}
