// The recognizer's second stage: every card found is compared with every
// gallery row through the embedder, the best distinct card codes are kept,
// weak but well-framed cards are read once more turned by 180 degrees, and the
// reuse cache (reuse-cache.ts) lets a card that has not moved skip the
// embedder. The loader at the end is how the rest of the app reaches the
// recognizer.
import type { Box, Homography, Point } from '@/core/geometry';
import { t } from '@/core/i18n';
import { float32Tensor, type Tensor, uint8Tensor } from '@/platform/inference';

import {
  cardTransforms,
  createDetector,
  type Detector,
  outputError,
  type RecognizerDeps,
  roundHalfUp,
  stopwatch,
} from './detector';
import { quadArea } from './geometry';
import type { RecognizerModel } from './recognizer-model';
import { createReuseCache } from './reuse-cache';
import type { CardCandidate, DetectedImage, Detection, RecognitionResult, RecognizeOptions } from './types';

export const FLIP_BELOW = 0.65;
export const FLIP_MARGIN = 4;
export const DEFAULT_MIN_SIMILARITY = 0.5;

/** The options of the balanced live speed. */
export const DEFAULT_OPTIONS: RecognizeOptions = {
  reverifyMs: 5000,
  cacheMinIou: 0.7,
  signatureMaxDiff: 22,
  flip: true,
};

/** Never matches a remembered card and never writes the cache. */
export const NO_CACHE: RecognizeOptions = { reverifyMs: 0, cacheMinIou: 2, signatureMaxDiff: -1, flip: true };

/** A gallery row and its similarity. */
interface Match {
  row: number;
  similarity: number;
}

export interface LocalRecognizer extends Detector {
  identifyLocal(image: DetectedImage, k?: number, options?: RecognizeOptions): Promise<RecognitionResult>;
  recognizeLocal(base64: string, k?: number, options?: RecognizeOptions): Promise<RecognitionResult>;
  identifyRegion(base64: string, corners: readonly Point[], k?: number, forced?: boolean): Promise<Detection | null>;
}

/** The best `k` rows with distinct codes, best first; equal similarities keep row order. */
export function topMatches(
  similarities: ArrayLike<number>,
  offset: number,
  ids: readonly string[],
  k: number,
): Match[] {
  const keep = k >= 1 ? Math.floor(k) : 1;
  const list: Match[] = [];
  for (let row = 0; row < ids.length; row++) {
    const similarity = similarities[offset + row];
    // Not-a-number compares false both ways: never taken.
    if (list.length >= keep ? !(similarity > list[list.length - 1].similarity) : !(similarity === similarity)) continue;
    const same = list.findIndex((entry) => ids[entry.row] === ids[row]);
    if (same >= 0) {
      if (list[same].similarity >= similarity) continue;
      list.splice(same, 1);
    }
    let at = list.length;
    while (at > 0 && list[at - 1].similarity < similarity) at--;
    list.splice(at, 0, { row, similarity });
    if (list.length > keep) list.pop();
  }
  return list;
}

function bestOf(list: readonly Match[]): number {
  return list.length > 0 ? list[0].similarity : -Infinity;
}

/** Every corner at least FLIP_MARGIN pixels inside the image. */
function wellFramed(quad: readonly Point[], w: number, h: number): boolean {
  return quad.every(
    ([x, y]) => x >= FLIP_MARGIN && x <= w - 1 - FLIP_MARGIN && y >= FLIP_MARGIN && y <= h - 1 - FLIP_MARGIN,
  );
}

function round4(value: number): number {
  return roundHalfUp(value * 10000) / 10000;
}

async function similaritiesOf(
  model: RecognizerModel,
  imagem: Tensor,
  homs: readonly Homography[],
): Promise<Float32Array> {
  const out = await model.embedder.run({
    imagem,
    homografias: float32Tensor(Float32Array.from(homs.flat()), [homs.length, 3, 3]),
    galeria: model.gallery,
  });
  const scores = out.similaridades;
  if (scores && scores.type !== 'float32') throw outputError('similaridades');
  const expected = homs.length * model.ids.length;
  const received = scores?.data.length ?? 0;
  if (!scores || received !== expected) {
    throw new Error(
      t('Semelhanças com tamanho {recebido}, esperado {esperado}. Baixe o pacote local de novo em Ajustes.', {
        recebido: received,
        esperado: expected,
      }),
    );
  }
  return scores.data;
}

function badCorners(): Error {
  return new Error(t('A área marcada precisa de quatro cantos.'));
}

/** The recognizer with its own reuse cache. */
export function createLocalRecognizer(deps: Partial<RecognizerDeps> = {}): LocalRecognizer {
  const core = createDetector(deps);
  const now = core.now;
  const cache = createReuseCache<Match[]>();
  // A released model's gallery goes with its sessions: the cache lets go of it.
  core.onRelease((model) => cache.release(model));

  async function identifyWith(
    model: RecognizerModel,
    image: DetectedImage,
    k: number,
    options: RecognizeOptions,
    begun: number,
  ): Promise<RecognitionResult> {
    const times = { ...image.t };
    const mark = stopwatch(times, begun, now);
    const { found, w, h } = image;
    if (found.length === 0) {
      console.log('[local]', JSON.stringify(times));
      return { detections: [], tempo_ms: now() - image.started, tempos: times };
    }
    const imagem = uint8Tensor(image.pixels, [h, w, 3]);
    const time = now();
    const reuse = cache.lookup(model, image, time, options);
    const lists = reuse.matches;
    times.reaproveitadas = reuse.reused;

    const fresh = found.map((_, i) => i).filter((i) => !lists[i]);
    if (fresh.length > 0) {
      const scores = await similaritiesOf(
        model,
        imagem,
        fresh.map((i) => found[i].homs[0]),
      );
      fresh.forEach((card, j) => {
        lists[card] = topMatches(scores, j * model.ids.length, model.ids, k);
      });
      mark('embedder');
      const retry = options.flip
        ? fresh.filter((i) => bestOf(lists[i]!) < FLIP_BELOW && wellFramed(found[i].quad, w, h))
        : [];
      if (retry.length > 0) {
        const turned = await similaritiesOf(
          model,
          imagem,
          retry.map((i) => found[i].homs[1]),
        );
        retry.forEach((card, j) => {
          const list = topMatches(turned, j * model.ids.length, model.ids, k);
          if (bestOf(list) > bestOf(lists[card]!)) lists[card] = list;
        });
        mark('embedder_girada');
      }
    }

    const least = options.minSimilarity ?? DEFAULT_MIN_SIMILARITY;
    const detections: Detection[] = [];
    found.forEach((candidate, i) => {
      const [top, ...others] = lists[i]!;
      if (!top || !(top.similarity >= least)) return;
      const detection: Detection = {
        label: model.ids[top.row],
        collection: model.collections[top.row],
        confidence: round4(top.similarity),
        detection_confidence: round4(candidate.score),
        bbox: candidate.bbox,
        quad: candidate.quad,
        alternatives: others.map((match) => ({ label: model.ids[match.row], similarity: round4(match.similarity) })),
      };
      if (model.images[top.row] !== model.ids[top.row]) detection.variant = model.images[top.row];
      detections.push(detection);
    });

    reuse.remember(lists as Match[][]);
    mark('top3');
    const named = lists.map((list) =>
      list![0] ? `${model.ids[list![0].row]}=${list![0].similarity.toFixed(3)}` : '-',
    );
    console.log('[local]', found.length, 'carta(s)', JSON.stringify(times), named.join(' '));
    return { detections, tempo_ms: now() - image.started, tempos: times };
  }

  function identifyLocal(
    image: DetectedImage,
    k = 3,
    options: RecognizeOptions = DEFAULT_OPTIONS,
  ): Promise<RecognitionResult> {
    const begun = now();
    return core.withModel((model) => identifyWith(model, image, k, options, begun));
  }

  async function recognizeLocal(
    base64: string,
    k = 3,
    options: RecognizeOptions = DEFAULT_OPTIONS,
  ): Promise<RecognitionResult> {
    return identifyLocal(await core.detectLocal(base64), k, options);
  }

  function identifyRegion(base64: string, corners: readonly Point[], k = 5, forced = false): Promise<Detection | null> {
    if (corners.length !== 4 || !corners.every((p) => Number.isFinite(p[0]) && Number.isFinite(p[1]))) {
      return Promise.reject(badCorners());
    }
    const started = now();
    return core.withModel(async (model) => {
      const image = await core.detectJpeg(model, base64, started);
      let chosen: CardCandidate | null = null;
      if (!forced) {
        for (const candidate of image.found) {
          if (!chosen || quadArea(candidate.quad) > quadArea(chosen.quad)) chosen = candidate;
        }
      }
      if (!chosen) {
        const quad = corners.map(
          ([x, y]): Point => [Math.min(Math.max(x, 0), image.w - 1), Math.min(Math.max(y, 0), image.h - 1)],
        );
        const xs = quad.map((p) => p[0]);
        const ys = quad.map((p) => p[1]);
        const bbox = [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)].map(roundHalfUp) as Box;
        chosen = { quad, bbox, score: 0, homs: cardTransforms(quad) };
      }
      const result = await identifyWith(
        model,
        { ...image, found: [chosen] },
        k,
        { ...NO_CACHE, minSimilarity: 0 },
        now(),
      );
      return result.detections[0] ?? null;
    });
  }

  return {
    galleryRows: core.galleryRows,
    isLoaded: core.isLoaded,
    ensureLoaded: core.ensureLoaded,
    supportsPixels: core.supportsPixels,
    decodeAhead: core.decodeAhead,
    detectLocal: core.detectLocal,
    detectPixels: core.detectPixels,
    identifyLocal,
    recognizeLocal,
    identifyRegion,
  };
}

let recognizer: LocalRecognizer | null = null;

/** The recognizer, brought up on the first call (with no model loaded yet); the same one every time. */
export async function loadLocalRecognizer(): Promise<LocalRecognizer> {
  recognizer ??= createLocalRecognizer();
  return recognizer;
}

/** A JPEG (base64) through detection and identification, with the reuse cache unless the options turn it off. */
export async function recognizeFrame(
  base64: string,
  k = 3,
  options: RecognizeOptions = DEFAULT_OPTIONS,
): Promise<RecognitionResult> {
  return (await loadLocalRecognizer()).recognizeLocal(base64, k, options);
}

/** Begins decoding a still picture's JPEG that recognizeStill is about to be given. */
export async function decodeStillAhead(base64: string): Promise<void> {
  (await loadLocalRecognizer()).decodeAhead(base64);
}

/** A still picture: no reuse cache, and the caller's least similarity (0.5 when none). */
export async function recognizeStill(base64: string, k = 3, minSimilarity?: number): Promise<RecognitionResult> {
  return (await loadLocalRecognizer()).recognizeLocal(base64, k, { ...NO_CACHE, minSimilarity });
}

/** The card inside the given corners (top-left, top-right, bottom-right, bottom-left), or null. */
export async function identifyArea(
  base64: string,
  corners: readonly Point[],
  forced = false,
): Promise<Detection | null> {
  return (await loadLocalRecognizer()).identifyRegion(base64, corners, 5, forced);
}
