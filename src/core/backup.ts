// Cloud backup of the collection, the decks and the price history: the
// document, sending it when it changed, restoring it, and the silent automatic
// backup that never overwrites a backup this phone did not take part in for
// the signed-in account, and never sends one account's data into another's
// cloud: the phone keeps which account its data belong to, and the automatic
// backup waits while another is signed in. Sends and restores run one at a time.
import { appServerCall, CLOUD_URL } from '@/core/app-server';
import { COLLECTION_KEY } from '@/core/collection';
import { DECKS_KEY, type Deck } from '@/core/decks';
import { t } from '@/core/i18n';
import { HISTORY_KEY, type PriceHistory } from '@/core/prices';
import { authHeaders, getSession, onSignOut, subscribeSession, type SessionUser } from '@/core/session';
import { Storage } from '@/core/storage';
import type { Collection } from '@/core/types';
import { sha256Text } from '@/platform/crypto';
import { asideKey, isRecord } from '@/core/stored-json';

/** The mark of the snapshot last sent or restored (`BackupMark` as JSON). */
export const BACKUP_HASH_KEY = 'backupHash';
/** `criado_em` of the last backup sent from this phone. */
export const BACKUP_AT_KEY = 'backupEm';
/** The account this phone's collection, decks and history belong to (`DataOwner` as JSON). */
export const DATA_OWNER_KEY = 'donoDosDados';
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

/**
 * What this phone last sent or restored: the digest of the snapshot, the
 * account it went to or came from, and the digests of the copies of unreadable
 * stored values (by key) that existed then. A digest stored alone (as older
 * versions of the app did) names no account; `ilegivel` is what older marks
 * kept of an unreadable collection.
 */
interface BackupMark {
  hash: string;
  usuario?: string;
  ilegivel?: string;
  ilegiveis?: Record<string, string>;
}

function readMark(): BackupMark | null {
  const text = Storage.getItemSync(BACKUP_HASH_KEY);
  if (text == null || text === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    if (isRecord(value) && typeof value.hash === 'string') {
      const mark: BackupMark = { hash: value.hash };
      if (typeof value.usuario === 'string') mark.usuario = value.usuario;
      if (typeof value.ilegivel === 'string') mark.ilegivel = value.ilegivel;
      if (isRecord(value.ilegiveis)) {
        mark.ilegiveis = {};
        for (const [key, digest] of Object.entries(value.ilegiveis))
          if (typeof digest === 'string') mark.ilegiveis[key] = digest;
      }
      return mark;
    }
  } catch {
    // A digest stored alone.
  }
  return { hash: text };
}

/** The mark when it belongs to `user`; a mark that names no account counts for whoever reads it. */
function markOf(user: string | null): BackupMark | null {
  const mark = readMark();
  if (!mark || user === null) return null;
  return mark.usuario === undefined || mark.usuario === user ? mark : null;
}

interface Account {
  /** The user id as text; null when signed out. */
  user: string | null;
  /** The signed-in user's record; null when signed out. */
  who: SessionUser | null;
  headers: Record<string, string>;
}

/** The signed-in account at the start of an operation, kept for the whole of it. */
function account(): Account {
  const who = getSession()?.usuario ?? null;
  const id = who?.id;
  return { user: id == null ? null : String(id), who: id == null ? null : who, headers: authHeaders() };
}

/**
 * The account this phone's data belong to. `email` and `nome` are missing
 * where only an older backup mark named it, by its id.
 */
export interface DataOwner {
  id: string;
  email?: string;
  nome?: string;
}

// The owner last written when the storage refused to keep it, so this run
// still knows it.
let unkeptOwner: DataOwner | null = null;

function readOwner(): DataOwner | null {
  if (unkeptOwner) return unkeptOwner;
  const text = Storage.getItemSync(DATA_OWNER_KEY);
  if (text == null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (isRecord(value) && typeof value.id === 'string' && value.id !== '') {
      const owner: DataOwner = { id: value.id };
      if (typeof value.email === 'string') owner.email = value.email;
      if (typeof value.nome === 'string') owner.nome = value.nome;
      return owner;
    }
  } catch {
    // Read as no record below.
  }
  return null;
}

function ownerOf(who: SessionUser): DataOwner {
  const owner: DataOwner = { id: String(who.id) };
  if (typeof who.email === 'string' && who.email !== '') owner.email = who.email;
  if (typeof who.nome === 'string' && who.nome !== '') owner.nome = who.nome;
  return owner;
}

/** Keeps the owner; when the storage refuses it, for this run at least. Never throws. */
function writeOwner(owner: DataOwner): void {
  const text = JSON.stringify(owner);
  if (!unkeptOwner && Storage.getItemSync(DATA_OWNER_KEY) === text) return;
  try {
    Storage.setItemSync(DATA_OWNER_KEY, text);
    unkeptOwner = null;
  } catch (error) {
    unkeptOwner = owner;
    console.warn('[backup] the owner of the data could not be stored', error);
  }
}

/** Whether a stored value of a key holds anything; a text that cannot be read counts as data. */
function holdsData(key: string): boolean {
  const text = Storage.getItemSync(key);
  if (text == null) return false;
  // A record's text tells without reading it whole (a big collection is long): empty, or data (entries or unreadable).
  if (/^\s*\{\s*\}\s*$/.test(text)) return false;
  if (/^\s*\{/.test(text)) return true;
  try {
    const value: unknown = JSON.parse(text);
    return value != null && (!isRecord(value) || Object.keys(value).length > 0);
  } catch {
    return true;
  }
}

/**
 * The owner of this phone's data with `who` signed in, written down: whoever
 * is signed in while the collection and decks are empty; once they hold data,
 * the account that was signed in then. Data kept by an older version, which
 * wrote no owner, belong to the account its backup mark names, else to `who`.
 */
function settleOwner(who: SessionUser): DataOwner {
  const signedIn = ownerOf(who);
  const empty = !holdsData(COLLECTION_KEY) && !holdsData(DECKS_KEY);
  let owner = empty ? signedIn : readOwner();
  if (!owner) {
    const marked = readMark()?.usuario;
    owner = marked === undefined || marked === signedIn.id ? signedIn : { id: marked };
  } else if (owner.id === signedIn.id) {
    // The account's e-mail and name as the server gives them now.
    owner = signedIn;
  }
  writeOwner(owner);
  return owner;
}

// The owner is written at every sign-in (and renewal), and at sign-out for a
// session that began before this version of the app kept it.
function settleSignedIn(): void {
  const who = account().who;
  try {
    if (who) settleOwner(who);
  } catch (error) {
    // A sign-in or sign-out never fails for it; the next one writes it.
    console.warn('[backup]', error);
  }
}
subscribeSession(settleSignedIn);
onSignOut(settleSignedIn);

/** The account this phone's data belong to; null when signed out and none was written. */
export function dataOwner(): DataOwner | null {
  const who = account().who;
  return who ? settleOwner(who) : readOwner();
}

/**
 * The copies of unreadable stored values of the snapshot (collection, decks,
 * history) that their stores kept aside, by key.
 */
function asides(): [string, string][] {
  const found: [string, string][] = [];
  for (const [, key] of SNAPSHOT_KEYS) {
    const text = Storage.getItemSync(asideKey(key));
    if (text !== null) found.push([key, text]);
  }
  return found;
}

/** The digest a mark holds of the copy kept aside for `key`. */
function asideDigest(mark: BackupMark | null, key: string): string | undefined {
  return mark?.ilegiveis?.[key] ?? (key === COLLECTION_KEY ? mark?.ilegivel : undefined);
}

async function makeMark(user: string | null, current: BackupSnapshot): Promise<BackupMark> {
  const mark: BackupMark = { hash: await sha256Text(JSON.stringify(current)) };
  if (user !== null) mark.usuario = user;
  const kept = asides();
  if (kept.length > 0) {
    mark.ilegiveis = {};
    for (const [key, text] of kept) mark.ilegiveis[key] = await sha256Text(text);
  }
  return mark;
}

let turn: Promise<unknown> = Promise.resolve();

/** Runs sends and restores one after the other, in the order they were asked for. */
function inTurn<T>(run: () => Promise<T>): Promise<T> {
  const result = turn.then(run);
  turn = result.catch(() => undefined);
  return result;
}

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

async function cloud(
  path: string,
  options: { method?: string; json?: unknown } = {},
  headers: Record<string, string> = authHeaders(),
): Promise<unknown> {
  if (!CLOUD_URL) throw new Error(t('Servidor não configurado.'));
  return appServerCall(path, { ...options, headers });
}

export async function backupInfo(): Promise<BackupInfo | null> {
  const info = await cloud('/backup/info');
  return info ? (info as BackupInfo) : null;
}

export function lastBackupAt(): string | null {
  return Storage.getItemSync(BACKUP_AT_KEY);
}

/**
 * Sends the backup; unless forced, only when the data changed since the last
 * send or restore of the signed-in account.
 */
export function backupNow(force = true): Promise<boolean> {
  return inTurn(() => send(force, account()));
}

async function send(force: boolean, { user, who, headers }: Account): Promise<boolean> {
  const current = snapshot();
  const mark = await makeMark(user, current);
  if (!force && mark.hash === markOf(user)?.hash) return false;
  const document: BackupDocument = { versao: BACKUP_VERSION, criado_em: new Date().toISOString(), ...current };
  await cloud('/backup', { method: 'PUT', json: document }, headers);
  // The data sent are now that account's.
  if (who) writeOwner(ownerOf(who));
  Storage.setItemSync(BACKUP_HASH_KEY, JSON.stringify(mark));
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
export function restoreBackup(): Promise<BackupDocument> {
  return inTurn(restore);
}

async function restore(): Promise<BackupDocument> {
  const { user, who, headers } = account();
  const document = await cloud('/backup', {}, headers);
  const fields = isRecord(document) ? SNAPSHOT_KEYS.map(([field]) => document[field] ?? {}) : [];
  if (!isRecord(document) || document.versao !== BACKUP_VERSION || !fields.every(isRecord)) {
    throw new Error(t('Backup em formato desconhecido. Atualize o app.'));
  }
  putAll(SNAPSHOT_KEYS.map(([, key], i) => [key, JSON.stringify(fields[i])] as const));
  if (who) writeOwner(ownerOf(who));
  const mark = await makeMark(user, snapshot());
  Storage.setItemSync(BACKUP_HASH_KEY, JSON.stringify(mark));
  return document as unknown as BackupDocument;
}

/**
 * Whether the automatic backup waits because this phone's data belong to
 * another account than the one signed in; a backup or a restore by hand ends it.
 */
export function autoBackupFromOtherAccount(): boolean {
  return fromOtherAccount(account().who);
}

function fromOtherAccount(who: SessionUser | null): boolean {
  return who !== null && settleOwner(who).id !== String(who.id);
}

/** The silent backup at opening and on going to the background; never fails. */
export function autoBackup(): Promise<void> {
  return inTurn(async () => {
    try {
      await autoSend();
    } catch {
      // Tried again at the next opening or going to the background.
    }
  });
}

async function autoSend(): Promise<void> {
  const signedIn = account();
  const { user, headers } = signedIn;
  if (!CLOUD_URL || user === null) return;
  // The phone's data belong to another account: sending them here would put
  // that account's cards into this one's cloud.
  if (fromOtherAccount(signedIn.who)) return;
  const stored = readMark();
  if (stored && stored.usuario === undefined) {
    // A digest stored before marks named their account counts for the account signed in now.
    Storage.setItemSync(BACKUP_HASH_KEY, JSON.stringify({ ...stored, usuario: user }));
  }
  const mark = markOf(user);
  // A stored value could not be read and started over; until the user sends or
  // restores a backup, the server's copy may be the only whole one.
  for (const [key, text] of asides()) if ((await sha256Text(text)) !== asideDigest(mark, key)) return;
  const current = snapshot();
  // The price history alone is never sent.
  if (!hasKeys(current.colecao) && !hasKeys(current.decks)) return;
  // A phone that never sent or restored a backup of this account leaves an existing one alone.
  if (!mark && (await cloud('/backup/info', {}, headers))) return;
  await send(false, signedIn);
}
