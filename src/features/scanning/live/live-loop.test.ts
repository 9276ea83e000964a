/*
 * Checks the live scanning loop under Jest's fake timers: when passes start, what a failure costs,
 * how the frame rate is averaged and which results go into a diagnostic upload. `scriptedRun`
 * starts a run on fake dependencies and notes times in ms from `START`; a test then advances the
 * clock, stops the run and compares the notes. The test of late timers brings a clock of its own
 * instead. `LiveLog` is tested without a loop, on timestamps handed straight to it.
 */
import { LIVE_LOG_MS } from '@/recognition/diagnostics';
import { LIVE_SPEEDS } from '@/recognition/live-speed';
import type { RawFrame } from '@/recognition/raw-frame';
import type { DetectedImage, Detection, RecognitionResult } from '@/recognition/types';

import {
  FRAME_LOG_MAX,
  type LiveDiagnostics,
  type LiveClock,
  LiveLog,
  type LiveRecognizer,
  type LiveRunDeps,
  nextPass,
  passDue,
  startLiveRun,
} from './live-loop';

/**
 * It has to be a large time of day: `LiveLog` counts its last upload from 0, so a clock starting
 * near 0 would hold back the first upload that the log tests expect at once.
 */
const START = 1_700_000_000_000;
const FRAME: RawFrame = { pixels: new Uint8Array(4), width: 2, height: 1, channels: 4, order: [0, 1, 2] };

beforeEach(() => {
  jest.useFakeTimers({ now: START });
});
afterEach(() => {
  jest.useRealTimers();
});

const since = () => Date.now() - START;
/**
 * Runs on the faked `setTimeout`, so it resolves only when a test advances the clock.
 */
const after = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function detection(label: string, confidence = 0.9): Detection {
  return { label, collection: 'OP01', confidence, detection_confidence: 1, bbox: [0, 0, 10, 14], alternatives: [] };
}

const RESULT: RecognitionResult = { detections: [detection('OP01-001')], tempo_ms: 1, tempos: {} };

/**
 * With `on` false, `LiveLog.note` returns at once, so loop tests neither collect entries nor ask
 * for a JPEG.
 */
const silent: LiveDiagnostics = { on: () => false, send: () => undefined, compact: () => [] };

interface Script {
  /** Ms a recognition takes. */
  work: number;
  /** The frame source answers with an unsupported-format error. */
  badFrame?: boolean;
  /** The recognition fails once its time is up. */
  failRecognition?: boolean;
  /** The snapshot capture fails. */
  failCapture?: boolean;
}

/** A run whose recognitions take the scripted time; it notes when each frame is asked for. */
function scriptedRun(kind: 'raw' | 'snapshot', script: Script, overrides: Partial<LiveRunDeps> = {}) {
  // In raw mode this is when `nextFrame` is called, in snapshot mode when `recognizeFrame` starts.
  // The capture itself would mislead there, since the next one is taken while the last is still
  // being recognised.
  const asked: number[] = [];
  const errors: string[] = [];
  const results: number[] = [];
  // The failure comes after the work time, so a failed recognition costs its full duration before
  // any pause.
  const work = async () => {
    await after(script.work);
    if (script.failRecognition) throw new Error('detector falhou');
  };
  const recognizer: LiveRecognizer = {
    isLoaded: () => true,
    ensureLoaded: async () => undefined,
    detectPixels: async () => {
      await work();
      return { found: [] } as unknown as DetectedImage;
    },
    // Answers without delay, so in raw mode the scripted time lies wholly in `detectPixels`.
    identifyLocal: async () => RESULT,
  };
  const deps: LiveRunDeps = {
    source:
      kind === 'raw'
        ? {
            kind: 'raw',
            nextFrame: async () => {
              asked.push(since());
              return script.badFrame ? new Error('Formato de imagem da câmera não suportado: yuv') : FRAME;
            },
          }
        : {
            kind: 'snapshot',
            capture: async () => {
              if (script.failCapture) throw new Error('sem foto');
              return { base64: 'AAAA', width: 480, height: 640 };
            },
          },
    loadRecognizer: async () => recognizer,
    recognizeFrame: async () => {
      asked.push(since());
      await work();
      return RESULT;
    },
    speed: () => LIVE_SPEEDS.equilibrada,
    track: () => [],
    diagnostics: silent,
    frameJpeg: async () => null,
    onResult: () => results.push(since()),
    onError: (message) => errors.push(message),
    onModelsLoading: () => undefined,
    ...overrides,
  };
  return { run: startLiveRun(deps), asked, errors, results };
}

describe('the frame loop', () => {
  // A raw detection that fails is handled on its own promise, outside the loop's catch, so the 250
  // ms slots go on. A bad raw frame or a failed snapshot recognition is caught by the loop and
  // sleeps 1000 ms: 100 ms of work plus the pause gives 1100, already past the slot at 250, so the
  // next pass follows at once.
  it.each<[string, 'raw' | 'snapshot', Script, number[]]>([
    ['raw: 100 ms of work waits out the rest of 250 ms', 'raw', { work: 100 }, [0, 250, 500, 750]],
    ['raw: 400 ms of work is followed at once', 'raw', { work: 400 }, [0, 400, 800, 1200]],
    ['raw: a failed detection adds no pause', 'raw', { work: 100, failRecognition: true }, [0, 250, 500, 750]],
    ['raw: an unsupported frame pauses 1000 ms', 'raw', { work: 0, badFrame: true }, [0, 1000, 2000, 3000]],
    ['snapshots: 100 ms of work waits out the rest of 250 ms', 'snapshot', { work: 100 }, [0, 250, 500, 750]],
    ['snapshots: 400 ms of work is followed at once', 'snapshot', { work: 400 }, [0, 400, 800, 1200]],
    [
      'snapshots: a failed recognition pauses 1000 ms',
      'snapshot',
      { work: 100, failRecognition: true },
      [0, 1100, 2200, 3300],
    ],
  ])('%s', async (_, kind, script, times) => {
    const { run, asked } = scriptedRun(kind, script);
    // One ms beyond the last expected start, so that the timer due exactly then has surely run.
    await jest.advanceTimersByTimeAsync(times[times.length - 1] + 1);
    run.stop();
    expect(asked.slice(0, times.length)).toEqual(times);
  });

  it.each<[string, number, number, number]>([
    // The pass due at 1000 (the fourth of a schedule from 250) has ended at `now`.
    ['a pass that ends early waits for the next slot', 1100, 1250, 250],
    ['a pass that ends past the next slot is followed at once, the slots starting again', 1251, 1251, 1251],
  ])('schedule: %s', (_, now, due, origin) => {
    // Index 3 from 250 is due at 1000 and the next slot at 1250. Ending at 1250 exactly would
    // still keep the old origin; 1251 is the first time that moves it.
    const next = nextPass({ origin: 250, index: 3 }, now);
    expect({ due: passDue(next), origin: next.origin }).toEqual({ due, origin });
  });

  // 81 starts span 80 intervals, 20 000 ms. If each late wake of 0.6 ms were carried on, the last
  // start would come at about 20 048; on fixed slots it comes at about 20 000.6, inside the limit.
  it.each<'raw' | 'snapshot'>(['raw', 'snapshot'])(
    '%s: timers that wake late do not add up, 81 passes start within 20 s',
    async (kind) => {
      // A clock whose timers wake 0.6 ms late, as a browser's do; the recognition itself takes no time.
      let at = 0;
      // Sleeping only moves `at` forward, so this run needs no advancing of Jest's timers and the
      // test can simply await its end.
      const clock: LiveClock = {
        now: () => START + Math.floor(at),
        elapsed: () => at,
        sleep: async (ms) => {
          at += ms + 0.6;
        },
      };
      const starts: number[] = [];
      const started = () => {
        starts.push(at);
        // `run` is declared further down, which works because the loop first awaits
        // `loadRecognizer`: no pass can start before `scriptedRun` has returned.
        if (starts.length === 81) run.stop();
      };
      const recognizer: LiveRecognizer = {
        isLoaded: () => true,
        ensureLoaded: async () => undefined,
        detectPixels: async () => ({ found: [] }) as unknown as DetectedImage,
        identifyLocal: async () => RESULT,
      };
      const { run } = scriptedRun(
        kind,
        { work: 0 },
        {
          clock,
          source:
            kind === 'raw'
              ? { kind, nextFrame: async () => (started(), FRAME) }
              : { kind, capture: async () => ({ base64: 'AAAA', width: 480, height: 640 }) },
          loadRecognizer: async () => recognizer,
          recognizeFrame: async () => (started(), RESULT),
        },
      );
      await run.finished;
      expect(starts).toHaveLength(81);
      expect(starts[80]).toBeLessThan(20_000 + 1);
    },
  );

  it('in raw mode asks for no frame while the last one is in recognition', async () => {
    const { run, asked, results } = scriptedRun('raw', { work: 600 });
    // The slots at 250 and 500 pass in this time, yet no second frame is asked for. At 600 the
    // result is applied and the next request follows in the same tick.
    await jest.advanceTimersByTimeAsync(599);
    expect(asked).toEqual([0]);
    await jest.advanceTimersByTimeAsync(1);
    expect(results).toEqual([600]);
    expect(asked).toEqual([0, 600]);
    run.stop();
  });

  it('tells each failure and ends the snapshot loop when a capture gives no picture', async () => {
    const failing = scriptedRun('snapshot', { work: 0, failCapture: true });
    // Failures fall at 0, 1000 and 2000, each followed by the pause and a new capture, so 2001 ms
    // hold three messages.
    await jest.advanceTimersByTimeAsync(2001);
    failing.run.stop();
    expect(failing.errors).toEqual(['sem foto', 'sem foto', 'sem foto']);

    // A null picture is an ending, not a failure: the loop breaks and `finished` resolves.
    const ended = scriptedRun('snapshot', { work: 0 }, { source: { kind: 'snapshot', capture: async () => null } });
    await jest.advanceTimersByTimeAsync(10);
    await expect(ended.run.finished).resolves.toBeUndefined();
  });

  it('keeps going after a failed model load, and applies nothing once stopped', async () => {
    const loading: boolean[] = [];
    let loaded = false;
    const recognizer: LiveRecognizer = {
      isLoaded: () => loaded,
      ensureLoaded: async () => {
        await after(300);
        throw new Error('Pacote local não baixado.');
      },
      detectPixels: async () => {
        await after(100);
        return {} as DetectedImage;
      },
      identifyLocal: async () => RESULT,
    };
    const { run, errors, results, asked } = scriptedRun(
      'raw',
      { work: 0 },
      { loadRecognizer: async () => recognizer, onModelsLoading: (on) => loading.push(on) },
    );
    // The load fails at 300, the loading state is still switched off, and the first frame is asked
    // for in spite of the error.
    await jest.advanceTimersByTimeAsync(300);
    expect({ loading, errors, asked }).toEqual({
      loading: [true, false],
      errors: ['Pacote local não baixado.'],
      asked: [300],
    });
    // The stop comes at 350, in the middle of the 100 ms detection that began at 300. Its result
    // at 400 must be dropped, and no further frame may be asked for.
    await jest.advanceTimersByTimeAsync(50);
    run.stop();
    loaded = true;
    await jest.advanceTimersByTimeAsync(1000);
    expect(results).toEqual([]);
    expect(asked).toEqual([300]);
  });

  it('averages the frame rate over the last five intervals, the first from the start of the run', async () => {
    const rates: number[] = [];
    const { run } = scriptedRun('raw', { work: 100 }, { onResult: (r) => rates.push(r.framesPerSecond) });
    // Enough for seven results, the last at 1600. The second rate is 1000 / ((100 + 250) / 2),
    // about 5.71; by the seventh the short first interval has left the window and five of 250 ms
    // give 4.
    await jest.advanceTimersByTimeAsync(250 * 6 + 100);
    run.stop();
    // Results at 100, 350, 600...: the first interval is 100 ms, the others 250 ms.
    expect(rates.slice(0, 2).map((r) => Math.round(r * 100) / 100)).toEqual([10, 5.71]);
    expect(rates[6]).toBeCloseTo(4, 5);
  });
});

describe('LiveLog', () => {
  function logged(on: () => boolean = () => true) {
    const sent: { record: Record<string, unknown>; jpeg: string | null }[] = [];
    const log = new LiveLog({ on, send: (record, jpeg) => sent.push({ record, jpeg }), compact: () => ['c'] });
    // The time of each note is passed in, so uploads do not depend on the fake clock. Sending
    // happens in a promise chain after the picture, which is why the tests advance by 0 ms before
    // looking.
    const note = (at: number, image: () => Promise<string | null> = async () => 'JPEG') =>
      log.note(RESULT, { width: 640, height: 480 }, [], START + at, image);
    return { sent, note };
  }

  it('uploads the first result at once, then no sooner than LIVE_LOG_MS after the last upload', async () => {
    const { sent, note } = logged();
    // The third note is one ms too early and waits; the fourth is exactly on the limit and uploads
    // with the two held before it. The count then starts again from that upload, not from the
    // first.
    for (const at of [0, 250, LIVE_LOG_MS - 1, LIVE_LOG_MS, LIVE_LOG_MS + 250, 2 * LIVE_LOG_MS]) note(at);
    await jest.advanceTimersByTimeAsync(0);
    expect(sent.map((s) => (s.record.frames as { t: number }[]).map((f) => f.t - START))).toEqual([
      [0],
      [250, LIVE_LOG_MS - 1, LIVE_LOG_MS],
      [LIVE_LOG_MS + 250, 2 * LIVE_LOG_MS],
    ]);
    expect(sent[0]).toMatchObject({
      jpeg: 'JPEG',
      record: { imagem: [640, 480], deteccoes: ['c'], na_tela: [] },
    });
    expect((sent[0].record.frames as { cartas: string[] }[])[0].cartas).toEqual(['OP01-001=0.900']);
  });

  it(`carries at most ${FRAME_LOG_MAX} frames, the latest, and a failed picture as none`, async () => {
    const { sent, note } = logged();
    note(0);
    // The note at 0 uploads alone and empties the list. Then 130 notes and the final one make 131;
    // keeping 120 drops the oldest 11, so the first one left is 12.
    for (let i = 1; i <= FRAME_LOG_MAX + 10; i++) note(i);
    note(LIVE_LOG_MS, async () => {
      throw new Error('sem jpeg');
    });
    await jest.advanceTimersByTimeAsync(0);
    const frames = sent[1].record.frames as { t: number }[];
    expect(frames).toHaveLength(FRAME_LOG_MAX);
    expect(frames[FRAME_LOG_MAX - 1].t - START).toBe(LIVE_LOG_MS);
    expect(frames[0].t - START).toBe(12);
    expect(sent[1].jpeg).toBeNull();
  });

  // Notes made while logging is off leave no entry and do not touch the upload time, so the one at
  // 200 counts as the first and goes out at once, alone.
  it('collects nothing while detailed logs are off', async () => {
    let on = false;
    const { sent, note } = logged(() => on);
    note(0);
    note(100);
    on = true;
    note(200);
    await jest.advanceTimersByTimeAsync(0);
    expect(sent.map((s) => (s.record.frames as { t: number }[]).map((f) => f.t - START))).toEqual([[200]]);
  });
});
