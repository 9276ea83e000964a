// The head of the "Coleção" tab: the poster with the collection's value, its
// counts, the prices' date with their refresh, the price changes and the CSV
// export; the controls follow as its children.
import { memo, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { formatDate, formatDateTime, formatNumber, t, tn } from '@/core/i18n';
import type { PriceChange } from '@/core/prices';
import { PressableScale } from '@/ui/pressables';
import { Icon, ThemedText } from '@/ui/themed';
import { Spacing, useTheme } from '@/ui/theme';

import { copies, SIDE } from './collection-card';
import type { Totals } from './collection-view';
import { BountyPoster, PriceChanges } from './price-changes';

export interface CollectionHeaderProps {
  totals: Totals;
  /** The set shown alone, or null for every set. */
  filter: string | null;
  /** The last price fetch's failure. */
  error: string | null;
  /** The market date of the prices in view. */
  updated: string | null;
  /** When the stored prices were fetched. */
  pricesDate: string | null;
  /** Whether the prices of newly added cards are being fetched. */
  fetchingNew: boolean;
  /** Whether every price is being fetched again. */
  refreshing: boolean;
  empty: boolean;
  changes: readonly PriceChange[];
  reduced: boolean;
  onRefresh: () => void;
  onExport: () => void;
  /** Told the header's size whenever it changes. */
  onLayout?: (event: LayoutChangeEvent) => void;
  children: ReactNode;
}

export function CollectionHeader({ children, onLayout, ...summary }: CollectionHeaderProps) {
  return (
    <View style={styles.header} onLayout={onLayout}>
      <HeaderSummary {...summary} />
      {children}
    </View>
  );
}

/** Everything above the controls: drawn again only when one of its inputs changes, not at a keystroke in the search. */
const HeaderSummary = memo(function HeaderSummary(props: Omit<CollectionHeaderProps, 'children' | 'onLayout'>) {
  const { totals, filter, error, updated, pricesDate, fetchingNew, refreshing, empty, changes, reduced } = props;
  const colors = useTheme();
  const busy = fetchingNew || refreshing;
  const counts = [
    tn(totals.cards, '{n} carta diferente', '{n} cartas diferentes'),
    ', ',
    copies(totals.copies),
    filter === null ? ` ${tn(totals.sets, 'em {n} coleção', 'em {n} coleções')}` : '',
    '. ',
    error !== null
      ? t('Não foi possível buscar os preços: {error}', { error })
      : t('{n} com preço (menor preço do Marketplace por arte, {updated}; sem ele, TCGplayer convertido).', {
          n: formatNumber(totals.priced),
          updated: updated ? t('atualizado em {date}', { date: formatDate(updated) }) : t('sem data'),
        }),
  ].join('');
  const status = fetchingNew
    ? t('Buscando preços das cartas novas...')
    : pricesDate
      ? t('Preços de {date}', { date: formatDateTime(pricesDate) })
      : t('Preços ainda não buscados');
  return (
    <>
      <ThemedText type="subtitle" role="heading">
        {t('Minha coleção')}
      </ThemedText>
      <BountyPoster
        value={totals.value}
        animate={!reduced}
        caption={
          filter !== null ? t('Valor estimado da {colecao}', { colecao: filter }) : t('Valor estimado da coleção')
        }
      />
      <ThemedText type="small" themeColor="textSecondary" testID="collection-counts">
        {counts}
      </ThemedText>
      <View style={styles.updateRow}>
        <ThemedText type="small" themeColor="textSecondary" style={styles.fill} testID="price-status">
          {status}
        </ThemedText>
        <PressableScale
          accessibilityRole="button"
          accessibilityLabel={t('Atualizar preços')}
          accessibilityState={{ disabled: busy || empty, busy: refreshing }}
          disabled={busy || empty}
          onPress={props.onRefresh}
          style={[styles.refresh, { borderColor: colors.border }, (busy || empty) && styles.disabled]}
        >
          {refreshing ? (
            <ActivityIndicator color={colors.text} testID="refresh-spinner" />
          ) : (
            <>
              <Icon name="refresh" size={18} />
              <ThemedText type="smallBold">{t('Atualizar preços')}</ThemedText>
            </>
          )}
        </PressableScale>
      </View>
      {changes.length > 0 ? <PriceChanges changes={changes} /> : null}
      {!empty ? (
        <PressableScale
          accessibilityRole="button"
          onPress={props.onExport}
          style={[styles.export, { borderColor: colors.border }]}
          testID="export-csv"
        >
          <Icon name="download" size={18} />
          <ThemedText type="smallBold">
            {filter !== null ? `${t('Exportar CSV')} (${filter})` : t('Exportar CSV')}
          </ThemedText>
        </PressableScale>
      ) : null}
    </>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { paddingHorizontal: SIDE, paddingTop: Spacing.three, gap: Spacing.three, paddingBottom: Spacing.two },
  updateRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  refresh: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.one,
    minHeight: 40,
    paddingHorizontal: Spacing.three,
    borderWidth: 1.5,
    borderRadius: 12,
  },
  disabled: { opacity: 0.45 },
  export: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.two,
    minHeight: 44,
    borderWidth: 1.5,
    borderRadius: 12,
  },
});
