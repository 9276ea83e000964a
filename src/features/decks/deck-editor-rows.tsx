// The deck editor's cards: a row for each with its art, code, name and cost,
// the steps of its quantity, and the picker of its art.
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { FadeInDown, FadeOutLeft, LinearTransition } from 'react-native-reanimated';

import { type DeckCard, findCard, MAX_COPIES } from '@/core/decks';
import { t, tn } from '@/core/i18n';
import type { CardCode } from '@/core/types';
import { Bump } from '@/ui/motion';
import { ThemedText } from '@/ui/themed';
import { Motion, Spacing, useTheme } from '@/ui/theme';

import { ArtButton, ArtPicker, artsOf, RoundButton } from './deck-editor-parts';
import { CardThumb } from './pieces';

/** The width of a card row's thumbnail. */
const ROW_THUMB = 40;

/**
 * The rows keep no state. Quantities, arts and the open picker come from the parent, and each tap
 * goes back to it through a callback.
 */
export interface DeckCardRowsProps {
  cards: readonly DeckCard[];
  /** The codes drawn when the screen opened: their rows come without an entrance. */
  firstCodes: ReadonlySet<CardCode>;
  /** The code whose art picker is open, if any. */
  picker: string | null;
  /**
   * Called with the code of an open picker as well as a closed one; the parent decides which of
   * the two it is. As picker holds a single code, at most one card's strip is open at a time.
   */
  onTogglePicker: (code: CardCode) => void;
  /**
   * Receives the quantity wanted, not the difference. Minus on a single copy asks for 0, which the
   * parent has to treat as removing the card.
   */
  onStep: (code: CardCode, quantity: number) => void;
  /**
   * A null art means the base art.
   */
  onPickArt: (code: CardCode, art: string | null) => void;
}

/**
 * Each row is keyed by its card code, so a code may appear once in the list. The same key lets a
 * row keep its identity while others come and go: a removed row slides out to the left, and the
 * remaining ones glide to their new places. A code in firstCodes gets no entrance, so a deck that
 * opens with twenty cards does not animate twenty rows at once.
 */
export function DeckCardRows({ cards, firstCodes, picker, onTogglePicker, onStep, onPickArt }: DeckCardRowsProps) {
  const colors = useTheme();
  return (
    <View>
      {cards.map((entry, index) => {
        // The card may be missing from the cached catalog. The row then still shows its code and
        // quantity, and both steps keep working.
        const card = findCard(entry.code);
        // Without arts the thumbnail is disabled, and neither the art button nor the picker is
        // drawn, even if picker names this code.
        const arts = artsOf(card);
        const name = card?.nome ?? '';
        // Testing for a number instead of a truthy value keeps a cost of 0 on screen as "custo 0".
        // Cards without a cost get an empty text, which leaves the cost out together with its
        // separating dot.
        const cost = typeof card?.custo === 'number' ? t('custo {cost}', { cost: card.custo }) : '';
        // The limit on copies is shown and not enforced here: with MAX_COPIES at 4, a fifth copy
        // turns the number to the warning colour while the plus button stays enabled. Reporting it
        // is the status line's work. At a quantity of 1 the minus icon becomes a trash can,
        // because the next tap takes the row away.
        return (
          <Animated.View
            key={entry.code}
            entering={firstCodes.has(entry.code) ? undefined : FadeInDown.duration(Motion.standard)}
            exiting={FadeOutLeft.duration(Motion.standard)}
            layout={LinearTransition.duration(Motion.standard)}
            style={index > 0 ? [styles.hairline, { borderTopColor: colors.border }] : null}
            testID={`deck-card-${entry.code}`}
          >
            <View style={styles.cardRow}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('Trocar a arte de {code}', { code: entry.code })}
                accessibilityState={{ disabled: arts.length === 0 }}
                disabled={arts.length === 0}
                onPress={() => onTogglePicker(entry.code)}
              >
                <CardThumb key={entry.variant ?? entry.code} code={entry.code} art={entry.variant} width={ROW_THUMB} />
              </Pressable>
              <View style={styles.grow}>
                <ThemedText type="smallBold">{entry.code}</ThemedText>
                {/* The cost stays whole; the name gives way to it. */}
                <View style={styles.detail}>
                  {name ? (
                    <ThemedText
                      type="small"
                      themeColor="textSecondary"
                      numberOfLines={1}
                      style={styles.shrink}
                      testID={`deck-card-name-${entry.code}`}
                    >
                      {name}
                    </ThemedText>
                  ) : null}
                  {cost ? (
                    <ThemedText type="small" themeColor="textSecondary" style={styles.keep}>
                      {name ? ` · ${cost}` : cost}
                    </ThemedText>
                  ) : null}
                </View>
              </View>
              <RoundButton
                icon={entry.quantity === 1 ? 'trash' : 'minus'}
                label={t('Remover uma cópia de {code}', { code: entry.code })}
                onPress={() => onStep(entry.code, entry.quantity - 1)}
              />
              <Bump value={entry.quantity}>
                <ThemedText
                  type="number"
                  accessibilityLabel={tn(entry.quantity, '{n} cópia', '{n} cópias')}
                  style={[styles.quantity, entry.quantity > MAX_COPIES ? { color: colors.warning } : null]}
                  testID={`deck-quantity-${entry.code}`}
                >
                  {entry.quantity}
                </ThemedText>
              </Bump>
              <RoundButton
                icon="plus"
                label={t('Adicionar uma cópia de {code}', { code: entry.code })}
                onPress={() => onStep(entry.code, entry.quantity + 1)}
              />
            </View>
            {arts.length > 0 ? (
              <View style={styles.artLine}>
                <ArtButton variant={entry.variant} onPress={() => onTogglePicker(entry.code)} />
              </View>
            ) : null}
            {picker === entry.code && arts.length > 0 ? (
              <ArtPicker
                code={entry.code}
                variants={arts}
                selected={entry.variant}
                onSelect={(art) => onPickArt(entry.code, art)}
              />
            ) : null}
          </Animated.View>
        );
      })}
    </View>
  );
}

/**
 * The art line lines up with the card's code because its left padding repeats the row's own
 * measures, the thumbnail's width plus the Spacing.three gap. A change to either in cardRow has to
 * be made in artLine too.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  detail: { flexDirection: 'row' },
  shrink: { flexShrink: 1 },
  keep: { flexShrink: 0 },
  // Under the row, from the thumbnail's right: a line of its own, so that it never wraps.
  artLine: { paddingLeft: ROW_THUMB + Spacing.three, paddingBottom: Spacing.two, marginTop: -Spacing.one },
  hairline: { borderTopWidth: StyleSheet.hairlineWidth },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.three, paddingVertical: Spacing.two },
  quantity: { minWidth: 24, textAlign: 'center' },
});
