// What a photo found: the scan image with a labelled box on every card, a row
// per card with its set, similarity, art, name, products and market prices,
// the photo's priced summary, and the actions that follow a scan. The screen
// reads the photo-scan state and calls back into the photo-scan hook.
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, type LayoutChangeEvent, ScrollView, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';

import { productsOfArt, useProducts } from '@/core/catalog';
import { artLabel, artLabelFull } from '@/core/catalog-labels';
import { findCard } from '@/core/decks';
import { formatDecimal, t, tn } from '@/core/i18n';
import { formatBRL } from '@/core/market';
import type { SaleList } from '@/core/sale-lists';
import type { CardCode, PriceRecord } from '@/core/types';
import { MarketPrices } from '@/features/catalog';
import type { Detection } from '@/recognition/types';
import { nameShowing } from '@/ui/a11y';
import { delayed, spring } from '@/ui/animation';
import { CountUpText, ScanButton } from '@/ui/feedback';
import { Bump, Burst, Shine } from '@/ui/motion';
import { useLeaveGuard } from '@/ui/navigation';
import { PressableScale } from '@/ui/pressables';
import { contentColumn } from '@/ui/screen-column';
import { Icon, ThemedText, ThemedView } from '@/ui/themed';
import { BottomTabInset, Motion, OnCamera, Spacing, Type, useTheme } from '@/ui/theme';

import { Appear } from '@/features/scanning/appear';
import { CorrectionModal } from './correction-modal';
import { ListPicker } from './list-picker';
import {
  allSelling,
  correctionCode,
  type CorrectionRecord,
  type PhotoScanImage,
  type PhotoSummary,
  type ResultState,
  type SellingMark,
} from './photo-scan';
import type { PriceTable } from './use-photo-scan';

/**
 * Indexes in the callbacks are positions in the scan's detections, the same ones that key the
 * fixes and selling marks. Apart from which art tag is open, what the page shows of the scan comes
 * from these props, so a press has a lasting effect only when the owner passes a new result.
 */
export interface ScanResultProps {
  result: ResultState;
  prices: PriceTable;
  /**
   * Has to be made from the same detections and prices as the rows, since the page does not
   * compare the two.
   */
  summary: PhotoSummary;
  /**
   * The list that the scan's cards go to. With null there is no target line and no button to open
   * a list, and the picker offers sale lists.
   */
  target: SaleList | null;
  onOpenCorrection: (index: number) => void;
  onCloseCorrection: () => void;
  onCorrect: (index: number, code: CardCode) => void;
  onSell: (indexes: number[]) => void;
  onChangeList: () => void;
  onPickList: (listId: string) => void;
  onCloseListPicker: () => void;
  onOpenList: (listId: string) => void;
  onAddToCollection: () => void;
  onNewPhoto: () => void;
}

/** The price record of a code: absent while none is stored, null when the sources have none. */
function priceOf(prices: PriceTable, code: CardCode): PriceRecord | null | undefined {
  // The own-property test keeps a code from matching something inherited from the object
  // prototype, and keeps "absent" (undefined) apart from a stored null. The market prices of a row
  // receive that difference unchanged.
  return Object.prototype.hasOwnProperty.call(prices, code) ? prices[code] : undefined;
}

/**
 * Matches whole words at the start: "SR", "SEC", "SP" and "SP CARD" pass, while "SPR" fails
 * because a letter follows "SP" and the boundary is missing. "R" and an empty rarity fail too.
 */
const SPECIAL_RARITY = /^(SR|SEC|SP)\b/;

/** A card with an art, or of a rarity that the gold border marks. */
export function isSpecial(card: Detection, price: PriceRecord | null | undefined): boolean {
  // An art decides by itself, before prices or rarity are looked at, so such a card has its gold
  // border even while no price record has arrived.
  if (card.variant) return true;
  // Uses || and not ??, so an empty rarity in the price record also falls through to the card
  // found by its code. Without either, the empty text matches no special rarity.
  const rarity = price?.raridade || findCard(card.label)?.raridade || '';
  return SPECIAL_RARITY.test(rarity);
}

/**
 * The time goes from milliseconds to seconds with one decimal: 1234 ms is 1.234 s, shown as "1,2"
 * or "1.2" by language. Zero cards take the plural text.
 */
export function countLine(cards: number, ms: number): string {
  return tn(cards, '{n} carta reconhecida em {s} s', '{n} cartas reconhecidas em {s} s', {
    s: formatDecimal(ms / 1000, 1),
  });
}

/**
 * A correction's state takes the place of the similarity. The reducer replaces fix records but
 * does not remove them, so within one scan a corrected card does not return to the similarity
 * line; this suits its new label, which the old confidence was not measured for.
 */
export function statusLine(card: Detection, fix: CorrectionRecord | undefined): string {
  if (fix?.state === 'enviando') return t('Enviando a correção...');
  if (fix?.state === 'enviada') return t('Correção enviada. Obrigado!');
  if (fix?.state === 'erro') {
    // The error text is optional in the record's type, so a missing one leaves its place in the
    // sentence blank.
    return t('A correção não foi enviada: {erro}. Toque no ! para tentar de novo.', { erro: fix.error ?? '' });
  }
  // The confidence is a fraction: 0.876 times 100 is 87.6, shown as 88%.
  return t('Coleção {colecao}, {pct}% de semelhança', {
    colecao: card.collection,
    pct: Math.round(card.confidence * 100),
  });
}

const BOX_SPRING = { damping: 12 };
/**
 * Shared by the boxes and the rows, so that both appear at the same pace: the card at index 2
 * waits 2 × 90 = 180 ms, its row a fixed moment longer.
 */
const BOX_STAGGER_MS = 90;

/**
 * Lets touches through and is placed absolutely, so it relies on its parent having the exact shape
 * of the scan image.
 */
function CardBox({ card, index, scale }: { card: Detection; index: number; scale: number }) {
  // Starts at zero, which keeps the box invisible until its turn comes.
  const zoom = useSharedValue(0);
  useEffect(() => {
    zoom.set(delayed(BOX_STAGGER_MS * index, spring(1, BOX_SPRING)));
    // Each box zooms in once, as it is first drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const zoomed = useAnimatedStyle(() => ({ transform: [{ scale: zoom.value }] }));
  // The box holds two corners, so width and height are differences. For [100, 50, 300, 250] at a
  // scale of 0.5 the frame is left 50, top 25, width 100, height 100. One scale serves both axes
  // because the image view keeps the scan's aspect ratio. The frame is computed on each render, so
  // it follows a new layout while the zoom does not replay.
  const [x1, y1, x2, y2] = card.bbox;
  const frame = { left: x1 * scale, top: y1 * scale, width: (x2 - x1) * scale, height: (y2 - y1) * scale };
  return (
    <Animated.View pointerEvents="none" testID={`scan-box-${index}`} style={[styles.box, frame, zoomed]}>
      {/* A code never breaks inside: on a small box it is drawn smaller. */}
      <ThemedText type="smallBold" numberOfLines={1} adjustsFontSizeToFit style={styles.boxLabel}>
        {card.label}
      </ThemedText>
    </Animated.View>
  );
}

/** The scan image at the page's width, with a box on every card. */
export function ScanImage({ scan }: { scan: PhotoScanImage }) {
  // Zero stands for "not laid out yet"; the boxes wait for a real width. Drawn earlier, they would
  // use up their single zoom at a scale of zero.
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // Turns scan pixels into layout units: a scan 640 pixels wide on a view of 320 gives 0.5. It
  // must be divided by the width of the scan and not of the full photo, because the boxes are
  // measured in the scan.
  const scale = width > 0 ? width / scan.width : 0;
  // Prefers the image data already held in memory and falls back on the file when there is none.
  const source = { uri: scan.base64 ? `data:image/jpeg;base64,${scan.base64}` : scan.uri };
  // The aspect ratio fixes the height from the width, so "cover" has nothing to crop and the boxes
  // stay on their cards. Index keys are right here: a correction replaces the detection at the
  // same index, so its box stays mounted and takes the new label without zooming in again.
  return (
    <View testID="scan-image" onLayout={onLayout} style={[styles.image, { aspectRatio: scan.width / scan.height }]}>
      <Image source={source} style={StyleSheet.absoluteFill} resizeMode="cover" />
      {width > 0 ? scan.detections.map((card, i) => <CardBox key={i} card={card} index={i} scale={scale} />) : null}
    </View>
  );
}

/**
 * Disabled while a correction is on its way, so the same card cannot be opened for another one
 * meanwhile. After success or failure it works again. The code is part of the spoken label because
 * "!" alone would not tell the rows apart.
 */
function FlagButton({ code, disabled, onPress }: { code: CardCode; disabled: boolean; onPress: () => void }) {
  const colors = useTheme();
  return (
    <PressableScale
      scaleTo={0.95}
      accessibilityRole="button"
      accessibilityLabel={t('Informar o código certo no lugar de {codigo}', { codigo: code })}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.flag, { borderColor: colors.accentText }, pressed ? styles.pressed : null]}
    >
      <ThemedText themeColor="accentText" style={styles.flagText}>
        !
      </ThemedText>
    </PressableScale>
  );
}

/**
 * Three looks: no mark shows the berry and can be pressed, "recortando" shows a spinner, "na
 * lista" shows a check. Either mark disables the pill, so a card is not handed over twice from
 * here; when a crop fails the reducer removes the mark and the pill can be pressed again.
 */
function SellPill({ code, mark, onPress }: { code: CardCode; mark: SellingMark | undefined; onPress: () => void }) {
  const colors = useTheme();
  // While the card is being cropped the text stays "Vender"; the spinner and the busy state tell
  // the difference.
  const label = mark === 'na lista' ? t('Na lista') : t('Vender');
  return (
    <PressableScale
      accessibilityRole="button"
      accessibilityLabel={nameShowing([label], t('Pôr {codigo} numa lista de venda', { codigo: code }))}
      accessibilityState={{ disabled: mark !== undefined, busy: mark === 'recortando' }}
      disabled={mark !== undefined}
      onPress={onPress}
      style={[styles.pill, { borderColor: colors.border }, mark !== undefined ? styles.pressed : null]}
    >
      {mark === 'recortando' ? (
        <ActivityIndicator size="small" color={colors.text} testID="sell-spinner" />
      ) : (
        <Icon name={mark === 'na lista' ? 'check' : 'berry'} size={18} color={colors.text} />
      )}
      <ThemedText type="smallBold">{label}</ThemedText>
    </PressableScale>
  );
}

interface CardRowProps {
  card: Detection;
  index: number;
  /**
   * Undefined while no record is stored, null when the sources have none; the row passes it on as
   * it is.
   */
  price: PriceRecord | null | undefined;
  fix: CorrectionRecord | undefined;
  mark: SellingMark | undefined;
  /**
   * Held by the page and not by the row, so that opening one art tag closes another.
   */
  expanded: boolean;
  onToggleArt: () => void;
  onOpenCorrection: (index: number) => void;
  onSell: (indexes: number[]) => void;
}

/**
 * Draws one card from its detection, price, correction and mark, and reports presses with its own
 * index. Selling a single card uses the same callback as selling all, hence the list of one index.
 */
function CardRow({ card, index, price, fix, mark, expanded, onToggleArt, onOpenCorrection, onSell }: CardRowProps) {
  const colors = useTheme();
  const special = isSpecial(card, price);
  const art = card.variant ?? null;
  // Products are looked up for a base card alone; a card with an art gets an empty list and
  // therefore no product line.
  const products = art ? [] : productsOfArt(card.label);
  return (
    <Appear delay={Motion.quick + BOX_STAGGER_MS * index} rise={Spacing.three}>
      <View testID={`scan-row-${index}`} style={[styles.row, { borderColor: special ? colors.gold : colors.border }]}>
        <View style={styles.header}>
          <ThemedText style={styles.code} testID={`scan-row-${index}-code`}>
            {card.label}
          </ThemedText>
          <FlagButton code={card.label} disabled={fix?.state === 'enviando'} onPress={() => onOpenCorrection(index)} />
        </View>
        <ThemedText type="small" themeColor="textSecondary" testID={`scan-row-${index}-status`}>
          {statusLine(card, fix)}
        </ThemedText>
        {art ? (
          <View style={styles.artLine}>
            <PressableScale
              accessibilityRole="button"
              accessibilityLabel={artLabelFull(art) ?? art}
              aria-expanded={expanded}
              onPress={onToggleArt}
              style={[styles.artTag, { borderColor: colors.gold }]}
            >
              <ThemedText type="smallBold" themeColor="gold">
                {artLabel(art)}
              </ThemedText>
            </PressableScale>
            {expanded ? (
              <ThemedText type="small" themeColor="gold">
                {artLabelFull(art)}
              </ThemedText>
            ) : null}
          </View>
        ) : null}
        {price?.nome ? <ThemedText>{price.nome}</ThemedText> : null}
        {products.length > 0 ? (
          <ThemedText type="small" themeColor="textSecondary">
            {t('Produto: {produto}', { produto: products.join(', ') })}
          </ThemedText>
        ) : null}
        <MarketPrices code={card.label} art={art} price={price} error={false} />
        <View style={styles.footer}>
          <SellPill code={card.label} mark={mark} onPress={() => onSell([index])} />
        </View>
        {special ? <Shine rainbow radius={12} testID={`scan-row-${index}-shine`} /> : null}
      </View>
    </Appear>
  );
}

/**
 * The count-up formats its passing values with this, and the dash covers a value that formatBRL
 * gives no text for. Being outside the component, it stays the same function from render to
 * render.
 */
const totalText = (value: number) => formatBRL(value) ?? '—';

/**
 * Shows the groups and the total as photoSummary computed them. A group without a price has a dash
 * and adds nothing: two cards at 12.50 and one unpriced give 25.00, a dash and a total of 25.00.
 * With no priced group the total is a plain dash instead of a count to zero, which would look like
 * a real value.
 */
function Summary({ summary, prices }: { summary: PhotoSummary; prices: PriceTable }) {
  const colors = useTheme();
  return (
    <View testID="scan-summary" style={[styles.summary, { borderColor: colors.border }]}>
      <ThemedText type="smallBold">{t('Cartas da foto')}</ThemedText>
      {summary.list.map((group) => {
        const art = group.variant ? artLabel(group.variant) : null;
        // Optional, because the record may be absent or null; the line then does without the name.
        const name = priceOf(prices, group.code)?.nome;
        // Each part brings its own separator, so a missing one leaves no gap: two priced cards
        // read "2× OP01-016 · Nome OP01-016", a single one without art or name just "ST01-001".
        // The line's key below joins code and art as photoSummary does, which makes it unique.
        const left = `${group.count > 1 ? `${group.count}× ` : ''}${group.code}${art ? ` (${art})` : ''}${name ? ` · ${name}` : ''}`;
        return (
          <View key={`${group.code}|${group.variant ?? ''}`} style={styles.summaryLine}>
            <ThemedText type="small" numberOfLines={1} style={styles.fill}>
              {left}
            </ThemedText>
            <ThemedText type="smallBold" themeColor="gold">
              {group.unit === null ? '—' : (formatBRL(group.unit * group.count) ?? '—')}
            </ThemedText>
          </View>
        );
      })}
      <View style={[styles.summaryLine, styles.totalLine, { borderColor: colors.border }]}>
        <ThemedText type="smallBold" style={styles.fill}>
          {t('Total')}
        </ThemedText>
        {summary.priced ? (
          <CountUpText
            value={summary.total}
            format={totalText}
            fromZero
            themeColor="gold"
            style={styles.total}
            testID="scan-total"
          />
        ) : (
          <ThemedText themeColor="gold" style={styles.total} testID="scan-total">
            —
          </ThemedText>
        )}
      </View>
    </View>
  );
}

/**
 * Lays out the page from the result state and passes presses on. Without cards the hint and the
 * button for a new photo remain, and the selling and collection actions are left out. The group
 * button hands over all indexes, marked ones included; notSelling in the photo-scan module picks
 * out those still free. The picker and the correction modal sit beside the scroll view, and the
 * state's picking and fixing open them.
 */
export function ScanResult({
  result,
  prices,
  summary,
  target,
  onOpenCorrection,
  onCloseCorrection,
  onCorrect,
  onSell,
  onChangeList,
  onPickList,
  onCloseListPicker,
  onOpenList,
  onAddToCollection,
  onNewPhoto,
}: ScanResultProps) {
  const colors = useTheme();
  // Index of the row whose full art name is shown; pressing its tag again sets null. A correction
  // drops the card's art, so the row then has no tag and ignores this value.
  const [expanded, setExpanded] = useState<number | null>(null);
  // Product lines appear as soon as the product groups arrive.
  useProducts();
  const { scan, saved, fixes, selling, fixing, picking } = result;
  const cards = scan.detections;
  const some = cards.length > 0;
  // Counts marks of both kinds and is also true without cards, so the leave guard below needs
  // more. Two cards with one "na lista" would pass its test of the marks alone; two marks with one
  // still "recortando" would pass this count alone. Together they release the guard only when each
  // card has reached a list. Saving to the collection releases it as well.
  const everyMarked = allSelling(result);
  // One finished card is enough to offer opening the list, even while others are being cropped.
  const inList = Object.values(selling).some((mark) => mark === 'na lista');
  // Cards neither added to the collection nor all sent to a list are lost when the page goes.
  useLeaveGuard(some && !saved && !(everyMarked && Object.values(selling).every((mark) => mark === 'na lista')));
  return (
    <ThemedView style={styles.fill} testID="scan-result">
      <SafeAreaView edges={['top']} style={styles.fill}>
        <ScrollView contentContainerStyle={[contentColumn, styles.page]}>
          <ScanImage scan={scan} />
          <ThemedText type="small" themeColor="textSecondary" testID="scan-count">
            {countLine(cards.length, scan.ms)}
          </ThemedText>
          {some ? null : (
            <ThemedText>
              {t('Nenhuma carta reconhecida. Tente com mais luz, a carta inteira no quadro e sem reflexo.')}
            </ThemedText>
          )}
          {cards.map((card, i) => (
            <CardRow
              key={i}
              card={card}
              index={i}
              price={priceOf(prices, card.label)}
              fix={fixes[i]}
              mark={selling[i]}
              expanded={expanded === i}
              onToggleArt={() => setExpanded((open) => (open === i ? null : i))}
              onOpenCorrection={onOpenCorrection}
              onSell={onSell}
            />
          ))}
          {summary.list.length > 0 ? <Summary summary={summary} prices={prices} /> : null}
          {some && target ? (
            <View style={styles.targetLine}>
              <ThemedText type="small" numberOfLines={1} style={styles.fill} testID="scan-target">
                {t(target.kind === 'compra' ? 'Lista de compra: {lista}' : 'Lista de venda: {lista}', {
                  lista: target.title,
                })}
              </ThemedText>
              <PressableScale accessibilityRole="link" onPress={onChangeList} hitSlop={Spacing.two}>
                <ThemedText type="smallBold" themeColor="accentText">
                  {t('Trocar')}
                </ThemedText>
              </PressableScale>
            </View>
          ) : null}
          {some ? (
            <ScanButton
              variant="secondary"
              icon="berry"
              label={everyMarked ? t('Todas na lista') : t('Vender todas')}
              disabled={everyMarked}
              onPress={() => onSell(cards.map((_, i) => i))}
            />
          ) : null}
          {target && inList ? (
            <ScanButton
              variant="secondary"
              icon="chevron-right"
              label={t('Abrir "{lista}"', { lista: target.title })}
              onPress={() => onOpenList(target.id)}
            />
          ) : null}
          {some ? (
            <Bump value={saved} scale={1.05}>
              <ScanButton
                icon={saved ? 'check' : 'chest'}
                label={saved ? t('Adicionada à coleção') : t('Adicionar à coleção')}
                done={saved}
                onPress={onAddToCollection}
              />
              <Burst
                trigger={saved}
                when={saved}
                colors={[colors.gold, colors.accent, OnCamera.text, colors.success]}
                radius={110}
                testID="scan-confetti"
              />
            </Bump>
          ) : null}
          <ScanButton variant="secondary" icon="camera" label={t('Nova foto')} onPress={onNewPhoto} />
        </ScrollView>
      </SafeAreaView>
      <ListPicker
        visible={picking !== null}
        // A scan opened for a buy list keeps offering buy lists.
        only={target?.kind ?? 'venda'}
        onCancel={onCloseListPicker}
        onPick={onPickList}
      />
      <CorrectionModal
        current={correctionCode(result)}
        onCancel={onCloseCorrection}
        onSend={(code) => {
          // The modal gives just the code, so the index comes from the card that is open in the
          // state. The comparison is with null because index 0 is a valid card.
          if (fixing !== null) onCorrect(fixing, code);
        }}
      />
    </ThemedView>
  );
}

/**
 * The image clips its content, so boxes at its edge do not stick out while their spring
 * overshoots; the row does the same for the shine laid over it. The pressed style also serves as
 * the dimmed look of a disabled sell pill. The page's bottom padding adds the tab bar's inset so
 * that the last button can be scrolled clear of it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { padding: Spacing.three, gap: Spacing.three, paddingBottom: BottomTabInset + Spacing.four },
  image: { width: '100%', overflow: 'hidden', borderRadius: 12 },
  box: { position: 'absolute', borderWidth: 2, borderColor: OnCamera.accent, borderRadius: 4 },
  boxLabel: {
    position: 'absolute',
    left: 0,
    top: 0,
    maxWidth: '100%',
    backgroundColor: OnCamera.accent,
    color: OnCamera.text,
    paddingHorizontal: Spacing.one,
  },
  row: { borderWidth: 1, borderRadius: 12, padding: Spacing.three, gap: Spacing.two, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: Spacing.two },
  code: { fontFamily: Type.condensedBlack, fontSize: 40, lineHeight: 44 },
  flag: { width: 40, height: 40, borderRadius: 20, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  flagText: { fontFamily: Type.bold, fontSize: 20, lineHeight: 24 },
  pressed: { opacity: 0.6 },
  artLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: Spacing.two },
  artTag: { borderWidth: 1, borderRadius: 6, paddingHorizontal: Spacing.two, paddingVertical: Spacing.half },
  footer: { flexDirection: 'row', justifyContent: 'flex-end' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.one,
    borderWidth: 1.5,
    borderRadius: 999,
    paddingHorizontal: Spacing.three,
    paddingVertical: Spacing.two,
  },
  summary: { borderWidth: 1, borderRadius: 12, padding: Spacing.three, gap: Spacing.two },
  summaryLine: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  totalLine: { borderTopWidth: 1, paddingTop: Spacing.two },
  total: { fontFamily: Type.condensedBlack, fontSize: 22, lineHeight: 26 },
  targetLine: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
});
