// One card of the game: its market prices, a large tilting picture of the
// card or of one of its arts, the art strip, name, colours, stats, effect and
// facts, the copies owned of the shown art with plus and minus, and the store
// links. The same screen serves the card routes of three tabs.
import { router, Stack, useLocalSearchParams, useNavigation } from 'expo-router';
import { HeaderBackButton } from 'expo-router/react-navigation';
import { useEffect, useMemo, useState } from 'react';
import { BackHandler, ScrollView, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { useSharedValue, withTiming } from 'react-native-reanimated';

import { catalogFoilUrl, catalogImageUrl } from '@/core/card-data';
import { ensureProducts, fetchCards, storedCard, storedCards, useProducts } from '@/core/catalog';
import { artLabelFull, CARD_COLORS } from '@/core/catalog-labels';
import { artQuantity, setArtQuantity, useCollection } from '@/core/collection';
import { t } from '@/core/i18n';
import { ensurePrices, loadStoredPrices } from '@/core/prices';
import { saveCollectionChange } from '@/core/store-save';
import type { CardCode, CatalogCard, PriceRecord } from '@/core/types';
import { EffectText } from '@/ui/effect-text';
import { Bump } from '@/ui/motion';
import { paramText } from '@/ui/navigation';
import { AnimatedImage, haptic, PressableScale, SHARED_FLIGHTS } from '@/ui/pressables';
import { Icon, ThemedText, ThemedView } from '@/ui/themed';
import { BottomTabInset, Motion, Spacing, Type, useTheme } from '@/ui/theme';
import { contentColumn } from '@/ui/screen-column';

import { BuyButtons } from './buy-buttons';
import {
  buttonCode,
  CARD_RATIO,
  cardWidth,
  factRows,
  isFoil,
  ownershipText,
  resolveSet,
  routeArt,
  routeCode,
  statCells,
  STRIP_THUMB,
  stripArts,
  stripLabel,
} from './card-detail';
import { MarketPrices } from '@/features/catalog/market/market-prices';
import { cardPictureLabel, DECORATIVE, nameShowing, toggleState } from '@/ui/a11y';
import { TiltCard } from './tilt-card';

/** The last measured sizes, shared by every opening of the screen. */
const remembered = { viewport: 0, prices: 0 };

/**
 * Kept as the untranslated key and passed through t when drawn, both for an unknown code and for a
 * card without a name.
 */
const MISSING_INFO =
  'A fonte (OPTCG API) ainda não tem as informações desta carta. Coleções recém-lançadas demoram alguns dias para entrar.';

/**
 * The label has a fixed width and the value takes the rest, so the values of stacked rows line up.
 */
export function Fact({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.fact}>
      <ThemedText type="small" themeColor="textSecondary" style={styles.factLabel}>
        {label}
      </ThemedText>
      <ThemedText type="small" style={styles.fill}>
        {value}
      </ThemedText>
    </View>
  );
}

/**
 * Turns the route parameters into props and sorts out texts that are no card code before any
 * request is made. The key on CardDetail makes another code mount a new instance, which is needed
 * because its state and its loading effect read the code only once.
 */
export function CardDetailScreen() {
  const params = useLocalSearchParams<{ codigo: string; variante?: string; colecao?: string; tag?: string }>();
  const given = paramText(params.codigo);
  const code = routeCode(given);
  // The split into two components lets this return early: the hooks of CardDetail run only with a
  // valid code, and never conditionally.
  if (!code) return <UnknownCard text={given} />;
  return (
    <CardDetail
      key={code}
      code={code}
      opening={routeArt(code, paramText(params.variante))}
      setParam={paramText(params.colecao)}
      tag={paramText(params.tag)}
    />
  );
}

/** A route text that is no card code: named as given, with no request made for it. */
function UnknownCard({ text }: { text: string }) {
  // Carries the same test id and layout as the full screen, but no ownership row, prices or store
  // links, since those need a code.
  return (
    <ThemedView style={styles.screen} testID="card-detail-screen">
      <Stack.Screen options={{ title: text }} />
      <ScrollView contentContainerStyle={[contentColumn, styles.content]}>
        <ThemedText type="display" style={styles.title}>
          {text}
        </ThemedText>
        <ThemedText type="small" themeColor="textSecondary">
          {t(MISSING_INFO)}
        </ThemedText>
      </ScrollView>
    </ThemedView>
  );
}

/**
 * The opening art is null for the base art. setParam and tag come from paramText, and an empty tag
 * means that no thumbnail flies in.
 */
interface CardDetailProps {
  code: CardCode;
  opening: string | null;
  setParam: string;
  tag: string;
}

/**
 * Shows one card from local state that is first filled from storage and then completed by
 * requests. The chosen art drives the picture, foil, facts, copies and button labels, while the
 * collection hook supplies the counts, so a saved change comes back through it and not through
 * local state.
 */
function CardDetail({ code, opening, setParam, tag }: CardDetailProps) {
  const colors = useTheme();
  const navigation = useNavigation();
  const window = useWindowDimensions();
  const collection = useCollection();
  // Only the collection's own keys count, so a name inherited from Object.prototype can never pass
  // for an entry.
  const entry = Object.prototype.hasOwnProperty.call(collection, code) ? collection[code] : undefined;
  // Used to look the card up, to fetch its set and to file a new entry. Without a set in the route
  // or an entry, OP01-016 resolves to OP01.
  const set = resolveSet(setParam, entry, code);
  // Subscribes the screen to the product table; the value serves only as a trigger for working out
  // the facts again.
  const products = useProducts();

  // The route gives just the first value; later picks stay in this state. Null stands for the base
  // art.
  const [art, setArt] = useState<string | null>(opening);
  // Read in the initializer, so a stored card is complete in the first frame.
  const [card, setCard] = useState<CatalogCard | null>(() => storedCard(set, code));
  // Three states: undefined while the price was never fetched, null when it was fetched and there
  // is none, otherwise the record. Testing for the key instead of the value keeps the first two
  // apart.
  const [price, setPrice] = useState<PriceRecord | null | undefined>(() => {
    const stored = loadStoredPrices().precos;
    return Object.prototype.hasOwnProperty.call(stored, code) ? stored[code] : undefined;
  });
  const [priceError, setPriceError] = useState(false);
  // Starting from the remembered heights lets the picture have about its final size before the
  // first layout arrives.
  const [viewport, setViewport] = useState(remembered.viewport);
  const [pricesHeight, setPricesHeight] = useState(remembered.prices);
  const [historyOpen, setHistoryOpen] = useState(false);
  // Hidden while a thumbnail flies in, until the stack reports the end of the transition; where
  // nothing flies (the web, whose stack sends no transition end), the shadow is there from the start.
  const shadow = useSharedValue(tag && SHARED_FLIGHTS ? 0 : 1);

  useEffect(() => {
    // Cleared on unmount, so a late answer does not set state on a screen that has gone.
    let alive = true;
    // Null means the set was never stored. A stored set that lacks this card is not fetched again;
    // the screen shows the missing note instead.
    if (storedCards(set) === null) {
      fetchCards(set).then(
        () => {
          // The promise's own result is ignored and the card is read back through the stored set,
          // so fetchCards must have kept it by then. If the fetch fails, the card stays null and
          // the code remains as title.
          if (alive) setCard(storedCard(set, code));
        },
        () => undefined,
      );
    }
    ensureProducts();
    const stored = loadStoredPrices().precos;
    // Only a missing key leads to a request, so a stored null is not asked for on every opening.
    if (!Object.prototype.hasOwnProperty.call(stored, code)) {
      ensurePrices([code]).then(
        (table) => {
          // A table without the code becomes null, which ends the undefined state of a price still
          // to come.
          if (alive) setPrice(table.precos[code] ?? null);
        },
        () => {
          // Kept apart from the price, so a failed request is not mistaken for a card without one.
          if (alive) setPriceError(true);
        },
      );
    }
    return () => {
      alive = false;
    };
    // The set and the card are read once, as the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Keeps the picture's shadow in step with the stack: it fades in once an opening transition ends
  // and vanishes at once when the hardware back button is pressed.
  useEffect(() => {
    const stopTransition = navigation.addListener(
      'transitionEnd' as never,
      (event: { data?: { closing?: boolean } }) => {
        // The end of a closing transition is skipped, since the shadow was hidden on purpose
        // before leaving. An event without data counts as an opening.
        if (!event.data?.closing) shadow.set(withTiming(1, { duration: Motion.quick }));
      },
    );
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      shadow.set(0);
      // False tells React Native that the press was not handled here, so the normal way back still
      // runs.
      return false;
    });
    // Both listeners outlive a render, so they are removed here; otherwise each reopening would
    // leave another pair behind.
    return () => {
      stopTransition();
      back.remove();
    };
  }, [navigation, shadow]);

  const arts = stripArts(card);
  // An art missing from the card, or asked for before the card has loaded, still gets a bare
  // record with its id, so the code below can rely on selected being set whenever art is.
  const selected = art === null ? null : (card?.variantes?.find((v) => v.id === art) ?? { id: art });
  // The base art has no id of its own: its picture is filed under the card code.
  const shownId = art ?? code;
  const foil = isFoil(art, card?.raridade);
  // Depends on both measured heights and on whether the strip is drawn, so the picture is resized
  // as layouts come in or when the arts arrive.
  const width = cardWidth({ window: window.width, viewport, prices: pricesHeight, strip: arts.length > 0 });
  const height = width * CARD_RATIO;
  // An empty name becomes null as well. Null puts the code in the title, shows the missing note
  // and lets the store links use the name from the price record.
  const name = card?.nome || null;
  // The count belongs to the shown art, the total to the whole entry: with 3 copies of which one
  // is OP01-016_p1, that art gives 1 and 3.
  const count = artQuantity(entry, art);
  const total = entry?.quantity ?? 0;
  // Names the art in the button labels, as in OP01-016 (Paralela 1), so a screen reader user knows
  // which copy is changed.
  const labelCode = buttonCode(code, art);
  // The facts change with the product table as it arrives.
  const facts = useMemo(() => factRows(card, selected, set, code), [card, selected?.id, set, code, products]); // eslint-disable-line react-hooks/exhaustive-deps

  const step = (by: number) => {
    haptic('passo');
    // Passes the new absolute number, not the difference: 1 copy and a step of -1 store 0. Minus
    // is drawn only above 0, so the number does not go negative. The set is needed when this
    // creates the entry. A refused write is reported by saveCollectionChange.
    saveCollectionChange(() => setArtQuantity(code, art, count + by, set));
  };

  // Drops null, undefined and empty parts, so no stray separators appear. The base art of Nami
  // reads OP01-016 · R · Character.
  const subtitle = [code, art ? artLabelFull(art) : null, card?.raridade, card?.tipo].filter(
    (part): part is string => typeof part === 'string' && part !== '',
  );

  return (
    <ThemedView style={styles.screen} testID="card-detail-screen">
      <Stack.Screen
        options={{
          title: code,
          // Replaces the stock button only to hide the shadow before leaving; its other props are
          // passed on unchanged.
          headerLeft: (props) => (
            <HeaderBackButton
              {...props}
              displayMode="minimal"
              onPress={() => {
                shadow.set(0);
                // Going back waits for the next frame, which gives the hidden shadow time to take
                // effect before the transition starts.
                requestAnimationFrame(() => router.back());
              }}
            />
          ),
        }}
      />
      <ScrollView
        contentContainerStyle={[contentColumn, styles.content]}
        onLayout={(event: LayoutChangeEvent) => {
          const h = event.nativeEvent.layout.height;
          // Written to both places: the state resizes the picture now, the module object gives the
          // next opening its starting value.
          remembered.viewport = h;
          setViewport(h);
        }}
      >
        <View
          testID="card-prices"
          onLayout={(event: LayoutChangeEvent) => {
            // An open history makes this block taller. Measuring it then would resize the picture
            // under the reader and be remembered for the next card.
            if (historyOpen) return;
            const h = event.nativeEvent.layout.height;
            remembered.prices = h;
            setPricesHeight(h);
          }}
        >
          <MarketPrices code={code} art={art} price={price} error={priceError} onToggle={setHistoryOpen} />
        </View>

        <TiltCard
          width={width}
          height={height}
          radius={12}
          foil={foil}
          foilMask={foil ? catalogFoilUrl(shownId) : null}
          shadowOpacity={shadow}
        >
          <AnimatedImage
            testID="card-image"
            source={{ uri: catalogImageUrl(shownId) }}
            placeholder={{ uri: catalogImageUrl(shownId, true) }}
            placeholderContentFit="cover"
            cachePolicy="memory-disk"
            allowDownscaling={false}
            contentFit="cover"
            transition={tag ? 0 : 200}
            sharedTransitionTag={tag && art === opening ? tag : undefined}
            accessibilityLabel={cardPictureLabel(code, name)}
            style={[styles.fill, styles.picture, !tag && { backgroundColor: colors.backgroundElement }]}
          />
        </TiltCard>

        {arts.length > 0 ? (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
            {arts.map((item) => {
              // The strip's entry for the base art carries no id, so it becomes null here, the
              // same value the art state uses. Its key and picture then fall back to the card
              // code.
              const id = item?.id ?? null;
              const chosen = id === art;
              // Counted per art, so the badge can differ from the total in the ownership row.
              const owned = artQuantity(entry, id);
              const label = stripLabel(id);
              return (
                <PressableScale
                  key={id ?? code}
                  scaleTo={0.94}
                  accessibilityRole="button"
                  {...toggleState('button', chosen)}
                  accessibilityLabel={nameShowing(
                    [owned > 0 && `${owned}×`, label],
                    owned > 0 ? t('você tem {n}', { n: owned }) : null,
                  )}
                  onPress={() => setArt(id)}
                  style={styles.stripItem}
                  testID={`art-${id ?? 'base'}`}
                >
                  <View>
                    <AnimatedImage
                      source={{ uri: catalogImageUrl(id ?? code, true) }}
                      cachePolicy="disk"
                      contentFit="cover"
                      accessibilityLabel={DECORATIVE}
                      style={[
                        styles.stripThumb,
                        {
                          borderColor: chosen ? colors.accent : 'transparent',
                          backgroundColor: colors.backgroundElement,
                        },
                      ]}
                    />
                    {owned > 0 ? (
                      <View style={[styles.badge, { backgroundColor: colors.accent }]}>
                        <ThemedText type="smallBold" themeColor="onAccent">{`${owned}×`}</ThemedText>
                      </View>
                    ) : null}
                  </View>
                  <ThemedText type="small" themeColor={chosen ? 'text' : 'textSecondary'} numberOfLines={1}>
                    {label}
                  </ThemedText>
                </PressableScale>
              );
            })}
          </ScrollView>
        ) : null}

        <View>
          <ThemedText type="display" style={styles.title} testID="card-name">
            {name ?? code}
          </ThemedText>
          <ThemedText type="number" themeColor="textSecondary">
            {subtitle.join(' · ')}
          </ThemedText>
        </View>

        {!name ? (
          <ThemedText type="small" themeColor="textSecondary">
            {t(MISSING_INFO)}
          </ThemedText>
        ) : null}

        {card?.cores && card.cores.length > 0 ? (
          <View style={styles.chips}>
            {card.cores.map((color) => {
              // A colour without an entry of its own is still shown, under its raw name and in
              // theme colours: Red reads Vermelho, while Teal stays Teal.
              const known = Object.prototype.hasOwnProperty.call(CARD_COLORS, color) ? CARD_COLORS[color] : null;
              return (
                <View
                  key={color}
                  style={[styles.chip, { backgroundColor: known ? known.hex : colors.backgroundSelected }]}
                >
                  <ThemedText type="smallBold" style={{ color: known ? known.tinta : colors.text }}>
                    {known ? t(known.nome) : color}
                  </ThemedText>
                </View>
              );
            })}
          </View>
        ) : null}

        <Stats card={card} />

        {card?.texto ? (
          <View style={[styles.effect, { backgroundColor: colors.backgroundElement }]}>
            <EffectText text={card.texto} legend />
          </View>
        ) : null}

        {facts.length > 0 ? (
          <View style={styles.facts} testID="card-facts">
            {facts.map((row) => (
              <Fact key={row.label} label={row.label} value={row.value} />
            ))}
          </View>
        ) : null}

        <View style={[styles.ownership, { borderTopColor: colors.border }]}>
          <Bump value={`${count}/${total}`} scale={1.06} style={styles.ownText}>
            <ThemedText type="smallBold" testID="ownership">
              {ownershipText(arts.length > 0, entry, art)}
            </ThemedText>
          </Bump>
          {count > 0 ? (
            <PressableScale
              scaleTo={0.88}
              accessibilityRole="button"
              accessibilityLabel={t('Remover uma cópia de {code}', { code: labelCode })}
              onPress={() => step(-1)}
              style={[styles.round, { borderWidth: 1.5, borderColor: colors.textSecondary }]}
            >
              <Icon name="minus" size={20} />
            </PressableScale>
          ) : null}
          <PressableScale
            scaleTo={0.88}
            accessibilityRole="button"
            accessibilityLabel={t('Adicionar uma cópia de {code} à coleção', { code: labelCode })}
            onPress={() => step(1)}
            style={[styles.round, { backgroundColor: colors.accent }]}
          >
            <Icon name="plus" size={20} color={colors.onAccent} />
          </PressableScale>
        </View>

        <BuyButtons code={code} name={name ?? price?.nome} />
      </ScrollView>
    </ThemedView>
  );
}

/**
 * Draws the cells statCells picks for the card, so a leader gets life where a character gets a
 * cost. With no cells the frame is left out too, instead of an empty box. Each cell after the
 * first draws the line on its left, so three cells have two dividers.
 */
function Stats({ card }: { card: CatalogCard | null }) {
  const colors = useTheme();
  const cells = statCells(card);
  if (cells.length === 0) return null;
  return (
    <View style={[styles.stats, { borderColor: colors.border }]} testID="card-stats">
      {cells.map((cell, i) => (
        <View
          key={cell.label}
          style={[styles.stat, i > 0 && { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: colors.border }]}
        >
          <ThemedText style={styles.statValue}>{cell.value}</ThemedText>
          <ThemedText type="small" themeColor="textSecondary">
            {cell.label}
          </ThemedText>
        </View>
      ))}
    </View>
  );
}

/**
 * The thumbnails' height comes from CARD_RATIO, as does the large picture's, so both keep the
 * card's shape. The round buttons are circles because 22 is half of 44; a new size needs both
 * numbers changed. The bottom padding includes the tab bar's inset, so the store links can scroll
 * clear of it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: Spacing.three, gap: Spacing.three, paddingBottom: BottomTabInset + Spacing.four },
  fill: { flex: 1 },
  picture: { ...StyleSheet.absoluteFill, borderRadius: 12 },
  strip: { gap: Spacing.two },
  stripItem: { width: STRIP_THUMB, gap: Spacing.one },
  stripThumb: { width: STRIP_THUMB, height: STRIP_THUMB * CARD_RATIO, borderRadius: 6, borderWidth: 2 },
  badge: { position: 'absolute', top: Spacing.one, right: Spacing.one, borderRadius: 10, paddingHorizontal: 6 },
  title: { fontSize: 36, lineHeight: 40 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.two },
  chip: { borderRadius: 999, paddingHorizontal: Spacing.three, paddingVertical: Spacing.one },
  stats: { flexDirection: 'row', borderWidth: StyleSheet.hairlineWidth, borderRadius: 12 },
  stat: { flex: 1, alignItems: 'center', paddingVertical: Spacing.two },
  statValue: { fontFamily: Type.condensedBlack, fontSize: 30, lineHeight: 34 },
  effect: { borderRadius: 12, padding: Spacing.three },
  facts: { gap: Spacing.one },
  fact: { flexDirection: 'row', gap: Spacing.two },
  factLabel: { width: 72 },
  ownership: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.two,
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingTop: Spacing.three,
  },
  ownText: { flex: 1, transformOrigin: 'left' },
  round: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
});
