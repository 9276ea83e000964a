// The package download over the browser's files layer, on a stand-in private
// file system: whose quota runs out while the new package is being installed,
// and shared by two tabs that both download.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { loadCore, type Core } from '../../tests/load-core';
import { buildFixturePackage, type FixturePackage } from '../../tests/package-fixture';
import { PrivateFileSystem, installPrivateFileSystem } from '../../tests/private-file-system';
import {
  clearRequests,
  demoPassword,
  sampleServerForSuite,
  seenRequests,
  servePackage,
} from '../../tests/sample-server';

import { packageFiles, pendingFiles } from './package-manifest';
import type { PackageManifest } from './types';

jest.mock('@/platform/files', () => jest.requireActual('@/platform/files/index.web'));
jest.mock('@/platform/locks', () => jest.requireActual('@/platform/locks/index.web'));
// The tabs of one origin share its localStorage, which holds the secure store's items in the browser.
jest.mock('@/platform/secure-store', () => {
  const web = jest.requireActual('@/platform/secure-store/index.web');
  return {
    ...web,
    seedSecureStore: (values: Record<string, string>) => {
      for (const [key, value] of Object.entries(values)) web.setSecureItemSync(key, value);
    },
  };
});
jest.mock('@/platform/crypto', () => ({
  ...jest.requireActual('@/platform/crypto/fake'),
  sha256File: jest.requireActual('@/platform/crypto/file-digest').sha256File,
}));

const server = sampleServerForSuite();
const KEY = { id: 'chave-a', chave: Buffer.alloc(32, 7).toString('base64') };
let root: string;
let v1: FixturePackage;
let v2: FixturePackage;
let session = '';

beforeAll(async () => {
  root = mkdtempSync(path.join(tmpdir(), 'mirobel-pacotes-web-'));
  v1 = buildFixturePackage(root, { versao: '1', key: KEY });
  v2 = buildFixturePackage(root, { versao: '2', key: KEY, labels: { 'embedder.onnx': 'b' } });
  const core = loadCore({ appUrl: server.appUrl });
  await core.session.signInDemo('bruno', demoPassword('bruno'));
  session = JSON.stringify(core.session.getSession());
});
afterAll(() => rmSync(root, { recursive: true, force: true }));
const local = new Map<string, string>();
Object.assign(globalThis, {
  localStorage: {
    getItem: (key: string) => local.get(key) ?? null,
    setItem: (key: string, value: string) => local.set(key, value),
    removeItem: (key: string) => local.delete(key),
  },
});
beforeEach(async () => {
  local.clear();
  await servePackage(server.appUrl, v1.out);
  await clearRequests(server.appUrl);
});

function load(disk: PrivateFileSystem): Core {
  installPrivateFileSystem(disk);
  return loadCore({ appUrl: server.appUrl }, { secure: { sessao: session }, recognition: true });
}

const fetched = async () =>
  (await seenRequests(server.appUrl)).filter((r) => r.caminho.startsWith('/mobile/arquivo/')).map((r) => r.caminho);

it('fails an install that the disk refuses and keeps the old package usable; the next call installs', async () => {
  const disk = new PrivateFileSystem();
  // Handles that cannot move: every move is a copy, which needs room.
  disk.withMove = false;
  const { pkg } = load(disk).recognition;
  await pkg.downloadPackage();
  expect(pkg.installedManifest()).toEqual(v1.manifest);

  await servePackage(server.appUrl, v2.out);
  const pending = pendingFiles(v2.manifest, pkg.installedManifest());
  expect(pending.map((entry) => entry.nome)).toEqual(['embedder.onnx']);
  // Room for the new file, none for the copies that install the package.
  disk.quota = disk.used() + pending[0].bytes;
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await expect(pkg.downloadPackage()).rejects.toThrow('quota');

  expect(pkg.installedManifest()).toEqual(v1.manifest);
  const source = readFileSync(path.join(v1.out, '..', 'fonte', 'embedder.onnx'));
  expect(Buffer.from(await pkg.decryptModel('embedder.onnx')).equals(source)).toBe(true);

  disk.quota = Infinity;
  await clearRequests(server.appUrl);
  await pkg.downloadPackage();
  expect(await fetched()).toEqual([]);
  expect(pkg.installedManifest()).toEqual(v2.manifest);
  expect(installedOn(disk)).toEqual(filesOf(v2.manifest));
});

/** The installed folder and the staging folders on the disk, by path, with the files' sizes. */
function installedOn(disk: PrivateFileSystem): Record<string, number | 'folder'> {
  return Object.fromEntries(Object.entries(disk.contents()).filter(([file]) => /modelos-local/.test(file)));
}

/** The installed folder of a package as `installedOn` gives it. */
function filesOf(manifest: PackageManifest): Record<string, number | 'folder'> {
  return {
    '/documents/modelos-local/': 'folder',
    ...Object.fromEntries(
      packageFiles(manifest).map((entry) => [`/documents/modelos-local/${entry.nome}`, entry.bytes]),
    ),
  };
}

it('has two tabs that both find no package download it in turn, the second taking what the first installed', async () => {
  const disk = new PrivateFileSystem();
  const [one, other] = [load(disk), load(disk)];
  // The tabs of one origin share its storage.
  other.storage.setStorageBackend(one.backend);
  const manifestVersion = () => other.storage.keyVersion(other.recognition.pkg.MANIFEST_KEY);
  const untouched = manifestVersion();
  const results = await Promise.all([one, other].map((tab) => tab.recognition.pkg.downloadPackage()));

  const files = packageFiles(v1.manifest);
  const total = files.reduce((sum, entry) => sum + entry.bytes, 0);
  expect(results.map(({ downloaded, bytes }) => [downloaded, bytes])).toEqual([
    [files.length, total],
    [0, 0],
  ]);
  expect((await fetched()).sort()).toEqual(files.map((entry) => `/mobile/arquivo/${entry.nome}`).sort());
  expect(installedOn(disk)).toEqual(filesOf(v1.manifest));
  // The second left the installed package as it found it: its manifest never went, not even for a moment.
  expect(manifestVersion()).toBe(untouched);
  const source = readFileSync(path.join(v1.out, '..', 'fonte', 'embedder.onnx'));
  for (const { recognition } of [one, other]) {
    expect(recognition.pkg.installedManifest()).toEqual(v1.manifest);
    expect(Buffer.from(await recognition.pkg.decryptModel('embedder.onnx')).equals(source)).toBe(true);
  }
});

it('has a removal asked in one tab while the other downloads wait for the install, then remove the package', async () => {
  const disk = new PrivateFileSystem();
  const [one, other] = [load(disk), load(disk)];
  other.storage.setStorageBackend(one.backend);
  const download = one.recognition.pkg.downloadPackage();
  await other.recognition.pkg.removePackage();
  await expect(download).resolves.toMatchObject({ manifest: v1.manifest });
  expect(installedOn(disk)).toEqual({});
  for (const { recognition } of [one, other]) expect(recognition.pkg.installedManifest()).toBeNull();
});
