// What the live scanner draws over its camera preview, bottom layer up: each
// card of the last result (outline, confirmation ring, pending dots or price
// panel), the status pill, the batch toggle and the add or batch tray.
import { type ComponentProps, type ReactNode, useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  FadeIn,
  FadeInDown,
  FadeOut,
  FadeOutDown,
  LinearTransition,
  useAnimatedStyle,
  useSharedValue,
  ZoomIn,
} from 'react-native-reanimated';

import { t } from '@/core/i18n';
import { formatBRL, MARKET } from '@/core/market';
import type { CardCode, PriceRecord } from '@/core/types';
import { isStable, type Track } from '@/recognition/tracker';
import type { Point } from '@/core/geometry';
import { delayed, forever, sequence, timing } from '@/ui/animation';
import { Bump } from '@/ui/motion';
import { PressableScale } from '@/ui/pressables';
import { BottomTabInset, Motion, OnCamera, Spacing } from '@/ui/theme';
import { fittedText, Icon, type IconName, ThemedText } from '@/ui/themed';

import {
  artPriceOf,
  batchGroups,
  boxAround,
  CARD_INFO_BORDER,
  CARD_INFO_PADDING,
  cardInfoLeft,
  cardInfoWidth,
  CELL_GAP,
  marketCellWidth,
  CORNER_DOT,
  moreVariantsText,
  OUTLINE_THICKNESS,
  outlineSides,
  panelHeading,
  panelPrice,
  previewMapping,
  type Rect,
  statusPill,
  toPreview,
  totalOf,
  trackCorners,
} from './live-overlay-model';
import { type LivePrices, type LiveState, notAddedTracks } from './live-state';

/** The controls' calls into the scanner. */
export interface LiveActions {
  /**
   * Adds the card of one confirmed track; called from that track's chip in the add tray, which
   * stays disabled once its code has been added.
   */
  addTrack(track: Track): void;
  /**
   * Takes no tracks, so the scanner itself decides what "all" covers. The add tray offers it only
   * when at least two confirmed tracks are not added yet.
   */
  addAll(): void;
  toggleBatch(): void;
  /**
   * Called with a code rather than a track, because the batch tray shows one chip per group of
   * equal codes; each tap is meant to take one card off that group.
   */
  removeFromBatch(code: CardCode): void;
  clearBatch(): void;
  /**
   * The batch tray disables the buttons for this call and for `clearBatch` while the batch is
   * empty.
   */
  addBatch(): void;
}

/**
 * How far the pending dots start above the top of the card's box: with a box top of 200 they sit
 * at 176, clear of the card itself.
 */
const PENDING_RAISE = 24;
const RING_GAP = 4;
const RING_WIDTH = 3;
const RING_RADIUS = 10;
const RING_MS = 550;
const DOT = 6;
const DOT_GAP = 4;
/**
 * Half a pulse: a dot brightens for 280 ms and dims for 280 ms, so a full pulse takes 560 ms.
 */
const DOT_STEP_MS = 280;
/**
 * The lag of each dot behind the one before. The three start at 0, 160 and 320 ms, all within the
 * first pulse, which makes the light run along the row.
 */
const DOT_DELAY_MS = 160;
/**
 * The tops of the pill and the toggle are fixed and set apart by hand: 156 - 110 leaves 46 for the
 * pill's height before the toggle begins. Move them together.
 */
const PILL_TOP = 110;
const TOGGLE_TOP = 156;
/**
 * The least height of chips, tray buttons and the toggle; their corner radius is half of it, 20,
 * which gives them round ends.
 */
const CONTROL_MIN = 40;

/**
 * Tells a code whose price was looked up and not found (the key is there, with an empty value)
 * from one with no answer yet (no key). Testing the value instead would leave a card without a
 * price loading forever. Calling it through the prototype keeps inherited names from counting as
 * codes.
 */
function has(prices: LivePrices, code: CardCode): boolean {
  return Object.prototype.hasOwnProperty.call(prices, code);
}

/**
 * Draws the outline from plain views: one thin bar for each side and a round dot on each corner. A
 * bar is laid out flat and then turned by its angle about its own centre, React Native's default,
 * so the left and top from `outlineSides` have to be those of the bar before it turns. The dots
 * come after the bars and cover the joints, and are moved back by half their size to centre on the
 * corner.
 */
export function CardOutline({ points, color }: { points: readonly Point[]; color: string }) {
  return (
    <>
      {outlineSides(points).map((side, i) => (
        <View
          key={`side-${i}`}
          testID="card-outline"
          style={[
            styles.abs,
            {
              left: side.left,
              top: side.top,
              width: side.length,
              height: OUTLINE_THICKNESS,
              backgroundColor: color,
              transform: [{ rotate: `${side.angle}rad` }],
            },
          ]}
        />
      ))}
      {points.map(([x, y], i) => (
        <View
          key={`corner-${i}`}
          testID="card-outline"
          style={[
            styles.abs,
            {
              left: x - CORNER_DOT / 2,
              top: y - CORNER_DOT / 2,
              width: CORNER_DOT,
              height: CORNER_DOT,
              borderRadius: CORNER_DOT / 2,
              backgroundColor: color,
            },
          ]}
        />
      ))}
    </>
  );
}

/** A gold frame round a newly confirmed card that swells and fades once. */
export function ConfirmRing({ box }: { box: Rect }) {
  // Runs from 0 to 1 once per mount. `CardOverlay` mounts the ring when its track becomes
  // confirmed, and that mount is what sets it off.
  const progress = useSharedValue(0);
  useEffect(() => {
    progress.set(timing(1, RING_MS, Easing.out(Easing.quad)));
    // The ring can go before its 550 ms are over, when the card leaves the result, so the
    // animation is stopped with it.
    return () => cancelAnimation(progress);
  }, [progress]);
  // The scale goes from 0.94 to 1.14 while the opacity goes from 1 to 0: halfway they are 1.04 and
  // 0.5. At the end the ring is still mounted but fully transparent, so nothing has to remove it.
  const played = useAnimatedStyle(() => ({
    opacity: 1 - progress.value,
    transform: [{ scale: 0.94 + 0.2 * progress.value }],
  }));
  return (
    <Animated.View
      testID="confirm-ring"
      style={[
        styles.abs,
        styles.ring,
        {
          left: box.left - RING_GAP,
          top: box.top - RING_GAP,
          width: box.width + 2 * RING_GAP,
          height: box.height + 2 * RING_GAP,
        },
        played,
      ]}
    />
  );
}

/**
 * One pulsing dot. It rests at an opacity of 0.3, waits `delay` milliseconds once, then swings
 * between 0.3 and 1 without end.
 */
export function Dot({ delay }: { delay: number }) {
  const opacity = useSharedValue(0.3);
  useEffect(() => {
    // The delay is outside the repeat. Inside it, every pulse would wait again and the dots would
    // have different periods and drift apart.
    opacity.set(delayed(delay, forever(sequence(timing(1, DOT_STEP_MS), timing(0.3, DOT_STEP_MS)))));
    // The repeat never ends by itself, so it has to be cancelled when the dot unmounts or its
    // delay changes.
    return () => cancelAnimation(opacity);
  }, [delay, opacity]);
  const pulsing = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return <Animated.View style={[styles.dot, pulsing]} />;
}

export function PendingDots() {
  // `accessible` joins the three dots into one element, so a screen reader hears the label once
  // instead of meeting three nameless views.
  return (
    <View style={styles.dots} accessible accessibilityLabel={t('Reconhecendo')}>
      {[0, 1, 2].map((i) => (
        <Dot key={i} delay={i * DOT_DELAY_MS} />
      ))}
    </View>
  );
}

/**
 * Text in the camera colours, which do not follow the app's theme. `bold` and `gold` are taken out
 * here and not passed on to `ThemedText`.
 */
function WhiteText({ bold, gold, ...rest }: ComponentProps<typeof ThemedText> & { bold?: boolean; gold?: boolean }) {
  // The order matters: `style` comes after the spread so that the caller's style is added to the
  // colour instead of replacing it, and the colour comes first in the array so that a caller can
  // still override it.
  return (
    <ThemedText
      type={bold ? 'smallBold' : 'small'}
      {...rest}
      style={[{ color: gold ? OnCamera.gold : OnCamera.text }, rest.style]}
    />
  );
}

/**
 * One figure of the market row with its label below; `main` marks the one shown in gold and in the
 * larger number type.
 */
function MarketCell({
  value,
  label,
  main,
  panelWidth,
}: {
  value: string;
  label: string;
  main?: boolean;
  /**
   * The cell stretches by flex and does not know its width while rendering, so the text is fitted
   * to a width worked out from the panel's. The type given to `fittedText` has to be the one the
   * text is drawn in.
   */
  panelWidth: number;
}) {
  return (
    <View style={styles.cell}>
      <ThemedText
        type={main ? 'number' : 'small'}
        numberOfLines={1}
        style={[
          { color: main ? OnCamera.gold : OnCamera.text },
          fittedText(value, marketCellWidth(panelWidth), main ? 'number' : 'small'),
        ]}
      >
        {value}
      </ThemedText>
      <WhiteText numberOfLines={1} style={fittedText(label, marketCellWidth(panelWidth), 'small')}>
        {label}
      </WhiteText>
    </View>
  );
}

export interface CardInfoProps {
  track: Track;
  /**
   * Read together with `loading`: a missing price means "no price at the source" only once
   * `loading` is false.
   */
  price?: PriceRecord | null;
  loading: boolean;
  /** The width of the card's box on the preview. */
  width: number;
}

/** The price panel of a confirmed card. */
export function CardInfo({ track, price, loading, width }: CardInfoProps) {
  // `panelPrice` makes the whole choice and the markup only follows its `kind`: loading, none or
  // priced. Within a priced panel the market row, the extra line, the variants and the "more" text
  // each appear only if the model supplies them.
  const panel = panelPrice(track, price, loading);
  // `CardOverlay` works out the same width from the same box to place the panel. Both have to use
  // `cardInfoWidth`, or the panel would be drawn at another width than the one it was placed for.
  const panelWidth = cardInfoWidth(width);
  return (
    <View testID="card-info" style={[styles.panel, { width: panelWidth }]}>
      <WhiteText bold numberOfLines={1}>
        {panelHeading(track)}
      </WhiteText>
      {panel.kind === 'loading' && <WhiteText>{t('buscando preço...')}</WhiteText>}
      {panel.kind === 'none' && <WhiteText>{t('sem preço na fonte')}</WhiteText>}
      {panel.kind === 'priced' && (
        <>
          <WhiteText numberOfLines={1}>{panel.name}</WhiteText>
          {panel.market && (
            <>
              <View style={styles.cells}>
                <MarketCell main value={panel.market.main} label={t('Menor')} panelWidth={panelWidth} />
                <MarketCell value={panel.market.average} label={t('Média')} panelWidth={panelWidth} />
                <MarketCell value={panel.market.highest} label={t('Maior')} panelWidth={panelWidth} />
              </View>
              <WhiteText style={styles.source}>{MARKET}</WhiteText>
            </>
          )}
          {panel.line?.kind === 'noArtPrice' && <WhiteText>{t('sem preço para esta arte')}</WhiteText>}
          {panel.line?.kind === 'line' && panel.line.text !== '' && <WhiteText gold>{panel.line.text}</WhiteText>}
          {panel.variants.length > 0 && (
            <View style={styles.variants}>
              {panel.variants.map((row, i) => (
                <View key={i} style={styles.variantRow}>
                  <WhiteText numberOfLines={1} style={styles.variantName}>
                    {row.name}
                  </WhiteText>
                  {row.price !== null && <WhiteText gold>{row.price}</WhiteText>}
                </View>
              ))}
            </View>
          )}
          {panel.more > 0 && <WhiteText>{moreVariantsText(panel.more)}</WhiteText>}
        </>
      )}
    </View>
  );
}

interface CardOverlayProps {
  track: Track;
  /**
   * Already in preview coordinates; `LiveOverlay` maps them from the camera frame.
   */
  corners: Point[];
  confirmed: boolean;
  prices: LivePrices;
  /** The preview's width: the price panel stays inside it. */
  viewWidth: number;
}

/**
 * Draws one card of the last result: a pending card gets its outline and the dots, a confirmed one
 * the ring and the price panel. Touches pass through all of it, so a panel never blocks the
 * controls.
 */
function CardOverlay({ track, corners, confirmed, prices, viewWidth }: CardOverlayProps) {
  const box = boxAround(corners);
  const panelWidth = cardInfoWidth(box.width);
  // The spot has the card's top and height but no width: the panel brings its own width, which may
  // differ from the card's, and is centred over the card from top to bottom.
  const panelSpot = { top: box.top, height: box.height, left: cardInfoLeft(box, panelWidth, viewWidth) };
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} testID={`card-overlay-${track.id}`}>
      <CardOutline points={corners} color={confirmed ? OnCamera.accent : OnCamera.pending} />
      {confirmed ? (
        <>
          <ConfirmRing box={box} />
          <View style={[styles.abs, styles.centred, panelSpot]}>
            <CardInfo track={track} price={prices[track.label]} loading={!has(prices, track.label)} width={box.width} />
          </View>
        </>
      ) : (
        <View style={[styles.abs, styles.pending, { left: box.left, top: box.top - PENDING_RAISE }]}>
          <PendingDots />
        </View>
      )}
    </View>
  );
}

/**
 * A round-ended button of the chip row. It zooms in when added, fades out when removed, and slides
 * to its new place when its neighbours change.
 */
function Chip({
  icon,
  label,
  text,
  color,
  disabled,
  onPress,
  iconKey,
  children,
}: {
  icon: IconName;
  label: string;
  /**
   * When given, it is drawn in place of `children`; an empty string still counts as given. The
   * batch tray leaves it out to pass a bumping count as children.
   */
  text?: string;
  color: string;
  disabled?: boolean;
  onPress: () => void;
  /** A new key zooms the icon in. */
  iconKey?: string;
  children?: ReactNode;
}) {
  // The layout animations sit on an outer view, apart from the press scaling inside. The icon has
  // a view of its own whose key is `iconKey`: a changed key makes React mount it afresh, which
  // plays its zoom without replaying the chip's.
  return (
    <Animated.View
      entering={ZoomIn.springify().damping(14)}
      exiting={FadeOut.duration(Motion.quick)}
      layout={LinearTransition.springify().damping(18)}
    >
      <PressableScale
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: Boolean(disabled) }}
        disabled={disabled}
        onPress={onPress}
        style={[styles.chip, { backgroundColor: color }]}
      >
        <Animated.View key={iconKey} entering={iconKey ? ZoomIn.springify().damping(9) : undefined}>
          <Icon name={icon} size={18} color={OnCamera.text} />
        </Animated.View>
        {text !== undefined ? (
          <WhiteText bold style={styles.chipText}>
            {text}
          </WhiteText>
        ) : (
          children
        )}
      </PressableScale>
    </Animated.View>
  );
}

/**
 * A button below the chip row. Its visible text is also its spoken label, and it goes to half
 * opacity when disabled, while a disabled chip shows its state by colour.
 */
function TrayButton({
  icon,
  text,
  color = OnCamera.scrimStrong,
  disabled,
  onPress,
}: {
  icon: IconName;
  text: string;
  color?: string;
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <PressableScale
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: Boolean(disabled) }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.chip, { backgroundColor: color }, disabled && styles.half]}
    >
      <Icon name={icon} size={18} color={OnCamera.text} />
      <WhiteText bold>{text}</WhiteText>
    </PressableScale>
  );
}

/**
 * The row stretches across the tray, which centres its other children. Its content grows to fill
 * that width, so a few chips sit centred, and more than fit can be scrolled.
 */
function ChipRow({ children }: { children: ReactNode }) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chipRow}
      contentContainerStyle={styles.chipRowContent}
    >
      {children}
    </ScrollView>
  );
}

/**
 * The tray spans the whole width of the screen, but `box-none` leaves its empty parts open to
 * touches; only its children take them.
 */
function Tray({ testID, children }: { testID: string; children: ReactNode }) {
  return (
    <Animated.View
      testID={testID}
      pointerEvents="box-none"
      entering={FadeInDown.duration(Motion.standard)}
      exiting={FadeOutDown.duration(Motion.quick)}
      style={styles.tray}
    >
      {children}
    </Animated.View>
  );
}

function AddTray({
  state,
  confirmed,
  actions,
}: {
  state: LiveState;
  confirmed: readonly Track[];
  actions: LiveActions;
}) {
  // Counts tracks, and decides whether the button for all is shown: with just one left, its own
  // chip does the same.
  const notAdded = notAddedTracks(state, confirmed).length;
  return (
    <Tray testID="add-tray">
      <ChipRow>
        {confirmed.map((track) => {
          // Looked up by code, not by track: once a code is added, every confirmed track with that
          // label shows as added.
          const added = state.addedCodes.has(track.label);
          // A price of zero stands for none here, so such a chip shows the code alone.
          const price = artPriceOf(state.livePrices, track);
          const text = price > 0 ? `${track.label}, ${formatBRL(price)}` : track.label;
          // The key is the track's id, since two tracks can carry the same code. When the card is
          // added, `iconKey` changes from "new" to "added" and the check mark zooms in while the
          // chip itself stays.
          return (
            <Chip
              key={track.id}
              icon={added ? 'check' : 'plus'}
              iconKey={added ? 'added' : 'new'}
              label={
                added
                  ? t('{codigo} adicionada à coleção', { codigo: track.label })
                  : t('Adicionar {codigo} à coleção', { codigo: track.label })
              }
              text={text}
              color={added ? OnCamera.success : OnCamera.accent}
              disabled={added}
              onPress={() => actions.addTrack(track)}
            />
          );
        })}
      </ChipRow>
      {notAdded > 1 && (
        <TrayButton icon="chest" text={t('Adicionar todas ({n})', { n: notAdded })} onPress={actions.addAll} />
      )}
    </Tray>
  );
}

function BatchTray({ state, actions }: { state: LiveState; actions: LiveActions }) {
  const groups = batchGroups(state.batch);
  // The number of cards, not of groups: three cards of which two share a code count as 3.
  const count = state.batch.size;
  // Spread into an array because `totalOf` also serves the list of confirmed tracks. A total of
  // zero is left off the button instead of being shown as a price.
  const total = totalOf(state.livePrices, [...state.batch.values()]);
  // An empty batch shows the hint in place of the chips; both buttons stay where they are,
  // disabled.
  const empty = count === 0;
  return (
    <Tray testID="batch-tray">
      {empty ? (
        <View style={styles.hint}>
          <WhiteText style={styles.centreText}>
            {t('Passe as cartas pela câmera, uma de cada vez ou várias juntas. Cada carta confirmada entra no lote.')}
          </WhiteText>
        </View>
      ) : (
        <ChipRow>
          {groups.map((group) => (
            <Chip
              key={group.code}
              icon="minus"
              label={t('{codigo}, {n} no lote. Toque para tirar uma', { codigo: group.code, n: group.count })}
              color={OnCamera.accent}
              onPress={() => actions.removeFromBatch(group.code)}
            >
              <Bump value={group.count}>
                <WhiteText bold>{`${group.code} ×${group.count}`}</WhiteText>
              </Bump>
            </Chip>
          ))}
        </ChipRow>
      )}
      <TrayButton icon="trash" text={t('Limpar')} disabled={empty} onPress={actions.clearBatch} />
      <TrayButton
        icon="chest"
        color={OnCamera.accent}
        text={t('Adicionar lote ({n})', { n: count }) + (total > 0 ? `, ${formatBRL(total)}` : '')}
        disabled={empty}
        onPress={actions.addBatch}
      />
    </Tray>
  );
}

function BatchToggle({ on, count, onPress }: { on: boolean; count: number; onPress: () => void }) {
  // Announced as a switch, with its state in `checked`. The count is drawn only while batch mode
  // is on; off, the label stands alone whatever the batch holds.
  return (
    <PressableScale
      accessibilityRole="switch"
      accessibilityLabel={t('Escanear em lote')}
      accessibilityState={{ checked: on }}
      onPress={onPress}
      style={[styles.toggle, { backgroundColor: on ? OnCamera.accent : OnCamera.scrimStrong }]}
    >
      <Icon name="cards" size={18} color={OnCamera.text} />
      <Bump value={count} scale={1.2}>
        <WhiteText bold>{on ? t('Lote: {n}', { n: count }) : t('Lote')}</WhiteText>
      </Bump>
    </PressableScale>
  );
}

export interface LiveOverlayProps {
  state: LiveState;
  /**
   * Feeds the pill and the add tray, while the outlines test each track with `confirmFrames`. The
   * two agree only if the caller picks this list by the same number of frames.
   */
  confirmed: readonly Track[];
  confirmFrames: number;
  /** The camera has reported ready. */
  ready: boolean;
  actions: LiveActions;
}

/**
 * Turns the live state into layers, in drawing order: cards, status pill, batch toggle, tray. It
 * keeps no state of its own; every tap goes out through `actions`.
 */
export function LiveOverlay({ state, confirmed, confirmFrames, ready, actions }: LiveOverlayProps) {
  // Track corners are in the camera frame's coordinates, so the mapping needs the sizes of both
  // the frame and the preview.
  const mapping = previewMapping(state.viewSize, state.frameSize);
  // Only tracks seen in the very last result are drawn. With a last result at 5000, a track last
  // seen at 4800 gets no outline, though it can keep its chip if it is still in `confirmed`. The
  // test is exact equality, so both stamps have to come from the same clock reading.
  const shown = state.tracks.filter((track) => track.lastSeen === state.lastResultAt);
  // The total is that of the confirmed cards in both modes; the batch's own total is on the batch
  // tray's button.
  const pill = statusPill({
    errorText: state.errorText,
    modelsLoading: state.modelsLoading,
    ready,
    confirmedCount: confirmed.length,
    confirmedTotal: totalOf(state.livePrices, confirmed),
    framesPerSecond: state.framesPerSecond,
  });
  // `box-none` lets touches that miss the controls reach what lies below. The batch tray shows
  // whenever batch mode is on, even empty, while the add tray needs at least one confirmed card.
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {shown.map((track) => (
        <CardOverlay
          key={track.id}
          track={track}
          corners={trackCorners(track).map((p) => toPreview(p, mapping))}
          confirmed={isStable(track, confirmFrames)}
          prices={state.livePrices}
          viewWidth={state.viewSize.width}
        />
      ))}
      <View pointerEvents="none" style={styles.pillRow}>
        <View
          testID="status-pill"
          style={[styles.pill, { backgroundColor: pill.error ? OnCamera.error : OnCamera.scrimStrong }]}
        >
          <WhiteText style={styles.centreText}>{pill.text}</WhiteText>
        </View>
      </View>
      {ready && (
        <Animated.View entering={FadeIn.duration(Motion.quick)} style={styles.toggleSpot}>
          <BatchToggle on={state.batchOn} count={state.batch.size} onPress={actions.toggleBatch} />
        </Animated.View>
      )}
      {state.batchOn ? (
        <BatchTray state={state} actions={actions} />
      ) : (
        confirmed.length > 0 && <AddTray state={state} confirmed={confirmed} actions={actions} />
      )}
    </View>
  );
}

/**
 * The panel's border and padding and the gap between its cells come from `live-overlay-model`,
 * next to the functions that compute the panel and cell widths. Change them there, so that the
 * drawn layout and the computed widths stay in step.
 */
const styles = StyleSheet.create({
  abs: { position: 'absolute' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  ring: { borderWidth: RING_WIDTH, borderRadius: RING_RADIUS, borderColor: OnCamera.gold },
  dots: { flexDirection: 'row', gap: DOT_GAP },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, backgroundColor: OnCamera.text },
  pending: {
    backgroundColor: OnCamera.scrimStrong,
    borderRadius: Spacing.two,
    paddingHorizontal: Spacing.two,
    paddingVertical: Spacing.one,
  },
  panel: {
    backgroundColor: OnCamera.scrimStrong,
    borderColor: OnCamera.accent,
    borderWidth: CARD_INFO_BORDER,
    borderRadius: Spacing.two,
    padding: CARD_INFO_PADDING,
    gap: Spacing.half,
  },
  cells: { flexDirection: 'row', gap: CELL_GAP },
  cell: { flex: 1, alignItems: 'center' },
  source: { textAlign: 'center' },
  variants: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: OnCamera.divider,
    paddingTop: Spacing.one,
    marginTop: Spacing.half,
  },
  variantRow: { flexDirection: 'row', justifyContent: 'space-between', gap: Spacing.two },
  variantName: { flexShrink: 1 },
  pillRow: { position: 'absolute', top: PILL_TOP, left: 0, right: 0, alignItems: 'center' },
  pill: {
    borderRadius: 999,
    paddingHorizontal: Spacing.three,
    paddingVertical: Spacing.one,
    marginHorizontal: Spacing.three,
  },
  centreText: { textAlign: 'center' },
  toggleSpot: { position: 'absolute', top: TOGGLE_TOP, right: Spacing.three },
  toggle: {
    minHeight: CONTROL_MIN,
    borderRadius: CONTROL_MIN / 2,
    paddingHorizontal: Spacing.three,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.two,
  },
  tray: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: BottomTabInset + Spacing.three,
    alignItems: 'center',
    gap: Spacing.two,
  },
  chipRow: { flexGrow: 0, alignSelf: 'stretch' },
  chipRowContent: { flexGrow: 1, justifyContent: 'center', gap: Spacing.two, paddingHorizontal: Spacing.three },
  chip: {
    minHeight: CONTROL_MIN,
    borderRadius: CONTROL_MIN / 2,
    paddingHorizontal: Spacing.three,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.two,
  },
  chipText: { flexShrink: 0 },
  half: { opacity: 0.5 },
  hint: {
    backgroundColor: OnCamera.scrimStrong,
    borderRadius: Spacing.two,
    padding: Spacing.three,
    marginHorizontal: Spacing.three,
  },
});
