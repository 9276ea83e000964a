/*
 * Checks the market history chart from two sides: the pure geometry functions with exact numbers,
 * and the rendered components through their test ids, texts and press events. Most cases build
 * daily points with `series`, and many share `EIGHT`, whose 10 to 18 range and eight days give
 * round figures. A rendered chart has no width until `drawChart` or `layout` reports one, so a
 * test that taps or reads labels must do that first. With the usual width of 300 and eight shown
 * days a slot is 37.5 wide, and the tap positions are chosen from that.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { formatMoney, setLanguageChoice } from '@/core/i18n';
import type { MarketPoint } from '@/core/static-data';
import { Colors } from '@/ui/theme';

import { chartLayout, pickedIndex, sparkPoints } from './history-chart';
import { HISTORY_FAILED, MarketHistory, Polyline, Sparkline } from './market-history';
import { layout } from '@/../tests/ui';

// The language choice outlives a test, and one test below switches to English; without this reset
// the Portuguese texts expected elsewhere would not be found.
afterEach(() => setLanguageChoice('pt'));

/** Daily points from a day on, one per value; a value in brackets has no lowest price (its average counts). */
function series(from: string, values: (number | [number])[]): MarketPoint[] {
  // Parsing and printing both in UTC keeps the day fixed whatever the time zone of the machine,
  // and every step is exactly one day of 86,400,000 ms.
  const start = Date.parse(`${from}T00:00:00Z`);
  return values.map((value, i) => {
    const d = new Date(start + i * 86_400_000).toISOString().slice(0, 10);
    // The three prices of a day differ on purpose, so a test can tell which one is on screen: 11
    // gives lowest 11, average 12 and highest 16, while [9] gives no lowest, average 9 and highest
    // 14.
    return Array.isArray(value)
      ? { d, menor: null, brl: value[0], maior: value[0] + 5 }
      : { d, menor: value, brl: value + 1, maior: value + 5 };
  });
}

const EIGHT = series('2026-03-09', [10, 12, 11, 14, 13, 15, 16, 18]);
/**
 * Includes elements hidden from accessibility, which the default queries may skip, and merges each
 * style array into one object so that single properties can be compared.
 */
const flat = (id: string) =>
  screen.getAllByTestId(id, { includeHiddenElements: true }).map((node) => StyleSheet.flatten(node.props.style));
const texts = (id: string) => screen.queryAllByTestId(id).map((node) => node.props.children as string);

function drawChart(history: MarketPoint[], width = 300) {
  render(<MarketHistory history={history} />);
  layout(screen.getByTestId('history-chart'), { width, height: 150 });
}

/**
 * Sends the phone's form of the event, with the place already relative to the chart; the browser's
 * form has a test of its own.
 */
const tap = (x: number) => fireEvent.press(screen.getByTestId('history-chart'), { nativeEvent: { locationX: x } });

describe('chart geometry', () => {
  // The widths sit on both sides of the two thresholds: 448 / 8 is exactly 56 and labels every
  // point, 447 / 8 is 55.875 and labels only the ends; 112 / 8 is exactly 14 and keeps all dots,
  // 104 / 8 is 13 and leaves only the picked and the last one. A picked day gains a value label
  // but no day label.
  it.each<[string, number, number, { thickness: number; dots: number[]; values: number[]; days: number[] }]>([
    ['slot 37.5', 300, -1, { thickness: 3, dots: [0, 1, 2, 3, 4, 5, 6, 7], values: [0, 7], days: [0, 7] }],
    [
      'slot 37.5, a day picked',
      300,
      3,
      { thickness: 3, dots: [0, 1, 2, 3, 4, 5, 6, 7], values: [0, 3, 7], days: [0, 7] },
    ],
    [
      'slot 56',
      448,
      -1,
      {
        thickness: 3,
        dots: [0, 1, 2, 3, 4, 5, 6, 7],
        values: [0, 1, 2, 3, 4, 5, 6, 7],
        days: [0, 1, 2, 3, 4, 5, 6, 7],
      },
    ],
    ['slot just under 56', 447, -1, { thickness: 3, dots: [0, 1, 2, 3, 4, 5, 6, 7], values: [0, 7], days: [0, 7] }],
    ['slot 14', 112, -1, { thickness: 3, dots: [0, 1, 2, 3, 4, 5, 6, 7], values: [0, 7], days: [0, 7] }],
    ['slot 13', 104, 2, { thickness: 2, dots: [2, 7], values: [0, 2, 7], days: [0, 7] }],
  ])('%s', (_name, width, picked, expected) => {
    const chart = chartLayout(EIGHT, width, picked);
    expect(chart.slot).toBe(width / 8);
    // A point lies in the middle of its slot, so the first is half a slot from the left: width / 8
    // / 2.
    expect(chart.points[0].x).toBe(width / 16);
    expect({ thickness: chart.thickness, dots: chart.dots, values: chart.valueLabels, days: chart.dayLabels }).toEqual(
      expected,
    );
  });

  it('puts the highest value at 34 and the lowest at 134, with three ticks, and keeps labels inside the area', () => {
    const chart = chartLayout(EIGHT, 300, -1);
    // Worked for the value 12: (12 - 10) / 8 is 0.25, so y is 34 + 0.75 * 100 = 109.
    expect(chart.points.map((p) => p.y)).toEqual([134, 109, 121.5, 84, 96.5, 71.5, 59, 34]);
    expect(chart.ticks).toEqual([
      { value: 18, y: 34 },
      { value: 14, y: 84 },
      { value: 10, y: 134 },
    ]);
    // The first label would start at 18.75 - 28 = -9.25 and is held at 0; the last would start at
    // 253.25 and is held at 244, so that its 56 fit in 300. The fourth needs no clamping and stays
    // centred on its point.
    expect(chart.labelLeft[0]).toBe(0);
    expect(chart.labelLeft[3]).toBe(3.5 * 37.5 - 28);
    expect(chart.labelLeft[7]).toBe(300 - 56);
  });

  // With equal values the range is 0 and the usual formula would divide by it, so the fixed height
  // is used, and one tick replaces three identical ones.
  it('lays a flat series at 75 with one tick', () => {
    const chart = chartLayout(series('2026-03-09', [7, 7, 7]), 300, -1);
    expect(chart.points.map((p) => p.y)).toEqual([75, 75, 75]);
    expect(chart.ticks).toEqual([{ value: 7, y: 75 }]);
  });

  // A slot owns its left edge: 37.4 is still day 0 and 37.5 is day 1. The right edge, 300 / 37.5 =
  // 8, is one past the end and falls back to 7, as a negative place falls back to 0.
  it.each([
    [0, 0],
    [37.4, 0],
    [37.5, 1],
    [300, 7],
    [-3, 0],
  ])('a tap at %s picks day %s', (x, index) => {
    expect(pickedIndex(x, 37.5, 8)).toBe(index);
  });

  it.each([
    ['no place', NaN, 37.5, 8],
    ['an endless place', Infinity, 37.5, 8],
    ['no slot', 10, 0, 8],
    ['no points', 10, 37.5, 0],
  ])('a tap with %s picks no day', (_name, x, slot, count) => {
    expect(pickedIndex(x, slot, count)).toBeNull();
  });

  // The box leaves 82 × 26 inside its margins of 5, so three points lie 41 apart, and the middle
  // value 4 of 2 to 6 lands at 5 + 0.5 * 26 = 18.
  it.each<[string, MarketPoint[], { x: number; y: number }[]]>([
    ['one point: nothing', series('2026-03-09', [4]), []],
    [
      'two equal values: flat at 18',
      series('2026-03-09', [4, 4]),
      [
        { x: 5, y: 18 },
        { x: 87, y: 18 },
      ],
    ],
    [
      'three values',
      series('2026-03-09', [2, 6, 4]),
      [
        { x: 5, y: 31 },
        { x: 46, y: 5 },
        { x: 87, y: 18 },
      ],
    ],
  ])('sparkline, %s', (_name, points, pts) => {
    expect(sparkPoints(points)).toEqual(pts);
  });

  it('draws one rounded bar per segment, centred on it and turned along it', () => {
    render(
      <Polyline
        pts={[
          { x: 0, y: 0 },
          { x: 3, y: 4 },
          { x: 3, y: 10 },
        ]}
        color="#123456"
        thickness={2}
      />,
    );
    // A bar is as long as its segment plus the thickness, which lets the round ends overlap at the
    // joints. From (0, 0) to (3, 4) the length is 5 and the width 7; its centre is (1.5, 2), so
    // left is 1.5 - 3.5 = -2 and top is 2 - 1 = 1.
    expect(flat('segment')).toEqual([
      expect.objectContaining({
        left: -2,
        top: 1,
        width: 7,
        height: 2,
        borderRadius: 1,
        transform: [{ rotate: `${Math.atan2(4, 3)}rad` }],
      }),
      expect.objectContaining({ left: -1, top: 6, width: 8, height: 2, transform: [{ rotate: `${Math.PI / 2}rad` }] }),
    ]);
  });

  it('draws the sparkline end dot ringed in the colour behind it, and an empty box for one point', () => {
    const { rerender } = render(<Sparkline points={series('2026-03-09', [4, 4])} background="#ABCDEF" />);
    // The last point is (87, 18), and a dot 10 wide centred there starts at (82, 13).
    expect(flat('dot')).toEqual([
      expect.objectContaining({ left: 82, top: 13, width: 10, borderWidth: 2, borderColor: '#ABCDEF' }),
    ]);
    rerender(<Sparkline points={series('2026-03-09', [4])} background="#ABCDEF" />);
    expect(screen.queryAllByTestId('dot', { includeHiddenElements: true })).toHaveLength(0);
    expect(flat('sparkline')).toEqual([expect.objectContaining({ width: 92, height: 36 })]);
  });
});

describe('MarketHistory', () => {
  // The `history` prop carries the state itself: the failure marker, undefined while loading, or
  // an array that may be empty.
  it.each([
    ['failed', HISTORY_FAILED, 'Não foi possível carregar o histórico agora.'],
    ['loading', undefined, 'Carregando histórico...'],
    ['empty', [], 'Ainda não há histórico para esta carta.'],
  ] as const)('%s: one note', (_name, history, note) => {
    render(<MarketHistory history={history} />);
    expect(screen.getByText(note)).toBeTruthy();
    expect(screen.queryByTestId('market-history')).toBeNull();
  });

  it('shows one point without a chart, with its row in the day table', () => {
    render(<MarketHistory history={series('2026-03-09', [[9]])} />);
    expect(screen.getByText('O gráfico aparece a partir da segunda atualização de preços.')).toBeTruthy();
    expect(screen.queryByTestId('history-chart')).toBeNull();
    expect(screen.getByText('09/03')).toBeTruthy();
    // The dash stands for the lowest price this day lacks; the 9 is its average.
    expect(screen.getByText('-')).toBeTruthy();
    expect(screen.getByText(formatMoney(9))).toBeTruthy();
  });

  it('before its layout draws guides and money labels but no line, dots or day labels, and ignores taps', () => {
    render(<MarketHistory history={EIGHT} />);
    expect(screen.getAllByTestId('guide')).toHaveLength(3);
    expect(screen.getByText(formatMoney(18))).toBeTruthy();
    // Without a width the slot is 0, for which `pickedIndex` gives null, so the hint stays. Guides
    // and money labels can be drawn already because their heights do not depend on the width.
    tap(100);
    for (const id of ['segment', 'dot', 'value-label', 'day-label', 'picked-line']) {
      expect(screen.queryAllByTestId(id)).toHaveLength(0);
    }
    expect(screen.getByText('Toque num dia do gráfico para ver o menor, a média e o maior.')).toBeTruthy();
  });

  it('picks the tapped day, clamped at the right edge, and a second tap on it clears the pick', () => {
    drawChart(EIGHT);
    expect(screen.getAllByTestId('segment')).toHaveLength(7);
    expect(texts('value-label')).toEqual(['10,00', '18,00']);
    expect(texts('day-label')).toEqual(['09/03', '16/03']);
    tap(90);
    expect(texts('value-label')).toEqual(['10,00', '11,00', '18,00']);
    // 90 / 37.5 is 2.4, so the third day is picked, and the line, 1 wide, is centred on its point
    // at 93.75.
    expect(flat('picked-line')).toEqual([expect.objectContaining({ left: 2.5 * 37.5 - 0.5, width: 1 })]);
    expect(flat('dot')[2]).toMatchObject({ width: 16, borderWidth: 2 });
    expect(screen.getByText('11/03')).toBeTruthy();
    expect(screen.getByText(formatMoney(12))).toBeTruthy();
    tap(300);
    // Once as the day label under the chart and once in the details of the picked day.
    expect(screen.getAllByText('16/03')).toHaveLength(2);
    // 299 lies in the same last slot as 300, so this counts as a second tap on that day.
    tap(299);
    expect(screen.queryByTestId('picked-line')).toBeNull();
    expect(screen.getByText('Toque num dia do gráfico para ver o menor, a média e o maior.')).toBeTruthy();
  });

  it("takes a browser click's place from the page less the chart's left edge, and a key press picks nothing", () => {
    drawChart(EIGHT);
    const chart = screen.getByTestId('history-chart');
    const currentTarget = { getBoundingClientRect: () => ({ left: 100 }) };
    // 190 less the left edge 100 gives 90, the third day; reading `offsetX` instead would pick the
    // first.
    fireEvent.press(chart, { nativeEvent: { clientX: 100 + 90, offsetX: 3 }, currentTarget });
    expect(screen.getByText('11/03')).toBeTruthy();
    expect(screen.getByText(formatMoney(12))).toBeTruthy();
    // With no place in the event `pressX` gives NaN, which leaves the earlier pick standing
    // instead of clearing it.
    fireEvent.press(chart, { nativeEvent: { key: 'Enter' }, currentTarget });
    expect(screen.getByText('11/03')).toBeTruthy();
  });

  it('labels values of 1000 and more without decimals', () => {
    drawChart(series('2026-03-09', [999.5, 1234.5]));
    expect(texts('value-label')).toEqual(['999,50', '1.235']);
  });

  it('switches to the whole history only when some points lie before the week, and the switch clears the pick', () => {
    const history = series('2026-03-01', [20, 10, 12, 11, 14, 13, 15, 16, 18, 19]);
    drawChart(history);
    tap(10);
    expect(screen.getByTestId('picked-line')).toBeTruthy();
    // The week reaches back seven days from the last point, so it shows eight points, 03/03 to
    // 10/03. For the same reason `EIGHT` fits in it whole and gets no switch.
    expect(texts('day-label')).toEqual(['03/03', '10/03']);
    fireEvent.press(screen.getByText('Tudo'));
    expect(screen.queryByTestId('picked-line')).toBeNull();
    expect(texts('day-label')).toEqual(['01/03', '10/03']);
    expect(
      screen.getByText(`O menor preço caiu 5,0% desde 01/03: de ${formatMoney(20)} para ${formatMoney(19)}.`),
    ).toBeTruthy();

    screen.unmount();
    render(<MarketHistory history={EIGHT} />);
    expect(screen.queryByText('7 dias')).toBeNull();
  });

  it('keeps the range and the picked day while another history loads in its place', () => {
    const first = series('2026-03-01', [20, 10, 12, 11, 14, 13, 15, 16, 18, 19]);
    drawChart(first);
    fireEvent.press(screen.getByText('Tudo'));
    tap(10);
    screen.rerender(<MarketHistory history={undefined} />);
    expect(screen.getByText('Carregando histórico...')).toBeTruthy();
    screen.rerender(<MarketHistory history={series('2026-03-01', [5, 6, 7, 8, 9, 10, 11, 12, 13, 14])} />);
    layout(screen.getByTestId('history-chart'), { width: 300, height: 150 });
    expect(texts('day-label')).toEqual(['01/03', '10/03']);
    // The new history has the same days, so the pick on 01/03 is found again although its values
    // changed.
    expect(screen.getByTestId('picked-line')).toBeTruthy();
    // A picked day that the new history does not show picks nothing.
    screen.rerender(<MarketHistory history={series('2026-04-01', [5, 6, 7])} />);
    // This series also has a first point, so a pick kept as index 0 would still draw its line;
    // none appears because the pick follows the date.
    layout(screen.getByTestId('history-chart'), { width: 300, height: 150 });
    expect(screen.queryByTestId('picked-line')).toBeNull();
    expect(screen.getByText('Toque num dia do gráfico para ver o menor, a média e o maior.')).toBeTruthy();
  });

  it('adds the two-digit year to every day label when the shown days span two years', () => {
    setLanguageChoice('en');
    drawChart(series('2026-12-29', [10, 11, 12, 13]), 200);
    expect(
      screen.getByText(`The lowest price rose 30.0% since 12/29/26: from ${formatMoney(10)} to ${formatMoney(13)}.`),
    ).toBeTruthy();
    expect(screen.getByTestId('history-chart').props.accessibilityLabel).toBe(
      'Chart of the lowest price from 12/29/26 to 01/01/27',
    );
    // Four days in 200 give slots of 50, under the 56 needed to label every day.
    expect(texts('day-label')).toEqual(['12/29/26', '01/01/27']);
    tap(0);
    expect(screen.getAllByText('12/29/26')).toHaveLength(2);
  });

  // One shown day without a lowest price, even in the middle, is enough to change the wording from
  // the lowest price to the price. The last row shows that text and colour are decided apart:
  // -0.02 % is under the 0.05 limit for the text, but still below zero for the colour.
  it.each<[string, (number | [number])[], string, string, string]>([
    [
      'a rise of lowest prices',
      [10, 11, 12.5],
      'O menor preço subiu 25,0% desde 09/03: de {a} para {b}.',
      'Gráfico do menor preço de 09/03 a 11/03',
      'text',
    ],
    [
      'a fall where one day has only its average',
      [10, [9], 8],
      'O preço caiu 20,0% desde 09/03: de {a} para {b}.',
      'Gráfico do preço de 09/03 a 11/03',
      'accentText',
    ],
    [
      'no change where the first day has only its average',
      [[10], 11, 10],
      'O preço não mudou desde 09/03 ({b}).',
      'Gráfico do preço de 09/03 a 11/03',
      'text',
    ],
    [
      'a fall of 0.02 % reads as no change, in the fall colour',
      [100, 100.01, 99.98],
      'O menor preço não mudou desde 09/03 ({b}).',
      'Gráfico do menor preço de 09/03 a 11/03',
      'accentText',
    ],
  ])('%s', (_name, values, sentence, label, color) => {
    const history = series('2026-03-09', values);
    // Follows the chart's own choice of value, the lowest price or else the average, so the
    // expected amounts match for bracketed days too.
    const money = (i: number) => formatMoney(history[i].menor ?? history[i].brl!);
    drawChart(history);
    const line = screen.getByText(sentence.replace('{a}', money(0)).replace('{b}', money(2)));
    expect(StyleSheet.flatten(line.props.style).color).toBe(Colors.light[color as 'text']);
    expect(screen.getByTestId('history-chart').props.accessibilityLabel).toBe(label);
  });
});
