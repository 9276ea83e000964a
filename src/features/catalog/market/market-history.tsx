// The market history chart that opens under the prices panel, its mini line
// and the open/close label. Drawn with plain views: one rotated bar per line
// segment, one circle per dot and one text per label.
import { useMemo, useState, type Dispatch, type SetStateAction } from 'react';
import { Pressable, StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import { formatMoney, t } from '@/core/i18n';
import type { MarketPoint } from '@/core/static-data';
import { Icon, ThemedText } from '@/ui/themed';
import { Spacing, Type, useTheme, useTintedText } from '@/ui/theme';

import {
  CHART,
  SPARK,
  changeSentence,
  chartLabel,
  chartLayout,
  pickedIndex,
  pressX,
  sparkPoints,
  spansYears,
  valueLabel,
  type XY,
} from './history-chart';
import { PillTabs, recentPoints, shortDay } from './market-trend';
import { moneyOrDash } from './market-view';

/** The history handed to the chart: absent while loading, this marker after a failed load, else the points. */
export const HISTORY_FAILED = 'failed';
export type LoadedHistory = readonly MarketPoint[] | typeof HISTORY_FAILED | undefined;

/**
 * Shared by the axis values, the value labels and the day labels. The line height of 18 also feeds
 * the arithmetic that centres a tick on its guide line and sets the height of the day row, so
 * changing it moves those too.
 */
const SMALL_TEXT = { fontSize: 12, lineHeight: 18 };

/**
 * Draws one bar for each pair of neighbouring points, so no points or a single point draw nothing.
 * A bar is laid out flat around the middle of its segment and then turned about its own centre,
 * which is React Native's default origin. From (0, 0) to (30, 40) with thickness 2, the bar is 52
 * long, starts at left -11 and top 19, and turns by about 0.93 radians.
 */
export function Polyline({ pts, color, thickness }: { pts: readonly XY[]; color: string; thickness: number }) {
  return (
    <>
      {pts.slice(1).map((to, i) => {
        // `slice(1)` shifts the indexes by one: `to` is `pts[i + 1]`, so `pts[i]` is the point
        // just before it.
        const from = pts[i];
        const dx = to.x - from.x;
        const dy = to.y - from.y;
        // The extra thickness pushes each rounded end half a thickness past its point, so
        // neighbouring bars overlap at the joint instead of leaving a notch where the line bends.
        const length = Math.hypot(dx, dy) + thickness;
        return (
          <View
            key={i}
            testID="segment"
            pointerEvents="none"
            style={{
              position: 'absolute',
              left: (from.x + to.x) / 2 - length / 2,
              top: (from.y + to.y) / 2 - thickness / 2,
              width: length,
              height: thickness,
              borderRadius: thickness / 2,
              backgroundColor: color,
              transform: [{ rotate: `${Math.atan2(dy, dx)}rad` }],
            }}
          />
        );
      })}
    </>
  );
}

/**
 * A circle placed by its centre. The border lies inside `size`, so a dot of size 10 with a ring of
 * 2 shows a filled core 6 across; a wider ring shrinks the core and leaves the outer size alone.
 */
function Dot({
  at,
  size,
  ring,
  fill,
  ringColor,
}: {
  /**
   * The centre of the dot, in the coordinates of the view that holds it.
   */
  at: XY;
  size: number;
  ring: number;
  fill: string;
  ringColor: string;
}) {
  return (
    <View
      testID="dot"
      pointerEvents="none"
      style={{
        position: 'absolute',
        left: at.x - size / 2,
        top: at.y - size / 2,
        width: size,
        height: size,
        borderRadius: size / 2,
        borderWidth: ring,
        borderColor: ringColor,
        backgroundColor: fill,
      }}
    />
  );
}

/** The small line of recent values; `background` is the colour behind it, for the ring of its end dot. */
export function Sparkline({ points, background }: { points: readonly MarketPoint[]; background: string }) {
  const colors = useTheme();
  // With no points to draw, the box below still keeps its fixed size, so what stands beside it
  // does not move when the history arrives.
  const pts = useMemo(() => sparkPoints(points), [points]);
  return (
    <View
      testID="sparkline"
      style={styles.spark}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {pts.length > 0 ? (
        <>
          <Polyline pts={pts} color={colors.gold} thickness={2} />
          <Dot at={pts[pts.length - 1]} size={10} ring={2} fill={colors.gold} ringColor={background} />
        </>
      ) : null}
    </View>
  );
}

/** "Ver histórico" or "Fechar histórico" with its arrow; the press belongs to the panel. */
export function HistoryLink({ open }: { open: boolean }) {
  // It stands on the prices panel's element colour.
  const tinted = useTintedText();
  return (
    <View style={styles.link}>
      <ThemedText type="smallBold" style={{ color: tinted.accentText }}>
        {open ? t('Fechar histórico') : t('Ver histórico')}
      </ThemedText>
      <Icon
        name="chevron-down"
        size={16}
        color={tinted.accentText}
        style={open ? styles.turned : undefined}
        testID="history-link-arrow"
      />
    </View>
  );
}

/**
 * One line of the day table. The heading and the value rows line up because both use the same
 * column styles: a fixed first column, then equal columns aligned to the right. The second cell,
 * the lowest price, is gold unless the row is muted, which wins over the column colour.
 */
export function Row({ cells, muted = false }: { cells: readonly string[]; muted?: boolean }) {
  return (
    <View style={styles.row}>
      {cells.map((cell, i) => (
        <ThemedText
          key={i}
          type="small"
          numberOfLines={1}
          themeColor={muted ? 'textSecondary' : i === 1 ? 'gold' : 'text'}
          style={i === 0 ? styles.firstCell : styles.cell}
        >
          {cell}
        </ThemedText>
      ))}
    </View>
  );
}

export function Note({ text }: { text: string }) {
  return (
    <ThemedText type="small" themeColor="textSecondary">
      {text}
    </ThemedText>
  );
}

/**
 * The keys are the very values of the `all` state, so the chosen tab is passed on without any
 * mapping: `false` is the last seven days, `true` the whole history.
 */
const RANGES = [
  { key: false, label: '7 dias' },
  { key: true, label: 'Tudo' },
] as const;

/** The chart of a card's daily marketplace prices over the last seven days or the whole history. */
export function MarketHistory({ history }: { history: LoadedHistory }) {
  // Kept while another history loads in its place (the panel switched art).
  const [all, setAll] = useState(false);
  // A day rather than an index, because the same index means another day once the range or the
  // history changes. It lives here with `all` because `HistoryChart` unmounts whenever one of the
  // notes below takes its place, and would lose its own state.
  const [picked, setPicked] = useState<string | null>(null);
  // This test must come before the one on length: the marker is a string, so it has a length of
  // its own and would pass for a filled history.
  if (history === HISTORY_FAILED) return <Note text={t('Não foi possível carregar o histórico agora.')} />;
  if (history === undefined) return <Note text={t('Carregando histórico...')} />;
  if (history.length === 0) return <Note text={t('Ainda não há histórico para esta carta.')} />;
  return <HistoryChart history={history} all={all} setAll={setAll} picked={picked} setPicked={setPicked} />;
}

interface ChartProps {
  history: readonly MarketPoint[];
  /** The whole history rather than the last seven days. */
  all: boolean;
  setAll: (all: boolean) => void;
  /** The tapped day. */
  picked: string | null;
  setPicked: Dispatch<SetStateAction<string | null>>;
}

/**
 * Turns the history into the shown range, its layout and its texts, and then draws them. A tap
 * travels from `onTap` through `setPicked` in the parent and comes back as `picked`, from which
 * the line, the larger dot and the day table are derived.
 */
function HistoryChart({ history, all, setAll, picked, setPicked }: ChartProps) {
  const colors = useTheme();
  // Zero until the first layout event. It starts at zero again each time this component mounts
  // anew.
  const [width, setWidth] = useState(0);

  // Needed even while the whole history is shown: the range tabs appear only if this is shorter
  // than `history`, since otherwise both ranges would hold the same days.
  const recent = useMemo(() => recentPoints(history), [history]);
  const shown = all ? history : recent;
  // -1 stands for no pick and also for a picked day that the shown points do not contain, as can
  // happen after the history changes. The index is valid for `layout.points` because both come
  // from `shown`.
  const pickedAt = picked === null ? -1 : shown.findIndex((point) => point.d === picked);
  // Worked out on the shown range, not the whole history, so the form of the dates can differ
  // between the two tabs.
  const year = useMemo(() => spansYears(shown), [shown]);
  // Also runs while the width is still 0, because the axis values and guide lines read
  // `layout.ticks` before anything is measured. What depends on horizontal positions waits for
  // `drawn`.
  const layout = useMemo(() => chartLayout(shown, width, pickedAt), [shown, width, pickedAt]);
  // A change needs two points to compare. Null here also replaces the whole chart with a note, so
  // the chart is never measured or tapped with fewer than two points.
  const texts = useMemo(
    () => (shown.length < 2 ? null : { change: changeSentence(shown, year), label: chartLabel(shown, year) }),
    [shown, year],
  );

  // Clears the pick along with the range. Otherwise a day picked in the whole history would vanish
  // from the seven-day view and come back unasked on returning.
  const chooseRange = (next: boolean) => {
    setAll(next);
    setPicked(null);
  };
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const onTap = (event: GestureResponderEvent) => {
    // Before the first measurement the slot width means nothing, so a tap is ignored.
    if (width <= 0) return;
    const index = pickedIndex(pressX(event), layout.slot, shown.length);
    // A press that matches no day leaves the current pick as it is.
    if (index === null) return;
    const day = shown[index].d;
    // Tapping the picked day again clears it. The updater form compares with the latest pick, even
    // if another update is still waiting.
    setPicked((current) => (current === day ? null : day));
  };

  // A lone point is shown without a tap, since there is no chart to tap. With two or more, the
  // table shows the picked day, and an undefined value here brings up the hint instead.
  const detail = shown.length < 2 ? shown[0] : pickedAt >= 0 ? shown[pickedAt] : undefined;
  const drawn = width > 0;

  return (
    <View style={styles.history} testID="market-history">
      <View style={styles.header}>
        <ThemedText type="smallBold">{t('Histórico do Marketplace')}</ThemedText>
        {recent.length < history.length ? (
          <PillTabs
            options={RANGES}
            value={all}
            onChange={chooseRange}
            hitSlop={6}
            style={styles.switch}
            optionStyle={styles.option}
          />
        ) : null}
      </View>

      {texts === null ? (
        <Note text={t('O gráfico aparece a partir da segunda atualização de preços.')} />
      ) : (
        <>
          <ThemedText type="small" themeColor={texts.change.fall ? 'accentText' : 'text'}>
            {texts.change.text}
          </ThemedText>
          <View style={styles.chartRow}>
            <View style={styles.axis}>
              {layout.ticks.map((tick, i) => (
                <ThemedText
                  key={i}
                  numberOfLines={1}
                  adjustsFontSizeToFit
                  themeColor="textSecondary"
                  style={[styles.tick, { top: tick.y - SMALL_TEXT.lineHeight / 2 }]}
                >
                  {formatMoney(tick.value)}
                </ThemedText>
              ))}
            </View>
            <Pressable
              testID="history-chart"
              accessibilityLabel={texts.label}
              onLayout={onLayout}
              onPress={onTap}
              style={[styles.area, { backgroundColor: colors.backgroundElement }]}
            >
              {layout.ticks.map((tick, i) => (
                <View
                  key={i}
                  testID="guide"
                  pointerEvents="none"
                  style={[styles.guide, { top: tick.y - StyleSheet.hairlineWidth, backgroundColor: colors.border }]}
                />
              ))}
              {drawn && pickedAt >= 0 ? (
                <View
                  testID="picked-line"
                  pointerEvents="none"
                  style={[
                    styles.pickedLine,
                    { left: layout.points[pickedAt].x - 0.5, backgroundColor: colors.textSecondary },
                  ]}
                />
              ) : null}
              {drawn ? (
                <>
                  <Polyline pts={layout.points} color={colors.gold} thickness={layout.thickness} />
                  {layout.dots.map((i) => (
                    <Dot
                      key={`dot-${i}`}
                      at={layout.points[i]}
                      size={i === pickedAt ? 16 : 10}
                      ring={i === pickedAt ? 2 : 1.5}
                      fill={colors.gold}
                      ringColor={colors.background}
                    />
                  ))}
                  {layout.valueLabels.map((i) => (
                    <ThemedText
                      key={`value-${i}`}
                      testID="value-label"
                      numberOfLines={1}
                      pointerEvents="none"
                      style={[styles.valueLabel, { left: layout.labelLeft[i], top: layout.points[i].y - 26 }]}
                    >
                      {valueLabel(layout.points[i].value)}
                    </ThemedText>
                  ))}
                </>
              ) : null}
            </Pressable>
          </View>
          <View style={styles.days}>
            {drawn
              ? layout.dayLabels.map((i) => (
                  <ThemedText
                    key={i}
                    testID="day-label"
                    numberOfLines={1}
                    themeColor="textSecondary"
                    style={[styles.dayLabel, { left: CHART.axisWidth + layout.labelLeft[i] }]}
                  >
                    {shortDay(shown[i].d, year)}
                  </ThemedText>
                ))
              : null}
          </View>
        </>
      )}

      {detail ? (
        <View testID="history-day">
          <Row muted cells={[t('Dia'), t('Menor'), t('Média'), t('Maior')]} />
          <Row
            cells={[
              shortDay(detail.d, year),
              moneyOrDash(detail.menor),
              moneyOrDash(detail.brl),
              moneyOrDash(detail.maior),
            ]}
          />
        </View>
      ) : (
        <Note text={t('Toque num dia do gráfico para ver o menor, a média e o maior.')} />
      )}
    </View>
  );
}

/**
 * Some offsets in the markup depend on these sizes. A tick's top is its y minus 9, half of the 18
 * line height, and a guide is two hairlines high, so it starts one hairline above its y. A value
 * label starts 26 above its point and is 18 high, which leaves 8, exactly the radius of the picked
 * dot. Day labels add `CHART.axisWidth` because their row starts under the axis, while `labelLeft`
 * counts from the chart area.
 */
const styles = StyleSheet.create({
  history: { gap: Spacing.two, paddingTop: Spacing.two },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: Spacing.two },
  switch: { flexDirection: 'row', gap: Spacing.one },
  option: { paddingHorizontal: Spacing.two, paddingVertical: Spacing.half },
  chartRow: { flexDirection: 'row', height: CHART.height },
  axis: { width: CHART.axisWidth, height: CHART.height },
  tick: { ...SMALL_TEXT, position: 'absolute', left: 0, width: CHART.axisWidth, paddingRight: 6, textAlign: 'right' },
  area: { flex: 1, height: CHART.height, borderRadius: 12, overflow: 'hidden' },
  guide: { position: 'absolute', left: 0, right: 0, height: 2 * StyleSheet.hairlineWidth },
  pickedLine: { position: 'absolute', top: 0, bottom: 0, width: 1 },
  valueLabel: {
    ...SMALL_TEXT,
    fontFamily: Type.bold,
    position: 'absolute',
    width: CHART.labelWidth,
    textAlign: 'center',
  },
  days: { height: SMALL_TEXT.lineHeight },
  dayLabel: { ...SMALL_TEXT, position: 'absolute', top: 0, width: CHART.labelWidth, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  firstCell: { width: 72 },
  cell: { flex: 1, textAlign: 'right' },
  spark: { width: SPARK.width, height: SPARK.height },
  link: { flexDirection: 'row', alignItems: 'center', gap: Spacing.one },
  turned: { transform: [{ rotate: '180deg' }] },
});
