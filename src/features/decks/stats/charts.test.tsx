/*
 * Renders the bar list, the stacked columns and the legend, then checks the sizes and colours they
 * end up with. Styles are read back by test ID as one merged object, while the spoken label and
 * the visible text are checked apart, since they format numbers differently. The colour scheme
 * comes from a fake that is reset after each test, so the dark scheme set by the last one cannot
 * leak.
 */
import { render, renderHook, screen, act } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import * as scheme from '@/platform/color-scheme/fake';
import { Colors } from '@/ui/theme';

import { BarList, ColumnChart, Legend, useSeriesColors } from './charts';

afterEach(() => scheme.resetColorScheme());

/**
 * The charts pass arrays of styles; flattening lets later entries win, so a check sees the value
 * that applies.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('BarList', () => {
  it('draws rows of zero as border-coloured stubs on the scale of 1, without percents when there is no total', () => {
    render(
      <BarList
        rows={[
          { key: 'a', label: 'A', value: 0 },
          { key: 'b', label: 'B', value: 0, color: '#123456' },
        ]}
        total={0}
      />,
    );
    expect(styleOf('bar-a-fill')).toMatchObject({ width: '0%', minWidth: 3, backgroundColor: Colors.light.border });
    // Row b brings its own colour, but a value of 0 takes the border colour before that one is
    // looked at.
    expect(styleOf('bar-b-fill').backgroundColor).toBe(Colors.light.border);
    expect(screen.getByLabelText('A: 0')).toHaveTextContent('A0');
  });

  it('scales to the largest value and adds the share of the total', () => {
    render(
      <BarList
        rows={[
          { key: 'a', label: 'Personagens', value: 1500, color: '#123456' },
          { key: 'b', label: 'Eventos', value: 375 },
        ]}
        total={3000}
      />,
    );
    expect(styleOf('bar-a-fill')).toMatchObject({ width: '100%', backgroundColor: '#123456' });
    // 375 of the largest value 1500 is 25%, and a row without a colour falls back to the first
    // series colour.
    expect(styleOf('bar-b-fill')).toMatchObject({ width: '25%', backgroundColor: '#2a78d6' });
    // The label keeps the raw 1500, the text groups it as 1.500; both take the share from 1500 /
    // 3000.
    expect(screen.getByLabelText('Personagens: 1500 · 50,0%')).toHaveTextContent('Personagens1.500 · 50,0%');
    expect(screen.getByLabelText('Eventos: 375 · 12,5%')).toBeTruthy();
  });
});

describe('ColumnChart', () => {
  const segments = (character: number, event: number) => [
    { key: 'Character', value: character, color: '#2a78d6' },
    { key: 'Event', value: event, color: '#eb6834' },
  ];

  it('keeps the scale 1 and draws no segment for empty columns', () => {
    render(<ColumnChart columns={[{ key: '0', label: '0', segments: segments(0, 0) }]} />);
    expect(screen.getByLabelText('0: 0')).toBeTruthy();
    expect(screen.queryByTestId('column-0-Character')).toBeNull();
    // The sum stands above the column's label and both read 0, so the first match is the sum.
    expect(screen.getAllByText('0')[0]).toHaveStyle({ color: Colors.light.textSecondary });
  });

  it('stacks the drawn segments on the largest sum, the first on top with its corners rounded, at least 3 high', () => {
    render(
      <ColumnChart
        columns={[
          { key: '1', label: '1', segments: segments(60, 40) },
          { key: '2', label: '2', segments: segments(0, 1) },
        ]}
        height={100}
      />,
    );
    expect(styleOf('column-1-Character')).toMatchObject({ height: 58, borderTopLeftRadius: 3 });
    expect(styleOf('column-1-Event').height).toBe(38);
    expect(styleOf('column-1-Event').borderTopLeftRadius).toBeUndefined();
    // 1 of 100 would come out at 1 − 2 = −1, so the floor of 3 applies. The zero Character is
    // dropped first, which makes Event the top segment.
    expect(styleOf('column-2-Event')).toMatchObject({ height: 3, borderTopLeftRadius: 3 });
    expect(screen.getByLabelText('1: 100')).toBeTruthy();
    expect(screen.getByText('100')).toHaveStyle({ color: Colors.light.text });
  });
});

it('follows the colour scheme for the series colours, and draws a legend of them', () => {
  const { result } = renderHook(() => useSeriesColors());
  expect(result.current).toEqual(['#2a78d6', '#eb6834', '#1baf7a']);
  act(() => scheme.setPhoneColorScheme('dark'));
  expect(result.current).toEqual(['#3987e5', '#d95926', '#199e70']);
  render(<Legend items={[{ key: 'Character', label: 'Character', color: '#3987e5' }]} />);
  expect(screen.getByText('Character')).toBeTruthy();
});
