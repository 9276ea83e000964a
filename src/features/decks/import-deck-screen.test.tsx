/*
 * Drives the deck import screen through its fields and buttons, and checks the preview text, the
 * stored decks, the alerts and the navigation calls. The catalog holds the cards of ST01 only,
 * with its address set to a local sample server, so codes of other sets go through the
 * asynchronous check and such tests wait for the notice to settle. Storage, alerts, file picker
 * and PDF module are state shared between tests: the decks and mock calls are cleared before each
 * one, while a test that changes the others resets them itself.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { loadDecks } from '@/core/decks';
import { Storage } from '@/core/storage';
import { shownAlerts } from '@/platform/alert/fake';
import { answerPicks } from '@/platform/document-picker/fake';
import { injectMrbPdf } from '@/platform/pdf/fake';
import type { MrbPdfModule } from '@/platform/pdf';

import { storedCatalog } from '../../../tests/catalog-fixture';
import { QUOTA_EXCEEDED, refuseWrites } from '../../../tests/full-storage';
import { nextReply, sampleServerForSuite } from '../../../tests/sample-server';
import { ImportDeckScreen } from './import-deck-screen';

// Only the router object is replaced; the rest of the module stays real. Nothing navigates, so the
// screen remains mounted after a deck is created and can still be inspected.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn() },
}));

/**
 * The same object the screen imports, so calls made by the screen are recorded on these mocks.
 */
const mockRouter = (jest.requireMock('expo-router') as { router: Record<'push' | 'replace', jest.Mock> }).router;

/**
 * Replaces the whole text of the field, it does not append. A test that adds a line must pass the
 * earlier lines again.
 */
const type = (text: string) => fireEvent.changeText(screen.getByTestId('import-deck-list'), text);
/**
 * Null when the preview is not drawn, which is the case while the text is blank.
 */
const preview = () => screen.queryByTestId('import-deck-preview')?.props.children ?? null;
/**
 * Looked up anew at each call, because the disabled state is read from the props of the latest
 * render.
 */
const createButton = () => screen.getByTestId('import-deck-create');

const server = sampleServerForSuite();
// The catalog is written once for the suite; the tests read it and leave it in place, so only the
// decks need clearing between them.
beforeAll(() => {
  const stored = { ...storedCatalog(['ST01']), apiUrl: server.cardsUrl };
  for (const [key, value] of Object.entries(stored)) Storage.setItemSync(key, value);
});
beforeEach(() => {
  Storage.removeItemSync('decks');
  // Clears the recorded calls but keeps the mocks. Spies, such as the one on the clock, are undone
  // by the restore after each test.
  jest.clearAllMocks();
});
afterEach(() => jest.restoreAllMocks());

// In the fourth case the two ST01-003 lines merge into one entry of 4, which with 4 of ST01-002
// makes 8 cards in 2 lines; the leader is in neither number. In the fifth a quantity of 0 adds no
// card, yet the leader alone is enough to create a deck. In the last, four lines are counted as
// ignored but three are named.
it.each([
  ['# a comment\n// another', 'Líder: não encontrado · 0 cartas em 0 linhas', false],
  // OP02 is in the stored set list, its cards are not stored: its codes are checked with the server first.
  ['1xOP02-001\n4xOP02-002', 'Líder: OP02-001 · 4 cartas em 1 linha', true],
  ['4xOP02-003\n4xOP02-004', 'Líder: não encontrado · 8 cartas em 2 linhas', true],
  ['4xST01-002\n1xST01-001\n2xST01-003\n2 x st01-003', 'Líder: ST01-001 · 8 cartas em 2 linhas', true],
  ['0xST01-002\nST01-001', 'Líder: ST01-001 · 0 cartas em 0 linhas', true],
  [
    'ST01-001\nbad one\nbad two\nbad three\nbad four\n4xST01-002',
    'Líder: ST01-001 · 4 cartas em 1 linha · 4 linhas ignoradas: bad one, bad two, bad three',
    true,
  ],
])('previews %j', async (text, expected, ready) => {
  render(<ImportDeckScreen />);
  expect(preview()).toBeNull();
  type(text);
  // The notice goes away once the check has ended with no code left out. Reading the preview or
  // the button earlier could catch the state in between.
  await waitFor(() => expect(screen.queryByTestId('import-deck-unknown')).toBeNull());
  expect(preview()).toBe(expected);
  expect(createButton().props.accessibilityState.disabled).toBe(!ready);
});

// ST01-999 appears twice, 4 and 1 copies, and ZZ09-001 has 2: two codes and 7 cards left out. What
// stays is 4 of ST01-002 and 2 of OP02-003, so 6 cards in 2 lines.
it('leaves out and names the codes no card has, once checked with the server, with their copies', async () => {
  render(<ImportDeckScreen />);
  type('1xST01-001\n4xST01-999\n2xZZ09-001\n4xST01-002\n2xOP02-003\nST01-999 x1');
  const notice = () => screen.getByTestId('import-deck-unknown').props.children;
  expect(notice()).toBe('Conferindo os códigos…');
  // While the check runs the button stays off, although a leader and cards have already been read.
  expect(createButton().props.accessibilityState.disabled).toBe(true);
  await waitFor(() =>
    expect(notice()).toBe('2 códigos fora do catálogo ficaram de fora (7 cartas): ST01-999, ZZ09-001'),
  );
  expect(preview()).toBe('Líder: ST01-001 · 6 cartas em 2 linhas');
  fireEvent.press(createButton());
  expect(loadDecks()[0]).toMatchObject({
    leader: 'ST01-001',
    cards: [
      { code: 'ST01-002', quantity: 4 },
      { code: 'OP02-003', quantity: 2 },
    ],
  });
});

it('takes a code as a card while the catalog cannot be asked, and asks again once the text changes', async () => {
  // Past the minute in which the set list counts as fresh: the check asks the server.
  jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 10 * 60_000);
  // Fails a single catalog reply. The check of the first text meets it, and the check started by
  // the changed text gets a normal answer.
  await nextReply(server.cardsUrl, { caminho: '/catalogo', status: 500 });
  render(<ImportDeckScreen />);
  type('1xST01-001\n2xZZ09-001');
  await waitFor(() => expect(screen.queryByTestId('import-deck-unknown')).toBeNull());
  expect(preview()).toBe('Líder: ST01-001 · 2 cartas em 1 linha');
  type('1xST01-001\n2xZZ09-001\n4xST01-002');
  await waitFor(() =>
    expect(screen.getByTestId('import-deck-unknown').props.children).toBe(
      '1 código fora do catálogo ficou de fora (2 cartas): ZZ09-001',
    ),
  );
  expect(preview()).toBe('Líder: ST01-001 · 4 cartas em 1 linha');
});

// Only a truly empty name gets the import default. One made of spaces is passed on as typed and
// ends up with the general name for new decks; other names lose their outer spaces.
it.each([
  ['', 'Deck importado'],
  ['   ', 'Novo deck'],
  ['  Boa trigger ', 'Boa trigger'],
])('creates the deck named from %j and replaces itself by its editor', (name, stored) => {
  render(<ImportDeckScreen />);
  fireEvent.changeText(screen.getByTestId('import-deck-name'), name);
  // The suffix on the leader line selects its art: the stored leader is the plain code and the
  // full text is kept as the variant.
  type('1xST01-001_p1\n4xST01-002');
  fireEvent.press(createButton());
  const [deck] = loadDecks();
  expect(deck).toMatchObject({
    name: stored,
    leader: 'ST01-001',
    leaderVariant: 'ST01-001_p1',
    cards: [{ code: 'ST01-002', quantity: 4 }],
  });
  expect(mockRouter.replace).toHaveBeenCalledWith({ pathname: '/decks/[id]', params: { id: deck.id } });
});

it('"Criar deck" tapped twice before the screen redraws makes one deck', () => {
  render(<ImportDeckScreen />);
  type('1xST01-001\n4xST01-002');
  // One element is kept for both presses, so they run the handler of the same render. The disabled
  // state has not been drawn yet, and the press lock has to stop the second one by itself.
  const button = createButton();
  act(() => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
  expect(loadDecks()).toHaveLength(1);
  expect(mockRouter.replace).toHaveBeenCalledTimes(1);
  expect(createButton().props.accessibilityState.disabled).toBe(true);
});

it('"Criar deck" that the storage refuses is told, makes no deck and can be pressed again', () => {
  render(<ImportDeckScreen />);
  type('1xST01-001\n4xST01-002');
  // The alert list is one shared array, emptied in place so that the comparison below sees this
  // test's alerts only.
  shownAlerts.length = 0;
  const full = refuseWrites('decks');
  fireEvent.press(createButton());
  // Writes work again from here on, which the second press needs to store its deck.
  full.mockRestore();
  expect(shownAlerts).toEqual([{ title: 'Não foi possível salvar o deck.', message: QUOTA_EXCEEDED }]);
  expect([loadDecks(), mockRouter.replace.mock.calls]).toEqual([[], []]);
  expect(createButton().props.accessibilityState.disabled).toBe(false);
  fireEvent.press(createButton());
  expect(loadDecks()).toHaveLength(1);
  expect(mockRouter.replace).toHaveBeenCalledTimes(1);
});

// Depends on no PDF module being present, which is why the test that injects one takes it out
// again.
it('tells to update the app when file import is missing, keeping the texts', async () => {
  render(<ImportDeckScreen />);
  type('4xST01-002');
  fireEvent.press(screen.getByTestId('import-deck-file'));
  await waitFor(() =>
    expect(shownAlerts.at(-1)).toEqual({
      title: 'Importar deck',
      message: 'Atualize o app para importar cartas de uma imagem ou PDF.',
    }),
  );
  expect(mockRouter.push).not.toHaveBeenCalled();
  expect(screen.getByTestId('import-deck-list').props.value).toBe('4xST01-002');
});

it('opens the file import in deck mode with the picked file, and shows a picker failure', async () => {
  // An empty object is enough: its presence makes file import available, and no method of it is
  // called before the navigation.
  injectMrbPdf({} as MrbPdfModule);
  try {
    render(<ImportDeckScreen />);
    answerPicks({ uri: 'file:///cache/deck.pdf', name: 'deck.pdf', mimeType: 'application/pdf' });
    fireEvent.press(screen.getByTestId('import-deck-file'));
    await waitFor(() => expect(mockRouter.push).toHaveBeenCalled());
    const [{ pathname, params }] = mockRouter.push.mock.calls[0];
    expect(pathname).toBe('/decks/importar-arquivo');
    // The file parameter is matched as any text because its value is produced by the pick.
    expect(params).toMatchObject({ modo: 'deck', arquivo: expect.any(String) });

    answerPicks(new Error('Sem espaço'));
    fireEvent.press(screen.getByTestId('import-deck-file'));
    await waitFor(() => expect(shownAlerts.at(-1)).toEqual({ title: 'Importar deck', message: 'Sem espaço' }));
  } finally {
    // Runs even when an expectation fails, so the injected module cannot leak into other tests.
    injectMrbPdf(null);
  }
});
