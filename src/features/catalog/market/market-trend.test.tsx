/*
 * Checks the day label, the seven-day window, the percentage of change and the chip that draws it.
 * The first three are called as plain functions; the chip is rendered and read back through its
 * label, styles and arrow. Most expected texts are Portuguese and the language is shared state, so
 * it is put back to 'pt' after each test, which keeps the English rows from changing later ones.
 */
import { render, screen } from '@testing-library/react-native';

import { setLanguageChoice, type Language } from '@/core/i18n';
import type { MarketPoint } from '@/core/static-data';
import { Colors, TintedText } from '@/ui/theme';

import { pointsTrend, recentPoints, shortDay, TrendChip } from './market-trend';

afterEach(() => setLanguageChoice('pt'));

/**
 * A null `menor` stays null, since a default replaces only undefined; that is how a case reaches
 * the average in `brl`.
 */
const point = (d: string, menor: number | null = 10, brl = 12): MarketPoint => ({ d, menor, brl, maior: 15 });
const days = (points: MarketPoint[]) => points.map((p) => p.d);

describe('shortDay', () => {
  it.each<[Language, boolean, string]>([
    ['pt', false, '09/03'],
    ['en', false, '03/09'],
    ['pt', true, '09/03/26'],
    ['en', true, '03/09/26'],
  ])('%s, year %s: %s', (language, year, label) => {
    setLanguageChoice(language);
    expect(shortDay('2026-03-09', year)).toBe(label);
  });
});

describe('recentPoints', () => {
  // The first day kept is the last day minus 7: 2026-05-10 gives 05-03, so 05-02 drops out and
  // 05-04 stays. 2027-03-03 gives day -4 of March, which rolls back to 02-24, and 2027-01-02 gives
  // 2026-12-26.
  it.each([
    ['nothing', [], []],
    [
      'the last day and the seven before it, gaps not filled',
      ['2026-05-01', '2026-05-02', '2026-05-04', '2026-05-09', '2026-05-10'],
      ['2026-05-04', '2026-05-09', '2026-05-10'],
    ],
    [
      'a borrow across February of a common year',
      ['2027-02-23', '2027-02-24', '2027-03-01', '2027-03-03'],
      ['2027-02-24', '2027-03-01', '2027-03-03'],
    ],
    ['a borrow across the year', ['2026-12-25', '2026-12-26', '2027-01-02'], ['2026-12-26', '2027-01-02']],
    ['a window larger than the history', ['2026-05-09', '2026-05-10'], ['2026-05-09', '2026-05-10']],
  ])('%s', (_name, given, kept) => {
    expect(days(recentPoints(given.map((d) => point(d))))).toEqual(kept);
  });
});

describe('pointsTrend', () => {
  // (12.5 - 10) / 10 is a rise of 25 % and (15 - 20) / 20 a fall of 25 %. A first value of 0 would
  // divide by zero, so it gives no trend.
  it.each<[string, MarketPoint[], { pct: number; day: string } | null]>([
    [
      'from the first to the last value',
      [point('2026-03-09', 10), point('2026-03-16', 12.5)],
      { pct: 25, day: '09/03' },
    ],
    [
      'the average where no lowest is known',
      [point('2026-03-09', null, 20), point('2026-03-16', 15)],
      { pct: -25, day: '09/03' },
    ],
    ['one point', [point('2026-03-09')], null],
    ['a first value of 0', [point('2026-03-09', 0), point('2026-03-16', 5)], null],
  ])('%s', (_name, points, trend) => {
    expect(pointsTrend(points)).toEqual(trend);
  });
});

describe('TrendChip', () => {
  const light = Colors.light;
  // The rows sit on both sides of the 0.05 limit: 0.04 counts as flat and has no arrow, while 0.05
  // is already a rise and rounds to 0,1%.
  const tinted = TintedText.light;
  // The chip is tinted with its colour; its text takes that colour one shade darker, to read on the tint.
  it.each<[number, string, string, string, string | null, string]>([
    [0.04, '0,0%', light.textSecondary, light.textSecondary, null, 'sem mudança desde 09/03'],
    [-0.04, '0,0%', light.textSecondary, light.textSecondary, null, 'sem mudança desde 09/03'],
    [0.05, '0,1%', light.success, tinted.success, 'rise', 'subiu 0,1% desde 09/03'],
    [-3.26, '3,3%', light.accentText, tinted.accentText, 'fall', 'caiu 3,3% desde 09/03'],
    [12.35, '12,4%', light.success, tinted.success, 'rise', 'subiu 12,4% desde 09/03'],
  ])('%s%% reads %s', (pct, text, color, textColor, arrow, spoken) => {
    render(<TrendChip trend={{ pct, day: '09/03' }} />);
    const chip = screen.getByTestId('trend-chip');
    expect(chip.props.accessibilityLabel).toBe(spoken);
    expect(chip.props.style).toContainEqual({ backgroundColor: `${color}22` });
    expect(screen.getByText(text).props.style).toContainEqual({ color: textColor });
    // Both arrows are looked for in every row, so a rising chip that also drew the falling arrow
    // would fail.
    for (const way of ['rise', 'fall']) {
      expect(screen.queryAllByTestId(`trend-${way}`)).toHaveLength(way === arrow ? 1 : 0);
    }
  });

  it('draws nothing without a trend', () => {
    render(<TrendChip trend={null} />);
    expect(screen.toJSON()).toBeNull();
  });
});
