/*
 * Drives one row of a list, and the text and price fields beside it, through presses and typing,
 * then compares the screen with what was stored. `listOf` stores a list with one item and renders
 * it through `Row`, which follows the store, so a change travels from the control to the store and
 * back into the row. Photo tests use real JPEG files in the fake file system, and failed saves are
 * made by letting `Storage.setItemSync` throw. Language, lists, files and alerts are shared by the
 * tests and reset after each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import sharp from 'sharp';

import { SALE_DIR } from '@/core/crops';
import { setLanguageChoice } from '@/core/i18n';
import {
  addSaleItems,
  createSaleList,
  deleteSaleList,
  loadSaleLists,
  type SaleKind,
  useSaleList,
} from '@/core/sale-lists';
import { Storage } from '@/core/storage';
import type { PriceRecord } from '@/core/types';
import { shownAlerts } from '@/platform/alert/fake';
import { listDirectory, makeDirectory, removeFakeFiles, uriToPath, writeFile } from '@/platform/files/fake';

import { BundleField, Field } from './fields';
import { SaleRow } from './sale-row';

afterEach(() => {
  setLanguageChoice(null);
  for (const list of loadSaleLists()) deleteSaleList(list.id);
  removeFakeFiles();
  // Emptied in place, because the alert fake keeps adding to this same array.
  shownAlerts.length = 0;
});

/**
 * Only the fields these tests need, hence the cast. The 12.5 comes back as the placeholder "12,50"
 * in the price box.
 */
const RECORD = { nome: 'Luffy', raridade: 'L', brl: 12.5 } as PriceRecord;

/** A row of the stored list's first item, redrawn on every change as the list screen does. */
function Row({ listId, kind, price }: { listId: string; kind: SaleKind; price: PriceRecord | null }) {
  // Subscribing by id hands the row a new item after each change; once the item is removed, the
  // row disappears.
  const list = useSaleList(listId);
  const item = list?.items[0];
  return item ? <SaleRow listId={listId} kind={kind} item={item} price={price} /> : null;
}

/** `crop`: a crop file made in the crop folder (true), none (false), or an address stored as it is. */
async function listOf(kind: SaleKind, crop: boolean | string = false, price: PriceRecord | null = RECORD) {
  let cropUri: string | undefined = typeof crop === 'string' ? crop : undefined;
  if (crop === true) {
    await makeDirectory(SALE_DIR);
    cropUri = `${SALE_DIR}row.jpg`;
    // A real picture, since the turn has to decode it. `sharp` writes to a path, not to a file
    // address, so the address is converted.
    await sharp({ create: { width: 54, height: 75, channels: 3, background: '#3c3' } })
      .jpeg()
      .toFile(uriToPath(cropUri));
  }
  const list = createSaleList('Mesa', kind);
  // Without a crop the key is left out altogether rather than stored as `undefined`. No quantity
  // or condition is given, so the tests start from the defaults, 1 and NM.
  addSaleItems(list.id, [{ id: 'row', code: 'OP01-001', collection: 'OP01', ...(cropUri ? { cropUri } : {}) }]);
  render(<Row listId={list.id} kind={kind} price={price} />);
  return list.id;
}

/**
 * Reads the store anew on each call, so a value taken before a press can be compared with one
 * taken after it.
 */
const stored = () => loadSaleLists()[0].items[0];

describe('the picture', () => {
  // Columns: kind, crop, whether the turn button is there, whether "sem foto" is there. Only a
  // sell item without a usable crop gets the label, as a buyer has no photo to take.
  it.each<[SaleKind, boolean | string, boolean, boolean]>([
    ['venda', false, false, true],
    ['compra', false, false, false],
    ['venda', true, true, false],
    // Restored from elsewhere: not a crop of this phone, so no photo to show or turn.
    ['venda', 'file:///outra/pasta/row.jpg', false, true],
  ])('a %s item with the crop %p: a stored crop %p, "sem foto" %p', async (kind, crop, stored, label) => {
    await listOf(kind, crop);
    expect(screen.queryByText('sem foto') !== null).toBe(label);
    expect(screen.queryByLabelText('Girar a foto 180 graus') !== null).toBe(stored);
    // The row is either the turn button or the catalog image, never both, so this is the exact
    // opposite of the check above.
    expect(screen.queryByLabelText('Imagem de OP01-001 no catálogo') !== null).toBe(!stored);
  });

  it('turns a crop into one new file stored in the item', async () => {
    await listOf('venda', true);
    const before = stored().cropUri;
    fireEvent.press(screen.getByLabelText('Girar a foto 180 graus'));
    // Checked right after the press: the row locks the button before its first wait, so a second
    // press cannot start another turn on the same file.
    expect(screen.getByLabelText('Girar a foto 180 graus')).toBeDisabled();
    await waitFor(() => expect(stored().cropUri).not.toBe(before));
    const after = stored().cropUri!;
    // One file in the folder, under the new name, proves that the old crop was deleted as well.
    expect(listDirectory(SALE_DIR)).toEqual([after.split('/').pop()]);
    // The lock is lifted after the new address is stored, so this needs a wait of its own.
    await waitFor(() => expect(screen.getByLabelText('Girar a foto 180 graus')).not.toBeDisabled());
  });

  it('keeps the crop and shows the failure when the turn fails', async () => {
    await listOf('venda', true);
    const uri = stored().cropUri!;
    // Three bytes that form no picture make the turn fail while decoding, before anything is
    // stored.
    await writeFile(uri, new Uint8Array([1, 2, 3]));
    fireEvent.press(screen.getByLabelText('Girar a foto 180 graus'));
    await waitFor(() => expect(shownAlerts.map((shown) => shown.title)).toEqual(['Girar']));
    expect(stored().cropUri).toBe(uri);
    expect(listDirectory(SALE_DIR)).toEqual(['row.jpg']);
  });

  it('keeps the crop, and no turned file, when the list cannot be saved', async () => {
    await listOf('venda', true);
    const before = stored();
    // Installed after `listOf`, whose own writes have to succeed.
    const full = jest.spyOn(Storage, 'setItemSync').mockImplementation(() => {
      throw new Error('The quota has been exceeded.');
    });
    fireEvent.press(screen.getByLabelText('Girar a foto 180 graus'));
    await waitFor(() => expect(screen.getByLabelText('Girar a foto 180 graus')).not.toBeDisabled());
    full.mockRestore();
    // The only alert is the one about saving, without a second one titled "Girar": a refused save
    // is reported once and does not also count as a failed turn.
    expect(shownAlerts).toEqual([
      { title: 'Não foi possível salvar a lista.', message: 'The quota has been exceeded.' },
    ]);
    // `toBe` compares identity: the stored item must be the very same object, not an equal copy.
    expect(stored()).toBe(before);
    expect(listDirectory(SALE_DIR)).toEqual(['row.jpg']);
  });
});

describe('the controls', () => {
  it('steps the quantity, never below 1', async () => {
    await listOf('venda');
    const minus = () => screen.getByLabelText('Menos uma cópia');
    expect(minus()).toBeDisabled();
    // A press on a disabled button has to do nothing, so the quantity stays at its lowest value,
    // 1.
    fireEvent.press(minus());
    expect(stored().quantity).toBe(1);
    fireEvent.press(screen.getByLabelText('Mais uma cópia'));
    expect(stored().quantity).toBe(2);
    expect(minus()).not.toBeDisabled();
    fireEvent.press(minus());
    expect(stored().quantity).toBe(1);
  });

  // Four presses go once round the circle from the default NM, so the last one has to land on NM
  // again.
  it('cycles the condition through four presses', async () => {
    await listOf('compra');
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      fireEvent.press(screen.getByLabelText(/^Estado: /));
      seen.push(stored().condition);
    }
    expect(seen).toEqual(['LP', 'MP', 'HP', 'NM']);
    expect(screen.getByLabelText('Estado: Nova (NM). Toque para trocar')).toBeTruthy();
  });

  it('removes the item and its photo file at once', async () => {
    await listOf('venda', true);
    fireEvent.press(screen.getByLabelText('Tirar OP01-001 da lista'));
    expect(loadSaleLists()[0].items).toEqual([]);
    // Removing an item also deletes its crop, so the folder ends up empty.
    expect(listDirectory(SALE_DIR)).toEqual([]);
  });
});

describe('a write the storage refuses', () => {
  /** Every write fails, as in a browser whose storage is full. */
  function fullStorage(): () => void {
    // Returns the function that brings the real storage back, to be called before the checks.
    const spy = jest.spyOn(Storage, 'setItemSync').mockImplementation(() => {
      throw new Error('The quota has been exceeded.');
    });
    return () => spy.mockRestore();
  }

  it.each<[string, () => void]>([
    ['one copy more', () => fireEvent.press(screen.getByLabelText('Mais uma cópia'))],
    ['the next condition', () => fireEvent.press(screen.getByLabelText(/^Estado: /))],
    ['removing the item', () => fireEvent.press(screen.getByLabelText('Tirar OP01-001 da lista'))],
    [
      'a typed price',
      () => {
        // Typing alone stores nothing; leaving the field is what commits the price.
        fireEvent.changeText(screen.getByLabelText('Preço de OP01-001'), '7,5');
        fireEvent(screen.getByLabelText('Preço de OP01-001'), 'blur');
      },
    ],
  ])('%s: says the list was not saved and shows it as it was', async (_name, change) => {
    await listOf('venda');
    const before = stored();
    // The list is made while storage still works, and only the change under test meets the
    // failure.
    const restore = fullStorage();
    change();
    restore();
    expect(shownAlerts).toEqual([
      { title: 'Não foi possível salvar a lista.', message: 'The quota has been exceeded.' },
    ]);
    expect(stored()).toBe(before);
    expect(screen.getByTestId('quantity-row')).toHaveTextContent('1');
    expect(screen.getByLabelText(/^Estado: Nova \(NM\)/)).toBeTruthy();
    // The typed "7,5" must vanish, or the box would show a price that was never stored.
    expect(screen.getByLabelText('Preço de OP01-001').props.value).toBe('');
  });

  it('a text field shows the stored text again', () => {
    // `false` from `onCommit` means the text was refused, and the field goes back to its `value`.
    render(<Field label="Título" value="Mesa" onCommit={() => false} />);
    fireEvent.changeText(screen.getByLabelText('Título'), 'Outra');
    fireEvent(screen.getByLabelText('Título'), 'blur');
    expect(screen.getByLabelText('Título').props.value).toBe('Mesa');
  });
});

describe('the own price', () => {
  // The comma is the decimal mark and a dot groups thousands, so "1.234,5" is 1234.5. Amounts are
  // rounded to cents, 12,345 to 12.35, and text without a number leaves the price unset rather
  // than 0.
  it.each<[string, number | undefined, string]>([
    ['7,5', 7.5, '7,50'],
    ['1.234,5', 1234.5, '1234,50'],
    ['12,345', 12.35, '12,35'],
    ['R$ 10', 10, '10,00'],
    ['abc', undefined, ''],
    ['', undefined, ''],
  ])('typed %j stores %p and shows %j', async (typed, price, shown) => {
    await listOf('venda');
    const box = screen.getByLabelText('Preço de OP01-001');
    fireEvent.changeText(box, typed);
    fireEvent(box, 'blur');
    expect(stored().price).toBe(price);
    expect(screen.getByLabelText('Preço de OP01-001').props.value).toBe(shown);
    // The placeholder keeps showing the market price, whatever was typed.
    expect(screen.getByLabelText('Preço de OP01-001').props.placeholder).toBe('12,50');
  });

  it('takes a price changed elsewhere', async () => {
    const listId = await listOf('compra', false, null);
    expect(screen.getByLabelText('Preço de OP01-001').props.placeholder).toBe('0,00');
    expect(screen.getByText('Sem preço de mercado')).toBeTruthy();
    const { updateSaleItem } = jest.requireActual<typeof import('@/core/sale-lists')>('@/core/sale-lists');
    // The change comes from outside the row, so `act` is needed to let the redraw finish before
    // the check.
    act(() => updateSaleItem(listId, 'row', { price: 3 }));
    expect(screen.getByLabelText('Preço de OP01-001').props.value).toBe('3,00');
  });

  it('reads the market price with its source', async () => {
    // The card's own price is 12.5, but this variant has an entry of 30. Reading 30 below shows
    // that the price follows the item's art, not just its code.
    const art = { ...RECORD, liga: { artes: { 'OP01-001_p1': { menor: 30 } } } } as unknown as PriceRecord;
    const list = createSaleList('Mesa', 'venda');
    addSaleItems(list.id, [{ id: 'art', code: 'OP01-001', collection: 'OP01', variant: 'OP01-001_p1' }]);
    render(<Row listId={list.id} kind="venda" price={art} />);
    // `\s` also matches the no-break space after "R$".
    expect(screen.getByText(/^Sugerido R\$\s30,00 \(Marketplace\)$/)).toBeTruthy();
    expect(screen.getByText('L · Paralela 1')).toBeTruthy();
  });
});

describe('the bundle price and text fields', () => {
  // Columns: whether the list is a complete deck, what the cards add up to, the line expected. A
  // sum of 0 is left out of the line and gives the placeholder "0,00".
  it.each<[boolean, number, string]>([
    [false, 150, 'Preço de tudo junto (opcional, soma das cartas R$\u00a0150,00)'],
    [true, 0, 'Preço do deck completo (opcional)'],
  ])('a deck %p with the cards at %p reads its line and stores or clears its price', (deck, sum, line) => {
    const list = createSaleList('Mesa', 'venda');
    render(<BundleField listId={list.id} value={undefined} sum={sum} deck={deck} />);
    expect(screen.getByText(line)).toBeTruthy();
    const box = screen.getByLabelText(deck ? 'Preço do deck completo' : 'Preço de tudo junto');
    expect(box.props.placeholder).toBe(sum ? '150,00' : '0,00');
    fireEvent.changeText(box, '0');
    fireEvent(box, 'blur');
    // 0 is a price of its own and is stored as such.
    expect(loadSaleLists()[0].bundlePrice).toBe(0);
    fireEvent.changeText(box, 'x');
    fireEvent(box, 'blur');
    // Text without a number removes the key itself, which `in` can tell apart from a stored
    // `undefined`.
    expect('bundlePrice' in loadSaleLists()[0]).toBe(false);
  });

  it('commits the trimmed text and keeps showing it as typed', () => {
    // This mock returns `undefined`, not `false`, so the commit counts as accepted and the typed
    // text stays, spaces included.
    const onCommit = jest.fn();
    render(<Field label="Título" value="Mesa" onCommit={onCommit} />);
    fireEvent.changeText(screen.getByLabelText('Título'), '  Minhas  ');
    fireEvent(screen.getByLabelText('Título'), 'blur');
    expect(onCommit).toHaveBeenCalledWith('Minhas');
    expect(screen.getByLabelText('Título').props.value).toBe('  Minhas  ');
  });
});
