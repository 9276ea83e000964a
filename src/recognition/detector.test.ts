/*
 * Runs the detector on scripted model sessions and checks three things: which models a package
 * opens and what they are fed, how decodings begun ahead are used up, and how raw outputs turn
 * into corners, boxes and transforms. A test installs a package manifest first and then creates a
 * detector, whose sessions record their openings and feeds as evidence. The installed package is
 * shared state, so it is cleared after each test.
 */
import { applyHomography, type Box, type Point } from '@/core/geometry';
import { uint8Tensor } from '@/platform/inference';
import type { JpegDecoder } from '@/platform/jpeg';

import {
  detectorOutputs,
  type Found,
  installStandInPackage,
  standInManifest,
  standInSessions,
  type StandInModel,
} from '../../tests/recognizer-stand-ins';
import { cardTransforms, createDetector } from './detector';
import { setPackageSource, type RecognizerPackage } from './package-source';

const JPEG = 'AAEC/w=='; // the bytes 0, 1, 2, 255
const DECODED = { bgr: new Uint8Array(8 * 6 * 3), width: 8, height: 6 };
const nativeDecoder: JpegDecoder = async () => DECODED;
const noEmbedder: StandInModel = () => ({});

afterEach(() => setPackageSource(null));

describe('the three roads of a JPEG', () => {
  // The camera set is present but names no models, which has to count the same as having no camera
  // detector.
  const withoutCamera: RecognizerPackage = { ...standInManifest('1'), camera: { modelos: undefined } };

  it.each<[string, RecognizerPackage, boolean, string[], string[]]>([
    [
      'a camera package with the native decoder: its pixels go to the camera detector',
      standInManifest('1'),
      true,
      ['detector-camera.onnx', 'embedder.onnx'],
      ['decodificador', 'detector'],
    ],
    [
      'a camera package without the native decoder: the decoder model decodes',
      standInManifest('1'),
      false,
      ['detector-camera.onnx', 'decodificador.onnx', 'embedder.onnx'],
      ['base64', 'decodificador', 'detector'],
    ],
    [
      'a package whose camera set names no models, without the native decoder: the JPEG detector',
      withoutCamera,
      false,
      ['detector-foto.onnx', 'embedder.onnx'],
      ['base64', 'detector'],
    ],
  ])('%s', async (_, manifest, native, opened, stages) => {
    installStandInPackage(manifest);
    // Even without cards the detector's image output carries the picture size, 6 rows by 8
    // columns, and the w and h checked below are read from it.
    const empty = () => detectorOutputs(6, 8, []);
    const sessions = standInSessions({
      'detector-camera.onnx': empty,
      'detector-foto.onnx': empty,
      'decodificador.onnx': () => ({ bgr: uint8Tensor(DECODED.bgr, [6, 8, 3]) }),
      'embedder.onnx': noEmbedder,
    });
    const detector = createDetector({
      createSession: sessions.createSession,
      jpegDecoder: native ? nativeDecoder : null,
    });

    const image = await detector.detectLocal(JPEG);
    // The prefix has five characters, so slice(5) leaves the model's file name. The comparison
    // fixes the order of opening as well as the set.
    expect(sessions.log.filter((e) => e.startsWith('open ')).map((e) => e.slice(5))).toEqual(opened);
    // Keys stand in the order in which the stages were first marked, so this checks the road
    // taken. With no detections the loop over cards does not run, and its stages borda and cantos
    // are absent.
    expect(Object.keys(image.t)).toEqual(stages);
    expect([image.w, image.h, image.found]).toEqual([8, 6, []]);

    const [feeds] = sessions.feeds[opened[0]];
    if (opened[0] === 'detector-foto.onnx') {
      expect(Object.keys(feeds)).toEqual(['jpeg']);
      expect(Array.from(feeds.jpeg.data as Uint8Array)).toEqual([0, 1, 2, 255]);
    } else {
      expect(feeds.pixels.dims).toEqual([6, 8, 3]);
      // Decoded JPEG pixels are in BGR order, so red is at index 2 and blue at 0. The tensor holds
      // 64-bit integers, hence the BigInt literals.
      expect(Array.from(feeds.canais.data as BigInt64Array)).toEqual([2n, 1n, 0n]);
    }
    // The decoder model receives the bytes behind the base64 text, the same four as the JPEG
    // detector gets on its own road.
    if (!native && opened.includes('decodificador.onnx')) {
      expect(Array.from(sessions.feeds['decodificador.onnx'][0].jpeg.data as Uint8Array)).toEqual([0, 1, 2, 255]);
    }
    // This compares object identity, and the other rows hold separate manifests. Support for raw
    // frames depends on the package alone, so it stays true in the row without a native decoder.
    expect(detector.supportsPixels()).toBe(manifest !== withoutCamera);
  });

  it.each<[string, RecognizerPackage]>([
    ['no camera set', { ...standInManifest('1'), camera: undefined }],
    ['a camera set without models', { ...standInManifest('1'), camera: {} }],
  ])(
    'refuses a package with %s where the native decoder exists, and offers no raw frames for it',
    async (_, manifest) => {
      installStandInPackage(manifest);
      const sessions = standInSessions({});
      const detector = createDetector({ createSession: sessions.createSession, jpegDecoder: nativeDecoder });
      expect(detector.supportsPixels()).toBe(false);
      await expect(detector.detectLocal(JPEG)).rejects.toThrow(
        'O pacote local está desatualizado. Atualize o pacote em Ajustes.',
      );
      // An empty log shows that the refusal comes before a model is opened.
      expect(sessions.log).toEqual([]);
    },
  );

  it('refuses a raw frame when the package has no camera models', async () => {
    installStandInPackage({ ...standInManifest('1'), camera: undefined });
    const sessions = standInSessions({
      'detector-foto.onnx': () => detectorOutputs(6, 8, []),
      'embedder.onnx': noEmbedder,
    });
    // Without a native decoder this package still loads, with its JPEG detector. The refusal
    // therefore comes from detectPixels itself, once it sees that the model takes no pixels.
    const detector = createDetector({ createSession: sessions.createSession, jpegDecoder: null });
    await expect(detector.detectPixels(new Uint8Array(8 * 6 * 4), 6, 8, 4, [0, 1, 2])).rejects.toThrow(
      'O pacote local não tem o detector da câmera. Atualize o pacote em Ajustes.',
    );
  });

  it('gives a raw frame to the camera detector in its own channel order', async () => {
    installStandInPackage(standInManifest('1'));
    const sessions = standInSessions({
      'detector-camera.onnx': () => detectorOutputs(6, 8, []),
      'embedder.onnx': noEmbedder,
    });
    const detector = createDetector({ createSession: sessions.createSession, jpegDecoder: nativeDecoder });
    const image = await detector.detectPixels(new Uint8Array(8 * 6 * 4), 6, 8, 4, [2, 1, 0]);
    const [feeds] = sessions.feeds['detector-camera.onnx'];
    // The fourth channel stays in the tensor; the detector learns from canais which three to use.
    // Nothing is decoded on this road, so detector is the one stage timed.
    expect(feeds.pixels.dims).toEqual([6, 8, 4]);
    expect(Array.from(feeds.canais.data as BigInt64Array)).toEqual([2n, 1n, 0n]);
    expect(Object.keys(image.t)).toEqual(['detector']);
  });
});

describe('decoding ahead', () => {
  it('decodes a JPEG once when its decoding began ahead, and decodes the others at their detection', async () => {
    installStandInPackage(standInManifest('1'));
    const sessions = standInSessions({
      'detector-camera.onnx': () => detectorOutputs(6, 8, []),
      'embedder.onnx': noEmbedder,
    });
    const decoded: string[] = [];
    const detector = createDetector({
      createSession: sessions.createSession,
      jpegDecoder: async (base64) => {
        decoded.push(base64);
        return DECODED;
      },
    });
    const other = 'AAEC/g==';
    detector.decodeAhead(JPEG);
    // The decoder is called at once, before anything is awaited, which is what lets decoding
    // overlap with other work.
    expect(decoded).toEqual([JPEG]);
    await detector.detectLocal(other);
    await detector.detectLocal(JPEG);
    await detector.detectLocal(JPEG);
    // Three detections need three decodings. The first detection of JPEG takes the one begun ahead
    // and removes it from the map, so the second detection of the same text decodes anew.
    expect(decoded).toEqual([JPEG, other, JPEG]);
    expect(sessions.feeds['detector-camera.onnx']).toHaveLength(3);
  });

  it('leaves a failed decoding ahead to the detection to report', async () => {
    installStandInPackage(standInManifest('1'));
    const sessions = standInSessions({ 'embedder.onnx': noEmbedder });
    const detector = createDetector({
      createSession: sessions.createSession,
      jpegDecoder: () => Promise.reject(new Error('not a JPEG')),
    });
    detector.decodeAhead(JPEG);
    // The pause lets the rejection settle before a detection waits for it. Without the catch that
    // decodeAhead attaches, it would count as unhandled here; the stored promise still rejects for
    // the detection.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(detector.detectLocal(JPEG)).rejects.toThrow();
  });
});

describe('from detector outputs to candidates', () => {
  // The picture size comes from the detector's image output and not from the decoded JPEG, so h
  // and w can be chosen freely here.
  async function candidates(h: number, w: number, found: Found[]) {
    installStandInPackage(standInManifest('1'));
    const sessions = standInSessions({
      'detector-camera.onnx': () => detectorOutputs(h, w, found),
      'embedder.onnx': noEmbedder,
    });
    const detector = createDetector({ createSession: sessions.createSession, jpegDecoder: nativeDecoder });
    return (await detector.detectLocal(JPEG)).found;
  }

  // Rows are scanned two apart and give two edge points each: 100 to 104 is three rows and 6
  // points, 100 to 106 is four rows and 8, the minimum. The area is measured in picture pixels.
  // With a height of 320 on a 640 detector y is halved, so 19 by 42 becomes 19 * 21 = 399 and 20
  // by 40 becomes 20 * 20 = 400. As a float32, 0.4 lies slightly above the threshold and passes.
  it.each<[string, number, number, Box, number, boolean]>([
    ['a score of 0.39 is skipped', 640, 640, [100, 100, 300, 300], 0.39, false],
    ['a score of 0.4 is examined', 640, 640, [100, 100, 300, 300], 0.4, true],
    ['a mask inside on 3 scanned rows (6 edge points) is skipped', 640, 640, [100, 100, 300, 104], 1, false],
    ['a mask inside on 4 scanned rows (8 edge points) is kept', 640, 640, [100, 100, 300, 106], 1, true],
    ['corners enclosing 399 square pixels are skipped', 320, 640, [100, 100, 119, 142], 1, false],
    ['corners enclosing 400 square pixels are kept', 320, 640, [100, 100, 120, 140], 1, true],
  ])('%s', async (_, h, w, box, score, kept) => {
    expect(await candidates(h, w, [{ box, score }])).toHaveLength(kept ? 1 : 0);
  });

  it('scales the corners and the box to the picture, rounding the box halves upward', async () => {
    // A 640 × 480 picture on a 640 × 640 detector: y shrinks by 0.75.
    const [card] = await candidates(480, 640, [{ box: [10.5, 20.5, 210.5, 300.5], score: 0.87 }]);
    // Corners come from whole detector pixels: the edges 10.5 and 20.5 are truncated to 10 and 20,
    // and only then is y scaled, 20 * 0.75 = 15 and 300 * 0.75 = 225.
    expect(card.quad).toEqual([
      [10, 15],
      [210, 15],
      [210, 225],
      [10, 225],
    ]);
    // The box is scaled from the untruncated edges and rounded last: 10.5 gives 11, and 20.5 *
    // 0.75 = 15.375 gives 15. Its left side may thus differ by one from the corners' 10.
    expect(card.bbox).toEqual([11, 15, 211, 225]);
    // The score passes through a float32 tensor, which cannot hold 0.87 exactly.
    expect(card.score).toBeCloseTo(0.87, 6);
    const [upright, turned] = card.homs;
    // The card is 200 wide and 210 high in the picture, so it counts as upright and the standard
    // card's origin lands on its top-left corner. The turned transform puts it on the bottom-right
    // one.
    expect(applyHomography(upright, [0, 0]).map(Math.round)).toEqual([10, 15]);
    expect(applyHomography(turned, [0, 0]).map(Math.round)).toEqual([210, 225]);
  });

  it('keeps the detector’s order and reads each candidate’s own mask', async () => {
    const found = await candidates(640, 640, [
      { box: [300, 300, 500, 500], score: 1 },
      { box: [0, 0, 200, 200], score: 1, inside: false },
      { box: [0, 0, 20, 2], score: 1 },
      { box: [10, 10, 100, 200], score: 0.5 },
    ]);
    // The second detection has an empty mask, and the third covers rows 0 and 2 alone, 4 points
    // where 8 are needed. The last must still use mask 3: an index counting the kept cards would
    // pick mask 1, the empty one.
    expect(found.map((c) => c.bbox)).toEqual([
      [300, 300, 500, 500],
      [10, 10, 100, 200],
    ]);
  });

  // On a tie the left side is not shorter than the top, so the corners keep their order.
  const square: Point[] = [
    [0, 0],
    [100, 0],
    [100, 100],
    [0, 100],
  ];
  // The top is 200 and the left side 100, so the corner list starts at the bottom-left: the origin
  // goes to (0, 100), and after the half turn to (200, 0).
  const wide: Point[] = [
    [0, 0],
    [200, 0],
    [200, 100],
    [0, 100],
  ];
  const tall: Point[] = [
    [0, 0],
    [100, 0],
    [100, 200],
    [0, 200],
  ];
  it.each<[string, Point[], Point, Point]>([
    ['left side equal to the top: upright', square, [0, 0], [100, 100]],
    ['top longer than the left side: on its side, top to the left', wide, [0, 100], [200, 0]],
    ['left side longer than the top: upright', tall, [0, 0], [100, 200]],
  ])('a card with its %s', (_, quad, upright, turned) => {
    const [u, t] = cardTransforms(quad);
    // Math.round can give -0 for a tiny negative value, and toEqual tells -0 from 0; adding 0
    // makes it plain 0.
    expect(applyHomography(u, [0, 0]).map((v) => Math.round(v) + 0)).toEqual(upright);
    expect(applyHomography(t, [0, 0]).map((v) => Math.round(v) + 0)).toEqual(turned);
  });
});
