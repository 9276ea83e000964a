// The recognition package's requests to the package server: the manifest,
// the key that deciphers the models and the transfer of one file, which
// resumes partial files, verifies the file's SHA-256 and retries a failed
// transfer with growing waits that run only while the app is in the
// foreground.
import { CLOUD_URL } from '@/core/app-server';
import { apiGetsToken, getApiUrl } from '@/core/card-data';
import { t } from '@/core/i18n';
import { authHeaders } from '@/core/session';
import { isRecord } from '@/core/stored-json';
import { currentAppState, onAppStateChange } from '@/platform/app-state';
import { sha256File } from '@/platform/crypto';
import { DownloadStatusError, downloadToFile } from '@/platform/download';
import { deleteFile, fileExists, fileSize, writeFile } from '@/platform/files';
import { httpRequest, readJson } from '@/platform/http';

import { checkManifest, sameKeyId } from './package-manifest';
import type { PackageFileEntry, PackageKey, PackageManifest } from './types';

/** Passes of one file (complete-file tests and transfers) before the download gives up. */
const LAST_PASS = 6;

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

/** The server's manifest: the first server that answers decides. */
export async function remoteManifest(): Promise<PackageManifest> {
  const reply = await askForManifest();
  const refused = accessError(reply.status);
  if (refused) throw refused;
  if (!reply.ok)
    throw new Error(t('Servidor sem pacote local (HTTP {status}). Rode exportar_mobile.', { status: reply.status }));
  return checkManifest(reply.body);
}

/** The key record named `chave`, from the server that last answered a manifest request. */
export async function remoteKey(chave: string): Promise<PackageKey> {
  const reply = await getJson(`${currentServer()}/mobile/chave`);
  const refused = accessError(reply.status);
  if (refused) throw refused;
  if (!reply.ok) throw new Error(t('Servidor recusou a chave do pacote (HTTP {status}).', { status: reply.status }));
  const key = isRecord(reply.body) ? reply.body : null;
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

/** Brings one file (`file`, a handle of the staging folder) to its size and digest, resuming and retrying. */
export async function downloadPackageFile(
  entry: PackageFileEntry,
  file: string,
  onBytes: (present: number) => void,
): Promise<void> {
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
