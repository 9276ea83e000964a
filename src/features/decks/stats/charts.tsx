// The deck statistics' chart pieces: horizontal bars, stacked columns and a
// colour legend, each scaled to the largest value it is given.
import { StyleSheet, View } from 'react-native';

import { formatNumber } from '@/core/i18n';
import { ThemedText } from '@/ui/themed';
import { Spacing, useColorScheme, useTheme } from '@/ui/theme';

import { percent } from '@/features/decks/pieces';

/**
 * The hook hands out these arrays themselves, so they are frozen against a caller changing them
 * for everyone and keep one identity as long as the scheme stays the same.
 */
const SERIES = {
  light: Object.freeze(['#2a78d6', '#eb6834', '#1baf7a']),
  dark: Object.freeze(['#3987e5', '#d95926', '#199e70']),
};

/** Blue, orange and green for the current scheme. */
export function useSeriesColors(): readonly string[] {
  // Whatever is not 'dark' gets the light set.
  return useColorScheme() === 'dark' ? SERIES.dark : SERIES.light;
}

export interface BarRow {
  /**
   * Must be unique in the list: it is the React key and part of the test IDs.
   */
  key: string;
  label: string;
  value: number;
  /**
   * Left out, the first series colour is used; at a value of 0 neither applies and the stub takes
   * the border colour.
   */
  color?: string;
}

export interface BarListProps {
  rows: readonly BarRow[];
  /** When given and not 0, each value also shows as a share of it. */
  total?: number;
}

export function BarList({ rows, total }: BarListProps) {
  const colors = useTheme();
  const series = useSeriesColors();
  // The floor of 1 keeps an empty list or one of zeros from dividing by 0; zeros then come out at
  // 0% wide.
  const scale = Math.max(1, ...rows.map((row) => row.value));
  // Gives an empty string for a total of 0 or none, so nothing is divided by 0. The spoken label
  // and the visible text share it: 375 of 3000 adds 12,5% to both.
  const share = (value: number) => (total ? ` · ${percent(value / total)}` : '');
  return (
    <View style={styles.bars}>
      {rows.map((row) => (
        <View
          key={row.key}
          accessible
          accessibilityLabel={`${row.label}: ${row.value}${share(row.value)}`}
          style={styles.barLine}
          testID={`bar-${row.key}`}
        >
          <ThemedText type="small" numberOfLines={1} style={styles.barLabel}>
            {row.label}
          </ThemedText>
          <View style={styles.track}>
            <View
              testID={`bar-${row.key}-fill`}
              style={[
                styles.bar,
                {
                  width: `${(row.value / scale) * 100}%`,
                  backgroundColor: row.value === 0 ? colors.border : (row.color ?? series[0]),
                },
              ]}
            />
          </View>
          <ThemedText type="small" themeColor="textSecondary" style={styles.barValue}>
            {formatNumber(row.value)}
            {share(row.value)}
          </ThemedText>
        </View>
      ))}
    </View>
  );
}

export interface Segment {
  key: string;
  value: number;
  color: string;
}

export interface Column {
  key: string;
  label: string;
  /**
   * Drawn from top to bottom, so the first one with a value gets the rounded corners.
   */
  segments: readonly Segment[];
}

export interface ColumnChartProps {
  columns: readonly Column[];
  /**
   * Height of the plot alone; the sum above it and the label below it come on top of that.
   */
  height?: number;
}

const sumOf = (column: Column) => column.segments.reduce((sum, segment) => sum + segment.value, 0);

export function ColumnChart({ columns, height = 120 }: ColumnChartProps) {
  const colors = useTheme();
  // One scale for all columns, taken from the largest sum and not the largest segment, so that the
  // tallest stack fits and columns can be compared. With a scale of 50 and a height of 120, a
  // segment of 25 is 25 / 50 × 120 − 2 = 58 high.
  const scale = Math.max(1, ...columns.map(sumOf));
  return (
    <View style={styles.columns}>
      {columns.map((column) => {
        const sum = sumOf(column);
        // Zeros have to go before the segments are numbered: the minimum height of 3 would make
        // them visible, and a zero in first place would take the rounded corners from the segment
        // really on top.
        const drawn = column.segments.filter((segment) => segment.value > 0);
        return (
          <View
            key={column.key}
            accessible
            accessibilityLabel={`${column.label}: ${sum}`}
            style={styles.column}
            testID={`column-${column.key}`}
          >
            <ThemedText type="small" themeColor={sum > 0 ? 'text' : 'textSecondary'}>
              {formatNumber(sum)}
            </ThemedText>
            <View style={[styles.plot, { height, borderBottomColor: colors.border }]}>
              {drawn.map((segment, at) => (
                <View
                  key={segment.key}
                  testID={`column-${column.key}-${segment.key}`}
                  style={[
                    styles.segment,
                    { height: Math.max(3, (segment.value / scale) * height - 2), backgroundColor: segment.color },
                    at === 0 ? styles.top : null,
                  ]}
                />
              ))}
            </View>
            <ThemedText type="small" themeColor="textSecondary">
              {column.label}
            </ThemedText>
          </View>
        );
      })}
    </View>
  );
}

export interface LegendItem {
  key: string;
  label: string;
  color: string;
}

/**
 * Knows nothing of the series colours: the caller passes the same colours it gave the segments, or
 * the two won't match.
 */
export function Legend({ items }: { items: readonly LegendItem[] }) {
  return (
    <View style={styles.legend}>
      {items.map((item) => (
        <View key={item.key} style={styles.legendItem}>
          <View style={[styles.swatch, { backgroundColor: item.color }]} />
          <ThemedText type="small" themeColor="textSecondary">
            {item.label}
          </ThemedText>
        </View>
      ))}
    </View>
  );
}

/**
 * The fixed widths of barLabel and barValue leave each flexible track the same start and length,
 * which is what makes bars comparable between rows. The minWidth of bar turns a width of 0% into a
 * visible stub, and justifyContent in plot stacks the segments up from the base line.
 */
const styles = StyleSheet.create({
  bars: { gap: Spacing.two },
  barLine: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  barLabel: { width: 124 },
  track: { flex: 1, height: 10, justifyContent: 'center' },
  bar: { height: 10, minWidth: 3, borderTopRightRadius: 5, borderBottomRightRadius: 5 },
  barValue: { width: 76, textAlign: 'right' },
  columns: { flexDirection: 'row', alignItems: 'flex-end', gap: Spacing.one },
  column: { flex: 1, alignItems: 'center' },
  plot: {
    alignSelf: 'stretch',
    justifyContent: 'flex-end',
    gap: Spacing.half,
    borderBottomWidth: 1,
  },
  segment: { marginHorizontal: 2 },
  top: { borderTopLeftRadius: 3, borderTopRightRadius: 3 },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.three },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: Spacing.one },
  swatch: { width: 10, height: 10, borderRadius: 2 },
});
