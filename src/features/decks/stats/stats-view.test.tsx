/*
 * Renders the charts from statistics that the real `deckStats` computes, so a failure can come
 * from the tally or from the view. Each test builds a small catalog and deck with `card` and
 * `statsOf`, then reads texts, accessibility labels and fill colours. The `getBy` queries throw
 * when nothing matches, so those without an `expect` are assertions as well. Expected texts depend
 * on the language, which is Portuguese unless a test changes it.
 */
import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { DeckCard } from '@/core/decks';
import { setLanguageChoice } from '@/core/i18n';
import type { CatalogCard } from '@/core/types';
import { Colors } from '@/ui/theme';

import { deckStats } from './deck-stats';
import { DeckStatsView } from './stats-view';

// The language choice is shared module state, so without this reset the English test would leak
// into whichever runs next.
afterEach(() => setLanguageChoice('pt'));

/**
 * `fields` is spread last and can replace any default, such as the type or the colours.
 */
function card(codigo: string, fields: Partial<CatalogCard> = {}): CatalogCard {
  return { codigo, colecao: 'OP01', tipo: 'Character', cores: ['Red'], raridade: 'C', ...fields };
}

/**
 * A list entry given as a plain string is a code absent from the catalog: its lookup returns null
 * and its copies count as unknown. The leader OP01-001 is always in the catalog but joins the deck
 * only when passed as `leader`.
 */
function statsOf(leader: string | null, list: [CatalogCard | string, number][]) {
  const cards: DeckCard[] = list.map(([c, quantity]) => ({ code: typeof c === 'string' ? c : c.codigo, quantity }));
  const byCode = new Map<string, CatalogCard>();
  for (const [c] of list) if (typeof c !== 'string') byCode.set(c.codigo, c);
  byCode.set('OP01-001', card('OP01-001', { tipo: 'Leader', cores: ['Red'] }));
  return deckStats({ leader, cards }, (code) => byCode.get(code) ?? null);
}

/**
 * `queryByRole` returns null for a missing section, which lets the tests assert absence;
 * `getByRole` would throw.
 */
const heading = (name: string) => screen.queryByRole('heading', { name });
/**
 * Flattened because a style prop may be an array, whose colour can't be read directly.
 */
const fillOf = (key: string) => StyleSheet.flatten(screen.getByTestId(`bar-${key}-fill`).props.style);

it('leaves copies without catalog information out, with a note, empty charts and no optional sections', () => {
  render(
    <DeckStatsView
      stats={statsOf(null, [
        ['OP99-001', 4],
        ['OP99-002', 3],
      ])}
    />,
  );
  screen.getByText('7 cartas sem informação no catálogo ficaram fora dos gráficos.');
  screen.getByText('Custo médio 0,00');
  screen.getByText('Total +0 · média +0 por carta');
  // Eleven columns must exist even with no data, and the last is labelled 10+.
  for (let cost = 0; cost <= 10; cost++) screen.getByLabelText(`${cost === 10 ? '10+' : cost}: 0`);
  for (const label of ['Counter +2000', 'Counter +1000', 'Evento [Counter]', 'Sem counter'])
    screen.getByLabelText(`${label}: 0`);
  expect(heading('Tipos')).toBeTruthy();
  for (const name of ['Cores', 'Poder dos personagens', 'Atributos dos personagens', 'Palavras-chave'])
    expect(heading(name)).toBeNull();
});

it('says a single copy without information in the singular', () => {
  render(<DeckStatsView stats={statsOf(null, [['OP99-001', 1]])} />);
  screen.getByText('1 carta sem informação no catálogo ficou fora dos gráficos.');
});

it('draws the curve by type, 10+ holding the higher costs, and the counter mix with its average', () => {
  // The copies add up to 50, the base of the percentages. Counters give 10 × 2000 + 7 × 1000 =
  // 27,000, or 540 a card.
  const stats = statsOf('OP01-001', [
    [card('OP01-010', { custo: 0, counter: 2000, poder: 5000, atributos: ['Slash'] }), 10],
    [card('OP01-011', { custo: 12, counter: 1000, poder: 500 }), 7],
    [card('OP01-012', { tipo: 'Event', custo: 2, texto: '[Counter] +2000.' }), 3],
    [card('OP01-013', { tipo: 'Stage', custo: 2 }), 1],
    [card('OP01-014', { tipo: 'Leader', custo: 4 }), 1],
    [card('OP01-015', { custo: 5, texto: '[Blocker] (rest this card)' }), 28],
  ]);
  render(<DeckStatsView stats={stats} />);
  screen.getByText('Total +27.000 · média +540 por carta');
  screen.getByLabelText('0: 10');
  // The cost of 12 lands in the last column.
  screen.getByLabelText('10+: 7');
  // The Leader's cost counts in the average but draws nothing in the curve.
  screen.getByLabelText('4: 0');
  // Three Events and one Stage share the column of cost 2.
  screen.getByLabelText('2: 4');
  expect(StyleSheet.flatten(screen.getByTestId('column-2-Event').props.style).backgroundColor).toBe('#eb6834');
  expect(StyleSheet.flatten(screen.getByTestId('column-2-Stage').props.style).backgroundColor).toBe('#1baf7a');
  expect(StyleSheet.flatten(screen.getByTestId('column-0-Character').props.style).backgroundColor).toBe('#2a78d6');
  screen.getByLabelText('Counter +2000: 10 · 20,0%');
  screen.getByLabelText('Evento [Counter]: 3 · 6,0%');
  // Stage, Leader and the [Blocker] Character make 1 + 1 + 28 = 30; the Event has its own row
  // because of its [Counter] text.
  screen.getByLabelText('Sem counter: 30 · 60,0%');
  // Types: the Leader in the secondary colour.
  expect(fillOf('Leader').backgroundColor).toBe(Colors.light.textSecondary);
  expect(fillOf('Character').backgroundColor).toBe('#2a78d6');
  // Power grouped and without percents; keywords with them.
  screen.getByLabelText('5.000: 10');
  // The whole label is matched, so a percentage after the 7 would fail the test.
  screen.getByLabelText('500: 7');
  screen.getByLabelText('[Blocker]: 28 · 56,0%');
  screen.getByLabelText('Corte: 10');
  // All the cards are red, and a single colour gets no section.
  expect(heading('Cores')).toBeNull();
});

// The second row tests rounding at the half: 1000 / 16 = 62.5 must show as 63.
it.each([
  [10, 7, 50, '+540'],
  [0, 1, 16, '+63'],
])('averages %i counters of 2000 and %i of 1000 over %i copies to %s', (k2000, k1000, total, average) => {
  const stats = statsOf(null, [
    [card('OP01-020', { counter: 2000 }), k2000],
    [card('OP01-021', { counter: 1000 }), k1000],
    [card('OP01-022'), total - k2000 - k1000],
  ]);
  render(<DeckStatsView stats={stats} />);
  // The backslash escapes the plus sign, which a regular expression would otherwise read as a
  // repetition.
  screen.getByText(new RegExp(`média \\${average} por carta$`));
});

it('shows the colours of a two-colour deck by their names, in English too, and warnings first', () => {
  // Set before `statsOf`, because the view prints the warnings just as `deckStats` returns them.
  setLanguageChoice('en');
  const stats = statsOf('OP01-001', [
    [card('OP01-030', { cores: ['Red'], poder: 5000 }), 4],
    [card('OP01-031', { cores: ['Blue'] }), 2],
    [card('OP01-032', { tipo: 'Leader', cores: ['Red'] }), 1],
  ]);
  render(<DeckStatsView stats={stats} />);
  const view = screen.getByTestId('deck-stats-view');
  const warnings = within(view).getByText('Leader inside the deck: OP01-032');
  expect(warnings).toHaveStyle({ color: Colors.light.warning });
  expect(within(view).getByText('Color different from the leader’s: OP01-031')).toBeTruthy();
  // The warnings stand first, above the note and the charts.
  expect(within(view.children[0] as ReactTestInstance).getAllByText(/^(Leader inside|Color different)/)).toHaveLength(
    2,
  );
  // Four copies and the listed Leader card make 5 red of 7, or 71.4%.
  screen.getByLabelText('Red: 5 · 71.4%');
  expect(fillOf('Blue').backgroundColor).toBe('#1F6FC5');
  screen.getByLabelText('5,000: 4');
});
