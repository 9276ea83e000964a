// The grid of the "Coleção" tab: three tiles a row, each the card's picture
// with its copies, its arts and its value.
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { t, tn } from '@/core/i18n';
import { formatBRL, ownedValue } from '@/core/market';
import type { CollectionEntry, PriceRecord } from '@/core/types';
import { namedByContent } from '@/ui/a11y';
import { Bump } from '@/ui/motion';
import { ThemedText, typeStyle } from '@/ui/themed';
import { OnCamera, Spacing, useTheme } from '@/ui/theme';

import { CARD_RATIO, copies, GAP, openCard, SIDE, Thumb } from './collection-card';
import { artCount, hasPriceKey, type PriceTable } from './collection-view';

/** The width of a tile in a column `width` wide. */
export function tileWidth(width: number): number {
  return (width - 2 * SIDE - 2 * GAP) / 3;
}

/**
 * The room a grid row takes in the list, its gap below included: a tile's
 * picture, code and value, their lines grown by the phone's text size.
 */
export function gridRowLength(width: number, fontScale = 1): number {
  const line = (type: 'small' | 'smallBold') => (typeStyle(type).lineHeight ?? 0) * fontScale;
  return width * CARD_RATIO + 2 * TILE_GAP + line('smallBold') + line('small') + GAP;
}

const TILE_GAP = Spacing.half;

export interface GridCardProps {
  entry: CollectionEntry;
  /** The code's stored record; absent when the code has no key in the stored prices. */
  price: PriceRecord | null | undefined;
  width: number;
}

export const GridCard = memo(function GridCard({ entry, price, width }: GridCardProps) {
  const colors = useTheme();
  const value = ownedValue(price, entry);
  const arts = artCount(entry);
  const label = [entry.code, price?.nome || null, copies(entry.quantity)].filter(Boolean).join(', ');
  return (
    <Pressable
      accessibilityRole="button"
      {...namedByContent(label)}
      onPress={() => openCard(entry)}
      style={({ pressed }) => [{ width }, styles.tile, pressed && styles.pressed]}
      testID={`tile-${entry.code}`}
    >
      <View>
        <Thumb entry={entry} width={width} height={width * CARD_RATIO} />
        {/* A place given another card shows its count anew, without the pop of a changed count. */}
        <Bump
          key={entry.code}
          value={entry.quantity}
          style={[styles.tileCount, { backgroundColor: colors.background }]}
        >
          <ThemedText type="smallBold" themeColor="accentText">{`${entry.quantity}×`}</ThemedText>
        </Bump>
        {arts > 1 ? (
          <View style={[styles.tileArts, { backgroundColor: OnCamera.scrim }]}>
            <ThemedText type="small" style={{ color: OnCamera.text }}>
              {tn(arts, '{n} arte', '{n} artes')}
            </ThemedText>
          </View>
        ) : null}
      </View>
      <ThemedText type="smallBold" numberOfLines={1}>
        {entry.code}
      </ThemedText>
      <ThemedText type="small" themeColor={value !== null ? 'gold' : 'textSecondary'} numberOfLines={1}>
        {value !== null ? formatBRL(value) : price === undefined ? t('Buscando preço...') : t('Sem preço')}
      </ThemedText>
    </Pressable>
  );
});

interface GridRowProps {
  entries: readonly CollectionEntry[];
  prices: PriceTable;
  width: number;
}

const sameRow = (a: GridRowProps, b: GridRowProps) =>
  a.prices === b.prices &&
  a.width === b.width &&
  a.entries.length === b.entries.length &&
  a.entries.every((entry, i) => entry === b.entries[i]);

/**
 * One row of the grid, with the tiles of `entries`; drawn again only when one
 * of them changes, each tile kept in its place with the card of that place.
 */
export const GridRow = memo(function GridRow({ entries, prices, width }: GridRowProps) {
  return (
    <View style={styles.gridRow}>
      {entries.map((entry, place) => (
        <GridCard
          key={place}
          entry={entry}
          price={hasPriceKey(prices, entry.code) ? prices[entry.code] : undefined}
          width={width}
        />
      ))}
    </View>
  );
}, sameRow);

const styles = StyleSheet.create({
  gridRow: { flexDirection: 'row', gap: GAP, paddingHorizontal: SIDE, marginBottom: GAP },
  tile: { gap: TILE_GAP },
  tileCount: { position: 'absolute', top: Spacing.one, right: Spacing.one, borderRadius: 6, paddingHorizontal: 6 },
  tileArts: { position: 'absolute', top: Spacing.one, left: Spacing.one, borderRadius: 6, paddingHorizontal: 6 },
  pressed: { opacity: 0.7 },
});
