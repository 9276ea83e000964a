// The deck's draw odds: a play on curve in turns 1 to 3, the card groups, the
// [Trigger] cards among the Life cards, a combo the user marks and each card,
// in the opening hand, with the mulligan and by the chosen turn.
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { formatDecimal, t, tn } from '@/core/i18n';
import type { CardCode, CatalogCard } from '@/core/types';
import { Icon, ThemedText } from '@/ui/themed';
import { Spacing, useTheme } from '@/ui/theme';

import { hasTrigger, ODDS_GROUPS, type CardTest } from './deck-stats';
import { cardsSeen, donOnTurn, hypergeomAtLeast, OPENING_HAND, withMulligan } from './odds';
import { CardThumb, Chip, percent, Section, Stepper } from '@/features/decks/pieces';

/**
 * A null `card` still adds its copies to the deck size and gets its own row, named by its code. It
 * passes no curve, group or trigger test, since those read catalog fields.
 */
export interface OddsCard {
  code: CardCode;
  quantity: number;
  art?: string | null;
  card: CatalogCard | null;
}

/**
 * `life` may exceed the number of cards in `cards`; the view clamps it before use.
 */
export interface DeckOddsViewProps {
  cards: readonly OddsCard[];
  life: number;
}

const FIRST_TURN = 1;
/**
 * With `FIRST_TURN` this bounds the stepper. On turn 10 the second player has seen 5 + 10 = 15
 * cards.
 */
const LAST_TURN = 10;
/**
 * The curve section keeps to these turns whatever turn the stepper shows.
 */
const CURVE_TURNS = [1, 2, 3];
/**
 * Captions and values share this width, which keeps each number under its caption.
 */
const VALUE_WIDTH = 62;

/**
 * The captions stand in the order in which `threeValues` returns its numbers: hand, mulligan,
 * chosen turn. Reordering one without the other would put wrong captions over right numbers.
 */
function OddsHeader({ turn }: { turn: number }) {
  return (
    <View style={styles.line}>
      <View style={styles.grow} />
      {[t('Mão'), t('Mulligan'), t('T{turn}', { turn })].map((caption) => (
        <ThemedText key={caption} type="small" themeColor="textSecondary" style={styles.cell}>
          {caption}
        </ThemedText>
      ))}
    </View>
  );
}

/**
 * The index serves as key because a value's position is its meaning, and two values can be equal:
 * with no hits in the deck all three are 0.
 */
function Values({ values }: { values: readonly number[] }) {
  return (
    <>
      {values.map((value, at) => (
        <ThemedText key={at} type="number" style={styles.cell}>
          {percent(value)}
        </ThemedText>
      ))}
    </>
  );
}

/**
 * The outer view is a single accessible element, so a screen reader speaks `spoken` as one
 * sentence instead of stopping at each text. The visible texts and `spoken` must therefore change
 * together.
 */
function OddsRow({ label, detail, values }: { label: string; detail?: string; values: readonly number[] }) {
  const spoken = `${label}${detail ? `, ${detail}` : ''}: ${values.map(percent).join(', ')}`;
  return (
    <View accessible accessibilityLabel={spoken} style={[styles.line, styles.row]}>
      <View style={styles.grow}>
        <ThemedText type="small" numberOfLines={1}>
          {label}
        </ThemedText>
        {detail ? (
          <ThemedText type="small" themeColor="textSecondary">
            {detail}
          </ThemedText>
        ) : null}
      </View>
      <Values values={values} />
    </View>
  );
}

/**
 * Nothing is stored but the user's four choices; the odds are worked out again from them and
 * `cards` on each render. `turn` and `first` decide how many cards are seen, while `marked` and
 * `atLeast` feed only the combo section and the check marks.
 */
export function DeckOddsView({ cards, life }: DeckOddsViewProps) {
  const colors = useTheme();
  const [turn, setTurn] = useState(3);
  const [first, setFirst] = useState(true);
  // Holds card codes, not copies; the copies are summed into `K` below. The initializer function
  // builds the empty set on the first render only.
  const [marked, setMarked] = useState<ReadonlySet<CardCode>>(() => new Set());
  const [atLeast, setAtLeast] = useState(1);

  // Deck size in copies, not in distinct cards: entries of 4, 4 and 2 give 10. It is the
  // population of every draw below.
  const N = useMemo(() => cards.reduce((sum, entry) => sum + entry.quantity, 0), [cards]);
  // Returns a function that sums the copies passing a test, so two passing entries of 4 and 3
  // copies give 7. Entries without catalog data add nothing, yet remain in `N` and so count as
  // misses.
  const count = useMemo(
    () => (test: CardTest) =>
      cards.reduce((sum, entry) => (entry.card && test(entry.card) ? sum + entry.quantity : sum), 0),
    [cards],
  );

  // This return has to stay below the hooks, which must run in the same order on every render, and
  // above the Life average, which divides by `N` and would be NaN for an empty deck.
  if (N === 0) {
    return (
      <ThemedText type="small" themeColor="textSecondary" testID="deck-odds-view">
        {t('Adicione cartas ao deck para ver as probabilidades.')}
      </ThemedText>
    );
  }

  // Going first on turn 3 gives 5 + 3 − 1 = 7 cards, going second 8.
  const seen = cardsSeen(turn, first);
  // A deck of 3 cards with 5 life can give only 3 Life cards, so the hint and the average use 3.
  const lifeCards = Math.min(life, N);
  const triggers = count(hasTrigger);
  // Copies of the marked cards, the successes of the combo draw: marking a 4-of and a 3-of gives
  // 7. Copies of different marked cards are interchangeable here, so two copies of one card
  // satisfy "at least 2".
  const K = cards.reduce((sum, entry) => (marked.has(entry.code) ? sum + entry.quantity : sum), 0);
  // The mulligan value builds on the hand value; the turn value is one plain draw of `seen` cards
  // with no mulligan in it, so it can be the lower of the two. With 4 hits in 50 cards and going
  // first, the hand gives about 35.3%, the mulligan 58.1% and turn 3 (7 cards) 46.4%.
  const threeValues = (hits: number, least = 1) => {
    const hand = hypergeomAtLeast(N, hits, OPENING_HAND, least);
    return [hand, withMulligan(hand), hypergeomAtLeast(N, hits, seen, least)];
  };
  const toggle = (code: CardCode) =>
    setMarked((current) => {
      // The copy gives React a new reference. Changing `current` in place would return the same
      // set, and React would take the state as unchanged.
      const next = new Set(current);
      if (next.has(code)) next.delete(code);
      else next.add(code);
      return next;
    });
  // Unmarking cards can leave `atLeast` above `K`. Marked copies falling from 7 to 3 with
  // `atLeast` at 5 make the row use 3, where 5 would give a flat 0.
  const combo = Math.min(atLeast, K);

  return (
    <View style={styles.view} testID="deck-odds-view">
      <View style={styles.controls}>
        <View style={styles.chips}>
          <Chip label={t('Eu começo')} selected={first} onPress={() => setFirst(true)} />
          <Chip label={t('Sou o segundo')} selected={!first} onPress={() => setFirst(false)} />
        </View>
        <View style={styles.line}>
          <ThemedText type="small" style={styles.grow}>
            {t('Até o turno {turn}: {n} cartas vistas', { turn, n: seen })}
          </ThemedText>
          <Stepper value={turn} label={t('Turno')} min={FIRST_TURN} max={LAST_TURN} onChange={setTurn} />
        </View>
        <ThemedText type="small" themeColor="textSecondary">
          {first ? t('Quem começa não compra no 1º turno.') : t('O segundo jogador compra já no 1º turno.')}
        </ThemedText>
      </View>

      <Section title={t('Jogada na curva')} hint={t('Ter alguma carta com custo até o DON!! do turno.')}>
        {CURVE_TURNS.map((curveTurn) => {
          // Going first gives 1, 3 and 5 DON!! on turns 1 to 3, going second 2, 4 and 6.
          const don = donOnTurn(curveTurn, first);
          // The null check matters because null compares as 0 and would pass as playable; a real
          // cost of 0 does count. Cards up to the turn's DON!! are included, not just those that
          // cost exactly that much.
          const playable = count((card) => card.tipo !== 'Leader' && card.custo != null && card.custo <= don);
          return (
            <OddsRow
              key={curveTurn}
              label={t('Turno {turn} ({don} DON!!)', { turn: curveTurn, don })}
              detail={tn(playable, '{n} carta', '{n} cartas')}
              values={[hypergeomAtLeast(N, playable, cardsSeen(curveTurn, first), 1)]}
            />
          );
        })}
      </Section>

      <Section
        title={t('Grupos')}
        hint={t('Pelo menos 1 na mão inicial · com mulligan · até o turno {turn}', { turn })}
      >
        <OddsHeader turn={turn} />
        {ODDS_GROUPS.map((group) => {
          // Each group is counted on its own, so a card that passes two tests is in both rows and
          // the rows need not add up to the deck.
          const hits = count(group.test);
          return (
            <OddsRow
              key={group.id}
              label={t(group.label)}
              detail={tn(hits, '{n} carta', '{n} cartas')}
              values={threeValues(hits)}
            />
          );
        })}
      </Section>

      <Section
        title={t('Vida')}
        hint={t('{life} cartas de Vida saem do topo do deck depois do mulligan.', { life: lifeCards })}
      >
        <OddsRow
          label={t('[Trigger] na Vida')}
          detail={t('média de {avg}', { avg: formatDecimal((lifeCards * triggers) / N, 1) })}
          values={[hypergeomAtLeast(N, triggers, lifeCards, 1)]}
        />
      </Section>

      <Section
        title={t('Grupo livre')}
        hint={t('Toque nas cartas abaixo para juntar um combo e ver a chance de ter as peças.')}
      >
        <View style={styles.line}>
          <ThemedText type="small" style={styles.grow}>
            {t('Pelo menos {n} das marcadas ({k} cópias)', { n: atLeast, k: K })}
          </ThemedText>
          <Stepper
            value={atLeast}
            label={t('Pelo menos')}
            min={1}
            max={Math.max(1, Math.min(K, seen))}
            onChange={setAtLeast}
          />
        </View>
        {K > 0 ? (
          <>
            <OddsHeader turn={turn} />
            <OddsRow
              label={tn(marked.size, '{n} carta marcada', '{n} cartas marcadas')}
              values={threeValues(K, combo)}
            />
          </>
        ) : null}
      </Section>

      <Section title={t('Cada carta')} hint={t('Pelo menos 1 cópia.')}>
        <OddsHeader turn={turn} />
        {cards.map((entry) => {
          const isMarked = marked.has(entry.code);
          // An empty name falls back to the code too, not just a missing catalog entry.
          const name = entry.card?.nome ? entry.card.nome : entry.code;
          // Computed once per card, then used for both the spoken label and the visible cells, so
          // the two agree.
          const values = threeValues(entry.quantity);
          return (
            <Pressable
              key={entry.code}
              accessibilityRole="checkbox"
              aria-checked={isMarked}
              accessibilityLabel={`${name}, ${entry.quantity}× ${entry.code}: ${values.map(percent).join(', ')}`}
              onPress={() => toggle(entry.code)}
              style={[
                styles.line,
                styles.row,
                isMarked ? { backgroundColor: colors.backgroundSelected, borderRadius: 8 } : null,
              ]}
              testID={`odds-card-${entry.code}`}
            >
              <CardThumb code={entry.code} art={entry.art} width={32} />
              <View style={styles.grow}>
                <ThemedText type="small" numberOfLines={1}>
                  {name}
                </ThemedText>
                <ThemedText type="small" themeColor="textSecondary">
                  {`${entry.quantity}× ${entry.code}`}
                </ThemedText>
              </View>
              {isMarked ? <Icon name="check" size={16} color={colors.accentText} testID="odds-card-check" /> : null}
              <Values values={values} />
            </Pressable>
          );
        })}
      </Section>
    </View>
  );
}

/**
 * `minWidth: 0` in `grow` lets a long name shrink and be cut, so it doesn't push the fixed-width
 * cells out of the row.
 */
const styles = StyleSheet.create({
  view: { gap: Spacing.four },
  controls: { gap: Spacing.two },
  chips: { flexDirection: 'row', gap: Spacing.two },
  line: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  row: { minHeight: 40 },
  grow: { flex: 1, minWidth: 0 },
  cell: { width: VALUE_WIDTH, textAlign: 'right' },
});
