// The installed recognition package: the enciphered models, the gallery
// files and the manifest that lists them, kept in the app's documents; the
// key that deciphers the models is kept in the secure store.
//
// A download fetches only new and changed files (package-server.ts) into a
// staging folder in the cache ("modelos-local-" + version), then moves the
// whole set into the installed folder and writes the key and the manifest.
import { t } from '@/core/i18n';
import { Storage } from '@/core/storage';
import { isRecord } from '@/core/stored-json';
import { decryptAesGcm } from '@/platform/crypto';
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
  refreshFolder,
} from '@/platform/files';
import { allowSleep, keepAwake } from '@/platform/keep-awake';
import { oneAtATime } from '@/platform/locks';
import { deleteSecureItem, getSecureItemSync, setSecureItemSync } from '@/platform/secure-store';

import { PACKAGE_FORMAT, packageChanged, packageFiles, pendingFiles, sameKeyId } from './package-manifest';
import { downloadPackageFile, remoteKey, remoteManifest } from './package-server';
import type { PackageFileEntry, PackageKey, PackageManifest } from './types';

/** The installed package's folder, in the app's documents. */
export const PACKAGE_DIR = `${documentDirectory()}modelos-local/`;

export const MANIFEST_KEY = 'pacoteLocal';
export const KEY_ITEM = 'chavePacote';
const STAGING_PREFIX = 'modelos-local-';
const KEEP_AWAKE_TAG = 'pacote';
/**
 * Downloads, installs and removals take turns across the app's instances (the
 * browser's tabs), which share the staging and the installed folders.
 */
const PACKAGE_LOCK = 'mirobel-pacote';

export interface DownloadResult {
  manifest: PackageManifest;
  downloaded: number;
  bytes: number;
}

export type PackageProgress = (fraction: number, nome: string) => void;

// ---- stored state

function parseRecord(text: string | null): Record<string, unknown> | null {
  if (text == null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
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

/** The installed manifest when the package is usable: format, key and every file present. */
export function installedManifest(): PackageManifest | null {
  const manifest = parseRecord(Storage.getItemSync(MANIFEST_KEY)) as PackageManifest | null;
  if (!manifest || manifest.formato !== PACKAGE_FORMAT || !Array.isArray(manifest.arquivos)) return null;
  const key = storedKey();
  if (!key || !sameKeyId(key.id, manifest.chave)) return null;
  for (const entry of packageFiles(manifest)) if (!fileExists(packageFile(entry.nome))) return null;
  return manifest;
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
  // Another instance may have installed or staged a package while this one waited for its turn.
  await Promise.all([refreshFolder(PACKAGE_DIR), refreshFolder(cacheDirectory())]);
  const remote = await remoteManifest();
  const stored = storedKey();
  const newKey = stored && sameKeyId(stored.id, remote.chave) ? null : await remoteKey(remote.chave);

  const installed = installedManifest();
  if (!fetchAll && !newKey && installed && sameVersion(installed, remote) && !packageChanged(remote, installed)) {
    // The server's very package is installed (by another instance, while this one waited): it is taken as it is.
    onProgress?.(1, '');
    return { manifest: installed, downloaded: 0, bytes: 0 };
  }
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
      await downloadPackageFile(entry, stagedFile(staging, entry), report);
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

function sameVersion(installed: PackageManifest, remote: PackageManifest): boolean {
  return String(installed.versao) === String(remote.versao);
}

/**
 * Fetches what changed of the server's package and installs it. One at a
 * time: a call while another runs here is refused, and one while another
 * instance of the app downloads waits for its end, then takes the package
 * that one installed when it is the server's.
 */
export async function downloadPackage(onProgress?: PackageProgress, fetchAll = false): Promise<DownloadResult> {
  if (running) throw new Error(t('O pacote local já está sendo baixado.'));
  running = true;
  try {
    return await oneAtATime(PACKAGE_LOCK, () => download(onProgress, fetchAll));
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
 * Removes the installed package, once any download under way in another
 * instance has ended (it would install again what this removes). The manifest
 * and the key go first, so that nothing claims files on their way out; a
 * folder that cannot be deleted is only logged (the next install empties it).
 */
export function removePackage(): Promise<void> {
  return oneAtATime(PACKAGE_LOCK, async () => {
    Storage.removeItemSync(MANIFEST_KEY);
    deleteSecureItem(KEY_ITEM);
    try {
      await deleteTree(PACKAGE_DIR);
    } catch (error) {
      console.warn('[pacote] remoção', error);
    }
  });
}
