// Follows the cards of the live camera view from one recognition pass to the
// next: detections are matched to earlier tracks by box overlap, and a matched
// track smooths its box and corners and gathers decaying votes for its code.
import type { Box, Point } from '@/core/geometry';

import type { Detection } from './types';

export const MATCH_MIN_IOU = 0.3;
export const SMOOTH_OLD = 0.3;
export const QUAD_JUMP = 0.25;
export const VOTE_DECAY = 0.6;
export const TRACK_TTL_MS = 1500;
export const DEFAULT_MIN_HITS = 2;

export interface Track {
  id: number;
  bbox: Box;
  quad?: Point[];
  label: string;
  collection: string;
  variant?: string;
  confidence: number;
  /** Card code to its decaying sum of similarities, in the order the codes arrived. */
  votes: Map<string, number>;
  hits: number;
  lastSeen: number;
}

export type TrackedDetection = Pick<Detection, 'bbox' | 'quad' | 'label' | 'collection' | 'variant' | 'confidence'>;

export function boxIou(a: Box, b: Box): number {
  // Comparisons rather than Math's min and max (a global name, slow to reach in some hosts), as this runs
  // for every pair of cards of every live frame. A coordinate that is not a number makes the union not a
  // number, and the overlap 0.
  const across = (a[2] < b[2] ? a[2] : b[2]) - (a[0] > b[0] ? a[0] : b[0]);
  const down = (a[3] < b[3] ? a[3] : b[3]) - (a[1] > b[1] ? a[1] : b[1]);
  const w = across > 0 ? across : 0;
  const h = down > 0 ? down : 0;
  const inter = w * h;
  const union = (a[2] - a[0]) * (a[3] - a[1]) + (b[2] - b[0]) * (b[3] - b[1]) - inter;
  return union > 0 ? inter / union : 0;
}

function mix(old: number, next: number): number {
  return SMOOTH_OLD * old + (1 - SMOOTH_OLD) * next;
}

function smoothQuad(old: Point[] | undefined, next: Point[], box: Box): Point[] {
  const limit = QUAD_JUMP * Math.hypot(box[2] - box[0], box[3] - box[1]);
  const close =
    old !== undefined &&
    old.length === next.length &&
    next.every((p, i) => Math.hypot(p[0] - old[i][0], p[1] - old[i][1]) <= limit);
  if (!close) return next.map((p): Point => [p[0], p[1]]);
  return next.map((p, i): Point => [mix(old[i][0], p[0]), mix(old[i][1], p[1])]);
}

function winner(votes: Map<string, number>): string {
  let best = '';
  let bestWeight = -Infinity;
  for (const [code, weight] of votes) {
    if (weight > bestWeight) {
      best = code;
      bestWeight = weight;
    }
  }
  return best;
}

/** A track seen in at least `minHits` results counts as confirmed. */
export function isStable(track: Pick<Track, 'hits'>, minHits: number = DEFAULT_MIN_HITS): boolean {
  return track.hits >= minHits;
}

export class CardTracker {
  private nextId = 1;
  private tracks: Track[] = [];

  update(detections: readonly TrackedDetection[], now: number = Date.now()): Track[] {
    const open = new Set(this.tracks);
    for (const detection of detections) {
      let match: Track | null = null;
      let best = MATCH_MIN_IOU;
      for (const track of open) {
        const iou = boxIou(track.bbox, detection.bbox);
        if (iou > best) {
          best = iou;
          match = track;
        }
      }
      if (match) {
        open.delete(match);
        this.follow(match, detection, now);
      } else {
        this.tracks.push(this.start(detection, now));
      }
    }
    this.tracks = this.tracks.filter((track) => now - track.lastSeen < TRACK_TTL_MS);
    return this.current();
  }

  current(): Track[] {
    return [...this.tracks];
  }

  reset(): void {
    this.tracks = [];
  }

  isStable(track: Track, minHits: number = DEFAULT_MIN_HITS): boolean {
    return isStable(track, minHits);
  }

  private start(detection: TrackedDetection, now: number): Track {
    const track: Track = {
      id: this.nextId++,
      bbox: [...detection.bbox],
      label: detection.label,
      collection: detection.collection,
      confidence: detection.confidence,
      votes: new Map([[detection.label, detection.confidence]]),
      hits: 1,
      lastSeen: now,
    };
    if (detection.quad) track.quad = detection.quad.map((p): Point => [p[0], p[1]]);
    if (detection.variant !== undefined) track.variant = detection.variant;
    return track;
  }

  private follow(track: Track, detection: TrackedDetection, now: number): void {
    track.bbox = track.bbox.map((old, i) => mix(old, detection.bbox[i])) as Box;
    if (detection.quad) track.quad = smoothQuad(track.quad, detection.quad, detection.bbox);
    for (const [code, weight] of track.votes) track.votes.set(code, weight * VOTE_DECAY);
    track.votes.set(detection.label, (track.votes.get(detection.label) ?? 0) + detection.confidence);
    track.hits += 1;
    track.lastSeen = now;
    const label = winner(track.votes);
    if (label === detection.label) {
      track.collection = detection.collection;
      track.confidence = detection.confidence;
      if (detection.variant === undefined) delete track.variant;
      else track.variant = detection.variant;
    }
    track.label = label;
  }
}
