/**
 * @jest-environment-options {"mainRealmArrays": true}
 */
// From the server to a named card: the sample package (the repo's models and
// the gallery of the fixture cards, enciphered by the package builder) is
// downloaded from the sample server, installed, and read by the recognizer
// through the installed package itself.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { loadCore } from '../../tests/load-core';
import type { SamplePhoto } from '../../tests/recognizer-models';
import { demoPassword, sampleServerForSuite, servePackage } from '../../tests/sample-server';

const server = sampleServerForSuite();
const root = mkdtempSync(path.join(tmpdir(), 'mirobel-sample-package-'));
const SCRIPT = path.join(__dirname, '..', '..', 'scripts', 'sample-package.mjs');

beforeAll(() => {
  execFileSync(process.execPath, [SCRIPT, root], { stdio: ['ignore', 'ignore', 'inherit'] });
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

it('names the cards of a photo with the package downloaded from the server', async () => {
  await servePackage(server.appUrl, path.join(root, 'pacote'));
  const core = loadCore({ appUrl: server.appUrl }, { recognition: true });
  try {
    await core.session.signInDemo('revisao', demoPassword('revisao'));
    const { pkg, packageServer, identify } = core.recognition;
    packageServer.setRetrySleep(async () => undefined);
    await pkg.downloadPackage();
    const manifest = pkg.installedManifest();
    expect(manifest?.camera?.modelos.detector).toBeTruthy();

    const photos = JSON.parse(readFileSync(path.join(root, 'modelos', 'fotos', 'fotos.json'), 'utf8')) as SamplePhoto[];
    const photo = photos.find((p) => p.file === 'mesa-reta.jpg')!;
    const jpeg = readFileSync(path.join(root, 'modelos', 'fotos', photo.file)).toString('base64');
    const result = await identify.recognizeStill(jpeg);
    expect(result.detections.map((d) => d.variant ?? d.label).sort()).toEqual(photo.cards.map((c) => c.art).sort());
  } finally {
    core.recognition.files.removeFakeFiles();
  }
});
