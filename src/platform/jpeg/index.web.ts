// In the browser the JPEG decoder is ours (plain JavaScript, jpeg-js), run in
// a worker of its own so that the page goes on with other work meanwhile: the
// build copies jpeg-js's decoder into public/vendor/jpeg-js (scripts/lib.mjs).
// Where the worker cannot start or load it, the page decodes itself, with the
// same code and the same pixels.
import { base64ToBytes } from './base64';
import { decodeJpeg } from './decode';
import { type DecodedJpeg, JpegDecodeError, type JpegDecoder } from './types';

export * from './types';
export { base64ToBytes, bytesToBase64 } from './base64';

const JPEG_JS_DECODER = '/vendor/jpeg-js/decoder.js';

// The worker: jpeg-js's decode with the options and the blue-green-red bytes
// of ./decode.ts. (The decoder's script declares its names in the worker's
// global scope, so this one keeps to names of its own.)
const WORKER_SOURCE = `"use strict";
self.module = { exports: {} };
importScripts(self.name);
const jpegJsDecode = self.module.exports;
self.onmessage = (event) => {
  const { id, bytes } = event.data;
  let image;
  try {
    image = jpegJsDecode(bytes, { useTArray: true, formatAsRGBA: true });
  } catch {
    self.postMessage({ id, failed: true });
    return;
  }
  const { data, width, height } = image;
  const bgr = new Uint8Array(width * height * 3);
  for (let i = 0, j = 0; i < bgr.length; i += 3, j += 4) {
    bgr[i] = data[j + 2];
    bgr[i + 1] = data[j + 1];
    bgr[i + 2] = data[j];
  }
  self.postMessage({ id, bgr, width, height }, [bgr.buffer]);
};
`;

type Answer = { id: number; failed: true } | ({ id: number; failed?: undefined } & DecodedJpeg);

interface Pending {
  resolve(image: DecodedJpeg): void;
  reject(error: unknown): void;
  base64: string;
}

let worker: Worker | null = null;
/** Set once the worker failed to start: the page decodes from then on. */
let workerless = typeof Worker === 'undefined' || typeof URL.createObjectURL !== 'function';
let nextId = 0;
const pending = new Map<number, Pending>();

function startWorker(): Worker | null {
  if (worker || workerless) return worker;
  try {
    const source = URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
    // The decoder's address goes in as the worker's name: a worker made from a blob resolves no path of the site.
    worker = new Worker(source, { name: new URL(JPEG_JS_DECODER, location.href).href });
    URL.revokeObjectURL(source);
  } catch {
    workerless = true;
    return null;
  }
  worker.onmessage = (event: MessageEvent<Answer>) => {
    const answer = event.data;
    const request = pending.get(answer.id);
    if (!request) return;
    pending.delete(answer.id);
    if (answer.failed) request.reject(new JpegDecodeError('not-jpeg'));
    else request.resolve({ bgr: answer.bgr, width: answer.width, height: answer.height });
  };
  // The decoder did not load: what was asked is decoded in the page, and so is everything after.
  worker.onerror = () => {
    workerless = true;
    worker?.terminate();
    worker = null;
    const left = [...pending.values()];
    pending.clear();
    for (const request of left) decodeJpeg(request.base64).then(request.resolve, request.reject);
  };
  return worker;
}

async function decodeInWorker(base64: string): Promise<DecodedJpeg> {
  const target = startWorker();
  if (!target) return decodeJpeg(base64);
  const bytes = base64ToBytes(base64);
  const id = nextId++;
  return new Promise<DecodedJpeg>((resolve, reject) => {
    pending.set(id, { resolve, reject, base64 });
    target.postMessage({ id, bytes }, [bytes.buffer]);
  });
}

/** The JPEG decoder; always present here. */
export function jpegDecoder(): JpegDecoder | null {
  return decodeInWorker;
}
