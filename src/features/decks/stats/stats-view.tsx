// The deck's charts: warnings, the cost curve by card type, the counter mix and
// the tallies of types, colours, Character power and attributes and keywords.
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { attributeLabel, CARD_COLORS } from '@/core/catalog-labels';
import { formatDecimal, formatNumber, t, tn } from '@/core/i18n';
import { ThemedText } from '@/ui/themed';
import { Spacing, useTheme } from '@/ui/theme';

import { BarList, ColumnChart, Legend, useSeriesColors, type BarRow, type Column } from './charts';
import { MAX_COST, type DeckStats } from './deck-stats';
import { Section } from '@/features/decks/pieces';

/**
 * This order sets the stacking of the segments and the legend. Leader is left out, so a Leader
 * card in the list draws nothing in the curve.
 */
const CURVE_TYPES = ['Character', 'Event', 'Stage'] as const;

/**
 * Turns finished statistics into charts and keeps no state of its own. The counts come from
 * `stats`; the view adds only labels, colours, the counter average and the base of the
 * percentages.
 */
export function DeckStatsView({ stats }: { stats: DeckStats }) {
  const colors = useTheme();
  const series = useSeriesColors();
  // Copies with catalog information, the base of the counter average and of the percentages. With
  // 50 copies of which 7 are unknown it is 43, so unknown cards don't dilute the shares.
  const known = stats.total - stats.unknown;

  // Memoized because `columns` depends on this function; a new one on each render would rebuild
  // the columns each time.
  const typeColor = useMemo(() => {
    const byType: Record<string, string> = { Character: series[0], Event: series[1], Stage: series[2] };
    // The own-property check keeps a type string such as "constructor" from finding an inherited
    // member of the object. Types outside the three, Leader among them, get the secondary text
    // colour.
    return (type: string) => (Object.prototype.hasOwnProperty.call(byType, type) ? byType[type] : colors.textSecondary);
  }, [series, colors.textSecondary]);

  // One column per cost bucket, in the order `stats.cost` has them. The bucket at `MAX_COST` gets
  // a plus sign since it also holds the higher costs. A type missing from a bucket becomes 0, so
  // each column has the same three segments.
  const columns = useMemo<Column[]>(
    () =>
      stats.cost.map((bucket) => ({
        key: String(bucket.cost),
        label: bucket.cost === MAX_COST ? `${MAX_COST}+` : String(bucket.cost),
        segments: CURVE_TYPES.map((type) => ({ key: type, value: bucket.byType[type] ?? 0, color: typeColor(type) })),
      })),
    [stats.cost, typeColor],
  );

  // Built on each render, so the labels follow the current language. The rows stay in place even
  // at 0.
  const counterRows: BarRow[] = [
    { key: '2000', label: t('Counter +2000'), value: stats.counter.k2000 },
    { key: '1000', label: t('Counter +1000'), value: stats.counter.k1000 },
    { key: 'event', label: t('Evento [Counter]'), value: stats.counter.event },
    { key: 'none', label: t('Sem counter'), value: stats.counter.none },
  ];
  // Rounds halves up to a whole number: 1000 over 16 copies is 62.5 and shows as 63. With no known
  // copies the result is 0, where the division would give NaN.
  const counterAverage = known > 0 ? Math.floor(stats.counter.sum / known + 0.5) : 0;

  // Lists that receive `total` show a percentage beside the count; power and attributes omit it
  // and show counts alone, as they cover only the Characters. Sections with no rows are left out,
  // and colours need at least two entries to appear.
  return (
    <View style={styles.view} testID="deck-stats-view">
      {stats.warnings.length > 0 ? (
        <View>
          {stats.warnings.map((warning) => (
            <ThemedText key={warning} type="smallBold" style={{ color: colors.warning }}>
              {warning}
            </ThemedText>
          ))}
        </View>
      ) : null}
      {stats.unknown > 0 ? (
        <ThemedText type="small" themeColor="textSecondary">
          {tn(
            stats.unknown,
            '{n} carta sem informação no catálogo ficou fora dos gráficos.',
            '{n} cartas sem informação no catálogo ficaram fora dos gráficos.',
          )}
        </ThemedText>
      ) : null}

      <Section title={t('Curva de custo')} hint={t('Custo médio {avg}', { avg: formatDecimal(stats.averageCost, 2) })}>
        <ColumnChart columns={columns} />
        <Legend items={CURVE_TYPES.map((type) => ({ key: type, label: type, color: typeColor(type) }))} />
      </Section>

      <Section
        title={t('Counter')}
        hint={t('Total {sum} · média {avg} por carta', {
          sum: `+${formatNumber(stats.counter.sum)}`,
          avg: `+${formatNumber(counterAverage)}`,
        })}
      >
        <BarList rows={counterRows} total={known} />
      </Section>

      <Section title={t('Tipos')}>
        <BarList
          rows={stats.types.map((entry) => ({
            key: entry.key,
            label: entry.key,
            value: entry.count,
            color: typeColor(entry.key),
          }))}
          total={known}
        />
      </Section>

      {stats.colors.length > 1 ? (
        <Section title={t('Cores')}>
          <BarList
            rows={stats.colors.map((entry) => {
              // A colour key that the catalog labels don't know keeps its raw key as label and
              // passes no colour of its own to the bar. The own-property check again ignores
              // inherited names.
              const colour = Object.prototype.hasOwnProperty.call(CARD_COLORS, entry.key)
                ? CARD_COLORS[entry.key]
                : null;
              return {
                key: entry.key,
                label: colour ? t(colour.nome) : entry.key,
                value: entry.count,
                color: colour?.hex,
              };
            })}
            total={known}
          />
        </Section>
      ) : null}

      {stats.power.length > 0 ? (
        <Section title={t('Poder dos personagens')}>
          <BarList
            rows={stats.power.map((entry) => ({
              key: entry.key,
              label: formatNumber(Number(entry.key)),
              value: entry.count,
            }))}
          />
        </Section>
      ) : null}

      {stats.attributes.length > 0 ? (
        <Section title={t('Atributos dos personagens')}>
          <BarList
            rows={stats.attributes.map((entry) => ({
              key: entry.key,
              label: attributeLabel(entry.key),
              value: entry.count,
            }))}
          />
        </Section>
      ) : null}

      {stats.keywords.length > 0 ? (
        <Section title={t('Palavras-chave')} hint={t('Lidas do texto da carta.')}>
          <BarList
            rows={stats.keywords.map((entry) => ({ key: entry.id, label: t(entry.label), value: entry.count }))}
            total={known}
          />
        </Section>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  view: { gap: Spacing.four },
});
