/*
 * Renders the odds view for a fixed deck of 50 and reads its rows by their spoken labels. The
 * expected percentages come from the same probability functions the view's odds rest on, so these
 * tests are about which copies, cards seen and wanted counts go in, not about the formula. The
 * first tests cover who starts, the turn and the Life cards; the later ones mark cards to build a
 * combo and check the card list.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import type { CatalogCard } from '@/core/types';

import { hypergeomAtLeast, withMulligan } from './odds';
import { DeckOddsView, type OddsCard } from './odds-view';
import { percent } from '@/features/decks/pieces';

/**
 * Has no cost, counter or text unless given, which OP01-014 relies on as the card without a cost.
 */
function card(codigo: string, fields: Partial<CatalogCard> = {}): CatalogCard {
  return {
    codigo,
    nome: `Nome ${codigo}`,
    colecao: 'OP01',
    tipo: 'Character',
    cores: ['Red'],
    raridade: 'C',
    ...fields,
  };
}

// 50 copies: cost 0 (4), cost 1 (4), cost 2 (4, with [Trigger]), a Leader (1), no cost (1), 4 [Trigger] events
// of cost 5, 28 more of cost 5, and 4 copies the catalog does not know.
const DECK: OddsCard[] = [
  { code: 'OP01-010', quantity: 4, card: card('OP01-010', { custo: 0, counter: 2000 }) },
  { code: 'OP01-011', quantity: 4, card: card('OP01-011', { custo: 1, counter: 1000 }) },
  {
    code: 'OP01-012',
    quantity: 4,
    art: 'OP01-012_p1',
    card: card('OP01-012', { custo: 2, texto: '[Trigger] Play this card.' }),
  },
  { code: 'OP01-013', quantity: 1, card: card('OP01-013', { tipo: 'Leader', custo: 0 }) },
  { code: 'OP01-014', quantity: 1, card: card('OP01-014') },
  {
    code: 'OP01-015',
    quantity: 4,
    card: card('OP01-015', { tipo: 'Event', custo: 5, texto: '[Trigger] Draw 1 card.' }),
  },
  { code: 'OP01-016', quantity: 28, card: card('OP01-016', { custo: 5 }) },
  { code: 'OP99-001', quantity: 4, card: null },
];
/**
 * The whole deck, with the 4 unknown copies: they are still cards one can draw.
 */
const N = 50;

/**
 * Matches the start of a label, so a test can find a row by its name and copies and then compare
 * the values behind them.
 */
const row = (label: RegExp) => screen.getByLabelText(label);
const spokenValues = (...values: number[]) => values.map(percent).join(', ');
/**
 * The values of a row in spoken order: the opening hand of 5, the same with a mulligan, and all
 * cards seen by the chosen turn. The mulligan does not enter the third value, and `least` applies
 * to all three.
 */
const three = (hits: number, seen: number, least = 1) => {
  const hand = hypergeomAtLeast(N, hits, 5, least);
  return spokenValues(hand, withMulligan(hand), hypergeomAtLeast(N, hits, seen, least));
};

it('shows only a hint for a deck without copies', () => {
  // The entry exists but has 0 copies, so the hint must depend on the number of copies and not on
  // the length of the list.
  render(<DeckOddsView cards={[{ code: 'OP01-010', quantity: 0, card: null }]} life={5} />);
  expect(screen.getByTestId('deck-odds-view')).toHaveTextContent('Adicione cartas ao deck para ver as probabilidades.');
  expect(screen.queryByText('Eu começo')).toBeNull();
});

it('counts the cards seen and the curve going first, then going second', () => {
  render(<DeckOddsView cards={DECK} life={5} />);
  // 5 cards in hand and a draw on turns 2 and 3, as the first player draws nothing on turn 1.
  screen.getByText('Até o turno 3: 7 cartas vistas');
  screen.getByText('Quem começa não compra no 1º turno.');
  // Going first, turn 1 has 1 DON!!: the cost 0 and 1 cards, never the Leader nor the card without a cost.
  expect(row(/^Turno 1 \(1 DON!!\), 8 cartas: /).props.accessibilityLabel).toBe(
    `Turno 1 (1 DON!!), 8 cartas: ${spokenValues(hypergeomAtLeast(N, 8, 5, 1))}`,
  );
  // With 3 DON!! the cards of cost 2 join in, 4 + 4 + 4 = 12, and 6 cards have been seen.
  expect(row(/^Turno 2 \(3 DON!!\), 12 cartas: /).props.accessibilityLabel).toContain(
    spokenValues(hypergeomAtLeast(N, 12, 6, 1)),
  );
  // Cost 5 adds the 4 events and the 28 others: 12 + 4 + 28 = 44.
  expect(row(/^Turno 3 \(5 DON!!\), 44 cartas: /)).toBeTruthy();
  expect(row(/^Counter \+2000, 4 cartas: /).props.accessibilityLabel).toBe(`Counter +2000, 4 cartas: ${three(4, 7)}`);

  fireEvent.press(screen.getByRole('button', { name: 'Sou o segundo' }));
  screen.getByText('Até o turno 3: 8 cartas vistas');
  screen.getByText('O segundo jogador compra já no 1º turno.');
  // Going second brings 2 DON!! and a draw at once, so turn 1 already has the 12 copies and 6
  // cards seen that the first player has on turn 2.
  expect(row(/^Turno 1 \(2 DON!!\), 12 cartas: /).props.accessibilityLabel).toContain(
    spokenValues(hypergeomAtLeast(N, 12, 6, 1)),
  );
  expect(row(/^Turno 3 \(6 DON!!\)/)).toBeTruthy();
  // The copies stay at 4; only the third value changes, from 7 to 8 cards seen.
  expect(row(/^Counter \+2000, 4 cartas: /).props.accessibilityLabel).toBe(`Counter +2000, 4 cartas: ${three(4, 8)}`);
});

it('follows the turn stepper in the captions and third values, but keeps the curve at turns 1 to 3', () => {
  render(<DeckOddsView cards={DECK} life={5} />);
  const minus = screen.getByRole('button', { name: 'Turno \u22121' });
  const plus = screen.getByRole('button', { name: 'Turno +1' });
  // Two presses take the stepper from its starting turn 3 down to 1, its lowest.
  fireEvent.press(minus);
  fireEvent.press(minus);
  screen.getByText('Até o turno 1: 5 cartas vistas');
  expect(minus.props.accessibilityState.disabled).toBe(true);
  // The captions of "Grupos" and "Cada carta" (no combo marked).
  expect(screen.getAllByText('T1').length).toBe(2);
  expect(row(/^Turno 3 \(5 DON!!\)/)).toBeTruthy();
  // Nine presses from turn 1 reach 10 exactly, the upper end; 5 cards and 9 draws make the 14
  // seen.
  for (let i = 0; i < 9; i++) fireEvent.press(plus);
  screen.getByText('Até o turno 10: 14 cartas vistas');
  expect(plus.props.accessibilityState.disabled).toBe(true);
  // [Trigger] counts by text and not by type: 4 Characters and 4 events.
  expect(row(/^\[Trigger\], 8 cartas: /).props.accessibilityLabel).toBe(`[Trigger], 8 cartas: ${three(8, 14)}`);
  expect(screen.getByText('Pelo menos 1 na mão inicial · com mulligan · até o turno 10')).toBeTruthy();
});

it('gives the Life row from the [Trigger] copies and the Life count, at most the deck', () => {
  const { rerender } = render(<DeckOddsView cards={DECK} life={5} />);
  screen.getByText('5 cartas de Vida saem do topo do deck depois do mulligan.');
  // The average is 5 Life cards × 8 / 50 = 0.8, and the chance is that of at least one among 5
  // cards.
  expect(row(/^\[Trigger\] na Vida/).props.accessibilityLabel).toBe(
    `[Trigger] na Vida, média de 0,8: ${spokenValues(hypergeomAtLeast(N, 8, 5, 1))}`,
  );
  // With 3 copies in all, Life is cut from 5 to 3 cards. All of them have [Trigger], hence an
  // average of 3 and a certain hit.
  rerender(<DeckOddsView cards={[{ code: 'OP01-012', quantity: 3, card: DECK[2].card }]} life={5} />);
  screen.getByText('3 cartas de Vida saem do topo do deck depois do mulligan.');
  expect(row(/^\[Trigger\] na Vida/).props.accessibilityLabel).toBe('[Trigger] na Vida, média de 3,0: 100%');
});

it('builds a combo from the marked cards, never clamping the wanted count', () => {
  render(<DeckOddsView cards={DECK} life={5} />);
  // Fetches the row anew on each call, so the checks after a press see its current state.
  const cardRow = (code: string) => screen.getByTestId(`odds-card-${code}`);
  expect(screen.queryByLabelText(/cartas? marcadas?/)).toBeNull();
  fireEvent.press(cardRow('OP01-010'));
  fireEvent.press(cardRow('OP01-011'));
  // Pressed twice on purpose: the second press takes the mark off again, so the combo holds only
  // the other two cards.
  fireEvent.press(cardRow('OP99-001'));
  fireEvent.press(cardRow('OP99-001'));
  expect(cardRow('OP01-010').props.accessibilityState).toEqual({ checked: true });
  expect(cardRow('OP99-001').props.accessibilityState).toEqual({ checked: false });
  screen.getByText('Pelo menos 1 das marcadas (8 cópias)');
  const plus = screen.getByRole('button', { name: 'Pelo menos +1' });
  // More presses than there are steps, to run into the upper bound.
  for (let i = 0; i < 10; i++) fireEvent.press(plus);
  // Bounded by the 7 cards seen.
  screen.getByText('Pelo menos 7 das marcadas (8 cópias)');
  // Three steps down from 7 leave 4 wanted, the count the rest of this test keeps.
  for (let i = 0; i < 3; i++) fireEvent.press(screen.getByRole('button', { name: 'Pelo menos \u22121' }));
  expect(row(/^2 cartas marcadas: /).props.accessibilityLabel).toBe(`2 cartas marcadas: ${three(8, 7, 4)}`);

  // With one card unmarked, 4 copies remain for 4 wanted. The count stays, but it can't be raised,
  // as the copies now set the bound in place of the 7 cards seen.
  fireEvent.press(cardRow('OP01-010'));
  screen.getByText('Pelo menos 4 das marcadas (4 cópias)');
  expect(plus.props.accessibilityState.disabled).toBe(true);
  expect(row(/^1 carta marcada: /).props.accessibilityLabel).toBe(`1 carta marcada: ${three(4, 7, 4)}`);

  // Unknown copies count in the combo too.
  fireEvent.press(cardRow('OP99-001'));
  screen.getByText('Pelo menos 4 das marcadas (8 cópias)');
  // Unmarking everything hides the combo row, yet the wanted 4 is kept even with 0 copies to draw.
  fireEvent.press(cardRow('OP01-011'));
  fireEvent.press(cardRow('OP99-001'));
  screen.getByText('Pelo menos 4 das marcadas (0 cópias)');
  expect(screen.queryByLabelText(/cartas? marcadas?/)).toBeNull();
});

it('lists every card with its thumbnail, name, count and odds; unknown ones by their code', () => {
  render(<DeckOddsView cards={DECK} life={5} />);
  const known = screen.getByTestId('odds-card-OP01-012');
  expect(within(known).getByText('Nome OP01-012')).toBeTruthy();
  expect(within(known).getByText('4× OP01-012')).toBeTruthy();
  // The thumbnail goes by the entry's chosen art and not by the card code, which is what the line
  // above shows.
  expect(within(known).getByTestId('card-thumb-OP01-012_p1')).toBeTruthy();
  const unknown = screen.getByTestId('odds-card-OP99-001');
  expect(within(unknown).getByText('OP99-001')).toBeTruthy();
  // Without a record the code takes the place of the name and so appears twice; the odds are
  // worked out as for any other 4 copies.
  expect(unknown.props.accessibilityLabel).toBe(`OP99-001, 4× OP99-001: ${three(4, 7)}`);
  // The check mark is hidden from accessibility, so a plain query would miss it even when drawn
  // and this check would prove nothing.
  expect(within(unknown).queryByTestId('odds-card-check', { includeHiddenElements: true })).toBeNull();
  fireEvent.press(unknown);
  expect(
    within(screen.getByTestId('odds-card-OP99-001')).getByTestId('odds-card-check', { includeHiddenElements: true }),
  ).toBeTruthy();
});
