// The first screen of the home tab: the greeting, the three ways of scanning,
// the totals of the collection and decks, the market's trends, the cards
// scanned last and shortcuts into the other tabs. It only reads and navigates.
import { router, useFocusEffect, type Href } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useCollection } from '@/core/collection';
import { loadDecks } from '@/core/decks';
import { formatMoney, formatNumber, t } from '@/core/i18n';
import { ownedValue } from '@/core/market';
import { loadStoredPrices } from '@/core/prices';
import { useSaleLists } from '@/core/sale-lists';
import { useSession } from '@/core/session';
import type { Collection, CollectionEntry, PriceRecord } from '@/core/types';
import { fileImportAvailable, pickCardFile } from '@/features/file-import';
import { showAlert } from '@/platform/alert';
import { namedByContent } from '@/ui/a11y';
import { CountUpText } from '@/ui/feedback';
import { PressableScale } from '@/ui/pressables';
import { ScreenColumn } from '@/ui/screen-column';
import { Icon, ThemedText, type IconName } from '@/ui/themed';
import { Spacing, Type, useTheme } from '@/ui/theme';

import { CardThumb } from '@/features/catalog/card/card-thumb';
import { MarketTrends } from '@/features/catalog/market/market-trends';

const RECENT_COUNT = 8;

/** What the screen reads from storage when it gains the focus, without a subscription. */
interface Snapshot {
  /**
   * Null, like a missing code, means that no price is known for the card.
   */
  prices: Record<string, PriceRecord | null>;
  decks: number;
}

/**
 * Runs synchronously, so the first render already has the stored values. It returns a new object
 * at each call, which makes the summary be computed again even when nothing in storage changed.
 */
function readLocal(): Snapshot {
  return { prices: loadStoredPrices().precos, decks: loadDecks().length };
}

export interface HomeSummary {
  copies: number;
  value: number;
  decks: number;
  recent: CollectionEntry[];
}

/** The totals and the latest cards, newest first (cards of one batch in the collection's order). */
export function homeSummary(collection: Collection, snapshot: Snapshot): HomeSummary {
  const entries = Object.values(collection);
  let copies = 0;
  let value = 0;
  for (const entry of entries) {
    // Counts copies, not distinct cards: entries of 3, 2 and 1 copies give 6.
    copies += entry.quantity;
    // A card without a known value adds 0 here but still counts in the copies, so the value is a
    // lower bound when prices are missing.
    value += ownedValue(snapshot.prices[entry.code], entry) ?? 0;
  }
  // The times are compared as text, which matches their order in time as long as they share one
  // ISO format and zone. Equal times return 0, and the stable sort then keeps the collection's
  // order. The cut must follow the sort, or it would keep the first eight stored instead of the
  // latest eight.
  const recent = [...entries]
    .sort((a, b) => (a.lastSeen < b.lastSeen ? 1 : a.lastSeen > b.lastSeen ? -1 : 0))
    .slice(0, RECENT_COUNT);
  return { copies, value, decks: snapshot.decks, recent };
}

/** The first word of the user's name; empty without a session or a name. */
export function greetingName(name: string | null | undefined): string {
  // "Ana Maria Souza" gives "Ana". A name that begins with a space gives an empty string, which
  // the screen treats like no name.
  return (name ?? '').split(/\s/)[0] ?? '';
}

/** A count as a whole number, also while it counts up. */
export function formatCount(value: number): string {
  // The count-up passes fractions such as 2.4, which would otherwise show decimals for a number of
  // cards.
  return formatNumber(Math.round(value));
}

/** Opens the picker and, for a picked file, the import screen; tells the user what stops it. */
export async function importFile(): Promise<void> {
  const title = t('Importar arquivo');
  // Checked before the picker opens, so the user does not choose a file that the app then cannot
  // read.
  if (!fileImportAvailable()) {
    showAlert(title, t('Atualize o app para importar cartas de uma imagem ou PDF.'));
    return;
  }
  // Declared outside the try so that the navigation stays outside it too: an error of the router
  // is not shown as a failure of the picker.
  let id: string | null | undefined;
  try {
    id = await pickCardFile();
  } catch (error) {
    // A thrown value need not be an Error, so anything else is turned into text.
    showAlert(title, error instanceof Error ? error.message : String(error));
    return;
  }
  // A cancelled pick gives no id and ends here silently. The import screen receives only the id,
  // not the file's address.
  if (id) router.push({ pathname: '/importar', params: { arquivo: id } });
}

/**
 * The label doubles as the mode in the default accessibility label, "Escanear: Foto" for example.
 * Pass accessibilityLabel where that phrase does not fit, as the file button does.
 */
export interface HeroButtonProps {
  label: string;
  icon: IconName;
  onPress: () => void;
  filled?: boolean;
  accessibilityLabel?: string;
}

export function HeroButton({ label, icon, onPress, filled = false, accessibilityLabel }: HeroButtonProps) {
  const colors = useTheme();
  // The buttons sit on a block in the accent colour. A filled one has the onAccent background and
  // so needs accent ink; an outlined one lets the block show through and needs onAccent ink.
  const ink = filled ? colors.accent : colors.onAccent;
  return (
    <PressableScale
      scaleTo={0.98}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? t('Escanear: {modo}', { modo: label })}
      onPress={onPress}
      style={({ pressed }) => [
        styles.hero,
        filled ? { backgroundColor: colors.onAccent } : [styles.outlined, { borderColor: colors.onAccent }],
        pressed && styles.dimmed,
      ]}
    >
      <Icon name={icon} size={20} color={ink} />
      <ThemedText style={[styles.heroLabel, { color: ink }]} numberOfLines={1}>
        {label}
      </ThemedText>
    </PressableScale>
  );
}

/**
 * format serves both the spoken label and the number that counts up, so it must also accept the
 * fractions in between.
 */
export interface StatProps {
  label: string;
  value: number;
  format: (value: number) => string;
  icon: IconName;
  href: Href;
  gold?: boolean;
}

/**
 * The label for screen readers is built from the final value, while the visible number counts up
 * from zero to it. The tile therefore announces "6 Cartas" from the first moment.
 */
export function Stat({ label, value, format, icon, href, gold = false }: StatProps) {
  const colors = useTheme();
  return (
    <PressableScale
      scaleTo={0.97}
      accessibilityRole="button"
      {...namedByContent(`${format(value)} ${label}`)}
      onPress={() => router.navigate(href)}
      style={({ pressed }) => [styles.stat, { backgroundColor: colors.backgroundElement }, pressed && styles.dimmed]}
    >
      <Icon name={icon} size={20} color={gold ? colors.gold : colors.textSecondary} />
      <CountUpText
        value={value}
        format={format}
        fromZero
        type="number"
        themeColor={gold ? 'gold' : 'text'}
        style={styles.statNumber}
        numberOfLines={1}
        adjustsFontSizeToFit
      />
      <ThemedText type="small" themeColor="textSecondary" numberOfLines={1}>
        {label}
      </ThemedText>
    </PressableScale>
  );
}

export interface ShortcutProps {
  label: string;
  icon: IconName;
  href: Href;
}

/**
 * Uses navigate, like the tiles above, because its targets are screens of their own and not
 * details stacked on this one. The label is also the accessibility label, so a count put into it
 * is read aloud.
 */
export function Shortcut({ label, icon, href }: ShortcutProps) {
  const colors = useTheme();
  return (
    <PressableScale
      scaleTo={0.98}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => router.navigate(href)}
      style={({ pressed }) => [
        styles.shortcut,
        { borderColor: colors.border },
        pressed && { backgroundColor: colors.backgroundElement },
      ]}
    >
      <Icon name={icon} size={22} color={colors.accentText} />
      <ThemedText style={styles.grow}>{label}</ThemedText>
      <Icon name="chevron-right" size={20} color={colors.textSecondary} />
    </PressableScale>
  );
}

/**
 * Shows the base code even when some copies are arts, and its spoken label gives the quantity of
 * the whole entry.
 */
function RecentCard({ entry }: { entry: CollectionEntry }) {
  // The thumb and the route's parameters must carry the same tag, since the card screen needs it
  // to pair its picture with this one in the transition. The prefix keeps it apart from tags for
  // the same card in other lists.
  const tag = `recentes-${entry.code}`;
  return (
    <PressableScale
      scaleTo={0.95}
      accessibilityRole="button"
      accessibilityLabel={t('Carta {codigo}, {n} na coleção', { codigo: entry.code, n: entry.quantity })}
      onPress={() =>
        router.push({ pathname: '/carta/[codigo]', params: { codigo: entry.code, colecao: entry.collection, tag } })
      }
      style={({ pressed }) => [styles.recent, pressed && styles.dimmed]}
    >
      <CardThumb id={entry.code} tag={tag} style={styles.recentThumb} testID="recent-thumb" />
      <ThemedText type="number" style={styles.recentCode} numberOfLines={1}>
        {entry.code}
      </ThemedText>
    </PressableScale>
  );
}

/**
 * Its data comes in two ways. The collection, the sale lists and the session come from hooks and
 * update the screen while it is open; prices and decks come from the snapshot and change only when
 * the screen gains the focus. A deck created while another route is on top thus shows up on the
 * way back.
 */
export function HomeScreen() {
  const colors = useTheme();
  const collection = useCollection();
  const lists = useSaleLists();
  const session = useSession();
  // The function itself is passed, not its result, so storage is read for the first render and not
  // again at each later one.
  const [snapshot, setSnapshot] = useState(readLocal);
  // The callback must stay the same between renders. The focus effect runs again when its callback
  // changes, and since each read gives a new object, a fresh callback per render would read
  // storage and render without end.
  useFocusEffect(useCallback(() => setSnapshot(readLocal()), []));
  // Sorting and pricing the whole collection is repeated only when the collection or the snapshot
  // changes, not when a sale list or the session does.
  const summary = useMemo(() => homeSummary(collection, snapshot), [collection, snapshot]);
  // Empty without a session, without a user or without a name; the greeting below then drops the
  // name instead of leaving a gap after "Olá".
  const name = greetingName(session?.usuario?.nome);

  return (
    <ScreenColumn topInset gap="four" testID="home-screen">
      <View>
        <ThemedText type="subtitle" role="heading" testID="home-screen-heading">
          Mirobel
        </ThemedText>
        <ThemedText themeColor="textSecondary">
          {name ? t('Olá, {nome}! O que vamos fazer hoje?', { nome: name }) : t('O que vamos fazer hoje?')}
        </ThemedText>
      </View>

      <View style={[styles.heroBlock, { backgroundColor: colors.accent }]}>
        <View style={styles.row}>
          <Icon name="scan" size={32} color={colors.onAccent} />
          <ThemedText style={[styles.heroTitle, { color: colors.onAccent }]}>{t('Escanear cartas')}</ThemedText>
        </View>
        <ThemedText type="small" style={{ color: colors.onAccent }}>
          {t(
            'Tire uma foto de uma ou várias cartas, aponte a câmera para ver ao vivo ou anexe uma imagem ou PDF do celular.',
          )}
        </ThemedText>
        <View style={styles.row}>
          <HeroButton
            label={t('Foto')}
            icon="camera"
            filled
            onPress={() => router.push({ pathname: '/escanear', params: { modo: 'foto' } })}
          />
          <HeroButton
            label={t('Ao vivo')}
            icon="spyglass"
            onPress={() => router.push({ pathname: '/escanear', params: { modo: 'aovivo' } })}
          />
          <HeroButton
            label={t('Arquivo')}
            icon="download"
            accessibilityLabel={t('Arquivo: importar cartas de uma imagem ou PDF')}
            onPress={() => void importFile()}
          />
        </View>
      </View>

      <View style={styles.row}>
        <Stat label={t('Cartas')} value={summary.copies} format={formatCount} icon="chest" href="/colecao" />
        <Stat label={t('Valor')} value={summary.value} format={formatMoney} icon="berry" href="/colecao" gold />
        <Stat label={t('Decks')} value={summary.decks} format={formatCount} icon="map" href="/decks" />
      </View>

      <MarketTrends />

      <View style={styles.section}>
        <View style={styles.sectionHeader}>
          <ThemedText type="smallBold">{t('Últimas cartas escaneadas')}</ThemedText>
          {summary.recent.length > 0 ? (
            <Pressable accessibilityRole="link" hitSlop={8} onPress={() => router.navigate('/colecao')}>
              <ThemedText type="smallBold" themeColor="accentText">
                {t('Ver coleção')}
              </ThemedText>
            </Pressable>
          ) : null}
        </View>
        {summary.recent.length === 0 ? (
          <View testID="recent-empty" style={[styles.empty, { borderColor: colors.border }]}>
            <Icon name="cards" size={36} color={colors.textSecondary} />
            <ThemedText type="small" themeColor="textSecondary" style={styles.centered}>
              {t('Sua coleção está vazia. Escaneie suas primeiras cartas e elas aparecem aqui.')}
            </ThemedText>
          </View>
        ) : (
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            testID="recent-strip"
            contentContainerStyle={styles.strip}
          >
            {summary.recent.map((entry) => (
              <RecentCard key={entry.code} entry={entry} />
            ))}
          </ScrollView>
        )}
      </View>

      <View style={styles.section}>
        <Shortcut
          label={
            lists.length > 0 ? t('Listas de compra e venda ({n})', { n: lists.length }) : t('Listas de compra e venda')
          }
          icon="berry"
          href="/listas"
        />
        <Shortcut label={t('Catálogo de cartas')} icon="deck" href="/cartas" />
        <Shortcut label={t('Montar um deck')} icon="map" href="/decks" />
      </View>
    </ScreenColumn>
  );
}

/**
 * The strip's cards and their thumbs share the width 88, so change the two together. The tiles use
 * flex: 1 and get equal widths, unlike the scan buttons, which start from the width of their
 * labels.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  grow: { flex: 1 },
  dimmed: { opacity: 0.7 },
  heroBlock: { borderRadius: 16, padding: Spacing.three, gap: Spacing.three },
  heroTitle: { fontFamily: Type.condensedBlack, fontSize: 30, lineHeight: 34 },
  // Each button as wide as its label asks, the room left shared out: a longer label is never cut.
  hero: {
    flexGrow: 1,
    flexBasis: 'auto',
    minHeight: 48,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.one,
    paddingHorizontal: Spacing.two,
  },
  outlined: { borderWidth: 1.5 },
  heroLabel: { fontFamily: Type.condensedBold, fontSize: 20, lineHeight: 24 },
  stat: { flex: 1, borderRadius: 12, padding: Spacing.three, gap: Spacing.one },
  statNumber: { fontFamily: Type.condensedBlack, fontSize: 24, lineHeight: 28 },
  section: { gap: Spacing.two },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  empty: {
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderRadius: 12,
    padding: Spacing.four,
    alignItems: 'center',
    gap: Spacing.two,
  },
  centered: { textAlign: 'center' },
  strip: { gap: Spacing.three },
  recent: { width: 88, gap: Spacing.one },
  recentThumb: { width: 88, height: 123, borderRadius: 6 },
  recentCode: { fontSize: 15, textAlign: 'center' },
  shortcut: {
    minHeight: 56,
    borderWidth: 1.5,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.three,
    paddingHorizontal: Spacing.three,
  },
});
