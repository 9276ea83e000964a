/*
 * Renders the price-change panel and the poster and checks the text, order and rotation they draw.
 * The panel test feeds plain change objects and reads the rows back by test ID. The poster tests
 * run on fake timers: they render, settle, then move the clock by fixed steps and read the counted
 * value and the angle at moments where the animation's state is known. Reduce-motion and the
 * timers are global to the tests, so both go back to normal after each one.
 */
import { render, screen } from '@testing-library/react-native';

import { formatMoney } from '@/core/i18n';
import type { PriceChange } from '@/core/prices';
import { answerReduceMotion, resetReduceMotion, setReduceMotion } from '@/platform/reduce-motion/fake';

import { advance, settle, transformNow } from '../../../../tests/ui';
import { BountyPoster, PriceChanges } from './price-changes';

/**
 * The price after follows from the percentage on a base of 10, so 40 gives 14 and -35 gives 6.5.
 */
const change = (code: string, pct: number): PriceChange => ({
  code,
  name: null,
  before: 10,
  after: 10 * (1 + pct / 100),
  pct,
});

afterEach(() => {
  jest.useRealTimers();
  resetReduceMotion();
});

it('lists the 8 largest changes in the given order, signed and coloured', () => {
  // Nine changes, one more than the panel shows: the ninth, -10, must be missing below, and 12.4
  // must be rounded to +12%.
  const changes = [40, -35, 30, -25, 20, -15, 12.4, 11, -10].map((pct, i) => change(`OP01-00${i + 1}`, pct));
  render(<PriceChanges changes={changes} />);
  expect(screen.getByText('Variações de preço')).toBeTruthy();
  expect(screen.queryAllByTestId(/^price-change-/).map((row) => row.props.testID)).toEqual(
    changes.slice(0, 8).map((c) => `price-change-${c.code}`),
  );
  expect(screen.getByText('+40%')).toBeTruthy();
  expect(screen.getByText('-35%')).toBeTruthy();
  expect(screen.getByText('+12%')).toBeTruthy();
  expect(screen.queryByText('-10%')).toBeNull();
  // The panel formats with formatBRL and this line with formatMoney, so the two must agree on 10
  // and 14.
  expect(screen.getByText(`${formatMoney(10)} → ${formatMoney(14)}`)).toBeTruthy();
});

const angle = () => transformNow(screen.getByTestId('bounty-poster'), 'rotate');

describe('the poster', () => {
  beforeEach(() => jest.useFakeTimers());

  it('counts up from zero without a swing, then swings when the value rises and not when it falls', async () => {
    const { rerender } = render(<BountyPoster value={100} caption="Valor estimado da coleção" animate />);
    await settle();
    expect(screen.getByTestId('bounty-value').props.children).toBe(formatMoney(0));
    expect(screen.getByTestId('bounty-poster').props.accessibilityLabel).toBe(
      `Valor estimado da coleção: ${formatMoney(100)}`,
    );
    advance(300);
    // The counted number is rising from 0 here, yet the poster rests: the swing follows the value
    // prop, which has not changed since the mount.
    expect(angle()).toBe('-0.6deg');
    advance(500);
    expect(screen.getByTestId('bounty-value').props.children).toBe(formatMoney(100));

    rerender(<BountyPoster value={150} caption="Valor estimado da coleção" animate />);
    advance(120);
    // At 120 ms the first leg of the swing has just ended: -0.6 at rest plus -2.4 gives -3.
    expect(angle()).toBe('-3deg');
    advance(3000);
    expect(angle()).toBe('-0.6deg');

    rerender(<BountyPoster value={50} caption="Valor estimado da coleção" animate />);
    advance(120);
    expect(angle()).toBe('-0.6deg');
    advance(700);
    expect(screen.getByTestId('bounty-value').props.children).toBe(formatMoney(50));
  });

  it('shows the value at once and never swings with reduce-motion on', async () => {
    setReduceMotion(true);
    const { rerender } = render(<BountyPoster value={100} caption="c" animate={false} />);
    answerReduceMotion();
    await settle();
    expect(screen.getByTestId('bounty-value').props.children).toBe(formatMoney(100));
    rerender(<BountyPoster value={200} caption="c" animate={false} />);
    // The moment at which a swing would be at its widest, so a rest angle here proves that none
    // began.
    advance(120);
    expect(angle()).toBe('-0.6deg');
    expect(screen.getByTestId('bounty-value').props.children).toBe(formatMoney(200));
  });
});
