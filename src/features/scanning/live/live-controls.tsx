// The live scanner's controls over the preview: the batch toggle, and at the
// bottom the tray of confirmed cards to add or the batch tray.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import Animated, { FadeInDown, FadeOut, FadeOutDown, LinearTransition, ZoomIn } from 'react-native-reanimated';

import { t } from '@/core/i18n';
import { formatBRL } from '@/core/market';
import type { CardCode } from '@/core/types';
import type { Track } from '@/recognition/tracker';
import { nameShowing } from '@/ui/a11y';
import { Bump } from '@/ui/motion';
import { PressableScale } from '@/ui/pressables';
import { BottomTabInset, Motion, OnCamera, Spacing } from '@/ui/theme';
import { Icon, type IconName } from '@/ui/themed';

import { artPriceOf, batchGroups, totalOf } from './live-overlay-model';
import { type LiveState, notAddedTracks } from './live-state';
import { WhiteText } from './live-text';

/** The controls' calls into the scanner. */
export interface LiveActions {
  addTrack(track: Track): void;
  addAll(): void;
  toggleBatch(): void;
  /**
   * The batch chip tells the user that a tap takes one card out, so an implementation has to
   * remove a single copy and leave the rest of that code's group.
   */
  removeFromBatch(code: CardCode): void;
  clearBatch(): void;
  addBatch(): void;
}

/**
 * The radius in the styles is half of this, 20, so a chip or toggle at its minimum height has
 * fully round ends.
 */
const CONTROL_MIN = 40;

/**
 * `text` wins over `children`: the add tray passes a text, the batch tray passes its own counting
 * element instead. A disabled chip is not dimmed as a TrayButton is; the add tray shows that state
 * by colour and icon.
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
  text?: string;
  color: string;
  disabled?: boolean;
  onPress: () => void;
  /** A new key zooms the icon in. */
  iconKey?: string;
  children?: ReactNode;
}) {
  // An entering animation runs when a view mounts, so the key on the icon's view is what replays
  // it. In the add tray the key goes from 'new' to 'added', React mounts a fresh view and the
  // check mark zooms in. Without `iconKey` the icon has no entrance of its own.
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
 * The text is both what is shown and what a screen reader says, so it has to make sense without
 * the icon. When disabled, the button goes to half opacity.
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
 * The two `flexGrow` values do different jobs: 0 on the scroll view keeps it from stretching in
 * height, and 1 on its content lets a few chips sit centred across the width. Once the chips are
 * wider than the screen, the row scrolls.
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
 * The tray spans the whole width of the preview, so `box-none` lets touches on its empty parts
 * through to what lies beneath, while its chips and buttons still take theirs.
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

/**
 * Chips are keyed by track id but marked as added by card code, so two tracks of the same code
 * both turn to the check mark once that code has been added.
 */
export function AddTray({
  state,
  confirmed,
  actions,
}: {
  state: LiveState;
  confirmed: readonly Track[];
  actions: LiveActions;
}) {
  // The button for adding all comes in from two cards on: with one left, that card's own chip does
  // the same job.
  const notAdded = notAddedTracks(state, confirmed).length;
  return (
    <Tray testID="add-tray">
      <ChipRow>
        {confirmed.map((track) => {
          const added = state.addedCodes.has(track.label);
          // A price of 0 counts as no price here, and the chip then shows the code alone.
          const price = artPriceOf(state.livePrices, track);
          const text = price > 0 ? `${track.label}, ${formatBRL(price)}` : track.label;
          return (
            <Chip
              key={track.id}
              icon={added ? 'check' : 'plus'}
              iconKey={added ? 'added' : 'new'}
              label={nameShowing(
                [text],
                added
                  ? t('{codigo} adicionada à coleção', { codigo: track.label })
                  : t('Adicionar {codigo} à coleção', { codigo: track.label }),
              )}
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

/**
 * The chips show the batch grouped by code, with each group's count after the ×, while the number
 * on the add button is the size of the batch itself, not the number of chips.
 */
export function BatchTray({ state, actions }: { state: LiveState; actions: LiveActions }) {
  const groups = batchGroups(state.batch);
  const count = state.batch.size;
  // The total is added to the button's text only above 0, so a batch without known prices shows
  // its count and no zero amount.
  const total = totalOf(state.livePrices, [...state.batch.values()]);
  // An empty batch swaps the chips for the hint. Both buttons stay in place but disabled, so the
  // tray keeps them when the first card arrives.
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

/**
 * The visible text changes between the plain word and the count, but the accessible name stays the
 * same and `aria-checked` carries the state. The parent owns `on`; a press only reports itself.
 */
export function BatchToggle({ on, count, onPress }: { on: boolean; count: number; onPress: () => void }) {
  return (
    <PressableScale
      accessibilityRole="switch"
      accessibilityLabel={t('Escanear em lote')}
      aria-checked={on}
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

/**
 * `tray` is anchored to the bottom edge, raised by the tab bar's inset. `chipText` must not
 * shrink: a chip keeps its full text and the row scrolls instead.
 */
const styles = StyleSheet.create({
  centreText: { textAlign: 'center' },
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
