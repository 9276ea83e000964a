/**
 * @jest-environment-options {"mainRealmArrays": true}
 */
// The files of scripts/make-import-files.mjs imported end to end: the driver,
// recognition by tiles and passes and the pile counts on the real recognizer
// (ONNX Runtime for Node) with the sample package, and PDFs read by pdf.js.
// The pile counts' pixels come each way a platform gives them: a JPEG of the
// picture decoded by jpeg-js (our decoder) or by libjpeg-turbo through sharp
// (standing for the phone's native decoder), or the picture's raw pixels (as
// the browser reads them off its canvas).
import { copyFileSync } from 'node:fs';

import { act, renderHook, waitFor } from '@testing-library/react-native';

import { answerPicks } from '@/platform/document-picker/fake';
import { cacheDirectory, removeFakeFiles, uriToPath } from '@/platform/files/fake';
import { setFakeRawPixels } from '@/platform/image/fake';
import { type FakeJpegDecoder, setFakeJpegDecoder } from '@/platform/jpeg/fake';
import { injectMrbPdf } from '@/platform/pdf/fake';
import { setPackageSource } from '@/recognition/package-source';

import { makeImportFiles, type ImportFile } from '../../../tests/import-files';
import { nodePdfModule, vmModulesOn } from '../../../tests/pdf-node';
import { makeRecognizerModels } from '../../../tests/recognizer-models';
import { makeTestPackage } from '../../../tests/recognizer-package';
import type { ImportResultState } from './import-state';
import { pickCardFile, pickedFile } from './picked-files';
import { useFileImport } from './use-file-import';

// The haptics module loads the router, which does not load under Node's VM modules (which pdf.js needs).
jest.mock('@/ui/pressables', () => ({ haptic: () => undefined }));

const models = makeRecognizerModels();
const pkg = makeTestPackage(models);
const made = makeImportFiles();

beforeAll(() => {
  setPackageSource(pkg.source);
  pkg.install(pkg.manifest('1'));
});
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());
afterAll(() => {
  setPackageSource(null);
  injectMrbPdf(null);
  models.remove();
  made.remove();
  removeFakeFiles();
});

const sorted = (cards: readonly (readonly [string, number])[]) => [...cards].map(([code, n]) => `${code} ×${n}`).sort();

/** The file imported as picked under its own name and type, or under another name and type. */
async function imported(
  expected: ImportFile,
  name = expected.file,
  mimeType = expected.kind === 'pdf' ? 'application/pdf' : 'image/jpeg',
): Promise<ImportResultState> {
  const uri = `${cacheDirectory()}${name}`;
  copyFileSync(made.path(expected.file), uriToPath(uri));
  answerPicks({ uri, name, mimeType });
  const file = pickedFile(await pickCardFile())!;
  const view = renderHook(() => useFileImport(file));
  await waitFor(() => expect(view.result.current.state.status).not.toBe('analyzing'), { timeout: 240_000 });
  const { state } = view.result.current;
  if (state.status !== 'result') throw new Error(JSON.stringify(state));
  await act(async () => undefined);
  expect(view.result.current.deck.leader).toBe(expected.leader);
  view.unmount();
  return state;
}

/**
 * Every card with its count; a pile is found, identified and counted as more
 * than one copy. Its fan is narrow (each copy shows 4 % of the card's height,
 * the most for which the sample recognizer still identifies the pile's
 * outline), narrower than the border bands the pile counts are made for: they
 * find fewer copies than were laid.
 */
function checked(state: ImportResultState, expected: ImportFile) {
  expect(state).toMatchObject({ source: expected.source, pages: expected.pages, totalPages: expected.totalPages });
  const pileCode = expected.pile?.[0];
  const cards = state.cards.filter((c) => c.code !== pileCode);
  expect(sorted(cards.map((c) => [c.code, c.quantity]))).toEqual(sorted(expected.cards));
  if (!expected.pile) return;
  const pile = state.cards.filter((c) => c.code === pileCode);
  expect(pile).toHaveLength(1);
  expect(pile[0].quantity).toBeGreaterThanOrEqual(2);
  expect(pile[0].quantity).toBeLessThanOrEqual(expected.pile[1]);
  const found = state.found.find((f) => f.label === pileCode)!;
  expect(found.behind).toHaveLength(4);
}

const byKind = (kind: ImportFile['kind']) => made.files.filter((f) => f.kind === kind);

/** Where the pile counts' pixels come from: a JPEG decoder, or the picture's raw pixels. */
const PIXELS: [string, FakeJpegDecoder | 'raw'][] = [
  ['jpeg-js', 'jpeg-js'],
  ['libjpeg-turbo', 'libjpeg-turbo'],
  ['raw pixels', 'raw'],
];

describe.each(PIXELS)('with the pile counts on pixels of %s', (_pixels, source) => {
  beforeAll(() => {
    setFakeRawPixels(source === 'raw');
    setFakeJpegDecoder(source === 'raw' ? 'jpeg-js' : source);
  });
  afterAll(() => {
    setFakeRawPixels(false);
    setFakeJpegDecoder('jpeg-js');
  });

  describe('an image imported on the real recognizer', () => {
    it.each(byKind('imagem').map((f) => [f.file, f]))(
      '%s gives its cards and its pile',
      async (_name, expected) => {
        const state = await imported(expected);
        checked(state, expected);
        expect(state.images).toHaveLength(1);
      },
      300_000,
    );
  });

  (vmModulesOn() ? describe : describe.skip)('a PDF read by pdf.js and imported on the real recognizer', () => {
    beforeAll(() => injectMrbPdf(nodePdfModule(uriToPath(cacheDirectory()))));

    it.each(byKind('pdf').map((f) => [f.file, f]))(
      '%s gives its cards',
      async (_name, expected) => {
        const state = await imported(expected);
        checked(state, expected);
        expect(state.images.map((image) => image.page)).toEqual(
          Array.from({ length: expected.pages }, (_, i) => i + 1),
        );
      },
      300_000,
    );

    it('reads a PDF saved under a picture’s name and type as the PDF it is', async () => {
      const deck = made.files.find((f) => f.file === 'deck-texto.pdf')!;
      checked(await imported(deck, 'deck-texto.jpg', 'image/jpeg'), deck);
    });
  });
});
