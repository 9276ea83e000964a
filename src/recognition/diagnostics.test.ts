/*
 * These tests run the upload functions and the frame encoder in cores that load() builds against a
 * sample server shared by the suite. The fetch spy passes calls through, so an upload test builds
 * a core, mostly signs in, sends, waits for the spied requests and then reads back what the server
 * kept. Logs are sent without a promise to await, so settled() and warned() stand in for one,
 * while corrections are awaited directly. The frame tests need no server data: they draw a frame
 * of known colours, have it encoded and decode the JPEG with sharp to compare pixels.
 */
import sharp from 'sharp';

import type { MrbOtaModule } from '@/platform/mrb-ota';

import { loadCore, type Core, type LoadOptions } from '../../tests/load-core';
import {
  changeUser,
  clearDiagnostics,
  demoPassword,
  keptDiagnostics,
  nextReply,
  type NextReply,
  sampleServerForSuite,
} from '../../tests/sample-server';
import type { Detection } from './types';

const server = sampleServerForSuite();
// Nothing listens there.
const UNREACHABLE = 'http://127.0.0.1:9';

/**
 * Has no mock implementation, so it records calls while the real fetch still runs.
 */
let fetchSpy: jest.SpiedFunction<typeof fetch>;
let warn: jest.SpiedFunction<typeof console.warn>;
beforeEach(async () => {
  // The tests compare whole lists of kept logs and corrections, so entries left by an earlier test
  // would break them.
  await clearDiagnostics(server.appUrl);
  fetchSpy = jest.spyOn(globalThis, 'fetch');
  // Silenced as well as recorded: several tests provoke warnings on purpose.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * An empty appUrl stands for no configured server. The recognition flag comes after the spread, so
 * options cannot turn it off.
 */
function load(options: LoadOptions = {}, appUrl = server.appUrl): Core {
  return loadCore({ appUrl }, { ...options, recognition: true });
}

async function signedIn(user: string, options: LoadOptions = {}): Promise<Core> {
  const core = load(options);
  await core.session.signInDemo(user, demoPassword(user));
  // Forgets the sign-in request, so later checks and settled() see only what the test itself
  // starts.
  fetchSpy.mockClear();
  return core;
}

/** Waits for the requests that the code under test started. */
async function settled(): Promise<void> {
  // The spy's results hold the promises fetch returned. allSettled also accepts rejected ones, but
  // requests started after this line are not waited for, nor is the reading of a reply's body.
  await Promise.allSettled(fetchSpy.mock.results.map((result) => result.value));
}

/** Waits until the console has had a warning (the failure is reported after its reply is read). */
async function warned(): Promise<void> {
  await settled();
  // Checks every 10 ms for about 2 seconds at most. Running out of time does not throw; the
  // caller's own expectation on warn then fails.
  for (let waited = 0; warn.mock.calls.length === 0 && waited < 2000; waited += 10) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Only the members these tests need, hence the cast through unknown. The context turns them into
 * app "1.4.0 (42)" and ota "ota-9".
 */
const OTA: MrbOtaModule = {
  canal: 'play',
  estado: () => ({ versaoApk: '1.4.0', runtime: 42, emUso: 'ota-9' }),
} as unknown as MrbOtaModule;

const DETECTION: Detection = {
  label: 'OP01-016',
  variant: 'OP01-016_p',
  collection: 'OP01',
  confidence: 0.8123,
  detection_confidence: 0.97,
  bbox: [10, 20, 110, 160],
  quad: [
    [10.4, 20.5],
    [109.6, 21.49],
    [110.5, 159.5],
    [9.5, 158.2],
  ],
  alternatives: [{ label: 'OP02-001', similarity: 0.61 }],
};

describe('compactDetections', () => {
  it('keeps the fields logs carry, rounds the corners and leaves out the art and missing corners', () => {
    const { diagnostics } = load().recognition;
    // Takes the quad key away altogether, for a detection that has only a box.
    const { quad: _quad, ...boxOnly } = DETECTION;
    const carried = {
      label: 'OP01-016',
      collection: 'OP01',
      confidence: 0.8123,
      detection_confidence: 0.97,
      alternatives: [{ label: 'OP02-001', similarity: 0.61 }],
      bbox: [10, 20, 110, 160],
    };
    // Math.round sends halves up: 20.5 gives 21 and 110.5 gives 111, while 21.49 stays at 21.
    const rounded = [
      [10, 21],
      [110, 21],
      [111, 160],
      [10, 158],
    ];
    // toStrictEqual tells a missing key from one set to undefined, so the second result must have
    // no quad key at all.
    expect(diagnostics.compactDetections({ detections: [DETECTION, boxOnly] })).toStrictEqual([
      { ...carried, quad: rounded },
      carried,
    ]);
  });
});

describe('sendDetectionLog', () => {
  it('sends the context, the caller fields over it and the picture for a user with detailed logs', async () => {
    // An installed package of no files: its manifest and the key it names.
    const manifest = { formato: 4, versao: '2026.05.1', chave: 'k1', arquivos: [] };
    // The key's id has to match the manifest's chave, "k1" in both.
    const core = await signedIn('ana', {
      mrbOta: OTA,
      stored: { pacoteLocal: JSON.stringify(manifest) },
      secure: { chavePacote: JSON.stringify({ id: 'k1', chave: 'AAAA' }) },
    });
    // Checks the set-up first: without an installed manifest the context would carry a null
    // pacote.
    expect(core.recognition.pkg.installedManifest()?.versao).toBe('2026.05.1');
    const { diagnostics } = core.recognition;
    expect(diagnostics.detailedLogs()).toBe(true);
    const deteccoes = diagnostics.compactDetections({ detections: [DETECTION] });
    // velocidade is also a context field, so the value kept by the server shows which of the two
    // wins.
    diagnostics.sendDetectionLog('aovivo', { velocidade: 'do chamador', deteccoes, tempo_ms: 120 }, 'aW1n');
    await settled();
    const { logs } = await keptDiagnostics(server.appUrl);
    expect(logs).toEqual([
      {
        usuario: 'ana@mirobel.example',
        corpo: {
          modo: 'aovivo',
          dados: {
            reconhecimento: 'local',
            velocidade: 'do chamador',
            app: '1.4.0 (42)',
            ota: 'ota-9',
            pacote: '2026.05.1',
            deteccoes,
            tempo_ms: 120,
          },
          imagem: 'aW1n',
        },
      },
    ]);
    // A failed send shows up nowhere but in the console, as sendDetectionLog neither throws nor
    // returns a promise.
    expect(warn).not.toHaveBeenCalled();
  });

  it('leaves the picture out when there is none', async () => {
    const { diagnostics } = (await signedIn('ana')).recognition;
    diagnostics.sendDetectionLog('foto', { tempo_ms: 80 });
    await settled();
    const [log] = (await keptDiagnostics(server.appUrl)).logs;
    // Without the native module app and ota are null, without an installed package pacote is null,
    // and with no stored speed velocidade is "equilibrada".
    expect(log.corpo).toEqual({
      modo: 'foto',
      dados: { reconhecimento: 'local', velocidade: 'equilibrada', app: null, ota: null, pacote: null, tempo_ms: 80 },
    });
  });

  // A stored session with detailed logs on. It passes the session half of detailedLogs() without a
  // sign-in request, so only the server address decides the outcome in the cases using it.
  const SESSION_WITH_LOGS = JSON.stringify({
    token: 'guardado',
    usuario: { id: 1, email: 'ana@mirobel.example', papel: 'admin', status: 'ativo', logs_detalhados: true },
  });
  // Each case gives a function rather than a core, so the core is built inside the test, after
  // beforeEach has set the spies.
  it.each<[string, () => Promise<Core>]>([
    ['without an app server', async () => load({ secure: { sessao: SESSION_WITH_LOGS } }, '')],
    ['with detailed logs off', () => signedIn('bruno')],
    ['signed out', async () => load()],
    [
      'after a renewal tells that the server turned detailed logs off',
      async () => {
        const core = await signedIn('ana');
        await changeUser(server.appUrl, 'ana@mirobel.example', { logs_detalhados: false });
        expect(await core.session.refreshSession()).toBe('ok');
        // Turned on again for the later tests that sign in as ana. This core does not renew again,
        // so it keeps the answer of its last renewal.
        await changeUser(server.appUrl, 'ana@mirobel.example', { logs_detalhados: true });
        fetchSpy.mockClear();
        return core;
      },
    ],
  ])('sends nothing %s', async (_name, make) => {
    const { diagnostics } = (await make()).recognition;
    expect(diagnostics.detailedLogs()).toBe(false);
    diagnostics.sendDetectionLog('aovivo', { tempo_ms: 1 }, 'aW1n');
    await settled();
    // Read before keptDiagnostics, so nothing that helper does can count as a request.
    expect(fetchSpy).not.toHaveBeenCalled();
    expect((await keptDiagnostics(server.appUrl)).logs).toEqual([]);
  });

  it.each([
    ['a server error with its text', { status: 500, json: { erro: 'falha no disco' } }, 'falha no disco'],
    ['a reply that is not JSON', { status: 502, texto: '<h1>Bad gateway</h1>' }, 'Servidor respondeu 502'],
  ])('only writes %s to the console', async (_name, reply, text) => {
    const { diagnostics } = (await signedIn('ana')).recognition;
    await nextReply(server.appUrl, { caminho: '/diagnostico/log', ...reply });
    // Covers only the synchronous part; the server's failure arrives later, through the promise's
    // catch.
    expect(() => diagnostics.sendDetectionLog('foto', {})).not.toThrow();
    // settled() alone would be too early, because the error text is known only once the reply's
    // body has been read.
    await warned();
    expect(warn).toHaveBeenCalledWith('[diagnostico]', text);
  });

  it('only writes to the console when the server cannot be reached', async () => {
    const core = load({ secure: { sessao: SESSION_WITH_LOGS } }, UNREACHABLE);
    core.recognition.diagnostics.sendDetectionLog('foto', {});
    await warned();
    // Any text will do here: the log passes on the message of the underlying error, unlike
    // sendCorrection with its fixed sentence.
    expect(warn).toHaveBeenCalledWith('[diagnostico]', expect.any(String));
  });
});

describe('sendCorrection', () => {
  // origin.colecao clashes with the detection's collection "OP01", so the result shows that origin
  // is spread last.
  const request = {
    previsto: 'OP01-016',
    correto: 'OP01-017',
    detection: DETECTION,
    imageSize: { width: 640, height: 480 },
    imagem: 'Zm90bw==',
    origin: { origem: 'importar', tipo: 'pdf', pagina: 2, colecao: 'da origem' },
  };

  it('sends the correction with the unchanged corners and the origin fields on top, with detailed logs off', async () => {
    const { diagnostics } = (await signedIn('bruno', { mrbOta: OTA, stored: { velocidadeAoVivo: 'rapida' } }))
      .recognition;
    await diagnostics.sendCorrection(request);
    // The quad keeps its fractions, such as 10.4 and 20.5, where a log would round them. The outer
    // imagem is the picture, the one in dados its size.
    expect((await keptDiagnostics(server.appUrl)).correcoes).toEqual([
      {
        usuario: 'bruno@mirobel.example',
        corpo: {
          previsto: 'OP01-016',
          correto: 'OP01-017',
          imagem: 'Zm90bw==',
          dados: {
            reconhecimento: 'local',
            velocidade: 'rapida',
            app: '1.4.0 (42)',
            ota: 'ota-9',
            pacote: null,
            similaridade: 0.8123,
            deteccao: 0.97,
            colecao: 'da origem',
            alternativas: [{ label: 'OP02-001', similarity: 0.61 }],
            bbox: [10, 20, 110, 160],
            quad: DETECTION.quad,
            imagem: { width: 640, height: 480 },
            origem: 'importar',
            tipo: 'pdf',
            pagina: 2,
          },
        },
      },
    ]);
  });

  const unreachable = async () => load({}, UNREACHABLE);
  // The columns are the case name, the core, the reply prepared for /correcoes (null for none),
  // the expected error text and whether a request must go out.
  it.each<[string, () => Promise<Core>, Omit<NextReply, 'caminho'> | null, string, boolean]>([
    ['with the server text', () => signedIn('bruno'), { status: 400, json: { erro: 'recusada' } }, 'recusada', true],
    [
      'with the status when the body has no text',
      () => signedIn('bruno'),
      { status: 500, texto: 'erro' },
      'Servidor respondeu 500',
      true,
    ],
    ['signed out', async () => load(), null, 'login necessário', true],
    ['without an app server, asking nothing', async () => load({}, ''), null, 'Servidor não configurado.', false],
    ['when the server cannot be reached', unreachable, null, 'Sem conexão com o servidor.', true],
  ])('fails %s', async (_name, make, reply, text, requested) => {
    const { diagnostics } = (await make()).recognition;
    if (reply) await nextReply(server.appUrl, { caminho: '/correcoes', ...reply });
    // Drops the calls made while setting up, so the count below belongs to sendCorrection.
    fetchSpy.mockClear();
    await expect(diagnostics.sendCorrection(request)).rejects.toThrow(text);
    // Checks only whether a request went out, not how many.
    expect(fetchSpy.mock.calls.length > 0).toBe(requested);
    expect((await keptDiagnostics(server.appUrl)).correcoes).toEqual([]);
  });
});

describe('rawFrameToJpeg', () => {
  // The colour blocks are 32 × 16 pixels, so their borders fall on JPEG block borders, even with
  // halved chroma, and no coded block mixes two colours.
  const W = 64;
  const H = 32;
  // Four blocks of strong colours: swapped red and blue cannot pass.
  const COLOURS = [
    [230, 40, 20],
    [20, 60, 220],
    [250, 220, 30],
    [30, 170, 60],
  ];
  // The right half adds 1 and the lower half adds 2: (40, 20) gives index 3, the green block.
  const colourAt = (x: number, y: number) => COLOURS[(x < W / 2 ? 0 : 1) + (y < H / 2 ? 0 : 2)];

  function frame(order: [number, number, number], channels: number, before = 0) {
    // The frame's bytes start `before` bytes into a larger buffer.
    const buffer = new Uint8Array(before + W * H * channels + 7).fill(99);
    // A view on the same memory, not a copy. With 13 bytes before, an RGB frame is 6144 bytes
    // inside a buffer of 6164, so reading the whole buffer would give wrong pixels.
    const pixels = buffer.subarray(before, before + W * H * channels);
    for (let y = 0; y < H; y++) {
      for (let x = 0; x < W; x++) {
        const at = (y * W + x) * channels;
        const colour = colourAt(x, y);
        // order[c] is the byte place of red, green or blue within a pixel: with 2,1,0 red goes to
        // byte 2.
        for (let c = 0; c < 3; c++) pixels[at + order[c]] = colour[c];
        if (channels === 4) pixels[at + 3] = 255;
      }
    }
    return { pixels, width: W, height: H, channels, order };
  }

  async function decoded(base64: string): Promise<Uint8Array> {
    const { data, info } = await sharp(Buffer.from(base64, 'base64'))
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    expect([info.width, info.height]).toEqual([W, H]);
    return new Uint8Array(data);
  }

  // Mean absolute difference per colour value. Swapping red and blue in these four colours would
  // give 110, far above the limit of 6 used below.
  function meanDifference(rgb: Uint8Array): number {
    let sum = 0;
    for (let y = 0; y < H; y++) {
      for (let x = 0; x < W; x++) {
        const colour = colourAt(x, y);
        for (let c = 0; c < 3; c++) sum += Math.abs(rgb[(y * W + x) * 3 + c] - colour[c]);
      }
    }
    return sum / (W * H * 3);
  }

  it('gives the same colours for RGBA, BGRA and RGB frames, wherever their bytes lie in the buffer', async () => {
    const { diagnostics } = load().recognition;
    const layouts: [string, [number, number, number], number, number][] = [
      ['RGBA', [0, 1, 2], 4, 0],
      ['BGRA', [2, 1, 0], 4, 40],
      ['RGB', [0, 1, 2], 3, 13],
    ];
    const pictures: Uint8Array[] = [];
    for (const [name, order, channels, before] of layouts) {
      const text = await diagnostics.rawFrameToJpeg(frame(order, channels, before));
      // Plain base64 on one line, without a data prefix, and with padding only at the end.
      expect(text).toMatch(/^(?:[A-Za-z0-9+/]{4})+(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/);
      const picture = await decoded(text!);
      // The name is compared too, so that a failure tells which layout it was.
      expect([name, meanDifference(picture) < 6]).toEqual([name, true]);
      pictures.push(picture);
    }
    // RGBA and BGRA describe the same pixels, so they must decode to identical bytes.
    expect(pictures[1]).toEqual(pictures[0]);
  });

  it.each<[string, [number, number, number], number]>([
    ['one channel', [0, 1, 2], 1],
    ['BGR in three channels', [2, 1, 0], 3],
    ['ARGB', [1, 2, 3], 4],
  ])('gives null for %s', async (_name, order, channels) => {
    const { diagnostics } = load().recognition;
    // The bytes stay those of an RGBA frame. The order and count are looked up before the length
    // is checked, so an unsupported pair gives null instead of an error.
    await expect(diagnostics.rawFrameToJpeg({ ...frame([0, 1, 2], 4), order, channels })).resolves.toBeNull();
  });

  it('fails for a frame whose bytes do not fill its size', async () => {
    const { diagnostics } = load().recognition;
    const short = frame([0, 1, 2], 4);
    // One byte short, 8191 instead of 64 × 32 × 4 = 8192. The format is a known one, so the length
    // check is reached and rejects.
    await expect(diagnostics.rawFrameToJpeg({ ...short, pixels: short.pixels.subarray(1) })).rejects.toThrow();
  });
});
