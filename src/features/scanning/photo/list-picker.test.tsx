/*
 * Renders the picker over the real list store and checks what it shows, what it creates and which
 * ids it answers with. The lists helper fills the store, picker mounts the dialog with mock
 * callbacks, and the small query functions read headings, rows and kind buttons back from the
 * screen. The store and the language choice outlive a single test, so one is emptied before and
 * the other reset after each. Texts are matched in Portuguese except where a test switches to
 * English first.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { setLanguageChoice } from '@/core/i18n';
import { addSaleItems, createSaleList, deleteSaleList, loadSaleLists, type SaleKind } from '@/core/sale-lists';
import { Storage } from '@/core/storage';
import { shownAlerts } from '@/platform/alert/fake';

import { Colors } from '@/ui/theme';

import { KindBadge, ListPicker } from './list-picker';

// The counts and the "newest first" checks below hold only if no list is left from the test
// before.
beforeEach(() => {
  for (const list of loadSaleLists()) deleteSaleList(list.id);
});
// Runs after a failed test too, so the English choice of one case cannot make the Portuguese
// lookups of later ones miss.
afterEach(() => setLanguageChoice(null));

/**
 * Creates the lists in argument order, so the last one given is the newest and is shown first.
 * Item ids differ within a list: "Mesa" with 2 items holds Mesa-0 and Mesa-1.
 */
function lists(...made: [string, SaleKind, number][]) {
  return made.map(([title, kind, items]) => {
    const list = createSaleList(title, kind);
    addSaleItems(
      list.id,
      Array.from({ length: items }, (_, i) => ({ id: `${title}-${i}`, code: 'OP01-001', collection: 'OP01' })),
    );
    return list;
  });
}

/**
 * show() renders the same mounted picker again with the same mocks, so state kept while hidden can
 * be tested; a second render() would start from empty state.
 */
function picker(props: { createOnly?: boolean; only?: SaleKind; visible?: boolean } = {}) {
  const onPick = jest.fn();
  const onCancel = jest.fn();
  const element = (visible: boolean) => (
    <ListPicker visible={visible} createOnly={props.createOnly} only={props.only} onPick={onPick} onCancel={onCancel} />
  );
  const view = render(element(props.visible ?? true));
  return { ...view, onPick, onCancel, show: (visible: boolean) => view.rerender(element(visible)) };
}

const title = () => screen.getByRole('heading').props.children as string;
/**
 * A row's label joins title, kind and count with ", ", as in "Mesa, Lista de venda, 1 carta". That
 * comma tells rows from "Fechar" and from buttons with no label.
 */
const rowLabels = () =>
  screen
    .queryAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string | undefined)
    .filter((label): label is string => Boolean(label?.includes(', ')));
const field = () => screen.getByTestId('list-picker-title');
/**
 * Compares with undefined, not with true, so the unselected kind button is counted as well.
 */
const kindButtons = () =>
  screen.queryAllByRole('button').filter((button) => button.props.accessibilityState?.selected !== undefined);

describe('what the picker shows', () => {
  // The columns are the case name, the stored lists, the picker's props, the heading, the row
  // labels from top to bottom, and whether the two kind buttons are there.
  it.each<[string, [string, SaleKind, number][], Parameters<typeof picker>[0], string, string[], boolean]>([
    ['no list at all', [], {}, 'Nova lista', [], true],
    ['sale lists only asked, buy lists stored', [['Procuro', 'compra', 1]], { only: 'venda' }, 'Nova lista', [], false],
    ['create-only with lists stored', [['Mesa', 'venda', 1]], { createOnly: true }, 'Nova lista', [], true],
    [
      'lists of both kinds, the newest first',
      [
        ['Mesa', 'venda', 1],
        ['Procuro', 'compra', 0],
      ],
      {},
      'Para qual lista?',
      ['Procuro, Lista de compra, 0 cartas', 'Mesa, Lista de venda, 1 carta'],
      true,
    ],
    [
      'sale lists only',
      [
        ['Mesa', 'venda', 2],
        ['Procuro', 'compra', 0],
      ],
      { only: 'venda' },
      'Para qual lista?',
      ['Mesa, Lista de venda, 2 cartas'],
      false,
    ],
  ])('%s', (_name, stored, props, heading, rows, withKinds) => {
    lists(...stored);
    picker(props);
    expect(title()).toBe(heading);
    expect(rowLabels()).toEqual(rows);
    expect(screen.queryByText('Ou crie uma nova') !== null).toBe(rows.length > 0);
    expect(kindButtons()).toHaveLength(withKinds ? 2 : 0);
  });

  // The last row taps nothing and sets no kind, so it pins the starting choice to a sale list.
  it.each<[SaleKind | undefined, SaleKind | undefined, string, string]>([
    ['venda', undefined, 'Cartas à venda', 'Criar lista de venda'],
    ['compra', undefined, 'Cartas que procuro', 'Criar lista de compra'],
    [undefined, 'compra', 'Cartas que procuro', 'Criar lista de compra'],
    [undefined, undefined, 'Cartas à venda', 'Criar lista de venda'],
  ])('only %s, kind tapped %s: placeholder %j and button %j', (only, tapped, placeholder, button) => {
    picker({ only });
    // getByText throws on more than one match; the store is empty here, so no row's badge repeats
    // the button's word.
    if (tapped) fireEvent.press(screen.getByText(tapped === 'venda' ? 'Venda' : 'Compra'));
    expect(field().props.placeholder).toBe(placeholder);
    const selected = kindButtons().filter((kind) => kind.props.accessibilityState.selected);
    // With a fixed kind there are no kind buttons, hence the empty list; otherwise exactly one is
    // selected.
    expect(selected.map((kind) => within(kind).getByText(/^(Venda|Compra)$/).props.children)).toEqual(
      only ? [] : [tapped === 'compra' ? 'Compra' : 'Venda'],
    );
    expect(screen.getByText(button)).toBeTruthy();
  });
});

describe('picking and creating', () => {
  it('answers with the id of the row tapped, and closes on the close button and the back action', () => {
    const [mesa] = lists(['Mesa', 'venda', 1]);
    const { onPick, onCancel } = picker();
    fireEvent.press(screen.getByLabelText('Mesa, Lista de venda, 1 carta'));
    fireEvent.press(screen.getByLabelText('Fechar'));
    // The back action reaches the app through the Modal's onRequestClose, so with the close button
    // onCancel is called twice.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onPick.mock.calls).toEqual([[mesa.id]]);
    expect(onCancel).toHaveBeenCalledTimes(2);
  });

  // Three spaces count as no title and give the default in the current language; " Quero estas "
  // loses its outer spaces.
  it.each<[string, SaleKind | undefined, string, [string, SaleKind]]>([
    ['a blank title in English', undefined, '   ', ['Cards for sale', 'venda']],
    ['a buy list of the sale kind tapped before', 'compra', ' Quero estas ', ['Quero estas', 'compra']],
  ])('creates %s, first in the store, and answers with its id', (_name, tapped, typed, [made, kind]) => {
    setLanguageChoice('en');
    lists(['Mesa', 'venda', 0]);
    const { onPick } = picker();
    if (tapped) fireEvent.press(screen.getByText('Buy'));
    fireEvent.changeText(field(), typed);
    fireEvent(field(), 'submitEditing');
    // "Mesa" was stored earlier, so finding the new list at index 0 proves it went in front.
    const [first] = loadSaleLists();
    expect([first.title, first.kind]).toEqual([made, kind]);
    expect(onPick.mock.calls).toEqual([[first.id]]);
  });

  it('keeps a typed title across a close, empties it after a creation and keeps the kind chosen', () => {
    const { show } = picker();
    fireEvent.press(screen.getByText('Compra'));
    fireEvent.changeText(field(), 'Faltam');
    show(false);
    show(true);
    expect(field().props.value).toBe('Faltam');
    act(() => {
      fireEvent.press(screen.getByText('Criar lista de compra'));
    });
    expect(field().props.value).toBe('');
    expect(screen.getByText('Criar lista de compra')).toBeTruthy();
    expect(loadSaleLists()[0]).toMatchObject({ title: 'Faltam', kind: 'compra' });
  });

  // onPick is a mock that hides nothing, so the picker stays visible and the repeated triggers
  // meet the guard. The outer act holds back rendering, so all three run against the same render.
  it('makes one list for two taps (or a tap and the keyboard) before it closes, and another once shown again', () => {
    const { onPick, show } = picker();
    const button = screen.getByText('Criar lista de venda');
    act(() => {
      fireEvent.press(button);
      fireEvent(field(), 'submitEditing');
      fireEvent.press(button);
    });
    expect(loadSaleLists()).toHaveLength(1);
    expect(onPick).toHaveBeenCalledTimes(1);
    // Only a change from hidden to visible lets the picker create again.
    show(false);
    show(true);
    fireEvent.press(screen.getByText('Criar lista de venda'));
    expect(loadSaleLists()).toHaveLength(2);
  });

  it('shows the refused write and stays open with no list made', () => {
    const { onPick } = picker();
    // Makes the store's write throw, as a full storage would.
    const full = jest.spyOn(Storage, 'setItemSync').mockImplementation(() => {
      throw new Error('The quota has been exceeded.');
    });
    fireEvent.press(screen.getByText('Criar lista de venda'));
    // Restored before the second tap, which must be able to write.
    full.mockRestore();
    expect(shownAlerts.at(-1)).toMatchObject({
      title: 'Não foi possível salvar a lista.',
      message: 'The quota has been exceeded.',
    });
    expect(loadSaleLists()).toEqual([]);
    expect(onPick).not.toHaveBeenCalled();
    // Works without closing the dialog, so the failed attempt must have lifted the guard against
    // double creation.
    fireEvent.press(screen.getByText('Criar lista de venda'));
    expect(loadSaleLists()).toHaveLength(1);
  });
});

// The badge passes an array of styles; flatten merges them as the screen does, the later entry
// winning.
it.each<[SaleKind, string, string]>([
  ['venda', 'Venda', Colors.light.accentText],
  ['compra', 'Compra', Colors.light.gold],
])('KindBadge names a %s list %j in its colour', (kind, text, color) => {
  render(<KindBadge kind={kind} />);
  expect(StyleSheet.flatten(screen.getByText(text).props.style).color).toBe(color);
});
