// Pieces of the market prices that several panels share: the day label, the
// seven-day window of a price history, the chip of a price trend and the pill
// tabs of the panels.
import { StyleSheet, View } from 'react-native';

import { formatDecimal, getLanguage, t } from '@/core/i18n';
import { marketMain } from '@/core/market';
import type { MarketPoint } from '@/core/static-data';
import { SegmentedControl, type SegmentedControlProps, type SegmentOption } from '@/ui/controls';
import { ThemedText } from '@/ui/themed';
import { Spacing, useTheme, useTintedText, type ColorName } from '@/ui/theme';

/** A price change: `pct` signed in percent (12.5 is a rise of 12.5 %), measured from the day labelled `day`. */
export interface Trend {
  pct: number;
  day: string;
}

const WINDOW_DAYS = 7;
/** Alpha appended to a theme colour for the tinted fills. */
export const TINT = '22';

/** "09/03" in Portuguese, "03/09" in English, from "2026-03-09"; with the year, "/26" follows. */
export function shortDay(day: string, year = false): string {
  const [y = '', m = '', d = ''] = day.split('-');
  const label = getLanguage() === 'pt' ? `${d}/${m}` : `${m}/${d}`;
  return year ? `${label}/${y.slice(2)}` : label;
}

/** The points of the last day and the seven calendar days before it, in their order. */
export function recentPoints<P extends Pick<MarketPoint, 'd'>>(points: readonly P[]): P[] {
  if (points.length === 0) return [];
  const [y, m, d] = points[points.length - 1].d.split('-').map(Number);
  const start = new Date(Date.UTC(y, m - 1, d - WINDOW_DAYS));
  // A day that is no date gives no window to cut.
  if (Number.isNaN(start.getTime())) return [...points];
  const from = start.toISOString().slice(0, 10);
  return points.filter((point) => point.d >= from);
}

/** The change from the first to the last of the seven-day points; none with fewer than two or a first value of 0. */
export function pointsTrend(points: readonly MarketPoint[]): Trend | null {
  if (points.length < 2) return null;
  const first = marketMain(points[0]);
  const last = marketMain(points[points.length - 1]);
  if (first === null || first <= 0 || last === null) return null;
  return { pct: ((last - first) / first) * 100, day: shortDay(points[0].d) };
}

type Direction = 'flat' | 'fall' | 'rise';

function direction(pct: number): Direction {
  if (Math.abs(pct) < 0.05) return 'flat';
  return pct < 0 ? 'fall' : 'rise';
}

const TONE: Record<Direction, ColorName> = { flat: 'textSecondary', fall: 'accentText', rise: 'success' };

/** The spoken form of a trend: "subiu 3,3% desde 09/03". */
export function trendSentence(trend: Trend): string {
  const values = { pct: formatDecimal(Math.abs(trend.pct), 1), day: trend.day };
  switch (direction(trend.pct)) {
    case 'flat':
      return t('sem mudança desde {day}', values);
    case 'fall':
      return t('caiu {pct}% desde {day}', values);
    default:
      return t('subiu {pct}% desde {day}', values);
  }
}

/** A rounded chip with the size of a change; its sign shows only by the arrow and the colour. */
/** The change a trend chip shows, without its sign (its triangle says the way). */
export function trendPercent(pct: number): string {
  return `${formatDecimal(Math.abs(pct), 1)}%`;
}

export function TrendChip({ trend }: { trend?: Trend | null }) {
  const colors = useTheme();
  const tinted = useTintedText();
  if (!trend) return null;
  const way = direction(trend.pct);
  const color = colors[TONE[way]];
  // On its tint, the text takes its colour one shade darker.
  const textColor = way === 'flat' ? color : tinted[way === 'rise' ? 'success' : 'accentText'];
  return (
    <View
      testID="trend-chip"
      accessible
      accessibilityLabel={trendSentence(trend)}
      style={[styles.chip, { backgroundColor: color + TINT }]}
    >
      {way === 'flat' ? null : (
        <View
          testID={`trend-${way}`}
          style={[
            styles.triangle,
            way === 'fall'
              ? { borderTopColor: color, borderTopWidth: 7 }
              : { borderBottomColor: color, borderBottomWidth: 7 },
          ]}
        />
      )}
      <ThemedText type="smallBold" style={{ color: textColor }}>
        {trendPercent(trend.pct)}
      </ThemedText>
    </View>
  );
}

export type PillTabsProps<K, O extends SegmentOption<K> & { label: string }> = Omit<
  SegmentedControlProps<K, O>,
  'renderOption' | 'idleStyle' | 'indicatorStyle'
>;

/** Options as rounded pills with translated labels: the chosen one in the text colour, the others on the element colour. */
export function PillTabs<K, O extends SegmentOption<K> & { label: string }>(props: PillTabsProps<K, O>) {
  const colors = useTheme();
  return (
    <SegmentedControl
      {...props}
      idleStyle={[styles.pill, { backgroundColor: colors.backgroundElement }]}
      indicatorStyle={[styles.pill, { backgroundColor: colors.text }]}
      renderOption={(option, selected) => (
        <ThemedText type="smallBold" themeColor={selected ? 'background' : 'text'}>
          {t(option.label)}
        </ThemedText>
      )}
    />
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: 999 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: Spacing.one,
    paddingHorizontal: Spacing.two,
    paddingVertical: Spacing.half,
    borderRadius: 999,
  },
  // A triangle 10 wide and 7 high, drawn by the borders of an empty box.
  triangle: {
    width: 0,
    height: 0,
    borderLeftWidth: 5,
    borderRightWidth: 5,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
});
