// The recognition package's manifest, as rules without state: what a
// server's manifest may hold, the file list it describes and how two
// manifests compare.
import { t } from '@/core/i18n';
import { isRecord } from '@/core/stored-json';

import type { PackageCollection, PackageFileEntry, PackageManifest } from './types';

export const PACKAGE_FORMAT = 4;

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
  return isRecord(value) ? value : null;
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
 * The server's manifest as the app may use it. It becomes paths on the
 * phone: its version names the staging folder and its file names the files.
 * Another format, anything but plain names or a version of other than safe
 * characters refuses the whole manifest, before a file is written or deleted.
 */
export function checkManifest(body: unknown): PackageManifest {
  const manifest = record(body);
  if (!manifest || manifest.formato !== PACKAGE_FORMAT) {
    throw new Error(
      t('Pacote do servidor no formato {formato}; o app usa o {esperado}. Rode exportar_mobile.', {
        formato: String(manifest?.formato),
        esperado: PACKAGE_FORMAT,
      }),
    );
  }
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

/** Whether a key record's id is the key a manifest names. */
export function sameKeyId(id: unknown, chave: unknown): boolean {
  return (typeof id === 'string' || typeof id === 'number') && String(id) === String(chave);
}

// ---- the file list

/** The package's file list: the camera set's files in place of the one it replaces. */
export function packageFiles(manifest: PackageManifest): PackageFileEntry[] {
  const { camera } = manifest;
  if (!camera) return manifest.arquivos;
  return [...manifest.arquivos.filter((entry) => entry.nome !== camera.substitui), ...camera.arquivos];
}

export function collectionCardCount(collection: PackageCollection): number {
  return typeof collection.cartas === 'number' ? collection.cartas : new Set(collection.ids).size;
}

// ---- comparison

const digest = (entry: PackageFileEntry) => entry.sha256.toLowerCase();

/** The remote entries whose digest differs from the installed one of the same name (new names too). */
export function pendingFiles(remote: PackageManifest, installed: PackageManifest | null): PackageFileEntry[] {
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
