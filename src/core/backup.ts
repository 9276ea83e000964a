// Cloud backup of the collection, the decks and the price history: the
// document, sending it when it changed, restoring it, and the silent automatic
// backup that never overwrites a backup this phone did not take part in.
import { appServerCall, CLOUD_URL } from '@/core/app-server';
import { COLLECTION_KEY } from '@/core/collection';
import { DECKS_KEY, type Deck } from '@/core/decks';
import { t } from '@/core/i18n';
import { HISTORY_KEY, type PriceHistory } from '@/core/prices';
import { authHeaders, getSession } from '@/core/session';
import { Storage } from '@/core/storage';
import type { Collection } from '@/core/types';
import { sha256Text } from '@/platform/crypto';
import { isRecord } from '@/core/stored-json';

/** Digest of the snapshot last sent or restored. */
export const BACKUP_HASH_KEY = 'backupHash';
/** `criado_em` of the last backup sent from this phone. */
export const BACKUP_AT_KEY = 'backupEm';
export const BACKUP_VERSION = 1;

export interface BackupSnapshot {
  colecao: Collection;
  decks: Record<string, Deck>;
  historico: PriceHistory;
}

export interface BackupDocument extends BackupSnapshot {
  versao: number;
  criado_em: string;
}

/** What "/backup/info" says of the server's backup. */
export interface BackupInfo {
  atualizado_em: string;
  [field: string]: unknown;
}

const SNAPSHOT_KEYS = [
  ['colecao', COLLECTION_KEY],
  ['decks', DECKS_KEY],
  ['historico', HISTORY_KEY],
] as const;

function hasKeys(value: unknown): boolean {
  return isRecord(value) && Object.keys(value).length > 0;
}

/**
 * The stored value of a key, an empty object when nothing is stored. A text
 * that cannot be read stops the backup: sending an empty value in its place
 * would overwrite the cloud copy.
 */
function storedValue(key: string): unknown {
  const text = Storage.getItemSync(key);
  if (text == null) return {};
  try {
    return JSON.parse(text) ?? {};
  } catch {
    throw new Error(
      t('Os dados guardados em "{chave}" não puderam ser lidos; o backup não foi feito.', { chave: key }),
    );
  }
}

function snapshot(): BackupSnapshot {
  const values = SNAPSHOT_KEYS.map(([, key]) => storedValue(key));
  return { colecao: values[0], decks: values[1], historico: values[2] } as BackupSnapshot;
}

async function cloud(path: string, options: { method?: string; json?: unknown } = {}): Promise<unknown> {
  if (!CLOUD_URL) throw new Error(t('Servidor não configurado.'));
  return appServerCall(path, { ...options, headers: authHeaders() });
}

export async function backupInfo(): Promise<BackupInfo | null> {
  const info = await cloud('/backup/info');
  return info ? (info as BackupInfo) : null;
}

export function lastBackupAt(): string | null {
  return Storage.getItemSync(BACKUP_AT_KEY);
}

/** Sends the backup; unless forced, only when the data changed since the last send or restore. */
export async function backupNow(force = true): Promise<boolean> {
  const current = snapshot();
  const digest = await sha256Text(JSON.stringify(current));
  if (!force && digest === Storage.getItemSync(BACKUP_HASH_KEY)) return false;
  const document: BackupDocument = { versao: BACKUP_VERSION, criado_em: new Date().toISOString(), ...current };
  await cloud('/backup', { method: 'PUT', json: document });
  Storage.setItemSync(BACKUP_HASH_KEY, digest);
  Storage.setItemSync(BACKUP_AT_KEY, document.criado_em);
  return true;
}

/**
 * Writes one key through `Storage`. A listener that throws after the backend
 * took the value does not undo the write; a backend that refused it throws.
 */
function put(key: string, text: string | null): void {
  try {
    if (text === null) Storage.removeItemSync(key);
    else Storage.setItemSync(key, text);
  } catch (error) {
    if (Storage.getItemSync(key) !== text) throw error;
    console.warn('[backup] a listener of', key, 'failed', error);
  }
}

/** Writes every key, or puts the earlier texts back when one cannot be written. */
function putAll(entries: readonly (readonly [string, string])[]): void {
  const before = entries.map(([key]) => Storage.getItemSync(key));
  try {
    for (const [key, text] of entries) put(key, text);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    try {
      entries.forEach(([key], i) => {
        if (Storage.getItemSync(key) !== before[i]) put(key, before[i]);
      });
    } catch {
      // Neither the backup nor the phone's own data is whole: with no digest
      // the automatic backup leaves the server's copy alone.
      try {
        Storage.removeItemSync(BACKUP_HASH_KEY);
      } catch {
        // Nothing more can be done here.
      }
      throw new Error(t('A restauração parou no meio ({erro}). Restaure o backup de novo.', { erro: reason }));
    }
    throw new Error(
      t('Não foi possível restaurar o backup ({erro}). Os dados deste celular continuam como estavam.', {
        erro: reason,
      }),
    );
  }
}

/** Replaces the collection, decks and history with the server's backup and returns it. */
export async function restoreBackup(): Promise<BackupDocument> {
  const document = await cloud('/backup');
  const fields = isRecord(document) ? SNAPSHOT_KEYS.map(([field]) => document[field] ?? {}) : [];
  if (!isRecord(document) || document.versao !== BACKUP_VERSION || !fields.every(isRecord)) {
    throw new Error(t('Backup em formato desconhecido. Atualize o app.'));
  }
  putAll(SNAPSHOT_KEYS.map(([, key], i) => [key, JSON.stringify(fields[i])] as const));
  Storage.setItemSync(BACKUP_HASH_KEY, await sha256Text(JSON.stringify(snapshot())));
  return document as unknown as BackupDocument;
}

/** The silent backup at opening and on going to the background; never fails. */
export async function autoBackup(): Promise<void> {
  try {
    if (!CLOUD_URL || !getSession()) return;
    const current = snapshot();
    // The price history alone is never sent.
    if (!hasKeys(current.colecao) && !hasKeys(current.decks)) return;
    const hash = Storage.getItemSync(BACKUP_HASH_KEY);
    if (hash == null || hash === '') {
      // A phone that never sent or restored a backup leaves an existing one alone.
      if (await backupInfo()) return;
    }
    await backupNow(false);
  } catch {
    // Tried again at the next opening or going to the background.
  }
}
