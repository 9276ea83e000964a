import type { JpegDecoder } from '@/platform/jpeg';

import {
  detectorOutputs,
  installStandInPackage,
  standInManifest,
  standInSessions,
  type StandInModel,
} from '../../tests/recognizer-stand-ins';
import { createDetector } from './detector';
import { setPackageSource, type RecognizerPackage } from './package-source';
import { halfPrecisionTable } from './recognizer-model';

// The loader is reached through the detector, whose detections are the uses that hold a model.
const JPEG = 'AAEC/w=='; // the bytes 0, 1, 2, 255
/**
 * An all-zero picture of 8 by 6 pixels, three bytes each. With this decoder in place no decoder
 * model is opened, so a load logs just a detector and an embedder.
 */
const nativeDecoder: JpegDecoder = async () => ({ bgr: new Uint8Array(8 * 6 * 3), width: 8, height: 6 });
const noEmbedder: StandInModel = () => ({});

afterEach(() => setPackageSource(null));

describe('the half-precision table', () => {
  // The rows cover zero, normal values, the largest finite one, subnormals and the infinities.
  // Worked case: 0x3555 has exponent 13 and fraction 341, so it reads 2^(13-15) × (1 + 341/1024) =
  // 0.333251953125.
  it.each([
    [0x0000, 0],
    [0x3c00, 1],
    [0xc000, -2],
    [0x3555, 0.333251953125],
    [0x7bff, 65504],
    [0x0400, 2 ** -14],
    [0x0001, 2 ** -24],
    [0x83ff, -(1023 / 1024) * 2 ** -14],
    [0x7c00, Infinity],
    [0xfc00, -Infinity],
  ])('reads %i as %d', (bits, value) => {
    // Exact comparison works because a 32-bit float holds each half-precision value without
    // rounding.
    expect(halfPrecisionTable()[bits]).toBe(value);
  });

  it('reads an exponent of 31 with a fraction as not-a-number, and the sign of zero', () => {
    expect(halfPrecisionTable()[0x7e00]).toBeNaN();
    // `===` takes 0 and -0 as equal, so `Object.is` is needed to see that the sign bit survived.
    expect(Object.is(halfPrecisionTable()[0x8000], -0)).toBe(true);
  });
});

describe('loading', () => {
  // A promise that the test resolves from outside. The executor runs at once, so `open` is already
  // the real resolver when the pair is returned.
  function deferred() {
    let open = () => {};
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    return { gate, open };
  }

  it('loads once for callers that come together, and lets a replaced model go when its last use ends', async () => {
    const install = installStandInPackage(null);
    const hold = deferred();
    const sessions = standInSessions({
      'detector-camera.onnx': async () => {
        // Keeps the first detector's run, and with it the use of the first model, open until the
        // test lets it go.
        await hold.gate;
        return detectorOutputs(6, 8, []);
      },
      'embedder.onnx': noEmbedder,
      'detector-2.onnx': () => detectorOutputs(6, 8, []),
      'embedder-2.onnx': noEmbedder,
    });
    const detector = createDetector({ createSession: sessions.createSession, jpegDecoder: nativeDecoder });
    const second = (versao: string): RecognizerPackage => ({
      ...standInManifest(versao),
      modelos: { detector: 'detector-foto.onnx', embedder: 'embedder-2.onnx' },
      camera: { modelos: { detector: 'detector-2.onnx' } },
    });

    // The load fails before it opens a session, and the pending promise is cleared when it
    // settles, so a later call can try again.
    await expect(detector.ensureLoaded()).rejects.toThrow(
      'Pacote local não baixado. Abra Ajustes e toque em "Baixar pacote local".',
    );
    install(standInManifest('1'));
    expect(detector.isLoaded()).toBe(false);
    // The second call finds the first one's promise still pending and shares it. Both get the same
    // object, and the log shows each model opened once.
    const [a, b] = await Promise.all([detector.ensureLoaded(), detector.ensureLoaded()]);
    expect(a).toBe(b);
    expect(a.version).toBe('1');
    expect(detector.isLoaded()).toBe(true);
    expect(sessions.log).toEqual(['open detector-camera.onnx', 'open embedder.onnx']);

    // A detection holds the first model while a new version becomes current.
    const detecting = detector.detectLocal(JPEG);
    // A timer turn lets the pending promises run, so the detection is counted as a use of version
    // 1 and waits at the gate before version 2 arrives.
    await new Promise((resolve) => setTimeout(resolve, 0));
    install(second('2'));
    expect(detector.isLoaded()).toBe(false);
    const next = await detector.ensureLoaded();
    expect(next.version).toBe('2');
    // Version 2 is current now, but version 1 still has a use, so the load must not release it.
    expect(sessions.log).not.toContain('release detector-camera.onnx');
    hold.open();
    await detecting;
    // The end of the last use finds its model no longer current and releases it. The two names are
    // sorted because their order is no part of the rule.
    expect(sessions.log.slice(-2).sort()).toEqual(['release detector-camera.onnx', 'release embedder.onnx']);

    // A model nobody uses goes as soon as another replaces it.
    install({ ...second('3'), camera: { modelos: { detector: 'detector-camera.onnx' } } });
    await detector.ensureLoaded();
    // Two releases come from version 1 and two from version 2. Version 3 opened
    // `detector-camera.onnx` again, but that session is still held and adds nothing here.
    expect(sessions.log.filter((e) => e.startsWith('release')).sort()).toEqual([
      'release detector-2.onnx',
      'release detector-camera.onnx',
      'release embedder-2.onnx',
      'release embedder.onnx',
    ]);

    // Without a package every use fails; the model stays in memory.
    install(null);
    expect(detector.isLoaded()).toBe(false);
    await expect(detector.detectLocal(JPEG)).rejects.toThrow('Pacote local não baixado.');
    // Still the four earlier releases: the refused detection let go of nothing.
    expect(sessions.log.filter((e) => e.startsWith('release'))).toHaveLength(4);
  });

  it('builds the gallery of every set in order, through the half-precision table', async () => {
    // With a dimension of 2 and two bytes a value, a row takes four bytes: one row in the first
    // file, two in the second. A file of any other length would fail the load.
    const manifest: RecognizerPackage = {
      ...standInManifest('1'),
      dimensao: 2,
      colecoes: [
        { nome: 'OP01', arquivo: 'a.f16', ids: ['OP01-001'], imagens: ['OP01-001_p1'] },
        { nome: 'ST01', arquivo: 'b.f16', ids: ['ST01-001', 'ST01-002'] },
      ],
    };
    // Low byte first: 0x00, 0x3c is 0x3c00, which reads 1, and 0x00, 0xc0 is 0xc000, which reads
    // -2.
    installStandInPackage(manifest, {
      'a.f16': Uint8Array.from([0x00, 0x3c, 0x00, 0xc0]),
      'b.f16': Uint8Array.from([0x00, 0x38, 0x00, 0x00, 0x55, 0x35, 0x00, 0x80]),
    });
    const sessions = standInSessions({ 'detector-camera.onnx': noEmbedder, 'embedder.onnx': noEmbedder });
    const model = await createDetector({
      createSession: sessions.createSession,
      jpegDecoder: nativeDecoder,
    }).ensureLoaded();
    expect(model.gallery.dims).toEqual([3, 2]);
    // The second set's values follow the first's without a gap, and `toEqual` tells -0 from 0, so
    // the last sign is checked too.
    expect(Array.from(model.gallery.data)).toEqual([1, -2, 0.5, 0, 0.333251953125, -0]);
    // The second set lists no art ids, so its card codes take their place, and the set name is
    // repeated for each of its rows.
    expect(model).toMatchObject({
      ids: ['OP01-001', 'ST01-001', 'ST01-002'],
      images: ['OP01-001_p1', 'ST01-001', 'ST01-002'],
      collections: ['OP01', 'ST01', 'ST01'],
      pixels: true,
      decoder: null,
      detH: 640,
      detW: 640,
    });
  });

  it('writes a failed release to the console and goes on', async () => {
    const install = installStandInPackage(standInManifest('1'));
    const sessions = standInSessions({ 'detector-camera.onnx': noEmbedder, 'embedder.onnx': noEmbedder });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const detector = createDetector({
      async createSession(bytes) {
        const session = await sessions.createSession(bytes);
        return { ...session, release: () => Promise.reject(new Error('busy')) };
      },
      jpegDecoder: nativeDecoder,
    });
    await detector.ensureLoaded();
    install(standInManifest('2'));
    expect((await detector.ensureLoaded()).version).toBe('2');
    // The load does not wait for the old sessions to be released, so the warning may come after it
    // has returned; a timer turn gives it time.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(warn).toHaveBeenCalledWith('[local] release', expect.any(Error));
    warn.mockRestore();
  });
});
