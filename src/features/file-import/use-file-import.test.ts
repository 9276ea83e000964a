import { server } from '../../../tests/app-server-env';

import { randomBytes } from 'node:crypto';

import { act, renderHook, waitFor } from '@testing-library/react-native';
import sharp from 'sharp';

import { COLLECTIONS_KEY } from '@/core/catalog';
import { loadCollection } from '@/core/collection';
import { loadDecks } from '@/core/decks';
import { loadSaleLists } from '@/core/sale-lists';
import { signInDemo } from '@/core/session';
import { Storage } from '@/core/storage';
import { shownAlerts } from '@/platform/alert/fake';
import { answerPicks } from '@/platform/document-picker/fake';
import {
  cacheDirectory,
  deleteTree,
  fileExists,
  listDirectory,
  makeDirectory,
  uriToPath,
  writeFile,
} from '@/platform/files/fake';
import { injectMrbPdf } from '@/platform/pdf/fake';
import type { Detection } from '@/recognition/types';
import { haptic } from '@/ui/pressables';

import { QUOTA_EXCEEDED, refuseWrites } from '../../../tests/full-storage';
import { clearDiagnostics, demoPassword, keptDiagnostics } from '../../../tests/sample-server';
import { PAGE_COUNT, PAGE_WIDTH, TEXT_BOUND, titleFromFile } from './file-analysis';
import type { FileImportState, ImportResultState } from './import-state';
import { pickCardFile, pickedFile, type PickedFile } from './picked-files';
import * as still from './still-image';
import { type FileImport, useFileImport } from './use-file-import';

// The kit's haptics module loads the router, which the pdf.js run (Node's VM modules) cannot load.
jest.mock('@/ui/pressables', () => ({ haptic: jest.fn() }));
/**
 * The first argument of each haptic call since beforeEach last cleared the mock, in call order.
 */
const played = () => (haptic as jest.Mock).mock.calls.map(([kind]) => kind);

/**
 * Builds a detection whose quad is the box's four corners, starting at the top left and going
 * clockwise. The set is the part of the label before the dash, so 'OP01-016' belongs to 'OP01'.
 */
function card(label: string, box: Detection['bbox'], confidence = 0.9, copies = 1): Detection {
  const [x1, y1, x2, y2] = box;
  return {
    label,
    collection: label.split('-')[0],
    confidence,
    detection_confidence: 0.95,
    bbox: box,
    quad: [
      [x1, y1],
      [x2, y1],
      [x2, y2],
      [x1, y2],
    ],
    alternatives: [{ label: 'OP02-001', similarity: 0.5 }],
    copies,
    behind: null,
  };
}

/**
 * Counts up across all tests without a reset, and numbers both JPEG and PDF names, so a new file
 * does not reuse the name of an earlier one.
 */
let files = 0;
/** A JPEG of one colour, or of noise: the picture whose JPEG is the largest. */
async function jpegFile(folder: string, width = 400, height = 560, noise = false): Promise<string> {
  files += 1;
  await makeDirectory(folder);
  const uri = `${folder}f-${files}.jpg`;
  // Raw input must hold exactly width × height × 3 bytes, one per channel: 400 × 560 takes
  // 672,000.
  const picture = noise
    ? sharp(randomBytes(width * height * 3), { raw: { width, height, channels: 3 } })
    : sharp({ create: { width, height, channels: 3, background: { r: 60, g: 80, b: 120 } } });
  await picture.jpeg().toFile(uriToPath(uri));
  return uri;
}

const importFolder = () => `${cacheDirectory()}${still.IMPORT_FOLDER}/`;
const pageFolder = () => `${cacheDirectory()}paginas/`;
/**
 * The cache tree is deleted before each test, so until a first image is saved the folder does not
 * exist; that counts as no images.
 */
const savedImages = () => (fileExists(importFolder()) ? listDirectory(importFolder()) : []);

/** The recognizer stand-in: each call saves an image and gives the next answer (cards, or an error). */
let answers: (Detection[] | Error | ((report: (p: still.StillProgress) => void) => Promise<Detection[]>))[] = [];
let recognised: string[] = [];
/** The size of the images the stand-in saves, and whether they are noise. */
let savedImage = { width: 1000, height: 1400, noise: false };

/** A PDF module that gives this text and renders `rendered` of `total` pages, leaving out the pages `falhas`. */
let pdfCalls: unknown[][] = [];
/**
 * Each call is recorded with its name first and its arguments after, so a test can check both
 * which function ran and with what. Leaving out the total makes it equal to the pages rendered,
 * meaning a document drawn in full.
 */
function pdfModule(text: string, rendered = 0, total = rendered, falhas?: number[]) {
  injectMrbPdf({
    texto: async (...args) => {
      pdfCalls.push(['texto', ...args]);
      return text;
    },
    paginas: async (...args) => {
      pdfCalls.push(['paginas', ...args]);
      const paginas = [];
      // Pages are written one after another, so their URIs stand in page order.
      for (let i = 0; i < rendered; i++) paginas.push({ uri: await jpegFile(pageFolder()) });
      return { paginas, total, falhas };
    },
  });
}

/** A picked file of the kind: a JPEG, or a PDF's first bytes for the stand-in PDF module. */
async function picked(name: string, kind: PickedFile['kind']): Promise<{ id: string; file: PickedFile }> {
  let uri: string;
  if (kind === 'pdf') {
    // Raises the same counter that jpegFile uses.
    uri = `${cacheDirectory()}f-${++files}.pdf`;
    await writeFile(uri, new TextEncoder().encode('%PDF-1.7\n'));
  } else {
    uri = await jpegFile(cacheDirectory());
  }
  // The picker's answer has to be in place before pickCardFile asks for it; the id it returns is
  // then what finds the file.
  answerPicks({ uri, name, mimeType: kind === 'pdf' ? 'application/pdf' : 'image/jpeg' });
  const id = (await pickCardFile())!;
  return { id, file: pickedFile(id)! };
}

function mount(file: PickedFile) {
  return renderHook(() => useFileImport(file));
}
type View = ReturnType<typeof mount>;
/**
 * Reads the hook's latest return value at each call. A value kept in a variable would go on
 * showing the state of an older render.
 */
const now = (view: View): FileImport => view.result.current;

// Pages of pictures written and read take a while on a busy machine.
const SLOW = { timeout: 10_000 };

/**
 * Waits for the end of the analysis, whether it ended in a result or in an error.
 */
async function settled(view: View): Promise<FileImportState> {
  await waitFor(() => expect(now(view).state.status).not.toBe('analyzing'), SLOW);
  return now(view).state;
}

/**
 * Throws the whole state as text when the analysis failed, so the test report shows the hook's
 * error instead of a missing property further on.
 */
async function resultOf(view: View): Promise<ImportResultState> {
  const state = await settled(view);
  if (state.status !== 'result') throw new Error(JSON.stringify(state));
  return state;
}

beforeAll(async () => {
  await signInDemo('ana', demoPassword('ana'));
});

beforeEach(async () => {
  await deleteTree(cacheDirectory());
  // The deletion above takes the cache folder itself along, and picked PDFs are written straight
  // into it.
  await makeDirectory(cacheDirectory());
  // The tests on corrections wait for an exact number of kept entries, so what an earlier test
  // sent must be gone.
  await clearDiagnostics(server.appUrl);
  // Without a stored set list, and with apiUrl removed after each test, a test starts with no
  // catalog unless it sets one up.
  Storage.removeItemSync(COLLECTIONS_KEY);
  (haptic as jest.Mock).mockClear();
  answers = [];
  recognised = [];
  savedImage = { width: 1000, height: 1400, noise: false };
  pdfCalls = [];
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The order matters: the call is recorded, the answer taken, cancellation checked, and only then
  // an image saved. A run cancelled while its answer was pending therefore leaves no file behind.
  // An empty queue means nothing was recognised, so a test needs to queue answers only up to the
  // last page it cares about.
  jest.spyOn(still, 'recognizeImageFile').mockImplementation(async (uri, onProgress, cancelled = () => false) => {
    recognised.push(uri);
    const next = answers.shift() ?? [];
    if (next instanceof Error) throw next;
    const detections = typeof next === 'function' ? await next((p) => onProgress?.(p)) : next;
    if (cancelled()) return { detections: [], image: null };
    const { width, height, noise } = savedImage;
    const saved = await jpegFile(importFolder(), width, height, noise);
    return { detections, image: { uri: saved, width, height } };
  });
});
afterEach(() => {
  Storage.removeItemSync('apiUrl');
  // Takes the PDF module away again; the test of a missing module relies on this.
  injectMrbPdf(null);
  jest.restoreAllMocks();
});

describe('the analysis', () => {
  it('reads a PDF whose text holds codes of known sets without rendering a page', async () => {
    // A stored set list from before ST01: the list as the server serves it now decides.
    Storage.setItemSync(COLLECTIONS_KEY, JSON.stringify([{ nome: 'op01' }]));
    // Points the catalog at the sample server, whose list takes the place of the stored one.
    Storage.setItemSync('apiUrl', server.cardsUrl);
    pdfModule('Deck\r\n1x OP01-001\n4x OP01-016\n2 ZZ09-001\n3x ST01-002\nZZ09-001 x2\n1x EB05-033', 3);
    const { id, file } = await picked('deck.pdf', 'pdf');
    const view = mount(file);
    const state = await resultOf(view);
    expect(state).toMatchObject({ source: 'texto', pages: 0, totalPages: 0, images: [], found: [] });
    expect(state.cards.map((c) => [c.code, c.quantity])).toEqual([
      ['OP01-001', 1],
      ['OP01-016', 4],
      ['ST01-002', 3],
    ]);
    // ZZ09-001 stands on two lines, once with the quantity in front and once as "x2" behind, and
    // the two are added: 2 + 2 = 4. Left-out codes keep their quantities.
    expect(state.leftOut).toEqual([
      { code: 'ZZ09-001', quantity: 4 },
      { code: 'EB05-033', quantity: 1 },
    ]);
    // The exact list of calls shows that 'paginas' was not asked for, although the module had
    // three pages to give.
    expect(pdfCalls).toEqual([['texto', file.uri, TEXT_BOUND]]);
    expect(recognised).toEqual([]);
    // The picked copy is deleted once the analysis has ended, and its id forgotten.
    await waitFor(() => expect(fileExists(file.uri)).toBe(false), SLOW);
    expect(pickedFile(id)).toBeNull();
    view.unmount();
  });

  // The stored list knows only OP01, yet ZZ09-001 is counted rather than left out: without the
  // server's answer, a set missing from the stored list is not enough to reject its codes.
  it('takes codes of sets the stored list lacks as unknown while the catalog cannot be reached', async () => {
    Storage.setItemSync(COLLECTIONS_KEY, JSON.stringify([{ nome: 'OP01' }]));
    Storage.removeItemSync('apiUrl');
    pdfModule('2x ZZ09-001\n1x OP01-016', 3);
    const view = mount((await picked('deck.pdf', 'pdf')).file);
    const state = await resultOf(view);
    expect(state.cards.map((c) => [c.code, c.quantity])).toEqual([
      ['ZZ09-001', 2],
      ['OP01-016', 1],
    ]);
    expect(state.leftOut).toEqual([]);
    view.unmount();
  });

  it('goes on to the pages when the text holds only codes of sets the catalog does not list', async () => {
    Storage.setItemSync(COLLECTIONS_KEY, JSON.stringify([{ nome: 'OP01' }]));
    Storage.setItemSync('apiUrl', server.cardsUrl);
    pdfModule('2x ZZ09-001', 10, 25);
    // Three answers serve ten pages; the other seven find the queue empty and recognise nothing.
    answers = [[card('OP01-016', [10, 10, 200, 280])], [], [card('OP01-016', [10, 10, 200, 280], 0.8, 3)]];
    const view = mount((await picked('lista.pdf', 'pdf')).file);
    const state = await resultOf(view);
    expect(pdfCalls[1]).toEqual(['paginas', expect.any(String), PAGE_WIDTH, PAGE_COUNT]);
    expect(recognised).toHaveLength(10);
    expect(state).toMatchObject({
      source: 'imagem',
      pages: 10,
      totalPages: 25,
      leftOut: [{ code: 'ZZ09-001', quantity: 2 }],
    });
    expect(state.images.map((image) => image.page)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // The first number is an index into images, counted from 0, while page numbers start at 1: the
    // find on page 3 has image 2.
    expect(state.found.map((f) => [f.image, f.copies])).toEqual([
      [0, 1],
      [2, 3],
    ]);
    // Finds of one code merge into one card: the copies add up, 1 + 3 = 4, and the lower of the
    // confidences 0.9 and 0.8 stays.
    expect(state.cards).toEqual([expect.objectContaining({ code: 'OP01-016', quantity: 4, confidence: 0.8 })]);
    // The rendered pages are deleted; the saved images stay while the screen is open.
    expect(listDirectory(pageFolder())).toEqual([]);
    expect(savedImages()).toHaveLength(10);
    view.unmount();
    await waitFor(() => expect(savedImages()).toEqual([]), SLOW);
  });

  it('imports the pages drawn, under their own numbers, and names a page left out', async () => {
    // Two pages were drawn out of three and page 2 is reported as failed, so the two URIs belong
    // to pages 1 and 3. Numbering them by position would call the second one page 2.
    pdfModule('', 2, 3, [2]);
    answers = [[card('OP01-016', [10, 10, 200, 280])], [card('OP01-003', [10, 10, 200, 280])]];
    const view = mount((await picked('alta.pdf', 'pdf')).file);
    const state = await resultOf(view);
    expect(state).toMatchObject({ pages: 2, totalPages: 3, skippedPages: [2] });
    expect(state.images.map((image) => image.page)).toEqual([1, 3]);
    expect(state.cards.map((c) => c.code)).toEqual(['OP01-016', 'OP01-003']);
    expect(listDirectory(pageFolder())).toEqual([]);
    view.unmount();
  });

  it('with no catalog list at all every code of the text counts', async () => {
    pdfModule('2x ZZ09-001');
    const view = mount((await picked('x.pdf', 'pdf')).file);
    const state = await resultOf(view);
    expect(state.cards.map((c) => c.code)).toEqual(['ZZ09-001']);
    view.unmount();
  });

  it('halfway through the passes of page 3 of 10 the progress is 2.5 of 10', async () => {
    pdfModule('', 10);
    let release!: () => void;
    answers = [
      [],
      [],
      async (report) => {
        // Two pages are finished and the third is at 7 of 14 passes: 2 + 7/14 = 2.5.
        report({ done: 7, total: 14 });
        // Holds page 3 open until the test calls release, so the halfway state stays long enough
        // to be observed.
        await new Promise<void>((resolve) => (release = resolve));
        report({ done: 1, total: 4, stage: 'pilhas' });
        return [];
      },
    ];
    const view = mount((await picked('p.pdf', 'pdf')).file);
    await waitFor(
      () => expect(now(view).state).toEqual({ status: 'analyzing', step: 'cartas', done: 2.5, total: 10 }),
      SLOW,
    );
    release();
    // A fourth call shows that the analysis went on past page 3 after the release.
    await waitFor(() => expect(recognised.length).toBeGreaterThan(3), SLOW);
    await resultOf(view);
    view.unmount();
  });

  it('an image on which nothing is recognised gives an empty result with its one image', async () => {
    const view = mount((await picked('mesa.jpg', 'imagem')).file);
    const state = await resultOf(view);
    expect(state).toMatchObject({ source: 'imagem', cards: [], found: [], pages: 0, totalPages: 0 });
    // An image picked directly has no page number, so page is null and both page counts stay 0; a
    // PDF's images count from 1.
    expect(state.images).toEqual([expect.objectContaining({ page: null, width: 1000, height: 1400 })]);
    view.unmount();
  });

  it('closing the screen during the analysis keeps the picked file and leaves no saved image', async () => {
    pdfModule('', 4);
    let release!: () => void;
    // Page 1 is answered and saved at once, while page 2 stays pending until release. The screen
    // thus closes with one image saved and one recognition under way.
    answers = [[card('OP01-016', [10, 10, 200, 280])], () => new Promise((resolve) => (release = () => resolve([])))];
    const { id, file } = await picked('p.pdf', 'pdf');
    const view = mount(file);
    await waitFor(() => expect(recognised).toHaveLength(2), SLOW);
    const seen = now(view).state;
    view.unmount();
    release();
    // Gives the released analysis time to go on, so that a third recognition or a late save would
    // show in the checks below.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(recognised).toHaveLength(2);
    expect(now(view).state).toBe(seen);
    expect(savedImages()).toEqual([]);
    expect(listDirectory(pageFolder())).toEqual([]);
    // Unlike an analysis that ended, one that was interrupted leaves the file and its id in place,
    // so the same file can be analysed again.
    expect(fileExists(file.uri)).toBe(true);
    expect(pickedFile(id)).toBe(file);
  });

  it('a failure on page 3 shows its message and leaves none of the saved images of pages 1 and 2', async () => {
    pdfModule('', 5);
    // The error is thrown on the third call, after two images were saved; its message becomes the
    // error text of the state.
    answers = [[card('OP01-016', [10, 10, 200, 280])], [], new Error('O reconhecedor falhou')];
    const { id, file } = await picked('p.pdf', 'pdf');
    const view = mount(file);
    expect(await settled(view)).toEqual({ status: 'error', error: 'O reconhecedor falhou' });
    await waitFor(() => expect(savedImages()).toEqual([]), SLOW);
    expect(listDirectory(pageFolder())).toEqual([]);
    // A failure counts as an end of the analysis: the picked copy is deleted and its id forgotten,
    // as after a result.
    await waitFor(() => expect(fileExists(file.uri)).toBe(false), SLOW);
    expect(pickedFile(id)).toBeNull();
    view.unmount();
  });

  it('a missing PDF module ends in the error state', async () => {
    const view = mount((await picked('p.pdf', 'pdf')).file);
    expect(await settled(view)).toMatchObject({ status: 'error' });
    view.unmount();
  });
});

describe('corrections and marks', () => {
  // The bodies of the corrections the server has kept, read anew at each call so that waitFor can
  // poll it.
  const corrections = async () => (await keptDiagnostics(server.appUrl)).correcoes.map((kept) => kept.corpo);

  // Starts from one recognised card with similarity 0.62, the value the corrections are later
  // expected to carry.
  async function imported() {
    answers = [[card('OP01-016', [100, 100, 300, 380], 0.62)]];
    const view = mount((await picked('mesa.jpg', 'imagem')).file);
    const state = await resultOf(view);
    return { view, state };
  }

  it('a card corrected twice is sent both times with its first similarity and first predicted code', async () => {
    const { view, state } = await imported();
    const id = state.found[0].id;
    act(() => now(view).correct(id, 'OP02-007', null));
    // The second correction waits until the first is marked as sent, which fixes the order in
    // which the server receives them.
    await waitFor(
      () => expect((now(view).state as ImportResultState).found[0].envio).toEqual({ state: 'enviada' }),
      SLOW,
    );
    act(() => now(view).correct(id, 'ST01-002', 'ST01-002_p1'));
    await waitFor(async () => expect(await corrections()).toHaveLength(2), SLOW);
    const [first, second] = await corrections();
    // The photo is the saved image within 1600 pixels: 1000 × 1400 as it is.
    expect(first).toMatchObject({
      previsto: 'OP01-016',
      correto: 'OP02-007',
      imagem: expect.any(String),
      dados: expect.objectContaining({
        similaridade: 0.62,
        deteccao: 0.95,
        colecao: 'OP02',
        bbox: [100, 100, 300, 380],
        imagem: { width: 1000, height: 1400 },
        origem: 'importar',
        arquivo: 'imagem',
        pagina: null,
        paginas: null,
        acao: 'corrigida',
        identificacao: null,
      }),
    });
    // The predicted code is still OP01-016 and not OP02-007, the code of the first correction,
    // while the set follows the newly chosen code.
    expect(second).toMatchObject({
      previsto: 'OP01-016',
      correto: 'ST01-002',
      dados: expect.objectContaining({ similaridade: 0.62, colecao: 'ST01' }),
    });
    // The card's key joins the code and the third argument of correct, and the corrected card
    // replaces the recognised one instead of adding a second.
    expect(now(view).state).toMatchObject({
      cards: [expect.objectContaining({ key: 'ST01-002|ST01-002_p1', quantity: 1 })],
    });
    expect(played()).toContain('passo');
    view.unmount();
  });

  it('the largest correction, a photo of 1600 pixels of noise, reaches the server', async () => {
    // Larger than the photo limit on both sides, so the photo is scaled from 2000 to 1600. Noise
    // hardly compresses, which keeps the body large.
    savedImage = { width: 2000, height: 2000, noise: true };
    const { view, state } = await imported();
    act(() => now(view).correct(state.found[0].id, 'OP02-007', null));
    await waitFor(
      () => expect((now(view).state as ImportResultState).found[0].envio).toEqual({ state: 'enviada' }),
      SLOW,
    );
    const [sent] = await corrections();
    expect(sent.dados).toMatchObject({ imagem: { width: 1600, height: 1600 } });
    expect((sent.imagem as string).length).toBeGreaterThan(1_000_000);
    view.unmount();
  });

  it('a card marked without identification has the rounded area as its box and goes as "?" with similarity 0', async () => {
    const { view } = await imported();
    act(() => now(view).mark(0, { x: 10.5, y: 20.4, w: 100, h: 140.2 }, 'OP01-003', null, null));
    await waitFor(async () => expect(await corrections()).toHaveLength(1), SLOW);
    const marked = (now(view).state as ImportResultState).found[1];
    // The far corner is summed before rounding: 20.4 + 140.2 = 160.6 gives 161, where rounding the
    // height by itself would give 20 + 140 = 160. The near corner 10.5, 20.4 becomes 11, 20.
    expect(marked).toMatchObject({
      bbox: [11, 20, 111, 161],
      detection_confidence: 0,
      alternatives: [],
      origem: 'marcada',
      confidence: null,
    });
    expect((await corrections())[0]).toMatchObject({
      previsto: '?',
      correto: 'OP01-003',
      dados: expect.objectContaining({ similaridade: 0, acao: 'marcada', bbox: [11, 20, 111, 161] }),
    });
    expect(played()).toContain('sucesso');
    view.unmount();
  });

  it('a card marked with an identification carries it, and a resend sends it again', async () => {
    const { view } = await imported();
    const by = {
      ...card('OP01-003', [400, 500, 600, 780], 0.77),
      alternatives: [{ label: 'OP01-001', similarity: 0.4 }],
    };
    act(() => now(view).mark(0, { x: 390, y: 490, w: 220, h: 300 }, 'OP01-003', null, by));
    await waitFor(async () => expect(await corrections()).toHaveLength(1), SLOW);
    const marked = (now(view).state as ImportResultState).found[1];
    // The identification's own label comes first with its confidence, followed by its
    // alternatives. What is sent keeps them apart: the label and similarity on one side, the
    // original alternatives on the other.
    expect(marked.alternatives).toEqual([
      { label: 'OP01-003', similarity: 0.77 },
      { label: 'OP01-001', similarity: 0.4 },
    ]);
    act(() => now(view).resend(marked.id));
    await waitFor(async () => expect(await corrections()).toHaveLength(2), SLOW);
    for (const sent of await corrections()) {
      expect(sent.dados).toMatchObject({
        similaridade: 0.77,
        identificacao: { label: 'OP01-003', similaridade: 0.77, alternativas: by.alternatives },
      });
    }
    view.unmount();
  });
});

describe('sends', () => {
  // Mounts a finished result of two cards with 2 and 1 copies, which the sends below should store
  // as those quantities.
  async function result(name: string) {
    answers = [[card('OP01-016', [10, 10, 200, 280], 0.9, 2), card('OP01-003', [300, 10, 490, 280])]];
    const view = mount((await picked(name, 'imagem')).file);
    await resultOf(view);
    return view;
  }

  it('to the collection, one copy per item', async () => {
    const view = await result('mesa.jpg');
    const before = loadCollection()['OP01-016']?.quantity ?? 0;
    act(() => now(view).toCollection());
    expect(loadCollection()['OP01-016']?.quantity).toBe(before + 2);
    expect(now(view).state).toMatchObject({ imported: [{ kind: 'colecao' }] });
    view.unmount();
  });

  it('to a new list titled from the file, and to a new deck', async () => {
    const view = await result('meu_deck__final.png');
    act(() => now(view).toList('compra'));
    // The new list is expected at the front of the stored lists.
    const list = loadSaleLists()[0];
    expect(list).toMatchObject({ title: 'meu deck final', kind: 'compra' });
    expect(list.items.map((item) => [item.code, item.quantity, item.condition])).toEqual([
      ['OP01-016', 2, 'NM'],
      ['OP01-003', 1, 'NM'],
    ]);
    let deckId: string | null = null;
    act(() => {
      deckId = now(view).toDeck();
    });
    const deck = loadDecks().find((d) => d.id === deckId);
    expect(deck).toMatchObject({ name: 'meu deck final', leader: null });
    // Successful sends are noted in the order they were made, each with the id of what it created.
    expect(now(view).state).toMatchObject({
      imported: [
        { kind: 'lista', id: list.id, listKind: 'compra' },
        { kind: 'deck', id: deckId },
      ],
    });
    view.unmount();
  });

  it('each target called twice before the screen redraws is sent once', async () => {
    const view = await result('mesa.jpg');
    const before = loadCollection()['OP01-016']?.quantity ?? 0;
    const lists = loadSaleLists().length;
    const decks = loadDecks().length;
    act(() => {
      // One driver from a single render serves all six calls, so the second call of a pair cannot
      // see a state updated by the first. A guard that reads only the rendered state would let it
      // through.
      const driver = now(view);
      for (const send of [driver.toCollection, () => driver.toList('venda'), driver.toDeck]) {
        send();
        send();
      }
    });
    expect(loadCollection()['OP01-016']?.quantity).toBe(before + 2);
    expect(loadSaleLists()).toHaveLength(lists + 1);
    expect(loadDecks()).toHaveLength(decks + 1);
    expect(now(view).state).toMatchObject({ imported: [{ kind: 'colecao' }, { kind: 'lista' }, { kind: 'deck' }] });
    view.unmount();
  });

  // What each target stores: the copies of OP01-016 in the collection, the lists, the decks.
  const stored = () => [loadCollection()['OP01-016']?.quantity ?? 0, loadSaleLists().length, loadDecks().length];
  // Each row gives the target's name, the storage key whose writes are refused, the alert's title,
  // the send, and what one successful send adds to the three counts of stored(), in that order.
  it.each([
    [
      'the collection',
      'collection',
      'Não foi possível salvar a coleção.',
      (d: FileImport) => d.toCollection(),
      [2, 0, 0],
    ],
    ['a new list', 'listasVenda', 'Não foi possível salvar a lista.', (d: FileImport) => d.toList('venda'), [0, 1, 0]],
    ['a new deck', 'decks', 'Não foi possível salvar o deck.', (d: FileImport) => void d.toDeck(), [0, 0, 1]],
  ])(
    'a send to %s that the storage refuses is told, stores nothing and can be sent again',
    async (_, key, sentence, send, gained) => {
      const view = await result('mesa.jpg');
      const before = stored();
      const full = refuseWrites(key);
      act(() => send(now(view)));
      // Writes are accepted again from here, so the second send below tests the retry.
      full.mockRestore();
      expect(shownAlerts.at(-1)).toEqual({ title: sentence, message: QUOTA_EXCEEDED });
      expect(stored()).toEqual(before);
      // A refused send is not noted as imported; if it were, the guard against repeated sends
      // would block the retry.
      expect(now(view).state).toMatchObject({ imported: [] });
      act(() => send(now(view)));
      expect(stored()).toEqual(before.map((n, i) => n + gained[i]));
      expect(now(view).state).toMatchObject({ imported: [{}] });
      if (key === 'listasVenda') {
        expect(loadSaleLists()[0].items.map((item) => item.code)).toEqual(['OP01-016', 'OP01-003']);
      }
      view.unmount();
    },
  );

  it('a file named only .pdf makes a deck named "Deck importado"', async () => {
    // The name ends in .pdf while the picked bytes are a JPEG. With no text and a single page, the
    // one queued answer is enough even if the file is taken for a PDF.
    pdfModule('', 1);
    const view = await result('.pdf');
    let deckId: string | null = null;
    act(() => {
      deckId = now(view).toDeck();
    });
    // Nothing remains of the name once the extension is gone, so the deck gets the fixed name
    // instead of an empty one.
    expect(loadDecks().find((d) => d.id === deckId)?.name).toBe('Deck importado');
    view.unmount();
  });
});

describe('titleFromFile', () => {
  // Only the last extension is dropped, so inner dots stay, and a run of underscores becomes one
  // space. The last row shows the limit of 40 characters: 30 + 1 + 29 = 60 is cut to 30 + 1 + 9.
  it.each([
    ['meu_deck__final.png', 'meu deck final'],
    ['.pdf', ''],
    ['lista.de.venda.pdf', 'lista.de.venda'],
    ['sem extensão', 'sem extensão'],
    [`${'a'.repeat(30)}_${'b'.repeat(29)}.pdf`, `${'a'.repeat(30)} ${'b'.repeat(9)}`],
  ])('%s → %s', (name, title) => {
    expect(titleFromFile(name)).toBe(title);
  });
});
