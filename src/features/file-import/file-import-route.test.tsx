/*
 * Drives the import route from a picked file to the navigation it ends in, with the router, the
 * recognition package's state and its setup page mocked. The picker, file system and PDF reader
 * are fakes, while the analysis, the decks and the collection are the real ones. A test picks a
 * file first and puts the id it gets in the mocked params, because the route finds its file by
 * that id.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { COLLECTIONS_KEY } from '@/core/catalog';
import { loadCollection } from '@/core/collection';
import { loadDecks } from '@/core/decks';
import { Storage } from '@/core/storage';
import { shownAlerts } from '@/platform/alert/fake';
import { answerPicks } from '@/platform/document-picker/fake';
import { cacheDirectory, makeDirectory, writeFile } from '@/platform/files/fake';
import { injectMrbPdf } from '@/platform/pdf/fake';

import { FileImportRoute } from './file-import-route';
import { pickCardFile } from './picked-files';

/**
 * One router object serves all drawings, so callbacks that depend on it stay the same;
 * `clearAllMocks` empties its calls between tests.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), navigate: jest.fn(), setParams: jest.fn() };
let mockParams: { arquivo?: string; modo?: string } = {};
let mockReady = true;

// (A stand-in: the router's navigation package is an ES module, which the pdf.js run cannot load.)
jest.mock('expo-router', () => ({
  useIsFocused: () => true,
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams,
}));
jest.mock('@/recognition/auto-update', () => ({
  ...jest.requireActual('@/recognition/auto-update'),
  useScannerReady: () => mockReady,
}));
jest.mock('@/recognition/setup-screen', () => ({
  PackageSetupScreen: () => {
    // Required inside the component because Jest lifts the mock above the imports and refuses
    // outside variables in its factory.
    const { Text: Plain } = jest.requireActual<typeof import('react-native')>('react-native');
    return <Plain>package setup</Plain>;
  },
}));

let files = 0;
/**
 * Picks a fake PDF and gives back the id of the picked file. The bytes are a bare header: the text
 * comes from the injected reader, which renders no pages, so cards can come from the text alone.
 */
async function pickedPdf(text: string): Promise<string> {
  injectMrbPdf({ texto: async () => text, paginas: async () => ({ paginas: [], total: 0 }) });
  files += 1;
  await makeDirectory(cacheDirectory());
  const uri = `${cacheDirectory()}deck-${files}.pdf`;
  await writeFile(uri, new TextEncoder().encode('%PDF-1.4'));
  answerPicks({ uri, name: 'Meu deck.pdf', mimeType: 'application/pdf' });
  return (await pickCardFile())!;
}

beforeEach(() => {
  jest.clearAllMocks();
  mockReady = true;
  mockParams = {};
  shownAlerts.length = 0;
  // With OP01 in the stored set list, the analysis accepts its codes without asking the server for
  // a newer list.
  Storage.setItemSync(COLLECTIONS_KEY, JSON.stringify([{ nome: 'OP01' }]));
});
afterEach(() => injectMrbPdf(null));

describe('the route', () => {
  it.each([
    ['no file id', {}, 'Escolha a imagem ou o PDF com as cartas.'],
    [
      'the id of a file this run does not hold (a reload)',
      { arquivo: 'nenhum' },
      'O arquivo não está mais aberto neste aparelho: escolha-o de novo.',
    ],
  ])('shows the package setup before anything else, then the missing-file page for %s', (_name, params, text) => {
    mockReady = false;
    mockParams = params;
    const view = render(<FileImportRoute />);
    expect(screen.getByText('package setup')).toBeTruthy();
    mockReady = true;
    // `mockReady` is a plain variable, so changing it draws nothing; the route must be rendered
    // again to read it.
    view.rerender(<FileImportRoute />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('Escolher arquivo')).toBeTruthy();
  });

  it('puts a newly picked file in the route, does nothing on a cancel, and tells a picker failure', async () => {
    render(<FileImportRoute />);
    // The two answers are used in order: the first press is a cancel, the second a failure.
    // Exactly one alert therefore shows that the cancel stayed silent.
    answerPicks(null, new Error('Sem acesso aos arquivos'));
    fireEvent.press(screen.getByText('Escolher arquivo'));
    fireEvent.press(screen.getByText('Escolher arquivo'));
    await waitFor(() =>
      expect(shownAlerts).toEqual([{ title: 'Importar arquivo', message: 'Sem acesso aos arquivos' }]),
    );
    expect(mockRouter.setParams).not.toHaveBeenCalled();
    // This pick goes straight to the picker and not through the route, so the single `setParams`
    // call counted below belongs to the later press.
    const id = await pickedPdf('');
    answerPicks({ uri: `${cacheDirectory()}outra.jpg`, name: 'outra.jpg', mimeType: 'image/jpeg' });
    fireEvent.press(screen.getByText('Escolher arquivo'));
    await waitFor(() => expect(mockRouter.setParams).toHaveBeenCalledTimes(1));
    expect(mockRouter.setParams.mock.calls[0][0].arquivo).not.toBe(id);
  });

  it('in deck mode replaces itself by the new deck', async () => {
    mockParams = { arquivo: await pickedPdf('4x OP01-016\n2x OP01-003'), modo: 'deck' };
    render(<FileImportRoute />);
    // The button appears only once the analysis has ended, hence the waiting query.
    fireEvent.press(await screen.findByText('Criar deck'));
    const deck = loadDecks().find((d) => d.cards.some((c) => c.code === 'OP01-016'));
    expect(deck).toBeTruthy();
    expect(mockRouter.replace).toHaveBeenCalledWith({ pathname: '/decks/[id]', params: { id: deck!.id } });
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  it('opens a card without an art id without `variante`, and the collection after a send', async () => {
    mockParams = { arquivo: await pickedPdf('4x OP01-016') };
    render(<FileImportRoute />);
    fireEvent.press(await screen.findByLabelText(/Abrir a carta OP01-016$/));
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/carta/[codigo]',
      params: { codigo: 'OP01-016', colecao: 'OP01' },
    });
    fireEvent.press(screen.getByText('Adicionar à coleção'));
    // A lower bound, because nothing here empties the collection before the 4 copies are added.
    expect(loadCollection()['OP01-016']?.quantity).toBeGreaterThanOrEqual(4);
    fireEvent.press(screen.getByText('Ver coleção'));
    expect(mockRouter.navigate).toHaveBeenCalledWith('/colecao');
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });
});
