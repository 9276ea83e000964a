// The rows of the "Coleção" tab: a set's header with its completion, and in
// the list a row for each card with its price and plus and minus.
import { memo } from 'react';
import { LayoutAnimation, Pressable, StyleSheet, View } from 'react-native';
import Animated, { ZoomIn } from 'react-native-reanimated';

import { setQuantity } from '@/core/collection';
import { t, tn } from '@/core/i18n';
import { formatBRL, ownedValue, priceSources } from '@/core/market';
import { saveCollectionChange } from '@/core/store-save';
import type { CollectionEntry } from '@/core/types';
import { namedByContent } from '@/ui/a11y';
import { Chevron } from '@/ui/controls';
import { ProgressBar } from '@/ui/feedback';
import { Bump, Burst, Shine } from '@/ui/motion';
import { haptic, PressableScale } from '@/ui/pressables';
import { Icon, ThemedText } from '@/ui/themed';
import { Motion, Spacing, Type, useTheme } from '@/ui/theme';

import { CARD_RATIO, copies, GAP, openCard, SIDE, Thumb } from './collection-card';
import { artsSummary } from './collection-csv';
import { artsOnly, hasPriceKey, recordOf, type PriceTable, type Section } from './collection-view';

/**
 * Width of a list picture; CARD_RATIO makes it about 73 high.
 */
const THUMB = 52;
/**
 * Used both as the name's lineHeight and in sectionHeaderLength, so the reserved room follows the
 * drawn line.
 */
const SET_NAME_LINE = 30;
const BAR = 4;

/**
 * The room a set's header takes in the list: its name's line (grown by the
 * phone's text size), and its completion bar when the set's size is known.
 */
export function sectionHeaderLength(section: Section, fontScale = 1): number {
  // The terms mirror styles.sectionHeader: top padding, name line, then gap and bar if there is
  // one, then bottom padding. A change to that style has to be made here too. Only the name's line
  // scales: at a fontScale of 1.5 it takes 45 while the bar stays 4.
  return Spacing.four + SET_NAME_LINE * fontScale + (section.total !== null ? Spacing.two + BAR : 0) + Spacing.two;
}

/** Animates the next layout change: rows fade as they come and go. */
export function animateNextLayout(): void {
  // The setting applies to the next layout pass alone, so call this just before the change that
  // adds or removes rows.
  LayoutAnimation.configureNext({
    duration: Motion.standard,
    create: { type: 'easeInEaseOut', property: 'opacity' },
    update: { type: 'easeInEaseOut' },
    delete: { type: 'easeInEaseOut', property: 'opacity' },
  });
}

/**
 * The line is inset on the left by SIDE and runs to the right edge.
 */
export function ListSeparator() {
  const colors = useTheme();
  return <View style={[styles.separator, { backgroundColor: colors.border }]} />;
}

interface SectionHeaderProps {
  section: Section;
  open: boolean;
  /**
   * Receives the set's name, so one stable function can serve all the headers; a new closure for
   * each draw would defeat sameHeader.
   */
  onPress: (name: string) => void;
}

/**
 * Compares the fields the header draws and not the section object, which may be a new one with the
 * same figures. A field newly drawn by SectionHeader must be added here, or its changes will not
 * show.
 */
const sameHeader = (a: SectionHeaderProps, b: SectionHeaderProps) =>
  a.open === b.open &&
  a.onPress === b.onPress &&
  a.section.name === b.section.name &&
  a.section.owned === b.section.owned &&
  a.section.total === b.section.total &&
  a.section.value === b.section.value;

/** A set's header; a new order of its cards leaves it as it is. */
export const SectionHeader = memo(function SectionHeader({ section, open, onPress }: SectionHeaderProps) {
  const colors = useTheme();
  const { name, owned, total, value } = section;
  // A null total means the set's size is unknown: the header then shows a plain count, with no bar
  // and no completion badge.
  const known = total !== null;
  // Owning 30 of 120 gives 0.25. The cap keeps the bar at 1 if owned exceeds total, and a known
  // total of 0 counts as full, which avoids dividing by zero.
  const completion = known && total > 0 ? Math.min(owned / total, 1) : known ? 1 : 0;
  const complete = known && completion === 1;
  const countText = known ? t('{owned} de {total}', { owned, total }) : tn(owned, '{n} carta', '{n} cartas');
  // The spoken label adds the set's name to the count, because it names the whole button while
  // countText stands beside the visible name.
  const label = known
    ? t('{colecao}, {owned} de {total} cartas', { colecao: name, owned, total })
    : tn(owned, '{colecao}, {n} carta', '{colecao}, {n} cartas', { colecao: name });
  return (
    <Pressable
      accessibilityRole="button"
      aria-expanded={open}
      {...namedByContent(label)}
      onPress={() => onPress(name)}
      style={styles.sectionHeader}
      testID={`section-${name}`}
    >
      <View style={styles.sectionTop}>
        <ThemedText style={styles.setName}>{name}</ThemedText>
        <ThemedText type="small" themeColor="textSecondary">
          {countText}
        </ThemedText>
        {complete ? (
          <Animated.View entering={ZoomIn.springify().damping(10)} style={styles.complete}>
            <ThemedText type="smallBold" themeColor="gold">
              {t('Completa')}
            </ThemedText>
            <Shine radius={8} />
          </Animated.View>
        ) : null}
        <View style={styles.fill} />
        {value > 0 ? (
          <ThemedText type="smallBold" themeColor="gold">
            {formatBRL(value)}
          </ThemedText>
        ) : null}
        <Chevron open={open} kind="turn" size={20} />
      </View>
      {known ? (
        <View>
          <ProgressBar
            height={BAR}
            fraction={completion}
            color={complete ? colors.gold : colors.text}
            trackColor={colors.backgroundSelected}
            shineWhenFull
          />
          <Burst
            trigger={complete}
            when={complete}
            colors={[colors.gold, colors.accent, colors.success]}
            radius={120}
          />
        </View>
      ) : null}
    </Pressable>
  );
}, sameHeader);

interface ListRowProps {
  entry: CollectionEntry;
  /**
   * The whole table is passed because the row must tell a code with no key, whose price is still
   * being fetched, from one stored without a price. A new table object therefore draws every row
   * again.
   */
  prices: PriceTable;
  /**
   * Skips the fade when a card's last copy is removed.
   */
  reduced: boolean;
}

/**
 * Memoised on the identity of its props, so a changed quantity shows only if it arrives in a new
 * entry object.
 */
export const ListRow = memo(function ListRow({ entry, prices, reduced }: ListRowProps) {
  const colors = useTheme();
  const record = recordOf(prices, entry.code);
  const owned = ownedValue(record, entry);
  const only = artsOnly(entry);
  // For an entry held only as special arts the base card's price would mislead, so the value of
  // the owned copies is formatted instead. Null means there is no price to show and selects the
  // fallback wordings below.
  const priceText = only ? formatBRL(owned) : formatBRL(record);
  const many = entry.quantity > 1;
  // With two copies at 12.50 the line gives the price with its sources, then a total of 25.00. One
  // copy drops the total. Two arts-only copies at 30 show just the total, 60.00. Without a price,
  // an arts-only entry that has a record says this art has none; otherwise the key's presence
  // decides between "no price" and "still fetching".
  let line: string;
  if (priceText !== null) {
    if (only) line = many ? t('{n} no total', { n: priceText }) : priceText;
    else
      line = `${priceSources(record) ?? priceText}${many ? ` · ${t('{n} no total', { n: formatBRL(owned ?? 0) })}` : ''}`;
  } else if (only && record) line = t('Sem preço para esta arte');
  else line = hasPriceKey(prices, entry.code) ? t('Sem preço na fonte') : t('Buscando preço...');
  // Spoken name for the open button; it falls back to the code alone when the record is absent or
  // its name is empty.
  const carta = record?.nome ? `${entry.code}, ${record.nome}` : entry.code;
  // Shared by both round buttons, with by as −1 or 1.
  const change = (by: number) => {
    haptic('passo');
    // Going from 1 to 0 takes the row away, so the fade has to be set up before the save that
    // causes the new layout. Other steps only change the number and need none.
    if (entry.quantity + by <= 0 && !reduced) animateNextLayout();
    // The new quantity is absolute, worked out from the entry this row was drawn with, and the
    // write is handed over as a function instead of being run here.
    saveCollectionChange(() => setQuantity(entry.code, entry.quantity + by));
  };
  // The part that opens the card and the two round buttons are siblings and not nested, so
  // pressing plus or minus does not also open the card.
  return (
    <View style={styles.row} testID={`row-${entry.code}`}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('Abrir {carta}', { carta })}
        onPress={() => openCard(entry)}
        style={({ pressed }) => [styles.rowMain, pressed && styles.pressed]}
      >
        <Thumb entry={entry} width={THUMB} height={THUMB * CARD_RATIO} />
        <View style={styles.fill}>
          <ThemedText type="smallBold">{entry.code}</ThemedText>
          {record?.nome ? (
            <ThemedText type="small" numberOfLines={1}>
              {record.nome}
            </ThemedText>
          ) : null}
          {entry.variants ? (
            <ThemedText type="small" themeColor="textSecondary" numberOfLines={2}>
              {artsSummary(entry)}
            </ThemedText>
          ) : null}
          <ThemedText type="small" themeColor={priceText !== null ? 'gold' : 'textSecondary'} testID="row-price">
            {line}
          </ThemedText>
        </View>
      </Pressable>
      <PressableScale
        scaleTo={0.88}
        accessibilityRole="button"
        accessibilityLabel={t('Remover uma cópia de {code}', { code: entry.code })}
        onPress={() => change(-1)}
        style={[styles.round, { borderColor: colors.border }]}
      >
        <Icon name="minus" size={20} />
      </PressableScale>
      <Bump value={entry.quantity}>
        <ThemedText type="smallBold" accessibilityLabel={copies(entry.quantity)} style={styles.quantity}>
          {entry.quantity}
        </ThemedText>
      </Bump>
      <PressableScale
        scaleTo={0.88}
        accessibilityRole="button"
        accessibilityLabel={t('Adicionar uma cópia de {code}', { code: entry.code })}
        onPress={() => change(1)}
        style={[styles.round, { borderColor: colors.border }]}
      >
        <Icon name="plus" size={20} />
      </PressableScale>
    </View>
  );
});

/**
 * The paddings and gap of sectionHeader are counted again in sectionHeaderLength, so the two have
 * to change together. The minimum width of quantity keeps the buttons from shifting between narrow
 * digits.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  sectionHeader: { paddingHorizontal: SIDE, paddingTop: Spacing.four, paddingBottom: Spacing.two, gap: Spacing.two },
  sectionTop: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  setName: { fontFamily: Type.condensedBlack, fontSize: 26, lineHeight: SET_NAME_LINE },
  complete: { borderRadius: 8, paddingHorizontal: Spacing.two, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two, paddingHorizontal: SIDE, paddingVertical: GAP },
  rowMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: Spacing.three },
  pressed: { opacity: 0.7 },
  round: { width: 44, height: 44, borderRadius: 22, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  quantity: { minWidth: 24, textAlign: 'center' },
  separator: { height: StyleSheet.hairlineWidth, marginLeft: SIDE },
});
