/*
 * Renders the display pieces on their own and checks what a user or a screen reader gets from
 * them: text, accessible names and states, sizes and reported presses. The pieces hold no value
 * themselves, so a changed input is tested by rendering again with new props. Number formats
 * follow the global language choice, which is put back to Portuguese after each test. Colours are
 * compared with the light theme.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { catalogImageUrl } from '@/core/card-data';
import { setLanguageChoice } from '@/core/i18n';
import { Colors } from '@/ui/theme';

import { ActionButton, CARD_RATIO, CardBack, CardThumb, Chip, percent, Section, Stepper } from './pieces';

afterEach(() => setLanguageChoice('pt'));

/**
 * The source can be a single object or a list of them; wrapping and flattening lets both forms be
 * read in the same way.
 */
const uriOf = (element: ReturnType<typeof screen.getByTestId>): string =>
  ([element.props.source] as { uri: string }[]).flat()[0].uri;

// The decimal depends on the exact value, not on the rounded one: 0.9996 is 99.96 percent, below
// 100, so it keeps its decimal and rounds to "100,0%", while exactly 1 gives "100%". In the same
// way 0.00004 gives "0,0%" and 0 gives "0%".
it.each([
  [0, '0%', '0%'],
  [1, '100%', '100%'],
  [0.375, '37,5%', '37.5%'],
  [0.9996, '100,0%', '100.0%'],
  [0.00004, '0,0%', '0.0%'],
  [0.5, '50,0%', '50.0%'],
])('percent(%p) is %s in Portuguese and %s in English', (p, pt, en) => {
  setLanguageChoice('pt');
  expect(percent(p)).toBe(pt);
  setLanguageChoice('en');
  expect(percent(p)).toBe(en);
});

describe('Stepper', () => {
  // The name holds the real minus sign, U+2212. A plain hyphen here would find no button.
  const minus = (label: string, step = 1) => screen.getByRole('button', { name: `${label} \u2212${step}` });
  const plus = (label: string, step = 1) => screen.getByRole('button', { name: `${label} +${step}` });
  const disabled = (element: ReturnType<typeof screen.getByRole>) =>
    Boolean(element.props.accessibilityState?.disabled);

  // The bounds are inclusive and are tested against the next value, not the current one.
  it('reports the next values and disables a button that would leave the bounds', () => {
    const onChange = jest.fn();
    const { rerender } = render(<Stepper value={1} label="Turno" min={1} max={10} onChange={onChange} />);
    expect(disabled(minus('Turno'))).toBe(true);
    expect(disabled(plus('Turno'))).toBe(false);
    fireEvent.press(plus('Turno'));
    fireEvent.press(minus('Turno'));
    // The minus press left no call, because 0 would fall below the minimum of 1; only the 2 from
    // the plus button was reported.
    expect(onChange.mock.calls).toEqual([[2]]);
    expect(screen.getByLabelText('Turno: 1')).toHaveTextContent('1');

    // With equal bounds neither neighbour, 2 or 4, is allowed, so both buttons are off.
    rerender(<Stepper value={3} label="Turno" min={3} max={3} onChange={onChange} />);
    expect([disabled(minus('Turno')), disabled(plus('Turno'))]).toEqual([true, true]);

    // A value outside the bounds is shown as given; only the buttons follow the bounds.
    rerender(<Stepper value={12} label="Turno" min={1} max={10} onChange={onChange} />);
    expect(screen.getByLabelText('Turno: 12')).toHaveTextContent('12');
    // From 12 the minus button leads to 11, which is not below the minimum, so it stays on; plus
    // would lead to 13, above the maximum.
    expect([disabled(minus('Turno')), disabled(plus('Turno'))]).toEqual([false, true]);
  });

  it('steps by its step and shows the value grouped', () => {
    const onChange = jest.fn();
    render(<Stepper value={5000} label="Poder" min={0} max={20000} step={1000} onChange={onChange} />);
    // The spoken label carries the plain number, the visible text the one grouped in the
    // Portuguese way.
    expect(screen.getByLabelText('Poder: 5000')).toHaveTextContent('5.000');
    fireEvent.press(minus('Poder', 1000));
    fireEvent.press(plus('Poder', 1000));
    // The value stays 5000 between the two presses since the parent never passes a new one, hence
    // 4000 and 6000 and not 4000 and 5000.
    expect(onChange.mock.calls).toEqual([[4000], [6000]]);
  });
});

it('draws a chip inverted while selected and says so', () => {
  const onPress = jest.fn();
  const { rerender } = render(<Chip label="Eu começo" selected onPress={onPress} />);
  const chip = screen.getByRole('button', { name: 'Eu começo' });
  expect(chip.props.accessibilityState).toEqual({ selected: true });
  // Selection swaps the two theme colours: the text colour fills the chip and the background
  // colour draws the label.
  expect(StyleSheet.flatten(chip.props.style).backgroundColor).toBe(Colors.light.text);
  expect(screen.getByText('Eu começo')).toHaveStyle({ color: Colors.light.background });
  fireEvent.press(chip);
  expect(onPress).toHaveBeenCalledTimes(1);
  rerender(<Chip label="Eu começo" selected={false} onPress={onPress} />);
  expect(screen.getByRole('button', { name: 'Eu começo' }).props.accessibilityState).toEqual({ selected: false });
  expect(screen.getByText('Eu começo')).toHaveStyle({ color: Colors.light.text });
});

it('takes no press on a disabled action button and draws it faded', () => {
  const onPress = jest.fn();
  render(<ActionButton label="Comprar" onPress={onPress} solid disabled />);
  const button = screen.getByRole('button', { name: 'Comprar' });
  // The press must end without a call; the state checked below is what tells a screen reader why.
  fireEvent.press(button);
  expect(onPress).not.toHaveBeenCalled();
  expect(button.props.accessibilityState).toEqual({ disabled: true });
  // The solid fill stays when disabled, and only the opacity changes.
  expect(StyleSheet.flatten(button.props.style)).toMatchObject({ opacity: 0.4, backgroundColor: Colors.light.accent });
});

it('shows the art thumbnail when an art is chosen, else the code thumbnail, at the card proportions', () => {
  const { rerender } = render(<CardThumb code="OP01-016" art="OP01-016_p1" width={63} />);
  // The test id carries the id that was really used, so finding it already shows that the art took
  // precedence over the code.
  expect(uriOf(screen.getByTestId('card-thumb-OP01-016_p1'))).toBe(catalogImageUrl('OP01-016_p1', true));
  rerender(<CardThumb code="OP01-016" width={63} style={{ opacity: 0.5 }} />);
  expect(uriOf(screen.getByTestId('card-thumb-OP01-016'))).toBe(catalogImageUrl('OP01-016', true));
  // A width of 63 gives a height of 88, and the caller's opacity is merged in without displacing
  // the size.
  expect(StyleSheet.flatten(screen.getByTestId('card-thumb').props.style)).toMatchObject({
    width: 63,
    height: 88,
    opacity: 0.5,
  });
  expect(CARD_RATIO).toBeCloseTo(1.3968253968253967, 15);
});

it('draws the DON!! back or the ordinary back', () => {
  render(
    <>
      <CardBack width={63} />
      <CardBack don width={126} />
    </>,
  );
  expect(StyleSheet.flatten(screen.getByTestId('card-back').props.style)).toMatchObject({ width: 63, height: 88 });
  // The sources are compared as text, so two separate objects with the same content would count as
  // equal and fail the test.
  expect(JSON.stringify(screen.getByTestId('card-back-don').props.source)).not.toBe(
    JSON.stringify(screen.getByTestId('card-back').props.source),
  );
});

it('shows a section heading only for a title or a hint', () => {
  const { rerender } = render(
    <Section title="Vida" hint="Dica">
      <Chip label="x" selected={false} onPress={() => undefined} />
    </Section>,
  );
  expect(screen.getByRole('heading', { name: 'Vida' })).toBeTruthy();
  expect(screen.getByText('Dica')).toBeTruthy();
  rerender(
    <Section>
      <Chip label="x" selected={false} onPress={() => undefined} />
    </Section>,
  );
  expect(screen.queryByRole('heading')).toBeNull();
  // The root has a single child, the chip. An empty heading wrapper would show up here as a second
  // one, and on screen as an extra gap.
  expect(screen.toJSON()).toMatchObject({ children: [expect.objectContaining({ type: 'View' })] });
});
