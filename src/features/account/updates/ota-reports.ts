// The update event reports ("instalada", "baixada", "falhou") sent to the app
// server, each once, with the signatures of those sent kept in storage.
import { CLOUD_URL, otaKey } from '@/core/session';
import { Storage } from '@/core/storage';
import { sha256Text } from '@/platform/crypto';
import { httpRequest } from '@/platform/http';

import { warn } from './update-state';

export const OTA_REPORTS_KEY = 'ota-avisos';
const REPORTS_KEPT = 60;

/** The key as it stands in a report signature: its digest, never the key itself. */
function keyDigest(key: string): Promise<string> {
  return sha256Text(`ota-aviso:${key}`);
}

const DIGEST = /^[0-9a-f]{64}:/;

/** The stored signatures; entries of an earlier version with a key in the clear become digests. */
async function readReports(): Promise<string[]> {
  let list: unknown;
  try {
    list = JSON.parse(Storage.getItemSync(OTA_REPORTS_KEY) ?? '[]');
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  const entries = list.filter((entry): entry is string => typeof entry === 'string');
  if (entries.every((entry) => DIGEST.test(entry))) return entries;
  const rewritten = await Promise.all(
    entries.map(async (entry) => {
      if (DIGEST.test(entry)) return entry;
      const colon = entry.indexOf(':');
      return colon < 0 ? entry : `${await keyDigest(entry.slice(0, colon))}${entry.slice(colon)}`;
    }),
  );
  Storage.setItemSync(OTA_REPORTS_KEY, JSON.stringify(rewritten));
  return rewritten;
}

/** One event report ("instalada", "baixada", "falhou"), sent once per key, event, runtime and bundle. */
export async function reportOta(event: string, runtime: number | null, id: string | null | undefined): Promise<void> {
  try {
    const key = otaKey();
    if (!key || !CLOUD_URL) return;
    const digest = await keyDigest(key);
    const sig = `${digest}:${event}:${runtime}:${id}`;
    if ((await readReports()).includes(sig)) return;
    const ok = await httpRequest(
      `${CLOUD_URL}/u/${encodeURIComponent(key)}/ota/evento`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ runtime, id, evento: event }),
      },
      async (response) => response.ok,
    );
    if (!ok) return;
    let list = await readReports();
    if (event === 'instalada') list = list.filter((entry) => !entry.startsWith(`${digest}:instalada:`));
    list = [...list.filter((entry) => entry !== sig), sig].slice(-REPORTS_KEPT);
    Storage.setItemSync(OTA_REPORTS_KEY, JSON.stringify(list));
  } catch (error) {
    warn('ota: aviso', error);
  }
}
