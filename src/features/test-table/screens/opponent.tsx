// The opponent's strip above the user's mat: a second mat, for looking only,
// when a saved deck plays under the scripted opponent; else the control panel
// of the dummy that the user plays by hand.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { formatNumber, t } from '@/core/i18n';
import { ActionButton, CardThumb, Stepper } from '@/features/decks';
import { Icon, ThemedText } from '@/ui/themed';
import { Spacing, useTheme } from '@/ui/theme';

import {
  cardOf,
  FIELD_LIMIT,
  LEADER_UID,
  oppCharCost,
  oppCharPower,
  oppKeywords,
  oppLeaderPower,
  type AiRecord,
  type Game,
  type GameAction,
  type OppChar,
} from '@/features/test-table/engine';
import { EmptySlot, FieldCard, LifeColumn, Pile, useMatColors } from './mat';

/**
 * The scripted deck uses arts, slotW and onSelect; the dummy takes only state and dispatch.
 */
export interface OpponentStripProps {
  state: Game;
  dispatch: (action: GameAction) => void;
  /**
   * Keyed by card code, with the opponent's leader under `__oppLeader`. A code without an entry
   * gives undefined, which the card pieces accept as no chosen art.
   */
  arts: Record<string, string>;
  slotW: number;
  /**
   * Gets a character's uid, or LEADER_UID for the opponent's leader.
   */
  onSelect: (uid: number) => void;
}

/**
 * The presence of the ai record alone decides which mat is shown. It is handed on as its own prop
 * so that the deck view can rely on it being there. The two are different components, so a change
 * from one to the other drops the dummy's open forms and its chosen numbers.
 */
export function OpponentStrip(props: OpponentStripProps) {
  return props.state.opp.ai ? (
    <OpponentDeck {...props} ai={props.state.opp.ai} />
  ) : (
    <OpponentDummy state={props.state} dispatch={props.dispatch} />
  );
}

/** The spoken label of a scripted opponent's character. */
export function oppCharLabel(state: Game, char: OppChar): string {
  // Falls back to the code when the card isn't found or has an empty name, and to an empty string
  // for a character without a code, which the filter below then removes. A blocker that can't
  // attack reads as its name, then [Blocker], then the cannot-attack text.
  const name = char.code ? cardOf(state, char.code)?.nome || char.code : '';
  return [
    name,
    oppKeywords(char).includes('blocker') ? '[Blocker]' : '',
    char.negated ? t('efeito anulado') : '',
    char.cannotAttack ? t('não ataca') : '',
  ]
    .filter((part) => part !== '')
    .join(', ');
}

/**
 * Sends no action to the game: a tap on the leader or on a character only reports its uid through
 * onSelect, and the piles get no handler and so are disabled. Hand, deck, life and trash are shown
 * from the ai record, while the DON!! total and the characters come from state.opp.
 */
export function OpponentDeck({ state, arts, slotW, onSelect, ai }: OpponentStripProps & { ai: AiRecord }) {
  const mat = useMatColors();
  // The end of the trash array is shown as the top of the pile. On an empty trash the index is -1,
  // which gives undefined and leads to the empty slot below.
  const last = ai.trash[ai.trash.length - 1];
  // The first row has four pieces and a blank view of the same width in the fifth place. Neither
  // row wraps, so the host's slotW has to leave room for the gaps and the edge: five slots of 60
  // need 300, plus 16 for four gaps, plus 16 for padding and border on both sides, 332 in all.
  return (
    <View style={[styles.mat, { borderColor: mat.line }]} testID="opponent-deck">
      <View style={styles.head}>
        <ThemedText type="smallBold" numberOfLines={1} style={styles.grow}>
          {t('Oponente: {name}', { name: ai.name })}
        </ThemedText>
        <ThemedText type="small" themeColor="textSecondary">
          {t('Mão {hand} · DON!! {active}/{total}', {
            hand: ai.hand.length,
            active: ai.donActive,
            total: state.opp.don,
          })}
        </ThemedText>
      </View>
      <View style={styles.slots}>
        <LifeColumn width={slotW} height={slotW * 1.4} count={ai.lifeCards.length} label={t('Vida do oponente')} />
        <FieldCard
          code={ai.leader}
          art={arts.__oppLeader}
          width={slotW}
          rested={ai.leaderRested}
          don={ai.leaderDon}
          power={oppLeaderPower(state)}
          label={t('Líder do oponente')}
          onPress={() => onSelect(LEADER_UID)}
        />
        <Pile width={slotW} count={ai.deck.length} label={t('Deck do oponente')} />
        <Pile width={slotW} count={ai.trash.length} label={t('Trash do oponente')}>
          {last ? (
            <CardThumb code={last.code} art={arts[last.code]} width={slotW} style={{ opacity: 0.8 }} />
          ) : (
            <EmptySlot width={slotW} label="Trash" />
          )}
        </Pile>
        <View style={{ width: slotW }} />
      </View>
      <View style={styles.slots}>
        {Array.from({ length: FIELD_LIMIT }, (_, i) => {
          // The loop runs over places, not characters, so the row has FIELD_LIMIT slots however
          // few characters there are. A place past the end of the array reads as undefined.
          const char = state.opp.chars[i];
          // Covers both a free place and a character without a card code, which has no picture to
          // show.
          if (!char?.code) return <EmptySlot key={`free${i}`} width={slotW} label="Character" />;
          // The uid is both the key and what a tap reports. The index would not do, as it can come
          // to mean another character once an earlier one leaves.
          return (
            <FieldCard
              key={char.uid}
              code={char.code}
              art={arts[char.code]}
              width={slotW}
              rested={char.rested}
              don={char.don}
              power={oppCharPower(char)}
              label={oppCharLabel(state, char)}
              onPress={() => onSelect(char.uid)}
            />
          );
        })}
      </View>
    </View>
  );
}

/**
 * Everything that belongs to the game is read from state and changed by dispatch. Local state
 * holds only which form is open and the numbers being prepared in it, so nothing chosen there
 * reaches the game until a button sends it.
 */
export function OpponentDummy({ state, dispatch }: Pick<OpponentStripProps, 'state' | 'dispatch'>) {
  const colors = useTheme();
  const [adding, setAdding] = useState(false);
  // The chosen cost and power outlive the form: placing a character only closes it, so the next
  // one starts from the same numbers.
  const [cost, setCost] = useState(3);
  const [power, setPower] = useState(5000);
  // The attack form shows only while this and canAttack both hold.
  const [attacking, setAttacking] = useState(false);
  const [attackPower, setAttackPower] = useState(5000);
  const { opp } = state;
  // An attack can be started only in the opponent's phase, with no battle under way and nothing
  // pending. Outside that the button and its form are not rendered at all.
  const canAttack = state.phase === 'opponent' && state.battle === null && state.pending === null;

  // The two steppers report their new value alike, but the actions differ. Life is sent as a
  // difference, so going from 4 to 5 dispatches a delta of 1, while the leader's power is sent as
  // the new value itself.
  return (
    <View style={[styles.mat, { borderColor: colors.border }]} testID="opponent-dummy">
      <View style={styles.head}>
        <ThemedText type="smallBold" style={styles.grow}>
          {t('Oponente')}
        </ThemedText>
        <ThemedText type="small" themeColor="textSecondary">{`DON!! ${opp.don}`}</ThemedText>
      </View>
      <View style={styles.row}>
        <ThemedText type="small">{t('Vida')}</ThemedText>
        <Stepper
          label={t('Vida do oponente')}
          value={opp.life}
          min={0}
          max={10}
          onChange={(value) => dispatch({ type: 'oppLife', delta: value - opp.life })}
        />
        <ThemedText type="small">{t('Líder')}</ThemedText>
        <Stepper
          label={t('Poder do líder do oponente')}
          value={opp.leaderPower}
          min={0}
          max={20000}
          step={1000}
          onChange={(value) => dispatch({ type: 'oppLeaderPower', value })}
        />
      </View>
      <View style={styles.row}>
        {opp.chars.map((char) => {
          // Cost and power are worked out once per character and used for both the spoken label
          // and the tile, so the two can't disagree.
          const charCost = oppCharCost(char);
          const charPower = oppCharPower(char);
          // A tap turns the character and a hold removes it. Pressable doesn't fire onPress after
          // a long press it has handled, so a removal doesn't send a toggle as well.
          return (
            <Pressable
              key={char.uid}
              accessibilityRole="button"
              accessibilityLabel={t('Personagem do oponente, custo {cost}, {power}', {
                cost: charCost,
                power: charPower,
              })}
              accessibilityHint={t('Toque para descansar ou ativar; segure para tirar')}
              onPress={() => dispatch({ type: 'oppToggleRest', uid: char.uid })}
              onLongPress={() => dispatch({ type: 'oppRemoveChar', uid: char.uid })}
              style={[
                styles.tile,
                { borderColor: colors.border, backgroundColor: colors.backgroundElement },
                char.rested && styles.restedTile,
              ]}
            >
              <ThemedText type="small">{`C${charCost}`}</ThemedText>
              <ThemedText type="smallBold">{formatNumber(charPower)}</ThemedText>
            </Pressable>
          );
        })}
        {opp.chars.length < FIELD_LIMIT ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Character"
            onPress={() => setAdding((open) => !open)}
            style={[styles.tile, styles.addTile, { borderColor: colors.border }]}
            testID="dummy-add"
          >
            <Icon name="plus" size={18} color={colors.textSecondary} />
            <ThemedText type="small" themeColor="textSecondary">
              Character
            </ThemedText>
          </Pressable>
        ) : null}
      </View>
      {opp.chars.length > 0 ? (
        <ThemedText type="small" themeColor="textSecondary">
          {t('Toque: descansar/ativar. Segure: tirar.')}
        </ThemedText>
      ) : null}
      {adding ? (
        <View style={styles.form}>
          <View style={styles.row}>
            <ThemedText type="small">{t('Custo')}</ThemedText>
            <Stepper label={t('Custo')} value={cost} min={0} max={10} onChange={setCost} />
            <ThemedText type="small">{t('Poder')}</ThemedText>
            <Stepper label={t('Poder')} value={power} min={0} max={15000} step={1000} onChange={setPower} />
          </View>
          <ActionButton
            label={t('Pôr em campo')}
            onPress={() => {
              // The action carries the form's current numbers, both kept in range by the steppers'
              // limits.
              dispatch({ type: 'oppAddChar', cost, power });
              // The tile that opens and closes this form goes away once the field is full, so
              // after the last free place is taken there would be no other way to close it.
              setAdding(false);
            }}
          />
        </View>
      ) : null}
      {canAttack ? (
        <View style={styles.form}>
          <ActionButton
            solid={!attacking}
            label={attacking ? t('Cancelar ataque') : t('Oponente ataca')}
            onPress={() => setAttacking((open) => !open)}
          />
          {attacking ? (
            <>
              <View style={styles.row}>
                <ThemedText type="small">{t('Poder')}</ThemedText>
                <Stepper
                  label={t('Poder do ataque')}
                  value={attackPower}
                  min={0}
                  max={20000}
                  step={1000}
                  onChange={setAttackPower}
                />
              </View>
              <ThemedText type="small">{t('Alvo:')}</ThemedText>
              <View style={styles.row}>
                {[
                  { uid: LEADER_UID, label: t('Seu líder') },
                  ...state.chars.map((char) => ({
                    uid: char.uid,
                    label: cardOf(state, char.code)?.nome || char.code,
                  })),
                ].map((target) => (
                  <ActionButton
                    key={target.uid}
                    label={target.label}
                    onPress={() => {
                      // Targets are the user's own leader and characters, taken from state.chars
                      // and not from opp.chars. The uid tells them apart, so two copies of one
                      // card give two buttons with the same text but different targets.
                      dispatch({ type: 'oppAttack', power: attackPower, target: target.uid });
                      // Closes the form so that the next attack starts again from its button; the
                      // attack power stays as it was set.
                      setAttacking(false);
                    }}
                  />
                ))}
              </View>
            </>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * A rested tile is turned by a transform, which leaves the layout alone: a tile of the minimum 58
 * by 52 covers 52 by 58 on screen, yet its neighbours stay where they were. The text on the tile
 * turns with it.
 */
const styles = StyleSheet.create({
  mat: { borderWidth: 1, borderRadius: 12, padding: 7, gap: Spacing.two },
  head: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  grow: { flex: 1 },
  slots: { flexDirection: 'row', gap: 4, alignItems: 'flex-start' },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: Spacing.two },
  tile: {
    minWidth: 58,
    minHeight: 52,
    borderWidth: 1,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.one,
  },
  restedTile: { transform: [{ rotate: '90deg' }], opacity: 0.7 },
  addTile: { borderStyle: 'dashed' },
  form: { gap: Spacing.two },
});
