/*
 * Renders the scan result screen from hand-built states and checks its texts, styles,
 * accessibility states and callbacks. Small factories make the detections, price records and
 * result state; a render helper feeds them in together with the summary that the real photoSummary
 * computes from them. The callbacks are mocks, so a press reports an index, code or list id but
 * leaves the result as it was; a test that needs the next state passes it in by rerendering. Sale
 * lists come from the real store, which is emptied before each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { formatMoney, setLanguageChoice } from '@/core/i18n';
import { createSaleList, deleteSaleList, loadSaleLists, type SaleKind, type SaleList } from '@/core/sale-lists';
import type { PriceRecord } from '@/core/types';
import type { Detection } from '@/recognition/types';
import { Icon } from '@/ui/themed';
import { Colors } from '@/ui/theme';

import { advance, layout } from '../../../../tests/ui';
import { photoSummary, type ResultState } from './photo-scan';
import { ScanResult } from './scan-result';
import type { PriceTable } from './use-photo-scan';

// The total counts up frame by frame: the frames run only when a test moves the clock.
beforeEach(() => {
  jest.useFakeTimers();
  // Lists outlive a test in the store, and the picker tests compare the offered titles exactly, so
  // a leftover list would break them.
  for (const list of loadSaleLists()) deleteSaleList(list.id);
});
afterEach(() => {
  // Undoes the English choice of the count line test; the other tests expect Portuguese without
  // choosing a language.
  setLanguageChoice(null);
  jest.useRealTimers();
});

/**
 * The box is left, top, right, bottom in scan pixels. The confidence of 0.876 is there for its
 * rounding: a row shows it as 88%. The variant key is left out, not set to undefined, for a base
 * card.
 */
function card(label: string, variant?: string, box: [number, number, number, number] = [10, 20, 110, 160]): Detection {
  return {
    label,
    ...(variant ? { variant } : {}),
    collection: label.split('-')[0],
    confidence: 0.876,
    detection_confidence: 0.97,
    bbox: box,
    alternatives: [],
  };
}

/**
 * The extras are spread last, so they win over the defaults; the rarity tests rely on this to
 * replace "R".
 */
function price(code: string, brl: number | null, extra: Partial<PriceRecord> = {}): PriceRecord {
  return {
    codigo: code,
    nome: `Nome ${code}`,
    raridade: 'R',
    usd: null,
    tcg_brl: null,
    liga: null,
    brl,
    variantes: [],
    fonte: 'Marketplace',
    atualizado_em: '2026-12-20T00:00:00.000Z',
    antigo: false,
    ...extra,
  } as PriceRecord;
}

/**
 * The 1234 ms become "1,2 s" in the count line. The changes replace whole top-level fields: a
 * given fixes record takes the place of the empty one and is not merged into it.
 */
function result(detections: Detection[], changes: Partial<ResultState> = {}): ResultState {
  return {
    status: 'result',
    scan: {
      uri: 'file:///cache/scan.jpg',
      width: 640,
      height: 853,
      detections,
      ms: 1234,
      base64: null,
      photo: { uri: 'file:///cache/photo.jpg', width: 3000 },
    },
    saved: false,
    fixes: {},
    selling: {},
    fixing: null,
    picking: null,
    ...changes,
  };
}

/**
 * Without prices the table is empty, which means no record is stored yet for any code; that
 * differs from a stored null, which means the sources have none.
 */
function show(state: ResultState, prices: PriceTable = {}, target: SaleList | null = null) {
  const calls = {
    onOpenCorrection: jest.fn(),
    onCloseCorrection: jest.fn(),
    onCorrect: jest.fn(),
    onSell: jest.fn(),
    onChangeList: jest.fn(),
    onPickList: jest.fn(),
    onCloseListPicker: jest.fn(),
    onOpenList: jest.fn(),
    onAddToCollection: jest.fn(),
    onNewPhoto: jest.fn(),
  };
  // The summary is computed again for each state, so the lines and the cards agree after an
  // update. Prices, target and mocks stay those of the first render, and call counts therefore run
  // on across updates.
  const element = (next: ResultState) => (
    <ScanResult
      result={next}
      prices={prices}
      summary={photoSummary(next.scan.detections, prices)}
      target={target}
      {...calls}
    />
  );
  const view = render(element(state));
  return { ...view, calls, update: (next: ResultState) => view.rerender(element(next)) };
}

/**
 * Takes the first text of each button. The length filter drops the one-character "!" of the
 * correction buttons, and buttons without text fall out as undefined.
 */
const buttonLabels = () =>
  screen
    .queryAllByRole('button')
    .map((button) => within(button).queryAllByText(/./)[0]?.props.children as string | undefined)
    .filter((text) => text && text.length > 1);
/**
 * Gives undefined when no button holds the text, so the tests compare with true: a missing button
 * then fails instead of passing as enabled.
 */
const disabled = (text: string) =>
  screen.getAllByRole('button').find((b) => within(b).queryByText(text))?.props.accessibilityState?.disabled;

describe('the count line and the cards', () => {
  // With no detections the summary has no groups, and the selling and collection buttons depend on
  // there being a card; what remains is the button for a new photo.
  it('shows a photo without cards with the plural count, the hint and only "Nova foto"', () => {
    show(result([]));
    expect(screen.getByTestId('scan-image')).toBeTruthy();
    expect(screen.getByTestId('scan-count')).toHaveTextContent('0 cartas reconhecidas em 1,2 s');
    expect(
      screen.getByText('Nenhuma carta reconhecida. Tente com mais luz, a carta inteira no quadro e sem reflexo.'),
    ).toBeTruthy();
    expect(screen.queryByTestId('scan-summary')).toBeNull();
    expect(buttonLabels()).toEqual(['Nova foto']);
  });

  it.each([
    ['pt', '1 carta reconhecida em 1,2 s'],
    ['en', '1 card recognized in 1.2 s'],
  ] as const)('uses the singular for one card in %s: %s', (language, text) => {
    setLanguageChoice(language);
    show(result([card('OP01-016')]));
    expect(screen.getByTestId('scan-count')).toHaveTextContent(text);
  });

  it('draws a labelled box on each card at the laid-out scale', () => {
    show(result([card('OP01-016', undefined, [64, 100, 192, 300])]));
    // No box is drawn until a layout event gives the image a width. Here 320 over the scan's 640
    // pixels is a scale of 0.5, so the box from (64, 100) to (192, 300) lands at 32, 50 and
    // measures 64 by 100.
    layout(screen.getByTestId('scan-image'), { width: 320, height: 426.5 });
    const box = screen.getByTestId('scan-box-0');
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ left: 32, top: 50, width: 64, height: 100 });
    expect(within(box).getByText('OP01-016')).toBeTruthy();
  });

  it('shows set, similarity, name and products of a row, and the art tag that expands', () => {
    const prices = { 'OP01-016': price('OP01-016', 12) };
    show(result([card('OP01-016'), card('OP01-016', 'OP01-016_p1')]), prices);
    // Both rows and the summary carry the same name, so the name is looked up inside row 0. The
    // second card has the art, and hence the tag pressed below.
    expect(screen.getByTestId('scan-row-0-status')).toHaveTextContent('Coleção OP01, 88% de semelhança');
    expect(within(screen.getByTestId('scan-row-0')).getByText('Nome OP01-016')).toBeTruthy();
    const tag = screen.getByRole('button', { name: 'Paralela 1' });
    expect(tag.props.accessibilityState).toMatchObject({ expanded: false });
    fireEvent.press(tag);
    expect(screen.getByRole('button', { name: 'Paralela 1' }).props.accessibilityState).toMatchObject({
      expanded: true,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Paralela 1' }));
    expect(screen.getByRole('button', { name: 'Paralela 1' }).props.accessibilityState).toMatchObject({
      expanded: false,
    });
  });
});

describe('the summary', () => {
  it('groups one code and art into one line at twice its price', () => {
    const prices = { 'OP01-016': price('OP01-016', 12.5) };
    show(result([card('OP01-016'), card('OP01-016')]), prices);
    const summary = screen.getByTestId('scan-summary');
    expect(within(summary).getByText('2× OP01-016 · Nome OP01-016')).toBeTruthy();
    // One match is right although the total is 25 as well: the total counts up from zero and the
    // clock has not moved, so the amount stands in the group's line alone.
    expect(within(summary).getAllByText(formatMoney(25))).toHaveLength(1);
  });

  it('shows "—" for a card without price and as the total when nothing is priced', () => {
    // Two ways of having no price: a record whose value is null, and no record at all. Each gives
    // a dash in its line, and with nothing priced the total is the third dash.
    show(result([card('OP01-016'), card('ST01-001')]), { 'OP01-016': price('OP01-016', null), 'ST01-001': null });
    const summary = screen.getByTestId('scan-summary');
    expect(within(summary).getAllByText('—')).toHaveLength(3);
    expect(screen.getByTestId('scan-total')).toHaveTextContent('—');
  });

  it('counts the total of the priced lines', () => {
    show(result([card('OP01-016'), card('ST01-001')]), {
      'OP01-016': price('OP01-016', 10),
      'ST01-001': price('ST01-001', 2.5),
    });
    // The total starts at zero and reaches 10 + 2.5 = 12.5 once the clock has moved 800 ms.
    expect(screen.getByTestId('scan-total')).toHaveTextContent(formatMoney(0));
    advance(800);
    expect(screen.getByTestId('scan-total')).toHaveTextContent(formatMoney(12.5));
  });
});

describe('corrections', () => {
  it('disables the "!" while a correction is sent, and offers it again after a failure', () => {
    const view = show(result([card('OP17-024')], { fixes: { 0: { state: 'enviando', code: 'OP17-024' } } }));
    // A function, so that each use finds the button as it stands after the latest update.
    const flag = () => screen.getByRole('button', { name: 'Informar o código certo no lugar de OP17-024' });
    expect(flag().props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByTestId('scan-row-0-status')).toHaveTextContent('Enviando a correção...');
    view.update(result([card('OP17-024')], { fixes: { 0: { state: 'erro', code: 'OP17-024', error: 'Sem rede' } } }));
    expect(screen.getByTestId('scan-row-0-status')).toHaveTextContent(
      'A correção não foi enviada: Sem rede. Toque no ! para tentar de novo.',
    );
    fireEvent.press(flag());
    expect(view.calls.onOpenCorrection).toHaveBeenCalledWith(0);
    view.update(result([card('OP17-024')], { fixes: { 0: { state: 'enviada', code: 'OP17-024' } } }));
    expect(screen.getByTestId('scan-row-0-status')).toHaveTextContent('Correção enviada. Obrigado!');
  });

  it('sends the typed code for the card whose modal is open', async () => {
    // Card 1 is open and has no earlier correction, so its label is the modal's placeholder. The
    // typed "op17-25" reaches the callback as "OP17-025", together with the index of the open
    // card.
    const view = show(result([card('OP01-001'), card('OP17-024')], { fixing: 1 }));
    fireEvent.changeText(screen.getByPlaceholderText('OP17-024'), 'op17-25');
    fireEvent.press(screen.getByText('Enviar'));
    await waitFor(() => expect(view.calls.onCorrect).toHaveBeenCalledWith(1, 'OP17-025'));
  });
});

describe('lists', () => {
  function list(kind: SaleKind, title = 'Mesa'): SaleList {
    return createSaleList(title, kind);
  }

  it('marks every card and disables the group button once all carry a mark, and opens the list', () => {
    const target = list('venda');
    // Card 1 is still being cropped, yet the group button is already disabled, because it counts
    // marks of either kind. The button that opens the list needs just one finished card, here card
    // 0.
    const view = show(
      result([card('OP01-016'), card('ST01-001')], { selling: { 0: 'na lista', 1: 'recortando' } }),
      {},
      target,
    );
    expect(disabled('Todas na lista')).toBe(true);
    expect(screen.getByTestId('sell-spinner')).toBeTruthy();
    expect(
      screen.getByRole('button', { name: /Pôr OP01-016 numa lista de venda$/ }).props.accessibilityState,
    ).toMatchObject({ disabled: true });
    expect(screen.getByTestId('scan-target')).toHaveTextContent('Lista de venda: Mesa');
    fireEvent.press(screen.getByText('Abrir "Mesa"'));
    expect(view.calls.onOpenList).toHaveBeenCalledWith(target.id);
  });

  it('sells one card or all of them, and shows no "Trocar" nor "Abrir" without a target', () => {
    const view = show(result([card('OP01-016'), card('ST01-001')], { selling: { 0: 'recortando' } }));
    expect(screen.queryByText('Trocar')).toBeNull();
    expect(screen.queryByText(/^Abrir/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: /Pôr ST01-001 numa lista de venda$/ }));
    expect(view.calls.onSell).toHaveBeenLastCalledWith([1]);
    // The group button passes the indexes of all cards, including card 0, which already has a
    // mark.
    fireEvent.press(screen.getByText('Vender todas'));
    expect(view.calls.onSell).toHaveBeenLastCalledWith([0, 1]);
  });

  it.each<[string, SaleKind | null, string[]]>([
    ['without a target, sale lists only', null, ['Venda']],
    ['for a buy list, buy lists only', 'compra', ['Procuro']],
    ['for a sale list, sale lists only', 'venda', ['Venda']],
  ])('offers in the picker, %s', (_n, kind, titles) => {
    // Both kinds exist in each case, so a picker that ignored the kind would show two titles.
    list('venda', 'Venda');
    const buying = list('compra', 'Procuro');
    const target =
      kind === 'compra' ? buying : kind === 'venda' ? loadSaleLists().find((l) => l.kind === 'venda')! : null;
    // An empty list of waiting cards still means an open picker; null would close it.
    const view = show(result([card('OP01-016')], { picking: [] }), {}, target);
    // A list's row is told from the picker's other buttons by the ", " in its label, and its title
    // is the text before the first comma, so the titles used here must have no comma.
    const rows = within(screen.getByTestId('list-picker'))
      .queryAllByRole('button')
      .map((button) => button.props.accessibilityLabel as string | undefined)
      .filter((label): label is string => Boolean(label?.includes(', ')))
      .map((label) => label.split(',')[0]);
    expect(rows).toEqual(titles);
    if (target) {
      expect(screen.getByTestId('scan-target')).toHaveTextContent(
        kind === 'compra' ? 'Lista de compra: Procuro' : 'Lista de venda: Venda',
      );
      fireEvent.press(screen.getByText('Trocar'));
      expect(view.calls.onChangeList).toHaveBeenCalled();
    }
  });
});

describe('the collection button', () => {
  it('reads "Adicionada à coleção" once added, shows the check and cannot be pressed again', () => {
    const view = show(result([card('OP01-016')]));
    fireEvent.press(screen.getByText('Adicionar à coleção'));
    expect(view.calls.onAddToCollection).toHaveBeenCalledTimes(1);
    view.update(result([card('OP01-016')], { saved: true }));
    expect(disabled('Adicionada à coleção')).toBe(true);
    fireEvent.press(screen.getByText('Adicionada à coleção'));
    // Still one call: the second press fell on the disabled button.
    expect(view.calls.onAddToCollection).toHaveBeenCalledTimes(1);
    // The card has no selling mark, so its pill shows "berry" and does not supply the check.
    expect(screen.UNSAFE_getAllByType(Icon).map((icon) => icon.props.name)).toContain('check');
  });
});

describe('special cards', () => {
  // "SP CARD" and "SPR" test the word boundary of the rarity pattern: the first ends "SP" at a
  // space, the second runs on with a letter.
  it.each<[string, Detection, PriceRecord, boolean]>([
    ['an art', card('OP01-016', 'OP01-016_p1'), price('OP01-016', 1), true],
    ['a SR card', card('OP01-016'), price('OP01-016', 1, { raridade: 'SR' }), true],
    ['a SEC card', card('OP01-016'), price('OP01-016', 1, { raridade: 'SEC' }), true],
    ['a SP card', card('OP01-016'), price('OP01-016', 1, { raridade: 'SP CARD' }), true],
    ['a R card', card('OP01-016'), price('OP01-016', 1, { raridade: 'R' }), false],
    ['a SPR card', card('OP01-016'), price('OP01-016', 1, { raridade: 'SPR' }), false],
  ])('%s has the gold border and the shine: %#', (_n, detection, record, special) => {
    show(result([detection]), { 'OP01-016': record });
    const row = screen.getByTestId('scan-row-0');
    expect(StyleSheet.flatten(row.props.style).borderColor).toBe(special ? Colors.light.gold : Colors.light.border);
    expect(screen.queryByTestId('scan-row-0-shine')).toEqual(special ? expect.anything() : null);
  });
});

it('takes a new photo', () => {
  const view = show(result([card('OP01-016')]));
  act(() => fireEvent.press(screen.getByText('Nova foto')));
  expect(view.calls.onNewPhoto).toHaveBeenCalled();
});
