/*
 * Checks that failures of the JPEG and inference layers become the user's texts, first by calling
 * the translation directly and then through a detector whose decoder or runtime rejects. The
 * direct cases also pin that the original error stays reachable as the cause and that anything
 * else passes through untouched. The package source outlives a single test, so it is cleared after
 * each one.
 */
import { InferenceLoadError } from '@/platform/inference';
import { JpegDecodeError } from '@/platform/jpeg';

import { installStandInPackage, standInManifest, standInSessions } from '../../tests/recognizer-stand-ins';
import { createDetector } from './detector';
import { setPackageSource } from './package-source';
import { userFailure } from './platform-failures';

afterEach(() => setPackageSource(null));

it.each<[string, Error, string]>([
  ['a picture that does not decode', new JpegDecodeError('not-jpeg'), 'Não foi possível decodificar a imagem.'],
  ['pixels short of their size', new JpegDecodeError('wrong-size'), 'Não foi possível decodificar a imagem.'],
  [
    'a runtime that did not load',
    new InferenceLoadError('/vendor/onnxruntime/ort.wasm.min.js'),
    'Não foi possível carregar o motor de reconhecimento.',
  ],
])('gives the user a text for %s, keeping the kind as its cause', (_name, failure, text) => {
  const shown = userFailure(failure) as Error;
  expect(shown.message).toBe(text);
  // `toBe` compares identity: the very error thrown has to be the cause, not a copy or its
  // message.
  expect(shown.cause).toBe(failure);
});

it('passes any other failure on as it is', () => {
  const failure = new Error('quebrou');
  expect(userFailure(failure)).toBe(failure);
  // A thrown value need not be an Error; a string is an instance of neither kind and comes back
  // unchanged.
  expect(userFailure('texto')).toBe('texto');
});

it.each<[string, boolean, string]>([
  ['the JPEG decoder', false, 'Não foi possível decodificar a imagem.'],
  ['the inference runtime', true, 'Não foi possível carregar o motor de reconhecimento.'],
])('shows a failure of %s through the detector as the user text', async (_name, runtimeFails, text) => {
  installStandInPackage(standInManifest('1'));
  const sessions = standInSessions({ 'detector-camera.onnx': () => ({}), 'embedder.onnx': () => ({}) });
  const detector = createDetector({
    createSession: runtimeFails
      ? () => Promise.reject(new InferenceLoadError('/vendor/onnxruntime/ort.wasm.min.js'))
      : sessions.createSession,
    // The decoder rejects in both rows. In the runtime row the loading failure must therefore be
    // the one that reaches the user, ahead of the decoder's.
    jpegDecoder: () => Promise.reject(new JpegDecodeError('not-jpeg')),
  });
  await expect(detector.detectLocal('AAEC/w==')).rejects.toThrow(text);
});
