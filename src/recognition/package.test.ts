/*
 * Runs the package download, install, decipher and removal code against a local sample server and
 * fake device files. Package variants are built once in a temporary folder, and signed-in sessions
 * are saved once per demo user; each test then loads a fresh core and puts the package it needs on
 * the server. A typical path goes from the manifest request to the key, then the files into a
 * staging folder in the cache, then the installed folder. Results are judged by the request log,
 * the recorded retry waits and the digests of what ended up installed.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { loadCore, type Core } from '../../tests/load-core';
import { buildFixturePackage, servedBytes, type FixturePackage } from '../../tests/package-fixture';
import {
  clearRequests,
  demoPassword,
  nextReply,
  packageFault,
  sampleServerForSuite,
  seenRequests,
  servePackage,
  type SeenRequest,
} from '../../tests/sample-server';
import { packageChanged, packageFiles, pendingFiles } from './package-manifest';
import type { PackageKey, PackageManifest } from './types';

const server = sampleServerForSuite();

/**
 * The two keys differ in both id and bytes. The id lets a test spot a stored key that belongs to
 * another package, and the bytes decide whether a model deciphers.
 */
const KEY_A: PackageKey = { id: 'chave-a', chave: Buffer.alloc(32, 7).toString('base64') };
const KEY_B: PackageKey = { id: 'chave-b', chave: Buffer.alloc(32, 9).toString('base64') };
/**
 * Loopback address on which the tests expect the connection itself to fail. That differs from a
 * server that answers with an error status: an unreachable app server lets the card-data server
 * take over, an error answer does not.
 */
const CLOSED = 'http://127.0.0.1:9';

let root: string;
let v1: FixturePackage;
let v2: FixturePackage;
let v2NewKey: FixturePackage;
let smaller: FixturePackage;
let withCamera: FixturePackage;
/**
 * Session JSON by user name, filled in beforeAll and read by load(). A core can therefore start
 * signed in without a sign-in request showing up in the logs.
 */
const sessions: Record<string, string> = {};

beforeAll(async () => {
  root = mkdtempSync(path.join(tmpdir(), 'mirobel-pacotes-'));
  v1 = buildFixturePackage(root, { versao: '1', key: KEY_A });
  // The embedder and one gallery change; everything else stays byte for byte.
  v2 = buildFixturePackage(root, {
    versao: '2',
    key: KEY_A,
    labels: { 'embedder.onnx': 'b', 'galeria_OP01.bin': 'b' },
  });
  // Has a new key as well as a changed gallery, so installing it over v1 must also replace the
  // stored key. The tests of stopped and failed installs use it to check that key and files change
  // together.
  v2NewKey = buildFixturePackage(root, { versao: '2b', key: KEY_B, labels: { 'galeria_ST01.bin': 'b' } });
  // Keeps a single collection. The test that uses it expects nothing to fetch, so its OP01 data
  // has to give the same gallery bytes as in v1; changing ids or images here would break that. The
  // repeated id OP01-016 is paired by position with a second image, OP01-016_p.
  smaller = buildFixturePackage(root, {
    versao: '3',
    key: KEY_A,
    colecoes: [
      {
        nome: 'OP01',
        ids: ['OP01-001', 'OP01-016', 'OP01-016', 'OP01-025'],
        imagens: ['OP01-001', 'OP01-016', 'OP01-016_p', 'OP01-025'],
      },
    ],
  });
  withCamera = buildFixturePackage(root, { versao: 'cam-1', key: KEY_A, camera: true });
  // Signing in here needs a core of its own; what the tests take from it is the serialized
  // session. The server tests expect carla to be refused the package, while bruno is the default
  // user of load().
  for (const user of ['bruno', 'carla']) {
    const core = loadCore({ appUrl: server.appUrl });
    await core.session.signInDemo(user, demoPassword(user));
    sessions[user] = JSON.stringify(core.session.getSession());
  }
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

let loaded: Core[] = [];
let waits: number[] = [];

// Puts the shared server back to a known state: empty request logs on both addresses and v1 on the
// app address. The card-data address gets no package here, so a test that downloads from it has to
// serve one itself.
beforeEach(async () => {
  waits = [];
  await clearRequests(server.appUrl);
  await clearRequests(server.cardsUrl);
  await servePackage(server.appUrl, v1.out);
});

afterEach(() => {
  // Spies come off before the clean-up, so removing the fake files runs with the real functions
  // even after a test that made moves or digests fail.
  jest.restoreAllMocks();
  for (const core of loaded) core.recognition.files.removeFakeFiles();
  loaded = [];
});

interface Setup {
  appUrl?: string;
  user?: string;
  secure?: Record<string, string>;
  stored?: Record<string, string>;
}

/** The package module with a signed-in session and waits that only record their length. */
function load(setup: Setup = {}): Core {
  // An empty appUrl is kept, since ?? replaces just null and undefined; that is how a test asks
  // for no app server at all. The extra secure entries are spread after sessao, so a test can
  // replace the session with one of its own.
  const core = loadCore(
    { appUrl: setup.appUrl ?? server.appUrl, cardsUrl: server.cardsUrl },
    {
      secure: { sessao: sessions[setup.user ?? 'bruno'], ...setup.secure },
      stored: setup.stored,
      recognition: true,
    },
  );
  // The callback returns at once, so a test of six growing waits takes no real time. It pushes to
  // the module variable, which beforeEach replaces with a new array, so waits do not carry over to
  // the next test.
  core.recognition.packageServer.setRetrySleep(async (ms) => {
    waits.push(ms);
  });
  loaded.push(core);
  return core;
}

const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

function sourceBytes(pkg: FixturePackage, nome: string): Buffer {
  // Reads the file from the fonte folder next to the package's output. Deciphered models are
  // compared with these bytes, whereas servedBytes gives what the server sends, which is what the
  // manifest digests describe.
  return readFileSync(path.join(pkg.out, '..', 'fonte', nome));
}

/** The installed folder's files with their digests. */
function installedFiles(core: Core): Record<string, string> {
  const { files, pkg } = core.recognition;
  const folder = files.uriToPath(pkg.PACKAGE_DIR);
  // Works from the folder listing and not from the manifest, so a leftover file appears as an
  // extra entry and makes the comparison in expectInstalled fail.
  return Object.fromEntries(readdirSync(folder).map((name) => [name, sha(readFileSync(path.join(folder, name)))]));
}

/**
 * Checks both halves of an install: the manifest the module reports and the exact set of files
 * with their digests. A missing, extra or altered file fails it. The expected names come from
 * packageFiles, which leaves out a file that the camera set replaces.
 */
function expectInstalled(core: Core, expected: FixturePackage): void {
  const { pkg } = core.recognition;
  expect(pkg.installedManifest()).toEqual(expected.manifest);
  expect(installedFiles(core)).toEqual(
    Object.fromEntries(packageFiles(expected.manifest).map((entry) => [entry.nome, entry.sha256])),
  );
}

/**
 * Names directly under the cache folder, sorted so that order does not matter. An empty list means
 * that no staging folder was left behind.
 */
function cacheEntries(core: Core): string[] {
  const { files } = core.recognition;
  return files.listDirectory(files.cacheDirectory()).sort();
}

const fileRequests = (seen: SeenRequest[]) => seen.filter((r) => r.caminho.startsWith('/mobile/arquivo/'));
/**
 * The prefix /mobile/arquivo/ is 16 characters long, so /mobile/arquivo/embedder.onnx gives
 * embedder.onnx. Order and repeats are kept, which lets tests count how often a file was
 * requested.
 */
const fetched = (seen: SeenRequest[]) => fileRequests(seen).map((r) => decodeURIComponent(r.caminho.slice(16)));

/**
 * Brings a core to the state where pkg is installed, then clears the log so that later assertions
 * see the requests of the next download alone. The server goes on serving pkg until the test
 * changes it.
 */
async function install(core: Core, pkg: FixturePackage): Promise<void> {
  await servePackage(server.appUrl, pkg.out);
  await core.recognition.pkg.downloadPackage();
  await clearRequests(server.appUrl);
}

describe('downloading and installing', () => {
  it('installs the whole package, keeps the key and deciphers the models', async () => {
    const core = load();
    const { pkg, keepAwake, files } = core.recognition;
    const progress: [number, string][] = [];
    const result = await pkg.downloadPackage((fraction, nome) => progress.push([fraction, nome]));

    const all = packageFiles(v1.manifest);
    expect(result).toEqual({
      manifest: v1.manifest,
      downloaded: all.length,
      bytes: all.reduce((s, e) => s + e.bytes, 0),
    });
    expectInstalled(core, v1);
    // The key is kept in the secure store under chavePacote, apart from the manifest, which is
    // stored under pacoteLocal.
    expect(JSON.parse(core.secure.secureStoreContents().chavePacote)).toEqual(KEY_A);
    expect(cacheEntries(core)).toEqual([]);
    expect(keepAwake.keepAwakeState()).toEqual({ held: [], history: ['on:pacote', 'off:pacote'] });

    const fractions = progress.map(([fraction]) => fraction);
    // Equal to its own sorted copy means the fraction never goes back. The closing call is [1,
    // ''], with no file name, so it is left out when the names are compared below.
    expect(fractions).toEqual([...fractions].sort((a, b) => a - b));
    expect(progress.at(-1)).toEqual([1, '']);
    expect(new Set(progress.slice(0, -1).map(([, nome]) => nome))).toEqual(new Set(all.map((e) => e.nome)));

    const seen = await seenRequests(server.appUrl);
    // Fixes the order: manifest, key, then the files in the order of packageFiles. With the key
    // asked for before the files, a wrong or refused key ends the download before large transfers
    // begin.
    expect(seen.map((r) => r.caminho)).toEqual([
      '/mobile/manifest',
      '/mobile/chave',
      ...all.map((e) => `/mobile/arquivo/${e.nome}`),
    ]);
    expect(new Set(seen.map((r) => r.autorizacao))).toEqual(new Set([`Bearer ${JSON.parse(sessions.bruno).token}`]));
    // The app server is asked without a query. The card-data server gets ?direto=true instead, as
    // the package server tests check.
    expect(fileRequests(seen).map((r) => r.consulta)).toEqual(all.map(() => ''));

    for (const nome of ['detector.onnx', 'embedder.onnx']) {
      expect(Buffer.from(await pkg.decryptModel(nome)).equals(sourceBytes(v1, nome))).toBe(true);
    }
    // Galleries are stored as they are: the installed file equals its source without deciphering,
    // unlike the two models above.
    expect(await files.readFile(pkg.packageFile('galeria_OP01.bin'))).toEqual(
      new Uint8Array(sourceBytes(v1, 'galeria_OP01.bin')),
    );
  });

  it('fetches only the changed files, moves the others and drops staging folders of other versions', async () => {
    const core = load();
    const { pkg, files } = core.recognition;
    await install(core, v1);
    // A leftover of version 0. Staging folders are named modelos-local- followed by the version,
    // so the download of version 2 must recognise this one as foreign and delete it.
    await files.makeDirectory(`${files.cacheDirectory()}modelos-local-0/`);
    await files.writeFile(`${files.cacheDirectory()}modelos-local-0/velho.bin`, new Uint8Array([1]));
    await servePackage(server.appUrl, v2.out);

    expect(pendingFiles(v2.manifest, pkg.installedManifest()).map((e) => e.nome)).toEqual([
      'embedder.onnx',
      'galeria_OP01.bin',
    ]);
    const result = await pkg.downloadPackage();

    expect(result.downloaded).toBe(2);
    expect(fetched(await seenRequests(server.appUrl))).toEqual(['embedder.onnx', 'galeria_OP01.bin']);
    // Both versions use KEY_A, which is already in the secure store, so no second key request is
    // expected.
    expect((await seenRequests(server.appUrl)).map((r) => r.caminho)).not.toContain('/mobile/chave');
    expectInstalled(core, v2);
    expect(cacheEntries(core)).toEqual([]);
  });

  it('installs a package that only drops a collection without fetching anything', async () => {
    const core = load();
    const { pkg, packageServer } = core.recognition;
    await install(core, v1);
    await servePackage(server.appUrl, smaller.out);
    const remote = await packageServer.remoteManifest();
    // The two questions have different answers here: the package changed, because a collection is
    // gone, yet no file is pending. Deciding from the pending list alone would leave the old
    // collections installed.
    expect(packageChanged(remote, pkg.installedManifest())).toBe(true);
    expect(pendingFiles(remote, pkg.installedManifest())).toEqual([]);

    const progress: [number, string][] = [];
    expect(await pkg.downloadPackage((fraction, nome) => progress.push([fraction, nome]))).toEqual({
      manifest: smaller.manifest,
      downloaded: 0,
      bytes: 0,
    });
    // With no bytes to fetch there is no total to divide by, and the single progress call is the
    // closing one with fraction 1.
    expect(progress).toEqual([[1, '']]);
    expect(fetched(await seenRequests(server.appUrl))).toEqual([]);
    expectInstalled(core, smaller);
  });

  it('never fetches nor requires the file that the camera set replaces', async () => {
    const core = load();
    const { pkg } = core.recognition;
    await servePackage(server.appUrl, withCamera.out);
    await pkg.downloadPackage();
    expect(fetched(await seenRequests(server.appUrl))).not.toContain('detector.onnx');
    expectInstalled(core, withCamera);
    expect(
      Buffer.from(await pkg.decryptModel('decodificador.onnx')).equals(sourceBytes(withCamera, 'decodificador.onnx')),
    ).toBe(true);
  });

  it('fetches everything again when asked to, over a staging folder of the same version', async () => {
    const core = load();
    const { pkg, files } = core.recognition;
    await install(core, v1);
    const staging = `${files.cacheDirectory()}modelos-local-1/`;
    await files.makeDirectory(staging);
    // The staged copy is complete and right, so an ordinary download would verify it and skip the
    // request. Here it must be requested again, which shows that the forced download also ignores
    // staged files, not just installed ones.
    await files.writeFile(`${staging}embedder.onnx`, servedBytes(v1, 'embedder.onnx'));

    const result = await pkg.downloadPackage(undefined, true);
    expect(result.downloaded).toBe(packageFiles(v1.manifest).length);
    expect(fetched(await seenRequests(server.appUrl)).sort()).toEqual(
      packageFiles(v1.manifest)
        .map((e) => e.nome)
        .sort(),
    );
    expectInstalled(core, v1);
  });

  it('refuses a second download while one runs', async () => {
    const { pkg } = load().recognition;
    // Not awaited, so the first download is still running when the second call is made. The
    // refusal must leave the first one undisturbed, which the last line checks by waiting for it.
    const first = pkg.downloadPackage();
    await expect(pkg.downloadPackage()).rejects.toThrow('O pacote local já está sendo baixado.');
    await expect(first).resolves.toMatchObject({ manifest: v1.manifest });
  });

  it.each<[string, number, string[]]>([
    ['once: the file is deleted and fetched again', 1, ['embedder.onnx']],
    ['never: the download gives up, nothing installed', Infinity, Array(3).fill('embedder.onnx')],
  ])('does not accept a staged file whose digest cannot be read %s', async (_name, failures, fetches) => {
    const core = load();
    const { pkg, crypto, files } = core.recognition;
    const staging = `${files.cacheDirectory()}modelos-local-1/`;
    await files.makeDirectory(staging);
    // Flipping the lowest bit of each byte keeps the length but changes the content. Since the
    // file has its full size, nothing but the digest can tell that it is wrong.
    const wrong = Buffer.from(servedBytes(v1, 'embedder.onnx').map((b) => b ^ 1));
    await files.writeFile(`${staging}embedder.onnx`, wrong);
    // The real function is taken before the spy replaces it; calling crypto.sha256File inside the
    // mock would call the mock again.
    const hash = crypto.sha256File;
    let failed = 0;
    jest.spyOn(crypto, 'sha256File').mockImplementation(async (uri) => {
      // With failures at 1, the first digest of the embedder throws and later ones are real. With
      // Infinity the condition stays true, so even rightly fetched copies cannot be verified and
      // the download gives up after three fetches.
      if (uri.endsWith('/embedder.onnx') && failed < failures) {
        failed += 1;
        throw new Error('leitura falhou');
      }
      return hash(uri);
    });
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const download = pkg.downloadPackage();
    if (failures === 1) {
      await download;
      expectInstalled(core, v1);
    } else {
      await expect(download).rejects.toThrow('embedder.onnx chegou diferente do servidor (sha256).');
      expect(pkg.installedManifest()).toBeNull();
    }
    expect(fetched(await seenRequests(server.appUrl)).filter((n) => n === 'embedder.onnx')).toEqual(fetches);
  });
});

describe('a set without cards', () => {
  let empty: FixturePackage;
  beforeAll(() => {
    // ST09 has no ids, so its gallery file has zero bytes while still being listed in the
    // manifest.
    empty = buildFixturePackage(root, {
      versao: 'vazio-1',
      key: KEY_A,
      colecoes: [
        { nome: 'OP01', ids: ['OP01-001', 'OP01-016'] },
        { nome: 'ST09', ids: [] },
      ],
    });
  });
  // Digest of no input at all, since update is not called. An empty gallery must be listed with
  // exactly this value.
  const EMPTY_SHA = createHash('sha256').digest('hex');

  it('installs its empty gallery, made in staging and verified, not fetched', async () => {
    const core = load();
    await servePackage(server.appUrl, empty.out);
    const entry = empty.manifest.arquivos.find((e) => e.nome === 'galeria_ST09.bin');
    expect(entry).toMatchObject({ bytes: 0, sha256: EMPTY_SHA });
    await core.recognition.pkg.downloadPackage();
    expectInstalled(core, empty);
    expect(fetched(await seenRequests(server.appUrl))).not.toContain('galeria_ST09.bin');
  });

  it('refuses an empty file whose listed digest is another, keeping the installed package', async () => {
    const core = load();
    await install(core, v1);
    await servePackage(server.appUrl, empty.out);
    // Changes the digest of the empty file alone. An empty file is made locally, so this shows
    // that its digest is still compared with the manifest and that a size of 0 is not enough to
    // accept it.
    const arquivos = empty.manifest.arquivos.map((e) =>
      e.nome === 'galeria_ST09.bin' ? { ...e, sha256: 'a'.repeat(64) } : e,
    );
    await nextReply(server.appUrl, { caminho: '/mobile/manifest', json: { ...empty.manifest, arquivos } });
    await expect(core.recognition.pkg.downloadPackage()).rejects.toThrow(
      'galeria_ST09.bin chegou diferente do servidor (sha256). Tente baixar de novo.',
    );
    expectInstalled(core, v1);
  });
});

describe('package servers', () => {
  it('uses the card-data server when the app server cannot be reached, asking for files directly', async () => {
    // The stored apiUrl supplies the second address. It is tried here because the connection to
    // the app server fails.
    const core = load({ appUrl: CLOSED, stored: { apiUrl: server.cardsUrl } });
    await servePackage(server.cardsUrl, v1.out);
    await core.recognition.pkg.downloadPackage();
    expectInstalled(core, v1);
    const seen = await seenRequests(server.cardsUrl);
    expect(seen.slice(0, 2).map((r) => r.caminho)).toEqual(['/mobile/manifest', '/mobile/chave']);
    expect(new Set(fileRequests(seen).map((r) => r.consulta))).toEqual(new Set(['?direto=true']));
  });

  // The third column holds functions because the table is built while tests are being collected,
  // before beforeAll has set v1 and before beforeEach serves it. Each function runs inside its
  // test and spoils the manifest, the key or what is served.
  it.each<[string, Setup, () => Promise<void>, string]>([
    [
      'the app server answers 500',
      {},
      () => nextReply(server.appUrl, { caminho: '/mobile/manifest', status: 500 }),
      'Servidor sem pacote local (HTTP 500). Rode exportar_mobile.',
    ],
    [
      'the app server has no package',
      {},
      () => servePackage(server.appUrl, null),
      'Servidor sem pacote local (HTTP 404). Rode exportar_mobile.',
    ],
    [
      'the token is not valid',
      {
        secure: {
          sessao: JSON.stringify({ token: 'velho', usuario: { id: 2, email: 'b', papel: 'u', status: 'ativo' } }),
        },
      },
      async () => undefined,
      'Sessão expirada: saia e entre de novo na conta.',
    ],
    [
      'the account waits for release',
      { user: 'carla' },
      async () => undefined,
      'Sua conta não tem acesso ao pacote local.',
    ],
    [
      'another format',
      {},
      () => nextReply(server.appUrl, { caminho: '/mobile/manifest', json: { ...v1.manifest, formato: 3 } }),
      'Pacote do servidor no formato 3; o app usa o 4. Rode exportar_mobile.',
    ],
    [
      'a body that is not JSON',
      {},
      () => nextReply(server.appUrl, { caminho: '/mobile/manifest', texto: '<html>' }),
      'sent a body that is not JSON',
    ],
    [
      'the key is refused',
      {},
      () => nextReply(server.appUrl, { caminho: '/mobile/chave', status: 500 }),
      'Servidor recusou a chave do pacote (HTTP 500).',
    ],
    [
      'the key is of another package',
      {},
      () => nextReply(server.appUrl, { caminho: '/mobile/chave', json: KEY_B }),
      'A chave do servidor não confere com o pacote. Rode exportar_mobile.',
    ],
    [
      'the key is refused to the session',
      {},
      () => nextReply(server.appUrl, { caminho: '/mobile/chave', status: 401 }),
      'Sessão expirada: saia e entre de novo na conta.',
    ],
  ])('%s: fails before any file, without the card-data server', async (_name, setup, arrange, message) => {
    // A card-data address is stored in each case, so falling back would be possible. Its empty log
    // shows that an answer from the app server, even a 500 or 404, is final.
    const core = load({ ...setup, stored: { apiUrl: server.cardsUrl } });
    await arrange();
    await expect(core.recognition.pkg.downloadPackage()).rejects.toThrow(message);
    expect(fetched(await seenRequests(server.appUrl))).toEqual([]);
    expect(await seenRequests(server.cardsUrl)).toEqual([]);
    expect(core.recognition.pkg.installedManifest()).toBeNull();
  });

  // With an empty appUrl and no usable stored address the call fails for want of a server. The
  // last case has an address but no fallback, so the error is about the connection instead.
  it.each<[string, Setup, string]>([
    ['no server at all', { appUrl: '' }, 'Sem servidor seguro para o pacote local'],
    [
      'only a card-data address the token may not go to',
      { appUrl: '', stored: { apiUrl: 'http://cards.example' } },
      'Sem servidor seguro para o pacote local',
    ],
    ['the only server unreachable', { appUrl: CLOSED }, 'Sem conexão com o servidor.'],
  ])('%s', async (_name, setup, message) => {
    await expect(load(setup).recognition.packageServer.remoteManifest()).rejects.toThrow(message);
  });
});

describe('names from the server', () => {
  const camera = (substitui: string) => ({
    camera: { substitui, arquivos: [], modelos: { detector: 'detector.onnx', decodificador: 'decodificador.onnx' } },
  });
  // Renames the first entry and keeps its size and digest, so the name is the one thing wrong with
  // the manifest. Given the name of another entry, it produces the duplicate case.
  const renamed = (nome: string) => ({
    arquivos: [{ ...v1.manifest.arquivos[0], nome }, ...v1.manifest.arquivos.slice(1)],
  });

  // The changes are functions for the same reason as above: they read v1, which is still unset
  // when the table is built. What they return is spread over the v1 manifest and replaces whole
  // top-level fields.
  it.each<[string, () => Record<string, unknown>, string]>([
    [
      'a path that climbs',
      () => renamed('../../documents/x'),
      'Nome de arquivo inválido no pacote do servidor: "../../documents/x"',
    ],
    ['a folder part', () => renamed('a/b.onnx'), 'Nome de arquivo inválido'],
    ['a backslash', () => renamed('a\\b.onnx'), 'Nome de arquivo inválido'],
    ['a hidden name', () => renamed('.onnx'), 'Nome de arquivo inválido'],
    ['a control character', () => renamed('a\nb.onnx'), 'Nome de arquivo inválido'],
    ['an empty name', () => renamed(''), 'Nome de arquivo inválido'],
    [
      'a repeated name',
      () => renamed('embedder.onnx'),
      'Nome de arquivo repetido no pacote do servidor: embedder.onnx',
    ],
    ['a camera set replacing a path', () => camera('../detector.onnx'), 'Nome de arquivo inválido'],
    [
      'a gallery path',
      () => ({ colecoes: [{ nome: 'OP01', arquivo: '/etc/passwd', ids: [] }] }),
      'Nome de arquivo inválido',
    ],
    ['a model path', () => ({ modelos: { detector: '..', embedder: 'embedder.onnx' } }), 'Nome de arquivo inválido'],
    [
      'a version that climbs',
      () => ({ versao: '../../documents' }),
      'Versão inválida no pacote do servidor: "../../documents"',
    ],
    ['a version with a space', () => ({ versao: '1 2' }), 'Versão inválida'],
    ['a file list that is not a list', () => ({ arquivos: {} }), 'Pacote do servidor com lista de arquivos inválida.'],
    [
      'a size that is not a count',
      () => ({ arquivos: [{ ...v1.manifest.arquivos[0], bytes: -1 }] }),
      'Pacote do servidor com lista de arquivos inválida.',
    ],
  ])('refuses %s before writing or deleting anything', async (_name, change, message) => {
    const core = load();
    // Version and file names become parts of paths, so they have to be checked before the first
    // write or delete. Starting from an installed v1 makes such a change visible, as do the empty
    // cache and the untouched package at the end.
    await install(core, v1);
    await nextReply(server.appUrl, { caminho: '/mobile/manifest', json: { ...v1.manifest, ...change() } });
    await expect(core.recognition.pkg.downloadPackage()).rejects.toThrow(message);
    expect(fetched(await seenRequests(server.appUrl))).toEqual([]);
    expect(cacheEntries(core)).toEqual([]);
    expectInstalled(core, v1);
  });

  it('accepts a numeric version', async () => {
    const core = load();
    await nextReply(server.appUrl, { caminho: '/mobile/manifest', json: { ...v1.manifest, versao: 12 } });
    await core.recognition.pkg.downloadPackage();
    // The number stays a number in the stored manifest, so code that reads versao must cope with
    // both numbers and strings.
    expect(core.recognition.pkg.installedManifest()?.versao).toBe(12);
  });
});

describe('transfers', () => {
  it('resumes a cut transfer at the byte where it stopped', async () => {
    const core = load();
    await packageFault(server.appUrl, { arquivo: 'embedder.onnx', cortar_apos: 25_000, vezes: 1 });
    const progress: number[] = [];
    await core.recognition.pkg.downloadPackage((fraction) => progress.push(fraction));
    expectInstalled(core, v1);
    const embedder = fileRequests(await seenRequests(server.appUrl)).filter((r) =>
      r.caminho.endsWith('/embedder.onnx'),
    );
    // The first request has no range. After 25000 bytes arrive the transfer is cut, and the second
    // asks for bytes=25000-, so the bytes already staged are kept. The cut costs one wait of 2000
    // ms.
    expect(embedder.map((r) => r.intervalo)).toEqual([null, 'bytes=25000-']);
    expect(waits).toEqual([2000]);
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
  });

  it('fetches a file that arrives different again, and gives up after the sixth pass', async () => {
    const core = load();
    await install(core, v1);
    await servePackage(server.appUrl, v2.out);
    await packageFault(server.appUrl, { arquivo: 'galeria_OP01.bin', adulterar: true });
    await expect(core.recognition.pkg.downloadPackage()).rejects.toThrow(
      'galeria_OP01.bin chegou diferente do servidor (sha256). Tente baixar de novo.',
    );
    // A digest mismatch leads to a new fetch without a wait, unlike a cut transfer: four requests
    // for this file and an empty list of waits. The installed v1 is untouched, because files are
    // verified in staging first.
    expect(fetched(await seenRequests(server.appUrl)).filter((n) => n === 'galeria_OP01.bin')).toHaveLength(4);
    expect(waits).toEqual([]);
    expectInstalled(core, v1);
    // The staging folder stays for the next try: the file already fetched is not fetched again.
    await clearRequests(server.appUrl);
    await core.recognition.pkg.downloadPackage();
    expect(fetched(await seenRequests(server.appUrl))).toEqual(['galeria_OP01.bin']);
    expectInstalled(core, v2);
  });

  it('retries a failing transfer with growing waits that begin only in the foreground', async () => {
    const core = load();
    const { pkg, appState } = core.recognition;
    // Cutting after 0 bytes means an attempt gains nothing, so the waits keep growing instead of
    // starting over from progress made.
    await packageFault(server.appUrl, { arquivo: 'detector.onnx', cortar_apos: 0 });
    appState.emitAppState('background');
    const download = pkg.downloadPackage();
    // Marks the rejection as handled while the test is still polling. The original promise is
    // unchanged, so the assertion further down still sees it reject.
    download.catch(() => undefined);
    // Polls for up to about a second until the first file request has reached the server, so that
    // the check of the waits starts after a transfer was really tried.
    for (let i = 0; i < 100 && fileRequests(await seenRequests(server.appUrl)).length === 0; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    // Gives a wait time to start wrongly in the background. Without this pause, the empty list
    // below could just mean that the module had not got that far yet.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(waits).toEqual([]);
    appState.emitAppState('active');
    await expect(download).rejects.toThrow();
    // The wait doubles from 2000 to 16000 ms and is then held at 30000, where doubling would give
    // 32000. Six waits lie between seven attempts, which matches the seven requests below.
    expect(waits).toEqual([2000, 4000, 8000, 16000, 30000, 30000]);
    expect(fetched(await seenRequests(server.appUrl))).toEqual(Array(7).fill('detector.onnx'));
    expect(pkg.installedManifest()).toBeNull();
  });

  it.each<[number, string]>([
    [404, 'HTTP 404'],
    [401, 'Sessão expirada: saia e entre de novo na conta.'],
    [403, 'Sua conta não tem acesso ao pacote local.'],
  ])('ends the download at once on status %s of a file', async (status, message) => {
    const core = load();
    await nextReply(server.appUrl, { caminho: '/mobile/arquivo/embedder.onnx', status });
    await expect(core.recognition.pkg.downloadPackage()).rejects.toThrow(message);
    expect(waits).toEqual([]);
    // The detector comes first and succeeds; the embedder is asked for once and the files after it
    // not at all. Such statuses are not treated as passing trouble, so there is neither a wait nor
    // a second try.
    expect(fetched(await seenRequests(server.appUrl))).toEqual(['detector.onnx', 'embedder.onnx']);
    expect(core.recognition.pkg.installedManifest()).toBeNull();
    expect(core.recognition.keepAwake.keepAwakeState()).toEqual({ held: [], history: ['on:pacote', 'off:pacote'] });
  });

  // The last column lists the Range header of each embedder request. A null is a fetch from the
  // start, bytes=1000- continues a 1000-byte partial file, and an empty list means the staged file
  // was accepted without a request.
  it.each<[string, (bytes: Buffer) => Buffer, (string | null)[]]>([
    ['complete but different: deleted and fetched again at once', (b) => Buffer.from(b.map((x) => x ^ 1)), [null]],
    ['one byte too long: deleted and fetched whole', (b) => Buffer.concat([b, Buffer.from([0])]), [null]],
    ['partial: resumed from its size', (b) => b.subarray(0, 1000), ['bytes=1000-']],
    ['complete and right: verified, not fetched', (b) => b, []],
  ])('a staged file %s', async (_name, staged, ranges) => {
    const core = load();
    const { files } = core.recognition;
    const staging = `${files.cacheDirectory()}modelos-local-1/`;
    await files.makeDirectory(staging);
    await files.writeFile(`${staging}embedder.onnx`, staged(servedBytes(v1, 'embedder.onnx')));
    await core.recognition.pkg.downloadPackage();
    expectInstalled(core, v1);
    const requests = fileRequests(await seenRequests(server.appUrl)).filter((r) =>
      r.caminho.endsWith('/embedder.onnx'),
    );
    expect(requests.map((r) => r.intervalo)).toEqual(ranges);
    expect(waits).toEqual([]);
  });
});

describe('an install that stops half-way', () => {
  type Stop = (core: Core) => void;
  const STOPPED = 'the app stopped';
  // Builds a stop that makes one chosen file move throw. The count covers moves into the installed
  // folder and is raised before the check, so a count of 1 stops the first such move and 3 lets
  // two files in and stops the third.
  const stopAtMove =
    (which: (from: string, to: string, count: number) => boolean): Stop =>
    (core) => {
      const { files, pkg } = core.recognition;
      const move = files.moveFile;
      let count = 0;
      // Moves that are not stopped go through the real function saved above, so the files on disk
      // are truly in the half-finished state that a closed app would leave.
      jest.spyOn(files, 'moveFile').mockImplementation(async (from, to) => {
        if (to.startsWith(pkg.PACKAGE_DIR)) count += 1;
        if (which(from, to, count)) throw new Error(STOPPED);
        await move(from, to);
      });
    };

  // The stops follow the order of an install: unchanged files move from the installed folder to
  // staging, the folder is emptied and filled from staging, the key is stored and the manifest
  // comes last. A count of 0 with a source under /documents/ picks the first move out of the
  // installed folder.
  it.each<[string, Stop]>([
    [
      'before the unchanged files leave the installed folder',
      stopAtMove((from, _to, count) => count === 0 && from.includes('/documents/')),
    ],
    ['after the installed folder was emptied', stopAtMove((_from, _to, count) => count === 1)],
    ['half-way through filling the installed folder', stopAtMove((_from, _to, count) => count === 3)],
    [
      'between the key and the manifest',
      (core) => {
        // Bound because it is called below as a plain function, without its object. Only the write
        // of pacoteLocal fails, so the new key is already stored while the new manifest is not.
        const set = core.storage.Storage.setItemSync.bind(core.storage.Storage);
        jest.spyOn(core.storage.Storage, 'setItemSync').mockImplementation((key, value) => {
          if (key === 'pacoteLocal') throw new Error(STOPPED);
          set(key, value);
        });
      },
    ],
  ])('stopped %s: nothing claims to be installed, and the next call installs without fetching', async (_name, stop) => {
    const core = load();
    const { pkg } = core.recognition;
    await install(core, v1);
    await servePackage(server.appUrl, v2NewKey.out);
    stop(core);
    await expect(pkg.downloadPackage()).rejects.toThrow(STOPPED);
    jest.restoreAllMocks();
    const now = pkg.installedManifest();
    // Depending on the stop, the old package may still be whole or nothing may be installed. What
    // must not happen is a reported manifest whose files are incomplete.
    if (now) expectInstalled(core, v1);

    await clearRequests(server.appUrl);
    await pkg.downloadPackage();
    // The files that were fetched or moved before the stop are still in staging or in the
    // installed folder, so the second call finishes from them without a single file request.
    expect(fetched(await seenRequests(server.appUrl))).toEqual([]);
    expectInstalled(core, v2NewKey);
    expect(JSON.parse(core.secure.secureStoreContents().chavePacote)).toEqual(KEY_B);
  });

  it('leaves the old package usable when a download fails', async () => {
    const core = load();
    await install(core, v1);
    await servePackage(server.appUrl, v2NewKey.out);
    // The failure comes at a file, after the new key was requested. The stored key must still be
    // KEY_A at that point, or the old models could no longer be deciphered.
    await nextReply(server.appUrl, { caminho: '/mobile/arquivo/galeria_ST01.bin', status: 404 });
    await expect(core.recognition.pkg.downloadPackage()).rejects.toThrow('HTTP 404');
    expectInstalled(core, v1);
    expect(JSON.parse(core.secure.secureStoreContents().chavePacote)).toEqual(KEY_A);
    expect(
      Buffer.from(await core.recognition.pkg.decryptModel('embedder.onnx')).equals(sourceBytes(v1, 'embedder.onnx')),
    ).toBe(true);
  });
});

describe('the installed package', () => {
  // Installed is worked out from several facts at the time of the call: a readable manifest of the
  // right format, a key with the matching id and the listed files on disk. Each case breaks one of
  // them, and the answer must become null rather than an error.
  it.each<[string, (core: Core) => unknown]>([
    ['nothing stored', (core) => core.storage.Storage.removeItemSync('pacoteLocal')],
    ['a manifest that cannot be read', (core) => core.storage.Storage.setItemSync('pacoteLocal', '{')],
    [
      'another format',
      (core) => core.storage.Storage.setItemSync('pacoteLocal', JSON.stringify({ ...v1.manifest, formato: 3 })),
    ],
    ['no key', (core) => core.secure.deleteSecureItem('chavePacote')],
    ['a key of another id', (core) => core.secure.setSecureItemSync('chavePacote', JSON.stringify(KEY_B))],
    [
      'a file missing',
      (core) => core.recognition.files.deleteFile(core.recognition.pkg.packageFile('galeria_ST01.bin')),
    ],
  ])('is not installed with %s', async (_name, spoil) => {
    const core = load();
    await install(core, v1);
    // Makes sure the package counted as installed before it is spoiled; otherwise a null at the
    // end would prove nothing.
    expect(core.recognition.pkg.installedManifest()).toEqual(v1.manifest);
    await spoil(core);
    expect(core.recognition.pkg.installedManifest()).toBeNull();
  });

  it('gives a clear error for a model that fails authentication and leaves the package as it was', async () => {
    // A package whose model was changed after it was sealed, with the digest of the changed bytes.
    const tampered = path.join(root, 'adulterado');
    rmSync(tampered, { recursive: true, force: true });
    mkdirSync(path.join(tampered, 'arquivos'), { recursive: true });
    // A deep copy, because the loop below changes a digest in place and v1.manifest is shared with
    // the other tests.
    const manifest: PackageManifest = JSON.parse(JSON.stringify(v1.manifest));
    for (const file of manifest.arquivos) {
      let bytes = servedBytes(v1, file.nome);
      if (file.nome === 'embedder.onnx') {
        // Copied before a bit is flipped, so the change stays out of the buffer that servedBytes
        // returned. With the digest updated to match, the download accepts the file and the damage
        // first shows when the model is deciphered.
        bytes = Buffer.from(bytes);
        bytes[100] ^= 1;
        file.sha256 = sha(bytes);
      }
      writeFileSync(path.join(tampered, 'arquivos', file.nome), bytes);
    }
    writeFileSync(path.join(tampered, 'manifest.json'), JSON.stringify(manifest));
    writeFileSync(path.join(tampered, 'chave.json'), JSON.stringify(KEY_A));

    const core = load();
    const { pkg } = core.recognition;
    await install(core, { out: tampered, manifest, key: KEY_A });
    const before = installedFiles(core);
    await expect(pkg.decryptModel('embedder.onnx')).rejects.toThrow(
      'O modelo embedder.onnx não pôde ser decifrado. Baixe o pacote de novo em Ajustes.',
    );
    expect(pkg.installedManifest()).toEqual(manifest);
    expect(installedFiles(core)).toEqual(before);
    // The failure stays with the one model: the detector from the same package, under the same
    // key, still deciphers.
    expect(Buffer.from(await pkg.decryptModel('detector.onnx')).equals(sourceBytes(v1, 'detector.onnx'))).toBe(true);
  });

  it('asks for the package again to decipher without a key', async () => {
    const core = load();
    await install(core, v1);
    core.secure.deleteSecureItem('chavePacote');
    await expect(core.recognition.pkg.decryptModel('embedder.onnx')).rejects.toThrow(
      'Chave do pacote local ausente. Baixe o pacote de novo em Ajustes.',
    );
  });

  it('is removed with its manifest and key; staging folders stay', async () => {
    const core = load();
    const { pkg, files } = core.recognition;
    await install(core, v1);
    // A staging folder of another version, such as a download that has not finished. Removing the
    // installed package must leave it, so that those files need not be fetched again.
    await files.makeDirectory(`${files.cacheDirectory()}modelos-local-2/`);
    await pkg.removePackage();
    expect(files.fileExists(pkg.PACKAGE_DIR)).toBe(false);
    // Reads the storage backend directly, so the check does not depend on what the Storage layer
    // above it reports.
    expect(core.backend.getItemSync('pacoteLocal')).toBeNull();
    expect(core.secure.secureStoreContents().chavePacote).toBeUndefined();
    expect(cacheEntries(core)).toEqual(['modelos-local-2']);
    expect(pkg.installedManifest()).toBeNull();
  });
});
