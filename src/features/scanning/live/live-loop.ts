// The live scanner's frame loop. A run loads the recognizer's models, then
// passes over raw camera frames (one in recognition at a time) or over JPEG
// snapshots (the next one taken while the last is recognised), one pass every
// 250 ms on a fixed schedule, pausing 1000 ms after a failure. Each result goes
// through the tracker, into the run's diagnostic log and out to the view.
import { LIVE_LOG_MS } from '@/recognition/diagnostics';
import type { LiveSpeedPreset } from '@/recognition/live-speed';
import type { RawFrame } from '@/recognition/raw-frame';
import type { Track } from '@/recognition/tracker';
import type { DetectedImage, Detection, RecognitionResult, RecognizeOptions, Timings } from '@/recognition/types';

import type { Size } from './live-state';

/** Passes are due this far apart. */
export const LIVE_PASS_MS = 250;
/** The pause after a failed pass. */
export const LIVE_FAILURE_PAUSE_MS = 1000;
/** Matches kept per card. */
export const LIVE_TOP_K = 2;
/** Frame entries a diagnostic upload carries at most. */
export const FRAME_LOG_MAX = 120;
/** Intervals the frame rate is averaged over. */
export const RATE_INTERVALS = 5;

export interface LiveClock {
  /** The time of day in ms, as results and logs carry it. */
  now(): number;
  /** A steady time in ms with its fraction, that passes are scheduled and timed by. */
  elapsed(): number;
  sleep(ms: number): Promise<void>;
}

export const realClock: LiveClock = {
  now: () => Date.now(),
  elapsed: () => performance.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** When a pass is due: `origin` + `index` × `LIVE_PASS_MS`. */
export interface PassSchedule {
  origin: number;
  index: number;
}

export function passDue(schedule: PassSchedule): number {
  return schedule.origin + schedule.index * LIVE_PASS_MS;
}

/**
 * The schedule of the pass after the one due at `schedule`, that pass having
 * ended at `now`. Passes keep to slots of `LIVE_PASS_MS` from the origin, so a
 * timer that wakes late does not delay the passes after it; a pass that ends
 * past the next slot is followed at once, and the slots start again from
 * there: late passes are never bunched to catch up.
 */
export function nextPass(schedule: PassSchedule, now: number): PassSchedule {
  const next = { origin: schedule.origin, index: schedule.index + 1 };
  return passDue(next) >= now ? next : { origin: now, index: 0 };
}

/** What a run uses of the recognizer. */
export interface LiveRecognizer {
  isLoaded(): boolean;
  ensureLoaded(): Promise<unknown>;
  detectPixels(
    pixels: Uint8Array,
    height: number,
    width: number,
    channels: 3 | 4,
    order: readonly number[],
  ): Promise<DetectedImage>;
  identifyLocal(image: DetectedImage, k: number, options: RecognizeOptions): Promise<RecognitionResult>;
}

/** A camera picture turned, scaled and encoded for recognition. */
export interface Snapshot {
  base64: string | null;
  width: number;
  height: number;
}

export type FrameSource =
  | { kind: 'raw'; nextFrame: () => Promise<RawFrame | Error> }
  | { kind: 'snapshot'; capture: () => Promise<Snapshot | null> };

/** A result as the view takes it. */
export interface AppliedResult {
  tracks: Track[];
  frameSize: Size;
  at: number;
  framesPerSecond: number;
}

/** The times of one recognised frame: the recognizer's stages, the scanner's own, and the whole. */
export interface PassTimes {
  tempos: Timings;
  /** From the frame in hand to its result applied. */
  total: number;
}

export interface LiveDiagnostics {
  on(): boolean;
  send(record: Record<string, unknown>, jpeg: string | null): void;
  compact(result: RecognitionResult): unknown;
}

export interface LiveRunDeps {
  source: FrameSource;
  loadRecognizer: () => Promise<LiveRecognizer>;
  recognizeFrame: (base64: string, k: number, options: RecognizeOptions) => Promise<RecognitionResult>;
  /** The speed preset, read at every pass. */
  speed: () => LiveSpeedPreset;
  /** The tracker's update. */
  track: (detections: readonly Detection[], now: number) => Track[];
  diagnostics: LiveDiagnostics;
  /** A raw frame as the JPEG of a diagnostic upload. */
  frameJpeg: (frame: RawFrame) => Promise<string | null>;
  onResult: (result: AppliedResult) => void;
  onError: (message: string) => void;
  onModelsLoading: (on: boolean) => void;
  /** Called with the times of every applied result. */
  onPass?: (times: PassTimes) => void;
  clock?: LiveClock;
}

export interface LiveRun {
  stop(): void;
  /** Settles when the loop has ended. */
  finished: Promise<void>;
}

/** A failure's text; a failure that is no error is written as text. */
export function failureMessage(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

interface FrameLogEntry {
  t: number;
  tempo_ms: number;
  tempos: Timings;
  cartas: string[];
}

/**
 * A run's diagnostics: every result is noted, and the notes go out with the
 * result's picture once at least `LIVE_LOG_MS` has passed since the last
 * upload (the first result of a run goes out at once).
 */
export class LiveLog {
  private frames: FrameLogEntry[] = [];
  private lastLogAt = 0;

  constructor(private readonly diagnostics: LiveDiagnostics) {}

  note(
    result: RecognitionResult,
    size: Size,
    tracks: readonly Track[],
    now: number,
    image: () => Promise<string | null>,
  ): void {
    if (!this.diagnostics.on()) return;
    this.frames.push({
      t: now,
      tempo_ms: result.tempo_ms,
      tempos: result.tempos,
      cartas: result.detections.map((d) => `${d.label}=${d.confidence.toFixed(3)}`),
    });
    if (this.frames.length > FRAME_LOG_MAX) this.frames.splice(0, this.frames.length - FRAME_LOG_MAX);
    if (now - this.lastLogAt < LIVE_LOG_MS) return;
    this.lastLogAt = now;
    const record = {
      imagem: [size.width, size.height],
      tempo_ms: result.tempo_ms,
      tempos: result.tempos,
      deteccoes: this.diagnostics.compact(result),
      na_tela: tracks.map((track) => ({
        id: track.id,
        label: track.label,
        hits: track.hits,
        votos: Object.fromEntries(track.votes),
      })),
      frames: this.frames,
    };
    this.frames = [];
    Promise.resolve()
      .then(image)
      .catch(() => null)
      .then((jpeg) => this.diagnostics.send(record, jpeg));
  }
}

/** Starts a run of the loop; it goes on until `stop`, or until a snapshot capture gives no picture. */
export function startLiveRun(deps: LiveRunDeps): LiveRun {
  const clock = deps.clock ?? realClock;
  let stopped = false;
  const log = new LiveLog(deps.diagnostics);
  const intervals: number[] = [];
  let intervalFrom = clock.now();

  const fail = (failure: unknown) => {
    if (!stopped) deps.onError(failureMessage(failure));
  };

  /**
   * A loop's pass slots, the first pass due now: the wait for the next pass's
   * slot, nothing at all (not even a timer's tick) once it is past.
   */
  const slots = () => {
    let schedule: PassSchedule = { origin: clock.elapsed(), index: 0 };
    return async () => {
      schedule = nextPass(schedule, clock.elapsed());
      const left = passDue(schedule) - clock.elapsed();
      if (left > 0) await clock.sleep(left);
    };
  };

  function apply(result: RecognitionResult, size: Size, image: () => Promise<string | null>, from: number): void {
    const now = clock.now();
    const applying = clock.elapsed();
    const tracks = deps.track(result.detections, now);
    log.note(result, size, tracks, now, image);
    intervals.push(now - intervalFrom);
    if (intervals.length > RATE_INTERVALS) intervals.shift();
    intervalFrom = now;
    const mean = intervals.reduce((sum, ms) => sum + ms, 0) / intervals.length;
    deps.onResult({ tracks, frameSize: size, at: now, framesPerSecond: mean > 0 ? 1000 / mean : 0 });
    if (deps.onPass) {
      const done = clock.elapsed();
      deps.onPass({ tempos: { ...result.tempos, aplicar: done - applying }, total: done - from });
    }
  }

  async function rawPasses(source: Extract<FrameSource, { kind: 'raw' }>, recognizer: LiveRecognizer) {
    let previous: Promise<void> = Promise.resolve();
    const floor = slots();
    while (!stopped) {
      const preset = deps.speed();
      try {
        await previous;
        const frame = await source.nextFrame();
        if (frame instanceof Error) throw frame;
        if (stopped) break;
        const from = clock.elapsed();
        const { pixels, width, height, channels, order } = frame;
        previous = recognizer
          .detectPixels(pixels, height, width, channels, order)
          .then((found) => recognizer.identifyLocal(found, LIVE_TOP_K, preset))
          .then((result) => {
            if (stopped) return;
            apply(result, { width, height }, () => deps.frameJpeg(frame), from);
          }, fail);
      } catch (failure) {
        if (stopped) break;
        fail(failure);
        await clock.sleep(LIVE_FAILURE_PAUSE_MS);
      }
      await floor();
    }
  }

  async function snapshotPasses(source: Extract<FrameSource, { kind: 'snapshot' }>) {
    const capture = () => {
      const taken = source.capture();
      // A capture that is not used after a failure must not fail unheard.
      taken.catch(() => undefined);
      return taken;
    };
    let next = capture();
    const floor = slots();
    while (!stopped) {
      try {
        const shot = await next;
        if (!shot || stopped) break;
        next = capture();
        const from = clock.elapsed();
        const result = await deps.recognizeFrame(shot.base64 ?? '', LIVE_TOP_K, deps.speed());
        if (stopped) break;
        apply(result, { width: shot.width, height: shot.height }, async () => shot.base64, from);
      } catch (failure) {
        if (stopped) break;
        fail(failure);
        await clock.sleep(LIVE_FAILURE_PAUSE_MS);
        next = capture();
      }
      await floor();
    }
  }

  async function run(): Promise<void> {
    const recognizer = await deps.loadRecognizer();
    if (!recognizer.isLoaded()) {
      deps.onModelsLoading(true);
      try {
        await recognizer.ensureLoaded();
      } catch (failure) {
        fail(failure);
      } finally {
        deps.onModelsLoading(false);
      }
    }
    if (stopped) return;
    if (deps.source.kind === 'raw') await rawPasses(deps.source, recognizer);
    else await snapshotPasses(deps.source);
  }

  const finished = run().catch(fail);
  return {
    stop() {
      stopped = true;
    },
    finished,
  };
}
