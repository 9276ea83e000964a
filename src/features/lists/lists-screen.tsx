// The buy and sell lists: every list as a card with its kind, title, deck,
// first pictures, card count and value, filtered by kind; "Nova lista" makes
// a list and opens it.
import { router } from 'expo-router';
import { useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { getDeck } from '@/core/decks';
import { t, tn } from '@/core/i18n';
import { formatBRL } from '@/core/market';
import { loadStoredPrices } from '@/core/prices';
import { listsOfKind, type SaleKind, type SaleList, useSaleLists } from '@/core/sale-lists';
import { KindBadge, ListPicker } from '@/features/scanning';
import { namedByContent } from '@/ui/a11y';
import { SegmentedControl } from '@/ui/controls';
import { PressableScale } from '@/ui/pressables';
import { Icon, ThemedText, ThemedView } from '@/ui/themed';
import { BottomTabInset, Motion, Spacing, Type, useTheme } from '@/ui/theme';
import { contentColumn } from '@/ui/screen-column';

import { ActionButton } from './fields';

import { ItemPicture } from './item-picture';
import { type PriceRecords, saleTotal } from './sale-sheet';

/**
 * `todas` is no list kind; it exists only in this screen and becomes `undefined` before the lists
 * are asked for.
 */
type Filter = 'todas' | SaleKind;

/**
 * The labels are translation keys, passed through `t` at render time, so this constant can be
 * built once without fixing a language.
 */
const FILTERS: readonly { key: Filter; label: string }[] = [
  { key: 'todas', label: 'Todas' },
  { key: 'venda', label: 'Venda' },
  { key: 'compra', label: 'Compra' },
];

/** Pictures shown on a list's card. */
export const CARD_PICTURES = 5;

/** A list's value: its bundle price when set (0 counts), else what its cards add up to. */
export function listValue(list: SaleList, prices: PriceRecords): number {
  // `??` and not `||`, so a bundle price of 0 is kept instead of falling back to the sum. With
  // cards worth 150, a bundle price of 120 gives 120, 0 gives 0 and an unset one gives 150.
  return list.bundlePrice ?? saleTotal(list.items, prices);
}

/**
 * The one way into a list, shared by a press on a card and by the picker after it has made a new
 * list.
 */
function openList(id: string): void {
  router.push({ pathname: '/venda', params: { id } });
}

/**
 * The total comes in from the screen, which reads the stored prices once for all cards, so a card
 * never loads prices itself.
 */
export interface ListCardProps {
  list: SaleList;
  /** The list's value. */
  total: number;
}

/**
 * Draws one list as a single button whose accessible name is the title and the card count, such as
 * "Mesa, 4 cartas". The deck line, the pictures and the value are each left out when there is
 * nothing to show; a total of 0 counts as no value.
 */
export function ListCard({ list, total }: ListCardProps) {
  const colors = useTheme();
  // Counts copies, not items: two items of two copies each give 4. An empty list gives 0.
  const count = list.items.reduce((sum, item) => sum + item.quantity, 0);
  const countText = tn(count, '{n} carta', '{n} cartas');
  // Null means the list came from no deck and hides the line. Otherwise the deck's current name
  // wins, so a renamed deck reads right, and the name stored in the list steps in once the deck is
  // deleted. The empty string at the end is still not null, so the line stays even when neither
  // name is known.
  const deckName = list.deckId ? (getDeck(list.deckId)?.name ?? list.deckName ?? '') : null;
  const shown = list.items.slice(0, CARD_PICTURES);
  // Items without a picture on the card, whatever their quantities: 7 items leave 2, while 5 or
  // fewer leave 0 and no "+" text.
  const more = list.items.length - shown.length;
  return (
    <PressableScale
      accessibilityRole="button"
      {...namedByContent(`${list.title}, ${countText}`)}
      scaleTo={0.98}
      onPress={() => openList(list.id)}
      testID={`list-card-${list.id}`}
      style={({ pressed }) => [
        styles.card,
        { borderColor: colors.border, backgroundColor: pressed ? colors.backgroundSelected : colors.background },
      ]}
    >
      <View style={styles.cardHeader}>
        <KindBadge kind={list.kind} />
        <ThemedText type="smallBold" numberOfLines={1} style={styles.cardTitle}>
          {list.title}
        </ThemedText>
        <Icon name="chevron-right" size={18} color={colors.textSecondary} />
      </View>
      {deckName !== null ? (
        <ThemedText type="small" themeColor="textSecondary" numberOfLines={1}>
          {t('Do deck {name}', { name: deckName })}
        </ThemedText>
      ) : null}
      {shown.length > 0 ? (
        <View style={styles.pictures}>
          {shown.map((item) => (
            <ItemPicture
              key={item.id}
              testID={`list-picture-${item.id}`}
              item={item}
              thumbnail
              contentFit="cover"
              transition={Motion.quick}
              style={[styles.picture, { backgroundColor: colors.backgroundElement }]}
            />
          ))}
          {more > 0 ? (
            <ThemedText type="smallBold" themeColor="textSecondary">
              {`+${more}`}
            </ThemedText>
          ) : null}
        </View>
      ) : null}
      <View style={styles.cardFooter}>
        <ThemedText type="small" themeColor="textSecondary">
          {countText}
        </ThemedText>
        {total > 0 ? (
          <ThemedText type="number" style={[styles.value, { color: colors.gold }]}>
            {formatBRL(total)}
          </ThemedText>
        ) : null}
      </View>
    </PressableScale>
  );
}

/**
 * Holds the filter and whether the picker is open; the lists themselves come from the
 * `useSaleLists` hook, so a list made or deleted elsewhere redraws the screen. Each list is paired
 * with its value here and handed to a `ListCard`.
 */
export function ListsScreen() {
  const colors = useTheme();
  const lists = useSaleLists();
  const [filter, setFilter] = useState<Filter>('todas');
  const [picking, setPicking] = useState(false);
  // One read of the stored prices serves all cards. It is repeated when the lists or the filter
  // change, not on other renders such as opening the picker.
  const cards = useMemo(() => {
    const { precos } = loadStoredPrices();
    // `undefined` asks for lists of both kinds.
    return listsOfKind(lists, filter === 'todas' ? undefined : filter).map((list) => ({
      list,
      total: listValue(list, precos),
    }));
  }, [lists, filter]);

  // Chosen by the filter alone and drawn only when no card is left. `todas` and `venda` share the
  // general text, so someone with buy lists only still reads "Nenhuma lista ainda" under `venda`.
  const empty =
    filter === 'compra'
      ? t('Nenhuma lista de compra. Crie uma para juntar as cartas que você procura.')
      : t('Nenhuma lista ainda. Crie uma aqui, ou tire uma foto no modo Foto e toque em "Vender".');

  // The button for a new list stands below the `FlatList`, not inside it, so it stays in view
  // while the cards scroll and is there for an empty list too. The filter row is the list's header
  // and scrolls away with the cards.
  return (
    <ThemedView style={styles.screen} testID="lists-screen">
      <FlatList
        data={cards}
        keyExtractor={({ list }) => list.id}
        renderItem={({ item }) => <ListCard list={item.list} total={item.total} />}
        contentContainerStyle={[contentColumn, styles.content]}
        ListHeaderComponent={
          <SegmentedControl
            role="buttons"
            options={FILTERS}
            value={filter}
            onChange={setFilter}
            style={[styles.filters, { borderColor: colors.border }]}
            optionStyle={styles.filter}
            indicatorStyle={[styles.filterMark, { backgroundColor: colors.accent }]}
            renderOption={(option, selected) => (
              <ThemedText type="smallBold" style={{ color: selected ? colors.onAccent : colors.text }}>
                {t(option.label)}
              </ThemedText>
            )}
          />
        }
        ListEmptyComponent={
          <View style={[styles.empty, { borderColor: colors.border }]}>
            <Icon name="berry" size={32} color={colors.textSecondary} />
            <ThemedText type="small" themeColor="textSecondary" style={styles.emptyText}>
              {empty}
            </ThemedText>
          </View>
        }
      />
      <View style={[contentColumn, styles.footer, { borderTopColor: colors.border }]}>
        <ActionButton icon="plus" label={t('Nova lista')} onPress={() => setPicking(true)} />
      </View>
      <ListPicker
        visible={picking}
        createOnly
        onCancel={() => setPicking(false)}
        onPick={(id) => {
          // The picker is closed before navigating, because this screen can stay mounted under the
          // one pushed and would otherwise show the picker again on the way back.
          setPicking(false);
          openList(id);
        }}
      />
    </ThemedView>
  );
}

/**
 * `cardTitle` takes the free width, which pushes the chevron to the right edge and lets a long
 * title be cut to one line. The pictures' 44 by 61 is close to the 63:88 shape of a card, so
 * `cover` trims little.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: Spacing.three, gap: Spacing.three - 4, paddingBottom: BottomTabInset },
  filters: { flexDirection: 'row', borderWidth: 1, borderRadius: 12, padding: Spacing.half, marginBottom: Spacing.one },
  filter: { flex: 1, alignItems: 'center', paddingVertical: Spacing.two },
  filterMark: { borderRadius: 10 },
  empty: {
    alignItems: 'center',
    gap: Spacing.two,
    padding: Spacing.four,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderRadius: 14,
  },
  emptyText: { textAlign: 'center' },
  card: { borderWidth: 1, borderRadius: 14, padding: Spacing.three - 4, gap: Spacing.two },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  cardTitle: { flex: 1 },
  pictures: { flexDirection: 'row', alignItems: 'center', gap: Spacing.one + 2 },
  picture: { width: 44, height: 61, borderRadius: 4 },
  cardFooter: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  value: { fontFamily: Type.condensedBlack, fontSize: 20, lineHeight: 24 },
  footer: { padding: Spacing.three, borderTopWidth: StyleSheet.hairlineWidth },
});
