/*
 * Renders the mat pieces one at a time with fixed props and checks the text, the spoken labels and
 * the sizes they come out with. Sizes are read from flattened styles and mostly compared with
 * values worked out from CARD_RATIO, so these expectations follow that constant. The stacking step
 * is tested twice: as a plain function on its limits, and through the top offsets of the rendered
 * cards.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { formatNumber, setLanguageChoice } from '@/core/i18n';
import { CARD_RATIO } from '@/features/decks';

import { CostArea, DON_CARD_MAX, FieldCard, LifeColumn, lifeStep, Pile } from './mat';

// The expected labels are Portuguese and 6.000 uses Portuguese digit grouping, so a test that
// switches the language must not leave it switched for the next one.
afterEach(() => setLanguageChoice('pt'));

/**
 * Merges nested style arrays into one plain object, so a test can read a single field wherever it
 * was set.
 */
const flat = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as Parameters<typeof StyleSheet.flatten>[0]) as Record<string, unknown>;

describe('FieldCard', () => {
  // A power of 0 still gets a badge while null gives none; zero DON!! leaves out both the badge
  // and the spoken part.
  it.each([
    [{ don: 0, power: null, rested: false }, 'Líder', null, null],
    [{ don: 2, power: 0, rested: false }, 'Líder, DON!! 2, 0', 'DON!!×2', '0'],
    [{ don: 1, power: 6000, rested: true }, `Líder, em descanso, DON!! 1, ${formatNumber(6000)}`, 'DON!!×1', '6.000'],
  ])('with %j reads %j and shows its badges', (fields, label, donBadge, powerBadge) => {
    const onPress = jest.fn();
    render(<FieldCard code="T1-001" width={60} label="Líder" onPress={onPress} {...fields} />);
    fireEvent.press(screen.getByRole('button', { name: label }));
    // Called with no arguments: the press event must not reach the host's handler.
    expect(onPress).toHaveBeenCalledWith();
    if (donBadge) screen.getByText(donBadge);
    else expect(screen.queryByText(/DON!!×/)).toBeNull();
    if (powerBadge) expect(screen.getByTestId('field-card-power')).toHaveTextContent(powerBadge);
    else expect(screen.queryByTestId('field-card-power')).toBeNull();
  });

  it('lays a rested card sideways across the full width of its slot', () => {
    render(<FieldCard code="T1-001" width={63} label="x" rested />);
    // The style holds the size before the turn, so the slot's 63 is found in the height, not in
    // the width.
    const thumb = flat(screen.getByTestId('card-thumb'));
    expect(thumb.width).toBeCloseTo(63 / CARD_RATIO);
    expect(thumb.height).toBeCloseTo(63);
    expect(thumb).toMatchObject({ transform: [{ rotate: '90deg' }], opacity: 0.85 });
  });
});

describe('Pile', () => {
  it('shows an empty slot with its label and the badge 0, and is display only without onPress', () => {
    render(<Pile width={50} count={0} label="Deck" />);
    const pile = screen.getByRole('button', { name: 'Deck: 0' });
    expect(pile.props.accessibilityState).toMatchObject({ disabled: true });
    // The empty slot's label and the count badge are read as one string with nothing between them.
    expect(pile).toHaveTextContent('Deck0');
    expect(screen.queryByTestId('card-back')).toBeNull();
  });

  it('shows its children whatever the count, else the back', () => {
    render(
      <Pile width={50} count={0} label="Trash">
        <Text>topo</Text>
      </Pile>,
    );
    screen.getByText('topo');
    screen.rerender(<Pile width={50} count={3} label="DON!! deck" don />);
    screen.getByTestId('card-back-don');
  });
});

describe('LifeColumn', () => {
  it('counts the face-up cards in its badge and its label', () => {
    render(<LifeColumn width={50} height={200} count={4} up={2} label="Vida" />);
    expect(screen.getByLabelText('Vida: 4, 2 para cima')).toBeTruthy();
    // The two face-up cards are among the four, so four backs are drawn, not six.
    screen.getByText('4 (2↑)');
    expect(screen.getAllByTestId('card-back')).toHaveLength(4);
  });

  it('shows its label and the badge 0, and no card, when empty', () => {
    render(<LifeColumn width={50} height={200} count={0} label="Vida" />);
    screen.getByLabelText('Vida: 0');
    screen.getByText('Vida');
    screen.getByText('0');
    expect(screen.queryByTestId('card-back')).toBeNull();
  });

  it('fans five cards a quarter of a card apart in a column two cards tall', () => {
    const card = 50 * CARD_RATIO;
    render(<LifeColumn width={50} height={2 * card} count={5} label="Vida" />);
    const tops = screen.getAllByTestId('card-back').map((back) => flat(back).top as number);
    // The spare height is one card, shared by four gaps: a quarter each, below the 45 % cap.
    tops.forEach((top, i) => expect(top).toBeCloseTo((i * card) / 4));
  });

  // Columns are width, height, count and expected step. The second row has far more room than it
  // needs and so meets the cap.
  it.each([
    [50, 50 * CARD_RATIO, 5, 0],
    [50, 1000, 5, 50 * CARD_RATIO * 0.45],
    [50, 200, 1, 0],
    // A column shorter than a card: the cards stay on the first, none above the top edge.
    [50, 40, 5, 0],
    [50, 0, 3, 0],
  ])('steps a column %d wide and %d tall with %d cards by %d', (width, height, count, step) => {
    expect(lifeStep(width, height, count)).toBeCloseTo(step);
  });
});

describe('CostArea', () => {
  it('shows only its outline with no DON!!', () => {
    render(<CostArea active={0} rested={0} height={60} />);
    expect(screen.queryByTestId('card-back-don')).toBeNull();
  });

  it('draws DON!! cards at most 34 wide, rested ones turned and dimmed', () => {
    render(<CostArea active={2} rested={1} height={60} />);
    const backs = screen.getAllByTestId('card-back-don').map(flat);
    // At height 60 the cap decides the width; at 30, further down, the height does.
    expect(backs.map((back) => back.width)).toEqual([DON_CARD_MAX, DON_CARD_MAX, DON_CARD_MAX]);
    expect(backs[2]).toMatchObject({ transform: [{ rotate: '90deg' }], opacity: 0.5 });
    screen.rerender(<CostArea active={1} rested={0} height={30} />);
    expect(flat(screen.getByTestId('card-back-don')).width).toBeCloseTo(30 / CARD_RATIO);
  });
});
