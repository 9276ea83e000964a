// The recognition package: the enciphered models, the gallery files and the
// manifest that lists them, fetched once from the package server and kept in
// the app's documents; the key that deciphers the models is kept in the
// secure store.
//
// A download fetches only new and changed files into a staging folder in the
// cache ("modelos-local-" + version), resumes partial files, verifies every
// file's SHA-256, and retries a failed transfer with growing waits that run
// only while the app is in the foreground. Then it moves the whole set into
// the installed folder and writes the key and the manifest.
import { CLOUD_URL } from '@/core/app-server';
import { apiGetsToken, getApiUrl } from '@/core/card-data';
import { t } from '@/core/i18n';
import { authHeaders } from '@/core/session';
import { Storage } from '@/core/storage';
import { currentAppState, onAppStateChange } from '@/platform/app-state';
import { decryptAesGcm, sha256File } from '@/platform/crypto';
import { DownloadStatusError, downloadToFile } from '@/platform/download';
import {
  cacheDirectory,
  deleteFile,
  deleteTree,
  documentDirectory,
  fileExists,
  fileSize,
  filesReady,
  listDirectory,
  makeDirectory,
  moveFile,
  readFile,
  writeFile,
} from '@/platform/files';
import { httpRequest, readJson } from '@/platform/http';
import { allowSleep, keepAwake } from '@/platform/keep-awake';
import { deleteSecureItem, getSecureItemSync, setSecureItemSync } from '@/platform/secure-store';

import type { PackageCollection, PackageFileEntry, PackageKey, PackageManifest } from './types';

export type { PackageCameraSet, PackageCollection, PackageFileEntry, PackageKey, PackageManifest } from './types';

export const PACKAGE_FORMAT = 4;
/** The installed package's folder, in the app's documents. */
export const PACKAGE_DIR = `${documentDirectory()}modelos-local/`;

export const MANIFEST_KEY = 'pacoteLocal';
export const KEY_ITEM = 'chavePacote';
const STAGING_PREFIX = 'modelos-local-';
const KEEP_AWAKE_TAG = 'pacote';
/** Passes of one file (complete-file tests and transfers) before the download gives up. */
const LAST_PASS = 6;

export interface DownloadResult {
  manifest: PackageManifest;
  downloaded: number;
  bytes: number;
}

export type PackageProgress = (fraction: number, nome: string) => void;

// ---- waits between transfers (tests replace the sleep)

let sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Replaces the wait between transfer retries; returns the one it replaced. */
export function setRetrySleep(next: (ms: number) => Promise<void>): (ms: number) => Promise<void> {
  const previous = sleep;
  sleep = next;
  return previous;
}

/** At once when the app is in the foreground, else at its next return there. */
function whenActive(): Promise<void> {
  if (currentAppState() === 'active') return Promise.resolve();
  return new Promise((resolve) => {
    const stop = onAppStateChange((state) => {
      if (state !== 'active') return;
      stop();
      resolve();
    });
  });
}

// ---- what a manifest may hold

/** A plain file name: no folder part, no "..", no leading ".", no control characters. */
function isPlainName(name: unknown): name is string {
  return (
    typeof name === 'string' &&
    name !== '' &&
    name.length <= 255 &&
    !/[/\\]/.test(name) &&
    !name.includes('..') &&
    !name.startsWith('.') &&
    !/[\u0000-\u001f\u007f]/.test(name)
  );
}

const SAFE_VERSION = /^[A-Za-z0-9][A-Za-z0-9._+-]{0,63}$/;

function record(value: unknown): Record<string, unknown> | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

function badList(): Error {
  return new Error(t('Pacote do servidor com lista de arquivos inválida. Rode exportar_mobile.'));
}

function badName(name: unknown): Error {
  return new Error(t('Nome de arquivo inválido no pacote do servidor: {nome}', { nome: JSON.stringify(name) }));
}

function checkEntries(list: unknown, seen: Set<string>): void {
  if (!Array.isArray(list)) throw badList();
  for (const item of list) {
    const entry = record(item);
    if (!entry) throw badList();
    if (!isPlainName(entry.nome)) throw badName(entry.nome);
    if (!Number.isSafeInteger(entry.bytes) || (entry.bytes as number) < 0) throw badList();
    if (typeof entry.sha256 !== 'string' || !/^[0-9a-f]{64}$/i.test(entry.sha256)) throw badList();
    if (seen.has(entry.nome)) {
      throw new Error(t('Nome de arquivo repetido no pacote do servidor: {nome}', { nome: entry.nome }));
    }
    seen.add(entry.nome);
  }
}

/**
 * The server's manifest becomes paths on the phone: its version names the
 * staging folder and its file names the files. Anything but plain names and
 * a version of safe characters refuses the whole manifest, before a file is
 * written or deleted.
 */
function checkManifest(manifest: Record<string, unknown>): PackageManifest {
  const version = manifest.versao;
  if ((typeof version !== 'string' && typeof version !== 'number') || !SAFE_VERSION.test(String(version))) {
    throw new Error(t('Versão inválida no pacote do servidor: {versao}', { versao: JSON.stringify(version) }));
  }
  const camera = manifest.camera == null ? null : record(manifest.camera);
  if (manifest.camera != null && !camera) throw badList();
  const outside = new Set<string>();
  checkEntries(manifest.arquivos, outside);
  if (camera) {
    if (!isPlainName(camera.substitui)) throw badName(camera.substitui);
    const inside = new Set<string>();
    checkEntries(camera.arquivos, inside);
    for (const nome of inside) {
      if (outside.has(nome) && nome !== camera.substitui) {
        throw new Error(t('Nome de arquivo repetido no pacote do servidor: {nome}', { nome }));
      }
    }
  }
  const names = [
    ...Object.values(record(manifest.modelos) ?? {}),
    ...Object.values(record(camera?.modelos) ?? {}),
    ...(Array.isArray(manifest.colecoes) ? manifest.colecoes.map((colecao) => record(colecao)?.arquivo) : []),
  ];
  for (const name of names) if (!isPlainName(name)) throw badName(name);
  return manifest as PackageManifest;
}

// ---- stored state

function parseRecord(text: string | null): Record<string, unknown> | null {
  if (text == null) return null;
  try {
    return record(JSON.parse(text));
  } catch {
    return null;
  }
}

function sameKeyId(id: unknown, chave: unknown): boolean {
  return (typeof id === 'string' || typeof id === 'number') && String(id) === String(chave);
}

/** The stored key record, or null. */
export function storedKey(): PackageKey | null {
  let text: string | null;
  try {
    text = getSecureItemSync(KEY_ITEM);
  } catch {
    return null;
  }
  const key = parseRecord(text);
  return key && (typeof key.id === 'string' || typeof key.id === 'number') && typeof key.chave === 'string'
    ? (key as PackageKey)
    : null;
}

/** The handle (file address) of a file of the installed folder; it may not exist. */
export function packageFile(nome: string): string {
  return PACKAGE_DIR + encodeURIComponent(nome);
}

/** The package's file list: the camera set's files in place of the one it replaces. */
export function packageFiles(manifest: PackageManifest): PackageFileEntry[] {
  const { camera } = manifest;
  if (!camera) return manifest.arquivos;
  return [...manifest.arquivos.filter((entry) => entry.nome !== camera.substitui), ...camera.arquivos];
}

/** The installed manifest when the package is usable: format, key and every file present. */
export function installedManifest(): PackageManifest | null {
  const manifest = parseRecord(Storage.getItemSync(MANIFEST_KEY)) as PackageManifest | null;
  if (!manifest || manifest.formato !== PACKAGE_FORMAT || !Array.isArray(manifest.arquivos)) return null;
  const key = storedKey();
  if (!key || !sameKeyId(key.id, manifest.chave)) return null;
  for (const entry of packageFiles(manifest)) if (!fileExists(packageFile(entry.nome))) return null;
  return manifest;
}

export function collectionCardCount(collection: PackageCollection): number {
  return typeof collection.cartas === 'number' ? collection.cartas : new Set(collection.ids).size;
}

// ---- comparison

const digest = (entry: PackageFileEntry) => entry.sha256.toLowerCase();

/** The remote entries whose digest differs from the installed one of the same name (new names too). */
export function pendingFiles(
  remote: PackageManifest,
  installed: PackageManifest | null = installedManifest(),
): PackageFileEntry[] {
  const table = new Map(installed ? packageFiles(installed).map((entry) => [entry.nome, digest(entry)]) : []);
  return packageFiles(remote).filter((entry) => table.get(entry.nome) !== digest(entry));
}

function signature(manifest: PackageManifest): string {
  return packageFiles(manifest)
    .map((entry) => `${entry.nome}:${digest(entry)}`)
    .sort()
    .join('|');
}

/** Whether the remote file list differs from the installed one (names and digests only). */
export function packageChanged(remote: PackageManifest, installed: PackageManifest | null): boolean {
  return !installed || signature(remote) !== signature(installed);
}

// ---- the package server

let answeredServer: string | null = null;

/** The server that last answered a manifest request; before any, the app server, else the card-data server. */
function currentServer(): string {
  return answeredServer ?? (CLOUD_URL || getApiUrl());
}

/** The servers to ask for the manifest, in order: the app server, then a card-data server the token may go to. */
function sources(): string[] {
  const list: string[] = [];
  if (CLOUD_URL) list.push(CLOUD_URL);
  const api = getApiUrl();
  if (api && api !== CLOUD_URL && apiGetsToken(api)) list.push(api);
  if (list.length === 0) {
    throw new Error(t('Sem servidor seguro para o pacote local: configure a nuvem ou um endereço HTTPS em Ajustes.'));
  }
  return list;
}

/** 401 and 403 mean the same on every package request. */
function accessError(status: number): Error | null {
  if (status === 401) return new Error(t('Sessão expirada: saia e entre de novo na conta.'));
  if (status === 403) return new Error(t('Sua conta não tem acesso ao pacote local.'));
  return null;
}

interface Reply {
  status: number;
  ok: boolean;
  body: unknown;
}

/** GET with the bearer header; the body is read as JSON only on success (not JSON: the platform's failure). */
function getJson(url: string, onAnswer?: () => void): Promise<Reply> {
  return httpRequest(url, { headers: authHeaders() }, async (response) => {
    onAnswer?.();
    if (!response.ok) {
      await response.body?.cancel().catch(() => undefined);
      return { status: response.status, ok: false, body: null };
    }
    return { status: response.status, ok: true, body: await readJson(response, url) };
  });
}

/**
 * Asks the servers in order; the first that answers at all decides, and
 * becomes the current package server. Only a request that got no answer
 * moves on; on the last server its failure passes on.
 */
async function askForManifest(): Promise<Reply> {
  const list = sources();
  for (let index = 0; ; index += 1) {
    const base = list[index];
    let answered = false;
    try {
      return await getJson(`${base}/mobile/manifest`, () => {
        answered = true;
        answeredServer = base;
      });
    } catch (error) {
      if (answered || index === list.length - 1) throw error;
    }
  }
}

async function fetchManifest(): Promise<PackageManifest> {
  const reply = await askForManifest();
  const refused = accessError(reply.status);
  if (refused) throw refused;
  if (!reply.ok)
    throw new Error(t('Servidor sem pacote local (HTTP {status}). Rode exportar_mobile.', { status: reply.status }));
  const manifest = record(reply.body);
  if (!manifest || manifest.formato !== PACKAGE_FORMAT) {
    throw new Error(
      t('Pacote do servidor no formato {formato}; o app usa o {esperado}. Rode exportar_mobile.', {
        formato: String(manifest?.formato),
        esperado: PACKAGE_FORMAT,
      }),
    );
  }
  return checkManifest(manifest);
}

/** The server's manifest: the first server that answers decides. */
export function remoteManifest(): Promise<PackageManifest> {
  return fetchManifest();
}

async function fetchKey(chave: string): Promise<PackageKey> {
  const reply = await getJson(`${currentServer()}/mobile/chave`);
  const refused = accessError(reply.status);
  if (refused) throw refused;
  if (!reply.ok) throw new Error(t('Servidor recusou a chave do pacote (HTTP {status}).', { status: reply.status }));
  const key = record(reply.body);
  if (!key || !sameKeyId(key.id, chave) || typeof key.chave !== 'string') {
    throw new Error(t('A chave do servidor não confere com o pacote. Rode exportar_mobile.'));
  }
  return key as PackageKey;
}

function fileUrl(entry: PackageFileEntry): string {
  const base = currentServer();
  return `${base}/mobile/arquivo/${encodeURIComponent(entry.nome)}${base === CLOUD_URL ? '' : '?direto=true'}`;
}

// ---- one file

/**
 * Whether the file's SHA-256 is the one given. A file that cannot be read
 * whole is not the file of that digest: it fails the test like wrong bytes.
 */
async function sameHash(file: string, sha256: string): Promise<boolean> {
  try {
    return (await sha256File(file)).toLowerCase() === sha256.toLowerCase();
  } catch (error) {
    console.warn('[pacote] sha256', file, error);
    return false;
  }
}

function statusOf(error: unknown): number | null {
  return error instanceof DownloadStatusError ? error.status : null;
}

/** Brings one file of the staging folder to its size and digest, resuming and retrying. */
async function downloadFile(entry: PackageFileEntry, file: string, onBytes: (present: number) => void): Promise<void> {
  for (let pass = 0; ; pass += 1) {
    // An empty file has nothing to fetch: it is made here, then verified like any other.
    if (entry.bytes === 0 && !fileExists(file)) await writeFile(file, new Uint8Array(0));
    const present = fileSize(file) ?? 0;
    if (present === entry.bytes) {
      if (await sameHash(file, entry.sha256)) return;
      if (fileExists(file)) await deleteFile(file);
      if (pass >= LAST_PASS) {
        throw new Error(
          t('{arquivo} chegou diferente do servidor (sha256). Tente baixar de novo.', { arquivo: entry.nome }),
        );
      }
      continue;
    }
    try {
      if (present > entry.bytes) await deleteFile(file);
      const offset = present > entry.bytes ? 0 : present;
      onBytes(offset);
      await downloadToFile(fileUrl(entry), file, { headers: authHeaders(), offset, onBytes });
      const size = fileSize(file) ?? 0;
      if (size !== entry.bytes) {
        if (size > entry.bytes) await deleteFile(file);
        throw new Error(t('Download incompleto de {arquivo}', { arquivo: entry.nome }));
      }
    } catch (error) {
      const status = statusOf(error);
      const refused = status === null ? null : accessError(status);
      if (refused) throw refused;
      if (status === 404 || pass >= LAST_PASS) throw error;
      await whenActive();
      await sleep(Math.min(2000 * 2 ** pass, 30_000));
    }
  }
}

// ---- download and install

let running = false;

function folderIn(parent: string, name: string): string {
  return `${parent}${encodeURIComponent(name)}/`;
}

function stagedFile(staging: string, entry: PackageFileEntry): string {
  return staging + encodeURIComponent(entry.nome);
}

/**
 * Files of the list that a stopped install left in the installed folder come
 * back to the staging folder, to be verified there like any staged file. Only
 * while no package is installed, so a working package is never touched by a
 * download that may still fail.
 */
async function recoverInstalled(entries: PackageFileEntry[], staging: string): Promise<void> {
  for (const entry of entries) {
    const installed = packageFile(entry.nome);
    const staged = stagedFile(staging, entry);
    if (!fileExists(staged) && fileSize(installed) === entry.bytes) await moveFile(installed, staged);
  }
}

/**
 * The unchanged files go from the installed folder into the staging folder.
 * When a move fails, the files already moved go back, and with all of them
 * back the old manifest is stored again: the old package stays usable.
 */
async function stageUnchanged(entries: PackageFileEntry[], staging: string, oldManifest: string | null): Promise<void> {
  const moved: PackageFileEntry[] = [];
  try {
    for (const entry of entries) {
      const staged = stagedFile(staging, entry);
      if (fileExists(staged)) await deleteFile(staged);
      await moveFile(packageFile(entry.nome), staged);
      moved.push(entry);
    }
  } catch (error) {
    try {
      for (const entry of moved) await moveFile(stagedFile(staging, entry), packageFile(entry.nome));
      if (oldManifest !== null) Storage.setItemSync(MANIFEST_KEY, oldManifest);
    } catch (undo) {
      console.warn('[pacote] sem desfazer', undo);
    }
    throw error;
  }
}

async function download(onProgress: PackageProgress | undefined, fetchAll: boolean): Promise<DownloadResult> {
  await filesReady();
  const remote = await fetchManifest();
  const stored = storedKey();
  const newKey = stored && sameKeyId(stored.id, remote.chave) ? null : await fetchKey(remote.chave);

  const installed = installedManifest();
  const pending = pendingFiles(remote, fetchAll ? null : installed);
  const total = pending.reduce((sum, entry) => sum + entry.bytes, 0);

  const cache = cacheDirectory();
  const stagingName = STAGING_PREFIX + String(remote.versao);
  const staging = folderIn(cache, stagingName);
  for (const name of listDirectory(cache)) {
    if (name.startsWith(STAGING_PREFIX) && name !== stagingName) await deleteTree(folderIn(cache, name));
  }
  if (fetchAll) await deleteTree(staging);
  await makeDirectory(staging);
  if (!installed && !fetchAll) await recoverInstalled(pending, staging);

  keepAwake(KEEP_AWAKE_TAG);
  try {
    let before = 0;
    for (const entry of pending) {
      const report = (present: number) =>
        onProgress?.(total === 0 ? 0 : Math.min(1, (before + present) / total), entry.nome);
      await downloadFile(entry, stagedFile(staging, entry), report);
      before += entry.bytes;
    }
  } finally {
    allowSleep(KEEP_AWAKE_TAG);
  }

  // From here on the installed folder changes: the old manifest no longer
  // describes it, so it goes first. Every change is on the disk before the
  // next begins, and a failure ends the call before the key and the manifest
  // are written. A stop before the new manifest is written leaves no package
  // installed, and the next download finds every file in the staging or the
  // installed folder and verifies it instead of fetching.
  const oldManifest = Storage.getItemSync(MANIFEST_KEY);
  Storage.removeItemSync(MANIFEST_KEY);
  const pendingNames = new Set(pending.map((entry) => entry.nome));
  const files = packageFiles(remote);
  await stageUnchanged(
    files.filter((entry) => !pendingNames.has(entry.nome)),
    staging,
    oldManifest,
  );
  await deleteTree(PACKAGE_DIR);
  await makeDirectory(PACKAGE_DIR);
  for (const entry of files) await moveFile(stagedFile(staging, entry), packageFile(entry.nome));
  await deleteTree(staging);
  if (newKey) setSecureItemSync(KEY_ITEM, JSON.stringify(newKey));
  Storage.setItemSync(MANIFEST_KEY, JSON.stringify(remote));
  onProgress?.(1, '');
  return { manifest: remote, downloaded: pending.length, bytes: total };
}

/**
 * Fetches what changed of the server's package and installs it. One at a
 * time: a call while another runs is refused.
 */
export async function downloadPackage(onProgress?: PackageProgress, fetchAll = false): Promise<DownloadResult> {
  if (running) throw new Error(t('O pacote local já está sendo baixado.'));
  running = true;
  try {
    return await download(onProgress, fetchAll);
  } finally {
    running = false;
  }
}

// ---- models and removal

/** The deciphered bytes of an installed model file; they stay in memory only. */
export async function decryptModel(nome: string): Promise<Uint8Array> {
  const key = storedKey();
  if (!key) throw new Error(t('Chave do pacote local ausente. Baixe o pacote de novo em Ajustes.'));
  const sealed = await readFile(packageFile(nome));
  try {
    return await decryptAesGcm(key.chave, sealed);
  } catch (error) {
    throw new Error(
      t('O modelo {arquivo} não pôde ser decifrado. Baixe o pacote de novo em Ajustes.', { arquivo: nome }),
      {
        cause: error,
      },
    );
  }
}

/**
 * Removes the installed package. The manifest and the key go first, so that
 * nothing claims files on their way out; a folder that cannot be deleted is
 * only logged (the next install empties it).
 */
export async function removePackage(): Promise<void> {
  Storage.removeItemSync(MANIFEST_KEY);
  deleteSecureItem(KEY_ITEM);
  try {
    await deleteTree(PACKAGE_DIR);
  } catch (error) {
    console.warn('[pacote] remoção', error);
  }
}
