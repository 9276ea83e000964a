// A card found in the file: its picture, code, name and art, a warning when
// the match is weak or copies lie stacked behind it, its price and a stepper.
import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { catalogImageUrl } from '@/core/card-data';
import { artLabel } from '@/core/catalog-labels';
import { formatDecimal, t, tn } from '@/core/i18n';
import { formatBRL } from '@/core/market';
import { PressableScale } from '@/ui/pressables';
import { Icon, type IconName, ThemedText } from '@/ui/themed';
import { Motion, Spacing, useTheme } from '@/ui/theme';
import { DECORATIVE, namedByContent, nameShowing } from '@/ui/a11y';

import type { ImportCard } from './import-cards';
import { LOW_CONFIDENCE } from './import-state';

/**
 * Used both for the picture's width and for working out where the check button goes, so a change
 * here moves the two together.
 */
const THUMB_WIDTH = 48;

/**
 * The button shows only an icon, so `label` is its whole name for a screen reader. The circle is
 * 32 wide and `hitSlop` adds 6 on each side, which makes a touch area of 44.
 */
export function StepButton({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  const colors = useTheme();
  return (
    <PressableScale
      scaleTo={0.88}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      onPress={onPress}
      style={[styles.step, { borderColor: colors.border }]}
    >
      <Icon name={icon} size={16} color={colors.text} />
    </PressableScale>
  );
}

/**
 * `price` is for one copy and null when there is none. `onQuantity` takes the new quantity, not a
 * difference. Leaving out `onCheck` removes both the check button and the place kept for it in the
 * code line.
 */
export interface CardRowProps {
  card: ImportCard;
  name: string | null;
  leader: boolean;
  price: number | null;
  stacked?: number;
  onQuantity: (key: string, quantity: number) => void;
  onOpen: (card: ImportCard) => void;
  onCheck?: () => void;
}

/**
 * The row has three separate controls: the card itself, the check button and the stepper. Apart
 * from the measured place of the check button it holds no state, so the quantity shown is the one
 * in `card`.
 */
function CardRowView({ card, name, leader, price, stacked = 0, onQuantity, onOpen, onCheck }: CardRowProps) {
  const colors = useTheme();
  // Null is no similarity at all, as for codes read from text, and must not count as a low one:
  // without the first test, null would compare as 0 and flag those rows. A similarity equal to the
  // limit is not low.
  const low = card.confidence !== null && card.confidence < LOW_CONFIDENCE;
  // The base art has no variant, and then no art line is drawn.
  const art = card.variant ? artLabel(card.variant) : null;
  // This is the price of one copy, marked "cada" only when there are more. At 2.50 with 3 copies
  // the line gives 2.50 each, and the amount at the side is 7.50. Without a price the text says so
  // and the side amount is left out.
  const priceText =
    price === null
      ? t('Sem preço')
      : card.quantity > 1
        ? t('{price} cada', { price: formatBRL(price) })
        : formatBRL(price);
  // With one copy left, the minus button asks for 0, which `withImportQuantity` takes as removal.
  // The icon and the label change to say so before the press.
  const last = card.quantity <= 1;
  // The check button stands beside the row's button (a control inside another is out of screen readers' reach),
  // drawn over its place after the code: the code line starts the text, past the picture and the gap.
  const [flagAt, setFlagAt] = useState<{ x: number; y: number } | null>(null);
  // `onLayout` measures from the parent, which is the code line, while the button is placed from
  // the left edge of the whole card area. The picture's width and the gap make up the difference,
  // so a change to the row's gap or padding has to be matched here.
  const placeFlag = (event: LayoutChangeEvent) => {
    const { x, y } = event.nativeEvent.layout;
    const at = { x: THUMB_WIDTH + Spacing.two + x, y };
    // Returning the object already held lets React skip the render. A layout event that brings the
    // same place would otherwise store a new, equal object and draw the row again for nothing.
    setFlagAt((now) => (now && now.x === at.x && now.y === at.y ? now : at));
  };
  // Shown as a whole percentage: a similarity of 0.62 becomes 62. The fallback to 0 only satisfies
  // the type, because `low` is true only for a similarity that is not null.
  const lowText = low
    ? t('Confira: {pct}% de semelhança', { pct: formatDecimal((card.confidence ?? 0) * 100, 0) })
    : null;
  // The number is of copies behind the visible one, hence the plus sign. It is a warning on its
  // own, so a pile with a strong match still asks to be checked; with 0 there is no line.
  const stackedText =
    stacked > 0
      ? tn(
          stacked,
          'Pilha: +{n} cópia atrás, pelas bordinhas. Confira',
          'Pilha: +{n} cópias atrás, pelas bordinhas. Confira',
        )
      : null;
  // Either warning colours the border. The card button's spoken name is put together from the same
  // texts it draws, so a line added to the row belongs in that list too. `recyclingKey` follows
  // the card, which clears the old picture when the view is reused for another one. The stepper
  // sits outside the card button, so that changing a quantity does not open the card.
  return (
    <View
      testID={`import-row-${card.key}`}
      style={[styles.row, { borderColor: low || stacked > 0 ? colors.warning : colors.border }]}
    >
      <View style={styles.rowCard}>
        <PressableScale
          scaleTo={0.98}
          accessibilityRole="button"
          {...namedByContent(
            nameShowing(
              [card.code, leader && 'Leader', name, art, lowText, stackedText, priceText],
              t('Abrir a carta {codigo}', { codigo: card.code }),
            ),
          )}
          onPress={() => onOpen(card)}
          style={styles.rowButton}
        >
          <View style={[styles.thumb, { backgroundColor: colors.backgroundElement }]}>
            <Image
              source={{ uri: catalogImageUrl(card.variant ?? card.code, true) }}
              recyclingKey={card.key}
              cachePolicy="disk"
              transition={Motion.quick}
              contentFit="cover"
              accessibilityLabel={DECORATIVE}
              style={StyleSheet.absoluteFill}
            />
          </View>
          <View style={styles.rowText}>
            <View style={styles.codeLine}>
              <ThemedText type="smallBold">{card.code}</ThemedText>
              {/* The check button's place: the button itself lies over it, beside the row's button. */}
              {onCheck ? <View style={styles.flag} onLayout={placeFlag} /> : null}
              {leader ? (
                <View style={[styles.tag, { backgroundColor: colors.accent }]}>
                  <ThemedText type="smallBold" style={{ color: colors.onAccent }}>
                    Leader
                  </ThemedText>
                </View>
              ) : null}
            </View>
            {name ? (
              <ThemedText type="small" numberOfLines={1}>
                {name}
              </ThemedText>
            ) : null}
            {art ? (
              <ThemedText type="small" themeColor="gold" numberOfLines={1}>
                {art}
              </ThemedText>
            ) : null}
            {lowText ? (
              <ThemedText type="small" themeColor="warning">
                {lowText}
              </ThemedText>
            ) : null}
            {stackedText ? (
              <ThemedText type="small" themeColor="warning">
                {stackedText}
              </ThemedText>
            ) : null}
            <ThemedText type="small" themeColor="textSecondary">
              {priceText}
            </ThemedText>
          </View>
        </PressableScale>
        {onCheck ? (
          <PressableScale
            scaleTo={0.88}
            accessibilityRole="button"
            accessibilityLabel={t('Conferir {codigo} na imagem e corrigir', { codigo: card.code })}
            hitSlop={8}
            onPress={onCheck}
            style={[
              styles.flag,
              styles.flagOver,
              // Unseen until its place is known.
              flagAt ? { left: flagAt.x, top: flagAt.y } : styles.unplaced,
              { borderColor: colors.warning },
            ]}
          >
            <ThemedText type="smallBold" style={{ color: colors.warning }}>
              !
            </ThemedText>
          </PressableScale>
        ) : null}
      </View>
      <View style={styles.side}>
        {price !== null ? (
          <ThemedText type="number" themeColor="gold">
            {formatBRL(price * card.quantity)}
          </ThemedText>
        ) : null}
        <View style={styles.stepper}>
          <StepButton
            icon={last ? 'trash' : 'minus'}
            label={last ? t('Tirar {codigo} da lista', { codigo: card.code }) : t('Uma cópia a menos')}
            onPress={() => onQuantity(card.key, card.quantity - 1)}
          />
          <ThemedText type="number" accessibilityLabel={tn(card.quantity, '{n} cópia', '{n} cópias')}>
            {card.quantity}
          </ThemedText>
          <StepButton
            icon="plus"
            label={t('Uma cópia a mais')}
            onPress={() => onQuantity(card.key, card.quantity + 1)}
          />
        </View>
      </View>
    </View>
  );
}

export const CardRow = memo(CardRowView);

/**
 * `flag` is worn by both the empty place in the code line and the button drawn over it, which
 * keeps their sizes equal; `flagOver` only takes the button out of the flow. `unplaced` hides by
 * opacity until the place is measured. The radii of `flag` and `step` are half their sides, so a
 * new size needs a new radius to stay round.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', borderWidth: 1.5, borderRadius: 12, padding: Spacing.two, gap: Spacing.two },
  rowCard: { flex: 1 },
  rowButton: { flex: 1, flexDirection: 'row', gap: Spacing.two },
  flagOver: { position: 'absolute' },
  unplaced: { opacity: 0 },
  thumb: { width: THUMB_WIDTH, height: 67, borderRadius: 4, overflow: 'hidden' },
  rowText: { flex: 1, gap: Spacing.half },
  codeLine: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  flag: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tag: { paddingHorizontal: Spacing.one, borderRadius: 4 },
  side: { alignItems: 'flex-end', justifyContent: 'space-between', gap: Spacing.two },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  step: {
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
