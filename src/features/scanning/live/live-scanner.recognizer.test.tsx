/**
 * @jest-environment-options {"mainRealmArrays": true}
 */
// The live scanner on the real recognizer: the sample package's camera
// detector and gallery, frames of a sample photo handed over by the frame
// camera as its frame thread would.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { loadCollection } from '@/core/collection';
import * as prices from '@/core/prices';
import { emitFrame, mountedCameras, type ScriptedFrame } from '@/platform/frame-camera/fake';
import { jpegDecoder } from '@/platform/jpeg';
import { setLiveSpeed } from '@/recognition/live-speed';
import { setPackageSource } from '@/recognition/package-source';

import { base64Of, makeRecognizerModels } from '../../../../tests/recognizer-models';
import { makeTestPackage } from '../../../../tests/recognizer-package';
import { LiveScanner } from './live-scanner';

const models = makeRecognizerModels();
const pkg = makeTestPackage(models);

beforeAll(() => {
  setPackageSource(pkg.source);
  pkg.install(pkg.manifest('live'));
});
afterAll(() => {
  setPackageSource(null);
  models.remove();
});

async function frameOf(file: string): Promise<ScriptedFrame> {
  const { bgr, width, height } = await jpegDecoder()!(base64Of(models.photo(file)));
  const pixels = new Uint8Array(width * height * 4);
  for (let i = 0, j = 0; i < bgr.length; i += 3, j += 4) pixels.set([bgr[i + 2], bgr[i + 1], bgr[i], 255], j);
  return { pixels, width, height, bytesPerRow: width * 4, pixelFormat: 'rgb-rgba-8-bit' };
}

const pause = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

it('outlines and confirms the cards in view, and "add all" puts them in the collection', async () => {
  jest.spyOn(prices, 'ensurePrices').mockImplementation(async (codes) => ({
    precos: Object.fromEntries(codes.map((code) => [code, null])),
    atualizadoEm: null,
  }));
  // The recognizer writes every result to the console.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  setLiveSpeed('equilibrada');
  const photo = models.photos.find((p) => p.cards.length === 4 && p.cards.every((card) => card.turn === 'upright'))!;
  const frame = await frameOf(photo.file);

  render(<LiveScanner active />);
  for (let i = 0; i < 50 && mountedCameras().length === 0; i++) await pause(20);
  await act(async () => mountedCameras()[0].onReady?.());
  // The camera's frame thread: a frame at every tick, read only when one is asked for.
  let read = 0;
  for (let i = 0; i < 600 && !screen.queryByLabelText('Adicionar todas (4)'); i++) {
    if (emitFrame(frame).read) read += 1;
    await pause(20);
  }
  expect(screen.getAllByTestId('card-info')).toHaveLength(4);
  expect(screen.getByTestId('status-pill')).toHaveTextContent(/^No celular: 4 cartas, \d+,\d quadro\/s$/);
  // Two results confirm at the default speed: the loop asked for no frame while one was in recognition.
  expect(read).toBeGreaterThanOrEqual(2);

  fireEvent.press(screen.getByLabelText('Adicionar todas (4)'));
  const collection = loadCollection();
  const owned = photo.cards.map((card) => {
    const entry = collection[card.code];
    return [card.code, entry?.variants?.[card.art] ?? (card.art === card.code ? entry?.quantity : 0)];
  });
  expect(owned).toEqual(photo.cards.map((card) => [card.code, 1]));
  expect(screen.queryByLabelText(/^Adicionar .* à coleção$/)).toBeNull();
}, 60_000);
