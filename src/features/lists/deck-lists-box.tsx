// The deck editor's box of the buy and sell lists made from the deck, and
// the buttons that make or refresh them; each action opens its list.
import { router } from 'expo-router';
import { useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useCollection } from '@/core/collection';
import { cardCount, type Deck } from '@/core/decks';
import { t, tn } from '@/core/i18n';
import { saveListChange } from '@/core/list-save';
import { formatBRL } from '@/core/market';
import { loadStoredPrices } from '@/core/prices';
import { listsOfDeck, type SaleList, useSaleLists } from '@/core/sale-lists';
import { KindBadge } from '@/features/scanning';
import { Icon, ThemedText } from '@/ui/themed';
import { Spacing, useTheme } from '@/ui/theme';

import { buyMissingFromDeck, missingCards, photoProgress, sellDeck } from './deck-lists';
import { saleTotal, type PriceRecords } from './sale-sheet';

/**
 * Buy and sell lists share this one route; the id alone tells them apart.
 */
function openList(id: string): void {
  router.push({ pathname: '/venda', params: { id } });
}

/** Opens the list that `make` made or filled, when it could be saved. */
function openMade(make: () => string): void {
  // `make` runs inside the save and returns the id of its list. On null the user stays on the
  // deck, since there is no saved list to show.
  const id = saveListChange(make);
  if (id !== null) openList(id);
}

/**
 * Describes the list as last filled, not the deck as it is now. If the user gets the three missing
 * copies elsewhere, a buy list goes on saying "Faltam 3 cartas" until it is refreshed.
 */
function statusLine(list: SaleList): string {
  if (list.kind === 'compra') {
    // For a buy list only the total matters, and it counts copies: one item with quantity 3 reads
    // as three cards. A refresh can leave the list empty, which has its own text.
    const { total } = photoProgress(list.items);
    return total === 0 ? t('Nada falta agora') : tn(total, 'Falta {n} carta', 'Faltam {n} cartas');
  }
  const { done, total } = photoProgress(list.items);
  return t('{done} de {total} com foto', { done, total });
}

function ListRow({ list, prices }: { list: SaleList; prices: PriceRecords }) {
  const colors = useTheme();
  // A finite bundle price wins over the sum of the items, even at zero. Two copies at 3 show 6,
  // but a bundle price of 0 gives 0 and the row then shows no value. Anything that is not a finite
  // number falls back to the sum.
  const value =
    typeof list.bundlePrice === 'number' && Number.isFinite(list.bundlePrice)
      ? list.bundlePrice
      : saleTotal(list.items, prices);
  // The whole row is the button. It opens the list as it stands, whereas the buttons below fill it
  // first.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => openList(list.id)}
      style={({ pressed }) => [
        styles.row,
        { borderTopColor: colors.border },
        pressed ? { backgroundColor: colors.backgroundElement } : null,
      ]}
      testID={`deck-list-${list.id}`}
    >
      <KindBadge kind={list.kind} />
      <View style={styles.grow}>
        <ThemedText type="smallBold" numberOfLines={1}>
          {list.title}
        </ThemedText>
        <ThemedText type="small" themeColor="textSecondary" testID="deck-list-status">
          {statusLine(list)}
        </ThemedText>
      </View>
      {value > 0 ? (
        <ThemedText type="smallBold" style={{ color: colors.gold }}>
          {formatBRL(value)}
        </ThemedText>
      ) : null}
      <Icon name="chevron-right" size={16} color={colors.textSecondary} />
    </Pressable>
  );
}

function BoxButton({
  icon,
  label,
  onPress,
}: {
  /**
   * Plus makes a list, refresh fills an existing one again, and the chevron leads to one already
   * made.
   */
  icon: 'plus' | 'refresh' | 'chevron-right';
  label: string;
  onPress: () => void;
}) {
  const colors = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, { borderColor: colors.border, opacity: pressed ? 0.7 : 1 }]}
    >
      <Icon name={icon} size={16} color={colors.text} />
      <ThemedText type="smallBold">{label}</ThemedText>
    </Pressable>
  );
}

/**
 * Subscribes to the lists and the collection, so a change in either redraws the rows and buttons
 * without the parent's help. The buttons change the store through `openMade`, and the new row
 * comes back through the same subscription.
 */
export function DeckListsBox({ deck }: { deck: Deck }) {
  const colors = useTheme();
  const lists = useSaleLists();
  const collection = useCollection();
  const tied = useMemo(() => listsOfDeck(lists, deck.id), [lists, deck.id]);
  // Copies still needed, not distinct cards, worked out from the collection as it is now. It can
  // differ from the buy list's own status line, which counts what was stored.
  const missing = useMemo(() => {
    let need = 0;
    for (const entry of missingCards(deck, collection)) need += entry.need;
    return need;
  }, [deck, collection]);
  // Must stay below the hooks: React needs the same hooks in each render, and a deck can gain its
  // first card while the box is mounted. A leader alone is enough to show the box.
  if (!deck.leader && cardCount(deck) === 0) return null;

  // Read at each render of a box that is shown, and handed to the rows for lists without a bundle
  // price.
  const prices = loadStoredPrices().precos;
  // The first list of each kind decides the button's label and icon, while the rows above the
  // buttons show all the lists tied to the deck.
  const buyList = tied.find((list) => list.kind === 'compra');
  const sellList = tied.find((list) => list.kind === 'venda');

  // The buy button stays once a buy list exists, even with nothing missing, because that is how
  // the list gets emptied. The sell button has no condition and calls `sellDeck` even when its
  // list exists, so cards added to the deck since then are filled in before it opens.
  return (
    <View style={[styles.box, { borderColor: colors.border }]} testID="deck-lists-box">
      <View style={styles.header}>
        <Icon name="berry" size={18} color={colors.gold} />
        <ThemedText type="smallBold">{t('Comprar e vender')}</ThemedText>
      </View>
      {tied.map((list) => (
        <ListRow key={list.id} list={list} prices={prices} />
      ))}
      <View style={styles.buttons}>
        {missing > 0 || buyList ? (
          <BoxButton
            icon={buyList ? 'refresh' : 'plus'}
            label={buyList ? t('Atualizar o que falta') : t('Comprar o que falta')}
            onPress={() => openMade(() => buyMissingFromDeck(deck))}
          />
        ) : null}
        <BoxButton
          icon={sellList ? 'chevron-right' : 'plus'}
          label={sellList ? t('Lista de venda do deck') : t('Vender este deck')}
          onPress={() => openMade(() => sellDeck(deck))}
        />
      </View>
    </View>
  );
}

/**
 * `grow` takes the room between the badge and the value, and its zero minimum width lets a long
 * title be cut to one line instead of pushing the value out.
 */
const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: 12, padding: Spacing.three, gap: Spacing.two },
  header: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  grow: { flex: 1, minWidth: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.two,
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingVertical: Spacing.two,
  },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.two },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.one,
    borderWidth: 1.5,
    borderRadius: 12,
    paddingHorizontal: Spacing.three,
    paddingVertical: Spacing.two,
  },
});
