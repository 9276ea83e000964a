/*
 * Renders the list screen at /venda under a test router, over the real list and deck stores, with
 * the platform fakes answering for alerts, printing and view capture. A test builds its list
 * before rendering, presses what a user would press, then reads the screen, the router spies or
 * the arrays the fakes fill. The stores, spies and arrays outlive a single test, so the hooks
 * reset them. The image tests also run on fake timers, because a capture waits for the pictures to
 * load or for a time limit.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { SALE_DIR } from '@/core/crops';
import { createDeck, deleteDeck } from '@/core/decks';
import * as prices from '@/core/prices';
import {
  addSaleItems,
  createSaleList,
  deleteSaleList,
  loadSaleLists,
  type SaleKind,
  type SaleListExtra,
  updateSaleInfo,
} from '@/core/sale-lists';
import { setConfirmAnswer, shownAlerts } from '@/platform/alert/fake';
import { setPrintAvailable } from '@/platform/print/fake';
import * as viewCapture from '@/platform/view-capture';
import { handedOver, resetCaptures, setCaptureAvailable } from '@/platform/view-capture/fake';

import { SaleScreen } from './sale-screen';
import { PICTURES_WAIT_MS, SETTLE_MS } from './sheet-images';

/**
 * Spies to undo after the test; the image tests push their own here, so those are restored even
 * when an assertion fails.
 */
let spies: jest.SpyInstance[];
beforeEach(() => {
  // Navigation is recorded but goes nowhere, so the screen stays mounted for the assertions after
  // a press. ensurePrices answers with the stored prices, read at call time, which keeps the test
  // off the network and lets a mocked loadStoredPrices reach both of the screen's reads.
  spies = [
    jest.spyOn(router, 'push').mockImplementation(() => undefined),
    jest.spyOn(router, 'back').mockImplementation(() => undefined),
    jest.spyOn(router, 'canGoBack').mockImplementation(() => true),
    jest.spyOn(prices, 'ensurePrices').mockImplementation(async () => prices.loadStoredPrices()),
  ];
});
// Lists, alerts and captures are module state: what one test leaves would be counted by the next,
// as in the delete test's check of the list count.
afterEach(() => {
  for (const spy of spies) spy.mockRestore();
  for (const list of loadSaleLists()) deleteSaleList(list.id);
  shownAlerts.length = 0;
  setConfirmAnswer(true);
  resetCaptures();
  setPrintAvailable(true);
  jest.useRealTimers();
});

/**
 * Items get the ids i0, i1 and the codes OP01-001, OP01-002 and so on. The first items, as many as
 * crops says, carry a crop address in SALE_DIR with no file written behind it; quantities [1, 2]
 * with crops 1 give one photographed copy of three.
 */
function listOf(kind: SaleKind, quantities: number[], extra: SaleListExtra = {}, crops = 0) {
  const list = createSaleList('Mesa', kind, extra);
  addSaleItems(
    list.id,
    quantities.map((quantity, i) => ({
      id: `i${i}`,
      code: `OP01-${String(i + 1).padStart(3, '0')}`,
      collection: 'OP01',
      quantity,
      ...(i < crops ? { cropUri: `${SALE_DIR}i${i}.jpg` } : {}),
    })),
  );
  return list.id;
}

function show(id: string) {
  return renderRouter({ venda: SaleScreen, listas: () => null }, { initialUrl: `/venda?id=${id}` });
}

const BANNER = /cartas? com foto\. Fotografe/;

describe('what the list shows', () => {
  // The bundle field goes by item rows and the banner by sell lists: one row gives no field, two
  // rows give one, and a buy list gets neither even with two rows.
  it.each<[string, SaleKind, number[], boolean, boolean]>([
    ['a sell list of one item', 'venda', [1], false, true],
    ['a sell list of two single copies', 'venda', [1, 1], true, true],
    ['a buy list', 'compra', [2, 1], false, false],
  ])('%s: bundle field %p, photo banner %p', (_case, kind, quantities, bundle, banner) => {
    show(listOf(kind, quantities));
    expect(screen.queryByText(/^Preço de tudo junto/) !== null).toBe(bundle);
    expect(screen.queryByText(BANNER) !== null).toBe(banner);
    expect(screen.queryByRole('button', { name: 'Adicionar do catálogo' }) !== null).toBe(kind === 'compra');
  });

  it.each<[number[], number, string | null]>([
    [[3], 1, '1 de 3 cartas com foto. Fotografe as que faltam: a foto entra no lugar da imagem do catálogo.'],
    [[1], 0, '0 de 1 carta com foto. Fotografe as que faltam: a foto entra no lugar da imagem do catálogo.'],
    [[1, 1], 2, null],
  ])('copies %j with %p crops read %j', (quantities, crops, text) => {
    // A crop on an item of 3 copies: split as a scan does, one copy with the photo.
    const id = quantities[0] === 3 ? listOf('venda', [1, 2], {}, crops) : listOf('venda', quantities, {}, crops);
    show(id);
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.queryByText(BANNER)).toBeNull();
  });

  // Two delete buttons exist: Apagar lista in the body of an empty list, and Apagar a lista in the
  // footer of a list with items.
  it('offers the scan and the delete on an empty sell list, and no footer', () => {
    show(listOf('venda', []));
    fireEvent.press(screen.getByRole('button', { name: 'Escanear' }));
    // No lista parameter here, unlike the banner's link, which passes the list's id.
    expect(router.push).toHaveBeenCalledWith({ pathname: '/escanear', params: { modo: 'foto' } });
    expect(screen.getByRole('button', { name: 'Apagar lista' })).toBeTruthy();
    expect(screen.queryByText('PDF')).toBeNull();
    expect(screen.queryByTestId('sale-total')).toBeNull();
  });

  it('shows the bundle price in the footer, and the sum once it is cleared', () => {
    // Stored prices of 100 and 50 make a sum of 150, which the bundle price of 120 hides until it
    // is cleared.
    jest.spyOn(prices, 'loadStoredPrices').mockReturnValue({
      precos: { 'OP01-001': { brl: 100 }, 'OP01-002': { brl: 50 } } as never,
      atualizadoEm: null,
    });
    const id = listOf('venda', [1, 1]);
    updateSaleInfo(id, { bundlePrice: 120 });
    show(id);
    // The escape is the no-break space between the currency sign and the digits; a plain space
    // would not match.
    expect(screen.getByTestId('sale-total').props.accessibilityLabel).toBe('R$\u00a0120,00');
    act(() => updateSaleInfo(id, { bundlePrice: undefined }));
    expect(screen.getByTestId('sale-total').props.accessibilityLabel).toBe('R$\u00a0150,00');
    // Zero is a price that was set, so the footer shows it and does not fall back to 150.
    act(() => updateSaleInfo(id, { bundlePrice: 0 }));
    expect(screen.getByTestId('sale-total').props.accessibilityLabel).toBe('R$\u00a00,00');
  });

  it.each<[SaleKind, boolean, string, string[]]>([
    ['compra', false, 'Do deck Vermelho (excluído)', []],
    ['venda', true, 'Do deck Vermelho', ['Abrir']],
    ['compra', true, 'Do deck Vermelho', ['Atualizar', 'Abrir']],
  ])('a %s list of a deck that exists %p reads %j with %j', (kind, exists, text, links) => {
    const deck = createDeck('Vermelho', null, [{ code: 'OP01-001', quantity: 1 }], null);
    const id = listOf(kind, [1], { deckId: deck.id, deckName: 'Vermelho' });
    // Deleted after the list was made, so the list keeps a deckId that finds no deck and the text
    // comes from its own deckName.
    if (!exists) deleteDeck(deck.id);
    show(id);
    expect(screen.getByText(text)).toBeTruthy();
    expect(['Atualizar', 'Abrir'].filter((label) => screen.queryByText(label))).toEqual(links);
    // The shared cleanup removes lists, not decks.
    deleteDeck(deck.id);
  });
});

describe('a missing list', () => {
  it('shows its face, whose button replaces it with the lists', () => {
    const replace = jest.spyOn(router, 'replace').mockImplementation(() => undefined);
    show('nenhuma');
    expect(screen.getByText('Esta lista não existe mais.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Ver listas' }));
    expect(replace).toHaveBeenCalledWith('/listas');
    replace.mockRestore();
  });
});

describe('deleting', () => {
  it('leaves the screen first, then deletes the list; cancelling keeps it', async () => {
    const id = listOf('venda', [1]);
    show(id);
    setConfirmAnswer(false);
    // The async act lets the confirmation's promise settle before the assertions.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Apagar a lista' })));
    expect(loadSaleLists()).toHaveLength(1);
    expect(router.back).not.toHaveBeenCalled();
    setConfirmAnswer(true);
    const order: string[] = [];
    // Records how many lists are stored at the moment of leaving: "back 1" proves that the list
    // still existed then.
    (router.back as jest.Mock).mockImplementation(() => order.push(`back ${loadSaleLists().length}`));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Apagar a lista' })));
    expect(order).toEqual(['back 1']);
    expect(loadSaleLists()).toEqual([]);
  });
});

describe('sharing', () => {
  it.each<[string, () => void, string]>([
    [
      'PDF',
      () => setPrintAvailable(false),
      'Gerar o PDF precisa da versão mais nova do app. Atualize em Ajustes e tente de novo.',
    ],
    [
      'Imagem',
      () => setCaptureAvailable(false),
      'Gerar a imagem precisa da versão mais nova do app. Atualize em Ajustes e tente de novo.',
    ],
  ])('without the facility, %s asks for an update and leaves the buttons enabled', (label, missing, message) => {
    missing();
    show(listOf('venda', [1]));
    fireEvent.press(screen.getByText(label));
    expect(shownAlerts).toEqual([{ title: 'Atualize o app', message }]);
    // The facility is checked before the screen turns busy, so nothing stays disabled.
    expect(screen.getByRole('button', { name: 'Apagar a lista' })).not.toBeDisabled();
  });

  /** The pictures of the hidden pages, in page order. */
  function pictures(): { done: () => void }[] {
    return screen
      .getAllByTestId(/^sheet-picture-/)
      .map((picture) => ({ done: () => act(() => fireEvent(picture, 'loadEnd')) }));
  }

  // The empty async act flushes the promises and renders set off by the press, so the hidden pages
  // are mounted when the caller looks for them.
  async function pressImage() {
    fireEvent.press(screen.getByText('Imagem'));
    await act(async () => undefined);
  }

  it('makes pages of 12 and shares them one after another, titled by page', async () => {
    jest.useFakeTimers();
    // 25 items at 12 to a page split into 12, 12 and 1.
    show(
      listOf(
        'venda',
        Array.from({ length: 25 }, () => 1),
      ),
    );
    await pressImage();
    expect(screen.getByRole('button', { name: 'Apagar a lista' })).toBeDisabled();
    expect(screen.getAllByTestId(/^sheet-page-/)).toHaveLength(3);
    expect(screen.getByText('25 cartas · página 2 de 3')).toBeTruthy();
    // No picture reports its end in this test, so the time limit is what starts the captures.
    await act(async () => jest.advanceTimersByTime(PICTURES_WAIT_MS));
    await waitFor(() => expect(handedOver).toHaveLength(3));
    expect(handedOver.map((shared) => shared.title)).toEqual(['Mesa (1 de 3)', 'Mesa (2 de 3)', 'Mesa (3 de 3)']);
    await waitFor(() => expect(screen.queryByTestId('sheet-pages')).toBeNull());
    expect(screen.queryByTestId('sheet-pages')).toBeNull();
    expect(screen.getByRole('button', { name: 'Apagar a lista' })).not.toBeDisabled();
  });

  it('captures 150 ms after the last picture, counting a picture drawn twice once', async () => {
    jest.useFakeTimers();
    show(listOf('venda', [1, 1]));
    await pressImage();
    const capture = jest.spyOn(viewCapture, 'captureJpeg');
    spies.push(capture);
    const [first, second] = pictures();
    // The same picture ends twice. Counting events instead of pictures would reach two here and
    // capture while the second is still loading.
    first.done();
    first.done();
    await act(async () => jest.advanceTimersByTime(SETTLE_MS * 2));
    expect(capture).not.toHaveBeenCalled();
    second.done();
    // One millisecond short of the settle time, then exactly on it, pins the delay from both
    // sides.
    await act(async () => jest.advanceTimersByTime(SETTLE_MS - 1));
    expect(capture).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(capture).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(handedOver.map((shared) => shared.title)).toEqual(['Mesa']));
    // Pictures ending after the capture change nothing.
    await act(async () => jest.advanceTimersByTime(PICTURES_WAIT_MS));
    expect(handedOver).toHaveLength(1);
  });

  it('captures at 4 s when a picture never ends loading', async () => {
    jest.useFakeTimers();
    show(listOf('venda', [1, 1]));
    await pressImage();
    const capture = jest.spyOn(viewCapture, 'captureJpeg');
    spies.push(capture);
    // The second picture never ends, so the settle delay does not start and the limit decides.
    pictures()[0].done();
    await act(async () => jest.advanceTimersByTime(PICTURES_WAIT_MS - 1));
    expect(capture).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    await waitFor(() => expect(handedOver).toHaveLength(1));
  });
});
