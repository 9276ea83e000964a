/*
 * Exercises the automatic download and update of the recognition package against a sample server
 * that serves two fixture versions. One sign-in is made up front, and its session is seeded into a
 * newly loaded core for each simulated app run. A test then chooses the package served or a
 * failing reply, calls the updater, and compares the recorded states and the number of manifest
 * requests with what it expects. The served package and the request log live on the shared server,
 * so both are set again before each test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { loadCore, type Core } from '../../tests/load-core';
import { buildFixturePackage, type FixturePackage } from '../../tests/package-fixture';
import {
  clearRequests,
  demoPassword,
  nextReply,
  sampleServerForSuite,
  seenRequests,
  servePackage,
} from '../../tests/sample-server';
import type { AutoUpdateState } from './auto-update';

const server = sampleServerForSuite();

let root: string;
let v1: FixturePackage;
let v2: FixturePackage;
let session: string;

beforeAll(async () => {
  root = mkdtempSync(path.join(tmpdir(), 'mirobel-auto-'));
  const key = { id: 'chave-a', chave: Buffer.alloc(32, 7).toString('base64') };
  v1 = buildFixturePackage(root, { versao: '1', key });
  // Both versions share one key, and the label of embedder.onnx is the content setting that
  // differs. The update test relies on this when it expects that file's bytes alone.
  v2 = buildFixturePackage(root, { versao: '2', key, labels: { 'embedder.onnx': 'b' } });
  const core = loadCore({ appUrl: server.appUrl });
  await core.session.signInDemo('bruno', demoPassword('bruno'));
  // Kept as text because each app run loads a new core, which receives it through the secure store
  // under "sessao" and so starts signed in.
  session = JSON.stringify(core.session.getSession());
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

let loaded: Core[] = [];
beforeEach(async () => {
  await clearRequests(server.appUrl);
  await servePackage(server.appUrl, v1.out);
});
afterEach(() => {
  // Each core has its own fake files, so all cores a test loaded are cleaned up, also when the
  // test failed.
  for (const core of loaded) core.recognition.files.removeFakeFiles();
  loaded = [];
});

/** A new app run on a signed-in session, with `installed` already on the phone; records every state. */
async function appRun(installed: FixturePackage | null) {
  const core = loadCore({ appUrl: server.appUrl }, { secure: { sessao: session }, recognition: true });
  loaded.push(core);
  const { pkg, packageServer, autoUpdate } = core.recognition;
  // Replaces the wait between retries with one that resolves at once, so failing replies do not
  // slow the tests.
  packageServer.setRetrySleep(async () => undefined);
  if (installed) {
    await servePackage(server.appUrl, installed.out);
    await pkg.downloadPackage();
  }
  // Installing may have left another version on the server. Each run starts with v1 served, so a
  // test that wants an update serves v2 after this function returns.
  await servePackage(server.appUrl, v1.out);
  // Drops the requests made by the installation, so manifest counts start from zero.
  await clearRequests(server.appUrl);
  const states: AutoUpdateState[] = [];
  let last = autoUpdate.autoUpdateState();
  autoUpdate.subscribeAutoUpdate(() => {
    const state = autoUpdate.autoUpdateState();
    // Compares by identity: a notification that brings the same state object again is not
    // recorded.
    if (state !== last) states.push(state);
    last = state;
  });
  return { pkg, auto: autoUpdate, states };
}

/**
 * Counts since the log was last cleared; an unchanged count shows that a call never asked the
 * server.
 */
const manifestRequests = async () =>
  (await seenRequests(server.appUrl)).filter((request) => request.caminho === '/mobile/manifest').length;

/**
 * Sums the manifest's file sizes, or just those of the named files: with files of 10 and 5 bytes
 * the total is 15, and naming the second gives 5.
 */
const total = (pkg: FixturePackage, names?: string[]) =>
  pkg.manifest.arquivos
    .filter((file) => !names || names.includes(file.nome))
    .reduce((sum, file) => sum + file.bytes, 0);

describe('a run', () => {
  it('downloads the first package with its progress, then runs no more', async () => {
    const { pkg, auto, states } = await appRun(null);
    const running = auto.autoUpdatePackage();
    expect(auto.autoUpdateRunning()).toBe(true);
    // Called while the first run is still going, to show that an overlapping call does not disturb
    // the sequence of states checked below.
    await auto.autoUpdatePackage();
    await running;
    const bytes = total(v1);
    expect(states[0]).toEqual({ phase: 'downloading', fraction: 0, bytes, first: true });
    // Leaves out the opening and closing states, which have their own checks. A state of another
    // phase would turn up as NaN.
    const fractions = states.slice(1, -1).map((state) => (state.phase === 'downloading' ? state.fraction : NaN));
    // An empty list would pass the order check below without proving anything.
    expect(fractions.length).toBeGreaterThan(0);
    expect(fractions).toEqual([...fractions].sort((a, b) => a - b));
    expect(fractions.at(-1)).toBe(1);
    expect(states.at(-1)).toEqual({ phase: 'done', cards: v1.manifest.cartas, bytes, first: true });
    expect(pkg.installedManifest()).toEqual(v1.manifest);
    expect(auto.autoUpdateRunning()).toBe(false);
    const asked = await manifestRequests();
    await auto.autoUpdatePackage();
    expect(await manifestRequests()).toBe(asked);
  });

  it('fetches only what changed in an update', async () => {
    const { auto, states } = await appRun(v1);
    await servePackage(server.appUrl, v2.out);
    await auto.autoUpdatePackage();
    const bytes = total(v2, ['embedder.onnx']);
    expect(states[0]).toEqual({ phase: 'downloading', fraction: 0, bytes, first: false });
    expect(states.at(-1)).toEqual({ phase: 'done', cards: v2.manifest.cartas, bytes, first: false });
  });

  it.each([
    ['finds no change', null],
    ['cannot reach the manifest', 500],
  ])('with a package installed, shows nothing when it %s, and runs no more', async (_, status) => {
    const { auto, states } = await appRun(v1);
    // Without a status the server still offers v1, the version already installed, so there is
    // nothing to fetch.
    if (status) await nextReply(server.appUrl, { caminho: '/mobile/manifest', status });
    await auto.autoUpdatePackage();
    await auto.autoUpdatePackage();
    expect(states).toEqual([]);
    expect(auto.autoUpdateState()).toEqual({ phase: 'idle' });
    // Two calls but one request: the first check settles the matter for this run, even when it
    // failed.
    expect(await manifestRequests()).toBe(1);
  });

  it('shows a failed update download, and does not try again in this run', async () => {
    const { auto, states } = await appRun(v1);
    await servePackage(server.appUrl, v2.out);
    // The manifest still arrives, so the update is found and the failure falls in the download
    // itself. That is why an error is shown here, unlike when the manifest cannot be reached.
    await nextReply(server.appUrl, { caminho: '/mobile/arquivo/embedder.onnx', status: 404 });
    await auto.autoUpdatePackage();
    expect(states.at(-1)).toMatchObject({ phase: 'error', first: false });
    const asked = await manifestRequests();
    await auto.autoUpdatePackage();
    expect(await manifestRequests()).toBe(asked);
  });

  it('shows a failed first download before it began, and tries again at the next call', async () => {
    const { pkg, auto, states } = await appRun(null);
    await nextReply(server.appUrl, { caminho: '/mobile/manifest', status: 500 });
    await auto.autoUpdatePackage();
    // The error is the sole state: the manifest failed, so no download with a byte total was ever
    // announced.
    expect(states).toEqual([
      { phase: 'error', message: 'Servidor sem pacote local (HTTP 500). Rode exportar_mobile.', first: true },
    ]);
    await auto.autoUpdatePackage();
    expect(states.at(-1)).toMatchObject({ phase: 'done', first: true });
    expect(pkg.installedManifest()).toEqual(v1.manifest);
  });

  it('runs again as a first download once the package was removed', async () => {
    const { pkg, auto, states } = await appRun(v1);
    // Uses up this run's check, so the download that follows can only come from the removal.
    await auto.autoUpdatePackage();
    expect(states).toEqual([]);
    await pkg.removePackage();
    await auto.autoUpdatePackage();
    expect(states[0]).toMatchObject({ phase: 'downloading', fraction: 0, first: true });
    expect(states.at(-1)).toMatchObject({ phase: 'done', first: true });
    expect(pkg.installedManifest()).toEqual(v1.manifest);
  });
});

describe('dismissing and retrying', () => {
  it('dismisses only a finished or failed run', async () => {
    const { auto, states } = await appRun(null);
    let during: AutoUpdateState | null = null;
    auto.subscribeAutoUpdate(() => {
      // Dismisses from inside a notification, the moment a download is showing, and keeps the
      // state read straight afterwards. The check on `during` makes this happen once.
      if (!during && auto.autoUpdateState().phase === 'downloading') {
        auto.dismissAutoUpdate();
        during = auto.autoUpdateState();
      }
    });
    await auto.autoUpdatePackage();
    expect(during).toMatchObject({ phase: 'downloading' });
    expect(auto.isAutoUpdating()).toBe(false);
    auto.dismissAutoUpdate();
    // Being recorded at all shows that the dismissal notified subscribers.
    expect(states.at(-1)).toEqual({ phase: 'idle' });
  });

  it('retries a failed first download, and does nothing once a package is installed', async () => {
    const { auto, states } = await appRun(null);
    await nextReply(server.appUrl, { caminho: '/mobile/manifest', status: 500 });
    await auto.autoUpdatePackage();
    auto.retryFirstDownload();
    // The old error is cleared at once while the new attempt is already running, so an idle phase
    // does not mean that nothing is in progress.
    expect(auto.autoUpdateState()).toEqual({ phase: 'idle' });
    expect(auto.autoUpdateRunning()).toBe(true);
    // The retry is not awaited, so its end is found by polling every 5 ms.
    while (auto.autoUpdateRunning()) await new Promise((resolve) => setTimeout(resolve, 5));
    expect(states.at(-1)).toMatchObject({ phase: 'done', first: true });
    auto.dismissAutoUpdate();
    auto.retryFirstDownload();
    // Read in the same tick as the retry: a download that had started would already report true,
    // as it did after the first retry.
    expect(auto.autoUpdateRunning()).toBe(false);
  });
});
