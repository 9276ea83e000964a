/*
 * Checks how a sale list is cut into sheet pages, what each drawn page says, and how the captured
 * pages are handed to sharing. The page tests render one page of a made-up list and read its text.
 * The sharing tests pass plain objects as page views and read what the capture fake recorded,
 * state that persists between tests until it is reset.
 */
import { render, screen } from '@testing-library/react-native';

import type { SaleItem, SaleList } from '@/core/sale-lists';
import { handedOver, resetCaptures, setCaptureAvailable } from '@/platform/view-capture/fake';

import { SaleSheet, shareSaleImages, sheetPages } from './sheet-images';

// The last test expects nothing handed over, which holds only if the three files of the test
// before it have been cleared.
afterEach(resetCaptures);

/**
 * The first item has four copies, so cards and cells differ: 13 items are 16 cards, worth 160 at
 * 10 each. No item has a crop, so none counts as photographed.
 */
function items(n: number): SaleItem[] {
  return Array.from({ length: n }, (_, i) => ({
    id: `i${i}`,
    code: `OP01-${String(i + 1).padStart(3, '0')}`,
    collection: 'OP01',
    quantity: i === 0 ? 4 : 1,
    condition: 'NM',
    addedAt: '2026-12-01T10:00:00.000Z',
    price: 10,
  }));
}

const LIST = (n: number): SaleList => ({
  id: 'l',
  kind: 'venda',
  title: 'Mesa',
  contact: '@eu',
  items: items(n),
  bundlePrice: 100,
  createdAt: '2026-12-01T10:00:00.000Z',
  updatedAt: '2026-12-01T10:00:00.000Z',
});

/**
 * `page` counts from 1. The whole list goes in beside the page's own items, since counts and
 * totals cover every page.
 */
function pageOf(list: SaleList, page: number) {
  const pages = sheetPages(list.items);
  return render(
    <SaleSheet
      list={list}
      items={pages[page - 1]}
      prices={{}}
      page={page}
      pages={pages.length}
      generatedAt={new Date('2026-12-02T15:30:00')}
      onImageDone={() => undefined}
    />,
  );
}

describe('pages', () => {
  it.each([
    [12, [12]],
    [13, [12, 1]],
    [25, [12, 12, 1]],
  ])('%p items make pages of %j cells', (n, sizes) => {
    expect(sheetPages(items(n)).map((page) => page.length)).toEqual(sizes);
  });

  it('numbers pages only when there are several, and carries the totals on the last only', () => {
    const view = pageOf(LIST(12), 1);
    expect(screen.getByText('Contato: @eu · 15 cartas')).toBeTruthy();
    expect(screen.getByText('Tudo junto: R$\u00a0100,00')).toBeTruthy();
    view.unmount();

    const first = pageOf(LIST(13), 1);
    expect(screen.getByText('Contato: @eu · 16 cartas · página 1 de 2')).toBeTruthy();
    expect(screen.getByText(/^OP01-001/).props.children).toEqual(['OP01-001', expect.anything()]);
    expect(screen.getByText(' ×4')).toBeTruthy();
    expect(screen.queryByText(/^Tudo junto/)).toBeNull();
    expect(screen.queryByText(/^Soma carta a carta/)).toBeNull();
    expect(screen.getByText('0 de 16 cartas fotografadas; as outras aparecem com a imagem do catálogo.')).toBeTruthy();
    first.unmount();

    pageOf(LIST(13), 2);
    expect(screen.getByText('Contato: @eu · 16 cartas · página 2 de 2')).toBeTruthy();
    expect(screen.getByText('Tudo junto: R$\u00a0100,00')).toBeTruthy();
    expect(screen.getByText('Soma carta a carta: R$\u00a0160,00')).toBeTruthy();
    expect(screen.getByText('Sem foto (catálogo)')).toBeTruthy();
  });
});

describe('sharing the pages', () => {
  // Numbering follows the drawn pages, not their places: the view after the null is 2 of 3.
  it('hands over one file per drawn page, titled with its place, skipping empty places', async () => {
    await shareSaleImages([{}, null, {}, {}], 'Mesa');
    expect(handedOver.map((shared) => shared.title)).toEqual(['Mesa (1 de 3)', 'Mesa (2 de 3)', 'Mesa (3 de 3)']);
    expect(handedOver.map((shared) => shared.fileName)).toEqual(['Mesa-1.jpg', 'Mesa-2.jpg', 'Mesa-3.jpg']);
  });

  it('fails with the update text when the facility is missing', async () => {
    setCaptureAvailable(false);
    await expect(shareSaleImages([{}], 'Mesa')).rejects.toThrow('Atualize o app para gerar a imagem.');
    expect(handedOver).toEqual([]);
  });
});
