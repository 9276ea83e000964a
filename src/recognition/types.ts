// Records the recognizer hands to scanning, lists, file import and the tracker,
// and the recognition package's manifest and key record, which the package
// builder (scripts/build-package.mjs) and the sample server write and serve.
import type { Box, Homography, Point } from '@/core/geometry';
import type { CardCode } from '@/core/types';

export interface Alternative {
  label: CardCode;
  similarity: number;
}

/** One recognised card. */
export interface Detection {
  label: CardCode;
  /** Art id, present only when it differs from `label`. */
  variant?: string;
  collection: string;
  confidence: number;
  detection_confidence: number;
  bbox: Box;
  /** Corners top-left, top-right, bottom-right, bottom-left, when found. */
  quad?: Point[];
  alternatives: Alternative[];
  /** Stacked copies counted by the file import (at least 1). */
  copies?: number;
  /** The area that the stacked copies show behind the card. */
  behind?: Point[] | null;
}

/** Milliseconds per stage of a recognition (a stage that runs more than once adds up), and `reaproveitadas`. */
export type Timings = Record<string, number>;

/** One card found by detection. */
export interface CardCandidate {
  /** Standard card (240 × 335) onto the card in the image: upright, then turned by 180 degrees. */
  homs: [Homography, Homography];
  /** Corners in image pixels, top-left, top-right, bottom-right, bottom-left. */
  quad: Point[];
  /** The detector's box in image pixels, rounded. */
  bbox: Box;
  score: number;
}

/** What detection hands to identification. */
export interface DetectedImage {
  found: CardCandidate[];
  /** The picture the detector worked on: RGB bytes, row after row. */
  pixels: Uint8Array;
  w: number;
  h: number;
  t: Timings;
  /** Time stamp (ms) at which the request began. */
  started: number;
}

export interface RecognizeOptions {
  /** How long after a card was last embedded its identification may be reused; 0 turns reuse off. */
  reverifyMs: number;
  /** Least box overlap with a remembered card. */
  cacheMinIou: number;
  /** Largest mean absolute signature difference with a remembered card. */
  signatureMaxDiff: number;
  /** Try weak, well-framed cards again turned by 180 degrees. */
  flip: boolean;
  /** Least best similarity for a card to be reported (0.5 when absent). */
  minSimilarity?: number;
}

export interface RecognitionResult {
  detections: Detection[];
  /** From the start of the request to the end of identification. */
  tempo_ms: number;
  tempos: Timings;
}

// ---- the recognition package (format 4)

export interface PackageFileEntry {
  nome: string;
  bytes: number;
  sha256: string;
}

export interface PackageCollection {
  /** The collection's set code. */
  nome: string;
  /** Its gallery file. */
  arquivo: string;
  /** The card code of each gallery row. */
  ids: string[];
  /** The art id of each row, parallel to `ids`. */
  imagens?: string[];
  cartas?: number;
}

export interface PackageCameraSet {
  /** The entry of `arquivos` that the camera set replaces. */
  substitui: string;
  arquivos: PackageFileEntry[];
  modelos: { detector: string; decodificador?: string };
}

export interface PackageManifest {
  formato: number;
  versao: string | number;
  chave: string;
  cartas: number;
  arquivos: PackageFileEntry[];
  modelos: { detector: string; embedder: string };
  colecoes: PackageCollection[];
  /** Height, then width, of the detector's input. */
  detector: [number, number];
  dimensao: number;
  camera?: PackageCameraSet;
  [field: string]: unknown;
}

export interface PackageKey {
  id: string;
  /** The AES key as base64 text. */
  chave: string;
  [field: string]: unknown;
}
