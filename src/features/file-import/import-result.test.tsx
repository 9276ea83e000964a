/*
 * Renders the import screen's body from hand-built states and checks what each state draws and
 * which callback each press calls. The small builders make rows, found cards and results; `show`
 * mounts the component with fresh mocks and returns them with an `update` that redraws it in a
 * later state. The mocks change nothing, so a test of an edit runs `fileImportReducer` itself and
 * hands the outcome to `update`. Texts are matched in Portuguese, except in one test that switches
 * the language and then puts it back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { formatMoney, setLanguageChoice } from '@/core/i18n';
import type { PriceRecord } from '@/core/types';
import { Colors } from '@/ui/theme';

import { cardKey, type ImportCard, importSummary, type PricesByCode } from './import-cards';
import { type FileImportState, fileImportReducer, type FoundCard, type ImportResultState } from './import-state';
import { FileImportResult, type FileImportResultProps } from './import-result';
import type { ImportDeck } from './use-file-import';

// The router's navigation package is an ES module, which the pdf.js run (Node's VM modules) cannot load.
jest.mock('expo-router', () => ({ useIsFocused: () => true }));

/**
 * Row borders are compared with the light palette, so these tests hold only while the rendered
 * theme is the light one.
 */
const colors = Colors.light;

/**
 * The key is built with `cardKey`, so tests can find a row or check a callback with the same call.
 * The collection is the part before the dash: OP01-016 gives OP01. A null confidence means the row
 * has no similarity to show.
 */
function row(code: string, quantity: number, confidence: number | null = null, variant?: string): ImportCard {
  return {
    key: cardKey(code, variant),
    code,
    collection: code.split('-')[0],
    ...(variant ? { variant } : {}),
    quantity,
    confidence,
  };
}

/**
 * `copies` fills the automatic count too, so the card looks like a pile whose count nobody has
 * changed. `image` is the index handed back when the card is opened on its image.
 */
function found(id: string, code: string, copies: number, image = 0): FoundCard {
  return {
    id,
    image,
    bbox: [0, 0, 63, 88],
    label: code,
    confidence: 0.9,
    detection_confidence: 0.9,
    alternatives: [],
    origem: 'auto',
    copies,
    stackAuto: copies,
    behind: null,
  };
}

/**
 * The defaults describe one image, fully analysed and sent nowhere; `changes` is spread last, so a
 * test names only what differs.
 */
function result(cards: ImportCard[], changes: Partial<ImportResultState> = {}): ImportResultState {
  return {
    status: 'result',
    source: 'imagem',
    cards,
    pages: 1,
    totalPages: 1,
    skippedPages: [],
    imported: [],
    images: [{ uri: 'file:///cache/importar/a.jpg', width: 630, height: 880, page: null }],
    found: [],
    ...changes,
  };
}

/**
 * The cast through unknown lets a partial record pass as a price, so the type checker will not
 * warn if the component starts to read a field that is not set here.
 */
const price = (code: string, brl: number): PriceRecord =>
  ({ codigo: code, nome: '', brl, variantes: [], liga: null }) as unknown as PriceRecord;

/**
 * Also serves as the base of the leaderless deck tests, which replace its total and problems.
 */
const NO_DECK: ImportDeck = { leader: null, leaderVariant: null, total: 0, problems: ['Sem líder'] };

/**
 * `options` is spread after the defaults and the mocks, so a test can replace any prop, even a
 * callback.
 */
function show(state: FileImportState, options: Partial<FileImportResultProps> = {}) {
  const calls = {
    onQuantity: jest.fn(),
    onOpenCard: jest.fn(),
    onToCollection: jest.fn(),
    onToList: jest.fn(),
    onToDeck: jest.fn(),
    onOpenTarget: jest.fn(),
    onPickAnother: jest.fn(),
    onOpenImage: jest.fn(),
  };
  // Taken out of the options first because the summary must be worked out from the same prices the
  // rows are drawn with.
  const prices: PricesByCode = options.prices ?? {};
  // A function of the state, so a redraw keeps the file, options and mocks and recomputes only the
  // summary. A state without a result is summed as an empty list.
  const element = (next: FileImportState) => (
    <FileImportResult
      file={{ uri: 'file:///cache/a.pdf', name: 'cartas.pdf', kind: 'pdf' }}
      state={next}
      prices={prices}
      summary={importSummary(next.status === 'result' ? next.cards : [], prices)}
      names={null}
      canDeck={false}
      deckMode={false}
      deck={NO_DECK}
      {...calls}
      {...options}
    />
  );
  // `update` uses rerender on this view, so the component stays mounted and goes from one state to
  // the next as it would on the screen.
  const view = render(element(state));
  return { calls, update: (next: FileImportState) => view.rerender(element(next)) };
}

/**
 * The style prop may be a nested array; flattening gives the border colour that wins.
 */
const borderOf = (key: string) => StyleSheet.flatten(screen.getByTestId(`import-row-${key}`).props.style).borderColor;

describe('the analysing face', () => {
  // The third case traces the rounding: 2.5 of 4 floors to 2 and names page 3, while 62.5 % is
  // announced as 63. The fourth would name page 5 of 4 without the cap. The image case shows no
  // count, though its progress is still announced.
  it.each([
    ['texto', 0, 0, 'pdf', 'Lendo o texto do PDF...', 0],
    ['paginas', 0, 0, 'pdf', 'Abrindo as páginas do PDF...', 0],
    ['cartas', 2.5, 4, 'pdf', 'Procurando cartas na página 3 de 4...', 63],
    ['cartas', 4, 4, 'pdf', 'Procurando cartas na página 4 de 4...', 100],
    ['pilhas', 0, 3, 'pdf', 'Contando as cartas empilhadas (1 de 3)...', 0],
    ['cartas', 0.5, 1, 'imagem', 'Procurando cartas na imagem...', 50],
  ] as const)('%s at %d of %d (%s): "%s", announced %d', (step, done, total, kind, text, now) => {
    show({ status: 'analyzing', step, done, total }, { file: { uri: 'file:///cache/a', name: 'a', kind } });
    expect(screen.getByTestId('import-step')).toHaveTextContent(text);
    expect(screen.getByTestId('import-progress').props.accessibilityValue).toEqual({ min: 0, max: 100, now });
  });

  // The announced value is 0 here, so the minimum width belongs to the drawing alone.
  it('draws at least 4 % of the bar while nothing is done', () => {
    show({ status: 'analyzing', step: 'texto', done: 0, total: 0 });
    const fill = screen.getByTestId('import-progress-bar-fill');
    // Reanimated's test support exposes the animated style in `jestAnimatedStyle`; the plain style
    // prop is the fallback.
    const width = (fill.props.jestAnimatedStyle?.value ?? StyleSheet.flatten(fill.props.style)).width;
    expect(width).toBe('4%');
  });
});

describe('the message faces', () => {
  // An error state carries no images, so the component passes no mark callback and that button is
  // absent.
  it('shows a failure with its text and only "Escolher outro arquivo"', () => {
    const { calls } = show({ status: 'error', error: 'Arquivo vazio' });
    expect(screen.getByText('Não foi possível ler o arquivo')).toBeTruthy();
    expect(screen.getByText('Arquivo vazio')).toBeTruthy();
    expect(screen.queryByText('Marcar as cartas na imagem')).toBeNull();
    fireEvent.press(screen.getByText('Escolher outro arquivo'));
    expect(calls.onPickAnother).toHaveBeenCalled();
  });

  // Quantity 0 makes the reducer drop the row. The state is still a result and still has its
  // image, so the face changes for want of rows, and the mark button can open image 0 in mark
  // mode.
  it('turns into the no-cards face with the mark button when the last row is removed', () => {
    const { calls, update } = show(result([row('OP01-016', 1)]));
    const empty = fileImportReducer(result([row('OP01-016', 1)]), {
      type: 'quantityChanged',
      key: cardKey('OP01-016'),
      quantity: 0,
    });
    update(empty);
    expect(screen.getByText('Nenhuma carta encontrada')).toBeTruthy();
    expect(
      screen.getByText('O PDF não tem códigos de carta (como OP01-016) nem imagens de cartas que o app reconheça.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Marcar as cartas na imagem'));
    expect(calls.onOpenImage).toHaveBeenCalledWith({ image: 0, mark: true });
  });

  // The notice takes the place of the usual PDF text, which would deny codes that were in fact
  // read. One code with quantity 4 reads as 1 code and 4 cards.
  it('names the codes of the text left out when no card was found, instead of saying the PDF has none', () => {
    show(result([], { leftOut: [{ code: 'EB05-033', quantity: 4 }] }));
    expect(screen.getByText('Nenhuma carta encontrada')).toBeTruthy();
    expect(screen.getByText('1 código fora do catálogo ficou de fora (4 cartas): EB05-033')).toBeTruthy();
    expect(screen.queryByText(/^O PDF não tem códigos de carta/)).toBeNull();
  });
});

describe('the result face', () => {
  // The copies are 3 + 2 = 5. OP02-001 has no price and counts as one row, not as three copies,
  // and the total is 2 × 2.5 = 5. Using `formatMoney` keeps the currency format out of the test.
  it('sums copies, counts unpriced rows and totals only the priced ones', () => {
    const prices = { 'OP01-016': price('OP01-016', 2.5) };
    show(result([row('OP02-001', 3), row('OP01-016', 2)]), { prices });
    expect(screen.getByTestId('import-summary-line')).toHaveTextContent('5 cartas · 1 sem preço');
    expect(screen.getByTestId('import-summary-total')).toHaveTextContent(formatMoney(5));
    expect(screen.getByText('Sem preço')).toBeTruthy();
  });

  // Compares the child string itself, so a separator left hanging after the count would fail.
  it('has no " · " part without unpriced rows', () => {
    show(result([row('OP01-016', 1)]), { prices: { 'OP01-016': price('OP01-016', 2.5) } });
    expect(screen.getByTestId('import-summary-line').props.children).toBe('1 carta');
  });

  // The flag comes up at 0.55 and not at 0.7. A null similarity is not a low one: the row keeps
  // the normal border and says nothing.
  it.each([
    [0.7, null, colors.border],
    [0.55, 'Confira: 55% de semelhança', colors.warning],
    [null, null, colors.border],
  ])('a row at similarity %p shows %p', (confidence, text, border) => {
    show(result([row('OP01-016', 1, confidence)]));
    // The fallback to null lets one assertion cover both a missing text and an expected one.
    expect(screen.queryByText(/de semelhança/)?.props.children ?? null).toBe(text);
    expect(borderOf(cardKey('OP01-016'))).toBe(border);
  });

  // The front card of a pile is not an extra: piles of 3 and 2 give 2 + 1 = 3, and a pile of 2
  // gives 1, in the singular. The row has no confidence, so its warning border can come only from
  // the pile.
  it.each([
    [[3, 2], 'Pilha: +3 cópias atrás, pelas bordinhas. Confira'],
    [[2], 'Pilha: +1 cópia atrás, pelas bordinhas. Confira'],
  ])('stacks of %p copies: "%s"', (copies, text) => {
    show(result([row('OP01-016', 5)], { found: copies.map((n, i) => found(`f${i}`, 'OP01-016', n)) }));
    expect(screen.getByText(text)).toBeTruthy();
    expect(borderOf(cardKey('OP01-016'))).toBe(colors.warning);
  });

  // At quantity 1 the trash stands in place of the minus, so a single minus, that of OP01-003, is
  // on the screen. Both rows have a plus, hence the index into the matches.
  it('steps quantities, with the trash at 1 sending 0', () => {
    const { calls } = show(result([row('OP01-016', 1), row('OP01-003', 2)]));
    fireEvent.press(screen.getByLabelText('Tirar OP01-016 da lista'));
    expect(calls.onQuantity).toHaveBeenLastCalledWith(cardKey('OP01-016'), 0);
    fireEvent.press(screen.getByLabelText('Uma cópia a menos'));
    expect(calls.onQuantity).toHaveBeenLastCalledWith(cardKey('OP01-003'), 1);
    fireEvent.press(screen.getAllByLabelText('Uma cópia a mais')[0]);
    expect(calls.onQuantity).toHaveBeenLastCalledWith(cardKey('OP01-016'), 2);
    fireEvent.press(screen.getByLabelText(/Abrir a carta OP01-003$/));
    expect(calls.onOpenCard).toHaveBeenCalledWith(row('OP01-003', 2));
  });

  // The first found card belongs to another code, so the row has to look for its own: card `a`, on
  // image 2. The check panel opens image 0 and names no card.
  it("opens the image on a row's first found card and from the check panel", () => {
    const { calls } = show(
      result([row('OP01-016', 2)], { found: [found('x', 'OP02-001', 1), found('a', 'OP01-016', 1, 2)] }),
    );
    // The check button stands beside the row's button, not inside it (where screen readers cannot reach it).
    const check = screen.getByLabelText('Conferir OP01-016 na imagem e corrigir');
    const rowButton = screen.getByLabelText(/Abrir a carta OP01-016$/);
    for (let up = check.parent; up; up = up.parent) expect(up).not.toBe(rowButton);
    fireEvent.press(check);
    expect(calls.onOpenImage).toHaveBeenLastCalledWith({ image: 2, cardId: 'a' });
    // Pressing the check must not also count as a press on the row.
    expect(calls.onOpenCard).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Conferir na imagem'));
    expect(calls.onOpenImage).toHaveBeenLastCalledWith({ image: 0 });
  });

  // With 25 pages in the PDF and 0 analysed, the counts alone would suggest a run cut short; for a
  // text source the warning must stay away.
  it('shows no check panel, flags or pages warning for codes read from text', () => {
    show(result([row('OP01-016', 2)], { source: 'texto', images: [], pages: 0, totalPages: 25 }));
    expect(screen.getByText('Códigos lidos no texto do PDF.')).toBeTruthy();
    expect(screen.queryByText('Conferir na imagem')).toBeNull();
    expect(screen.queryByText('!')).toBeNull();
    expect(screen.queryByText(/Só as primeiras/)).toBeNull();
  });

  // Quantities are summed over the codes, 4 + 1 = 5 cards.
  it('names the codes of the text left out, under its source line', () => {
    const leftOut = [
      { code: 'EB05-033', quantity: 4 },
      { code: 'ST10-002', quantity: 1 },
    ];
    show(result([row('OP01-016', 2)], { source: 'texto', images: [], pages: 0, totalPages: 0, leftOut }));
    expect(screen.getByTestId('import-left-out').props.children).toBe(
      '2 códigos fora do catálogo ficaram de fora (5 cartas): EB05-033, ST10-002',
    );
    // `screen` follows the latest render, so the query below looks at this second tree, whose
    // state has no `leftOut`.
    show(result([row('OP01-016', 2)], { source: 'texto', images: [], pages: 0, totalPages: 0 }));
    expect(screen.queryByTestId('import-left-out')).toBeNull();
  });

  it('warns when only the first pages were analysed', () => {
    show(result([row('OP01-016', 2)], { pages: 10, totalPages: 25 }));
    expect(
      screen.getByText('Cartas reconhecidas em 10 páginas do PDF. Confira os códigos antes de importar.'),
    ).toBeTruthy();
    expect(screen.getByText('Só as primeiras 10 páginas foram analisadas (25 no PDF).')).toBeTruthy();
  });

  // Pages drawn and pages left out together make the pages analysed. In the first case 2 + 1 = 3
  // reaches the end of the PDF, so there is no warning; in the second 9 + 1 = 10 of 25, and the
  // warning must say 10, not 9.
  it.each([
    ['2 of 3 pages drawn, page 2 left out', 2, 3, [2], null],
    [
      '9 of the first 10 of 25 drawn, page 4 left out',
      9,
      25,
      [4],
      'Só as primeiras 10 páginas foram analisadas (25 no PDF).',
    ],
  ])('names each page left out: %s', (_case, pages, totalPages, skippedPages, firstPages) => {
    show(result([row('OP01-016', 2)], { pages, totalPages, skippedPages }));
    expect(screen.getByText(`Página ${skippedPages[0]} não pôde ser lida e ficou de fora.`)).toBeTruthy();
    if (firstPages) expect(screen.getByText(firstPages)).toBeTruthy();
    else expect(screen.queryByText(/Só as primeiras/)).toBeNull();
  });

  // The language choice outlives the test, so it is reset in `finally`; a failed expectation would
  // otherwise leave the later tests looking for Portuguese texts on an English screen.
  it('names a page left out on the no-cards face too, in English', () => {
    setLanguageChoice('en');
    try {
      show(result([], { pages: 1, totalPages: 2, skippedPages: [1] }));
      expect(screen.getByText('No cards found')).toBeTruthy();
      expect(screen.getByText('Page 1 could not be read and was left out.')).toBeTruthy();
    } finally {
      setLanguageChoice(null);
    }
  });
});

describe('the actions', () => {
  // Finds the button by its label and throws if there is none, so each use checks the label too.
  const disabledOf = (label: string) => screen.getByRole('button', { name: label }).props.accessibilityState?.disabled;

  it('marks a send as done with its link, and any edit brings the first label back', () => {
    const start = result([row('OP01-016', 2)]);
    const { calls, update } = show(start);
    expect(screen.queryByText('Criar deck')).toBeNull();
    fireEvent.press(screen.getByText('Adicionar à coleção'));
    expect(calls.onToCollection).toHaveBeenCalled();
    fireEvent.press(screen.getByText('Criar lista de compra'));
    expect(calls.onToList).toHaveBeenCalledWith('compra');

    // The reducer records the target, and that record alone changes the label, disables the button
    // and brings the link.
    const sent = fileImportReducer(start, { type: 'imported', target: { kind: 'colecao' } });
    update(sent);
    expect(screen.queryByText('Adicionar à coleção')).toBeNull();
    expect(disabledOf('Cartas na coleção')).toBe(true);
    fireEvent.press(screen.getByRole('link', { name: 'Ver coleção' }));
    expect(calls.onOpenTarget).toHaveBeenCalledWith({ kind: 'colecao' });

    // The quantity must differ from the present 2, since an unchanged one gives back the same
    // state. A real edit empties the targets, so the changed list can be sent again.
    update(fileImportReducer(sent, { type: 'quantityChanged', key: cardKey('OP01-016'), quantity: 3 }));
    expect(disabledOf('Adicionar à coleção')).toBe(false);
    expect(screen.queryByText('Ver coleção')).toBeNull();
  });

  // `deck` still has no leader here, so the button follows `canDeck` and not `deck.leader`; the
  // test above covers `canDeck` false.
  it('offers the deck outside deck mode only with a leader', () => {
    const { calls } = show(result([row('OP01-001', 1)]), { canDeck: true });
    fireEvent.press(screen.getByText('Criar deck'));
    expect(calls.onToDeck).toHaveBeenCalled();
  });

  // The rows hold 5 cards while the deck says 50, so the panel must show the deck's own total. The
  // tag appears once, on the leader's row, and a null name for the other row is accepted.
  it('in deck mode shows the panel, the Leader tag and only "Criar deck"', () => {
    const deck: ImportDeck = { leader: 'OP01-001', leaderVariant: null, total: 50, problems: [] };
    show(result([row('OP01-001', 1), row('OP01-016', 4)]), {
      deckMode: true,
      deck,
      names: { 'OP01-001': 'Zoro', 'OP01-016': null },
    });
    expect(screen.getByText('Líder: OP01-001 Zoro')).toBeTruthy();
    expect(screen.getByText('Deck pronto: 50 de 50 cartas.')).toBeTruthy();
    expect(screen.queryByText(/Confira as quantidades/)).toBeNull();
    expect(screen.getAllByText('Leader')).toHaveLength(1);
    expect(screen.queryByText('Adicionar à coleção')).toBeNull();
    expect(screen.getByText('Criar deck')).toBeTruthy();
  });

  // Problems are joined into one line and do not block the button: an unfinished deck can be
  // created and adjusted later.
  it('in deck mode without a leader tells so and keeps "Criar deck"', () => {
    show(result([row('OP01-016', 4)]), {
      deckMode: true,
      deck: { ...NO_DECK, total: 4, problems: ['Sem líder', '4 de 50 cartas'] },
    });
    expect(screen.getByText('Nenhum Leader encontrado: escolha o líder depois, na edição do deck.')).toBeTruthy();
    expect(screen.getByText('Sem líder · 4 de 50 cartas')).toBeTruthy();
    expect(screen.getByText('Confira as quantidades abaixo. Dá para ajustar o deck depois de criado.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Criar deck' }).props.accessibilityState?.disabled).toBe(false);
  });

  // Unlike the collection button, this one keeps its label after the send and is only disabled, so
  // a second press cannot ask for a second deck.
  it('in deck mode "Criar deck" is disabled once the deck is made, while its editor opens', () => {
    const { calls } = show(result([row('OP01-016', 4)], { imported: [{ kind: 'deck', id: 'd1' }] }), {
      deckMode: true,
      deck: { ...NO_DECK, total: 4, problems: ['Sem líder', '4 de 50 cartas'] },
    });
    const button = screen.getByRole('button', { name: 'Criar deck' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(calls.onToDeck).not.toHaveBeenCalled();
  });
});
