// The deck editor's panel of the cards the collection lacks: how many, what
// buying them would cost at market prices, and a link to buy each one in the
// store the support service names.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useCollection } from '@/core/collection';
import { type Deck, findCard } from '@/core/decks';
import { t } from '@/core/i18n';
import { formatBRL } from '@/core/market';
import { ensurePrices, loadStoredPrices } from '@/core/prices';
import { storeLink, useSupport } from '@/core/support';
import type { CardCode, PriceRecord } from '@/core/types';
import { missingCards } from '@/features/lists';
import { openInBrowser } from '@/platform/browser';
import { Chevron, Collapsible } from '@/ui/controls';
import { Icon, ThemedText } from '@/ui/themed';
import { Spacing, useTheme } from '@/ui/theme';

/**
 * A null value is a stored entry without a record, while an absent key means nothing is stored for
 * that code. The fetch below asks only for absent keys.
 */
type PriceMap = Readonly<Record<CardCode, PriceRecord | null>>;

/**
 * Returns null for a missing record and for a price that is not a finite number, so NaN or
 * Infinity cannot spoil the sum.
 */
function brlOf(record: PriceRecord | null | undefined): number | null {
  const brl = record?.brl;
  return typeof brl === 'number' && Number.isFinite(brl) ? brl : null;
}

/**
 * Looks only at the map's own keys: a plain map[key] with a key such as "constructor" would return
 * a member inherited from Object.prototype.
 */
function own<T>(map: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

/**
 * Compares the deck with the collection on each change of either, draws first with the stored
 * prices and draws again when fetched ones arrive. All hooks run before the early returns below,
 * because React needs the same hooks in the same order on every render.
 */
export function DeckMissing({ deck }: { deck: Pick<Deck, 'leader' | 'leaderVariant' | 'cards'> }) {
  const colors = useTheme();
  const collection = useCollection();
  const stores = useSupport().lojas;
  // The first store listed gets all the links. Without a list, or with an empty one, store is null
  // and neither the buy buttons nor the note under the rows are drawn.
  const store = Array.isArray(stores) && stores.length > 0 ? stores[0] : null;
  const [prices, setPrices] = useState<PriceMap>(() => loadStoredPrices().precos);
  const [open, setOpen] = useState(false);

  const missing = useMemo(() => missingCards(deck, collection), [deck, collection]);
  // The codes joined into one string give the price effect a dependency compared by value: a
  // quantity change that leaves the same codes missing does not run it again, though the missing
  // array is new.
  const key = missing.map((entry) => entry.code).join(',');

  // A fetch's answer is taken whenever it comes, also after the missing codes changed again, until the panel goes.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not only in useRef, because React may run an effect's cleanup and then the
    // effect again on the same component (Strict Mode does in development); the ref would
    // otherwise stay false and answers would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    const stored = loadStoredPrices().precos;
    // With nothing missing, key is '' and ''.split(',') gives [''], so the empty code has to be
    // filtered out. Codes already stored, even as null, are not asked for again.
    const codes = key.split(',').filter((code) => code !== '' && own(stored, code) === undefined);
    if (codes.length === 0) return;
    // A failed fetch is swallowed: the prices drawn so far stay, and cards without one go on
    // counting as unpriced.
    ensurePrices(codes).then(
      (result) => {
        if (mounted.current) setPrices(result.precos);
      },
      () => undefined,
    );
  }, [key]);

  // The leader counts as one card on top of the quantities: a leader with 4 and 1 copies gives 6.
  // A deck with neither leader nor cards draws nothing, rather than claiming that every card is
  // owned.
  let total = deck.leader ? 1 : 0;
  for (const card of deck.cards) total += card.quantity;
  if (total === 0) return null;

  let count = 0;
  let estimate = 0;
  let unpriced = 0;
  // The estimate is per copy, but unpriced is per code: a card at 10 with need 2 adds 20, while a
  // card without a price and need 2 adds 1 to unpriced.
  for (const entry of missing) {
    count += entry.need;
    const brl = brlOf(own(prices, entry.code));
    if (brl === null) unpriced += 1;
    else estimate += brl * entry.need;
  }

  if (count === 0) {
    return (
      <View style={[styles.box, styles.done, { borderColor: colors.success }]} testID="deck-missing">
        <Icon name="check" size={18} color={colors.success} />
        <ThemedText type="smallBold" style={styles.grow}>
          {t('Você tem todas as cartas deste deck.')}
        </ThemedText>
      </View>
    );
  }

  // While the estimate is 0, because no price has come or none exists, the hint asks for a tap
  // instead of showing a cost of zero.
  const hint =
    estimate > 0
      ? `${t('Para completar: cerca de {price}', { price: formatBRL(estimate) })}${
          unpriced > 0 ? ` ${t('({n} sem preço)', { n: unpriced })}` : ''
        }`
      : t('Toque para ver quais');

  return (
    <View style={[styles.box, { borderColor: colors.border }]} testID="deck-missing">
      <Pressable
        accessibilityRole="button"
        aria-expanded={open}
        onPress={() => setOpen((value) => !value)}
        style={styles.head}
      >
        <Icon name="chest" size={20} color={colors.gold} />
        <View style={styles.grow}>
          <ThemedText type="smallBold">
            {t('Faltam {missing} de {total} cartas na sua coleção', { missing: count, total })}
          </ThemedText>
          <ThemedText type="small" themeColor="textSecondary" testID="deck-missing-hint">
            {hint}
          </ThemedText>
        </View>
        <Chevron open={open} kind="turn" size={16} color={colors.textSecondary} />
      </Pressable>
      <Collapsible open={open}>
        {missing.map((entry) => {
          const record = own(prices, entry.code) ?? null;
          // A price record's name is used even when it is empty; the catalog is asked only when
          // there is no record. A card unknown to both gets '', never undefined.
          const name = record ? record.nome || '' : (findCard(entry.code)?.nome ?? '');
          // Empty parts are dropped before joining, so the separator appears only between a name
          // and an owned count. With no name and 2 owned, the line is just "você tem 2".
          const line = [name, entry.have > 0 ? t('você tem {n}', { n: entry.have }) : '']
            .filter((part) => part !== '')
            .join(' · ');
          const price = formatBRL(record);
          // An empty name is passed as null, so the link is built from the code alone. When no
          // link comes back, the row has no buy button.
          const link = store ? storeLink(store, entry.code, name || null) : null;
          return (
            <View
              key={entry.code}
              style={[styles.row, { borderTopColor: colors.border }]}
              testID={`missing-${entry.code}`}
            >
              <View style={styles.grow}>
                <ThemedText type="smallBold">
                  {`${entry.code} `}
                  <ThemedText type="small" themeColor="textSecondary">{`×${entry.need}`}</ThemedText>
                </ThemedText>
                <ThemedText type="small" themeColor="textSecondary" numberOfLines={1}>
                  {line}
                </ThemedText>
              </View>
              {price !== null ? (
                <ThemedText type="smallBold" style={{ color: colors.gold }}>
                  {price}
                </ThemedText>
              ) : null}
              {store && link ? (
                <Pressable
                  accessibilityRole="link"
                  accessibilityLabel={t('Comprar {code} em {store}', { code: entry.code, store: store.nome })}
                  onPress={() => openInBrowser(link)}
                  style={[styles.buy, { borderColor: colors.accentText }]}
                >
                  <ThemedText type="smallBold" style={{ color: colors.accentText }}>
                    {t('Comprar')}
                  </ThemedText>
                </Pressable>
              ) : null}
            </View>
          );
        })}
        {store ? (
          <ThemedText type="small" themeColor="textSecondary" style={styles.note}>
            {t(
              '“Comprar” abre a {store}. Comprando por esses links, a loja repassa uma pequena comissão que ajuda a manter o app.',
              { store: store.nome },
            )}
          </ThemedText>
        ) : null}
      </Collapsible>
    </View>
  );
}

/**
 * minWidth 0 in grow lets the text column shrink below its content's width on the web, so a long
 * name is cut to one line instead of pushing the price and the button out of the row.
 */
const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: 12, padding: Spacing.three },
  done: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  head: { flexDirection: 'row', alignItems: 'center', gap: Spacing.three },
  grow: { flex: 1, minWidth: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.two,
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingVertical: Spacing.two,
    marginTop: Spacing.two,
  },
  buy: { borderWidth: 1.5, borderRadius: 8, paddingHorizontal: Spacing.three, paddingVertical: Spacing.one },
  note: { marginTop: Spacing.two },
});
