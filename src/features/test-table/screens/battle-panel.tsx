// The open battle with both sides' power and the user's steps in it, and the
// engine's log, newest first.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { formatNumber, t, tn } from '@/core/i18n';
import { ActionButton, Stepper } from '@/features/decks';
import { ThemedText } from '@/ui/themed';
import { Spacing } from '@/ui/theme';

import {
  battlePower,
  cardOf,
  findInPlay,
  keywordsOf,
  LEADER_UID,
  oppCharPower,
  oppLeaderPower,
  powerOf,
  type Game,
  type GameAction,
  type MyBattle,
  type OppBattle,
} from '@/features/test-table/engine';
import { Panel } from './pending-panel';

/**
 * Both attack views take these props plus a battle already narrowed to one side, so neither has to
 * test `side` again.
 */
export interface BattlePanelProps {
  state: Game;
  dispatch: (action: GameAction) => void;
}

/**
 * `||` rather than `??`, so a card with an empty name falls back to its code just like a card
 * without an entry.
 */
const nameOf = (state: Game, code: string) => cardOf(state, code)?.nome || code;

/**
 * The user defends here. In the block step a press sends the chosen blocker's uid, or null to
 * decline; any other step shows the totals and the resolve button. Powers are compared just to
 * word that button: the outcome is left to `resolveBattle`, which has to wait until `queue` is
 * empty.
 */
function OppAttack({ state, dispatch, battle }: BattlePanelProps & { battle: OppBattle }) {
  const power = battlePower(state, battle);
  const target = findInPlay(state, battle.target);
  // The target's current power plus the counter so far; a target no longer in play counts as 0. A
  // tie goes to the attacker: 5.000 against 5.000 offers to take the damage, while a counter of
  // 1.000 makes it 6.000 and defends.
  const defence = (target ? powerOf(state, target) : 0) + battle.counter;
  // A blocker must be active, and the character already under attack is left out, since it cannot
  // take the attack over from itself.
  const blockers = state.chars.filter(
    (char) => !char.rested && char.uid !== battle.target && keywordsOf(state, char).has('blocker'),
  );
  // This generic label stays when the attacking character is gone from the field or carries no
  // card code.
  let attacker = t('um personagem do oponente');
  if (battle.attacker === undefined) attacker = t('Oponente');
  else if (battle.attacker === 'leader') attacker = t('Líder do oponente');
  else {
    const char = state.opp.chars.find((one) => one.uid === battle.attacker);
    if (char?.code) attacker = nameOf(state, char.code);
  }
  const targetName = !target ? '' : target.uid === LEADER_UID ? t('o seu líder') : nameOf(state, target.code);
  // Empty strings stand for notes that do not apply; filtering them out lets the length test below
  // drop the whole line.
  const notes = [
    battle.double ? t('[Double Attack]: tira 2 Vidas.') : '',
    battle.banish ? t('[Banish]: a Vida vai para o trash, sem [Trigger].') : '',
  ].filter((line) => line !== '');
  return (
    <Panel testID="battle-panel">
      <ThemedText type="smallBold">
        {t('{attacker} ataca {target} com {power}', { attacker, target: targetName, power: formatNumber(power) })}
      </ThemedText>
      {notes.length > 0 ? (
        <ThemedText type="small" themeColor="textSecondary">
          {notes.join(' ')}
        </ThemedText>
      ) : null}
      {battle.step === 'block' ? (
        <>
          <ThemedText type="small" themeColor="textSecondary">
            {blockers.length > 0
              ? t('Passo de bloqueio: um [Blocker] pode virar o alvo.')
              : t('Nenhum [Blocker] ativo.')}
          </ThemedText>
          <View style={styles.row}>
            {blockers.map((char) => (
              <ActionButton
                key={char.uid}
                label={t('Bloquear com {name}', { name: nameOf(state, char.code) })}
                onPress={() => dispatch({ type: 'block', uid: char.uid })}
              />
            ))}
            <ActionButton
              solid={blockers.length === 0}
              label={t('Não bloquear')}
              onPress={() => dispatch({ type: 'block', uid: null })}
            />
          </View>
        </>
      ) : (
        <>
          <ThemedText type="number">
            {t('Seu poder {def} contra {power}', { def: formatNumber(defence), power: formatNumber(power) })}
          </ThemedText>
          <ThemedText type="small" themeColor="textSecondary">
            {t('Passo de counter: toque nas cartas da mão para usar counter ou evento [Counter].')}
          </ThemedText>
          <ActionButton
            solid
            label={power >= defence ? t('Tomar o dano') : t('Resolver: defendeu')}
            disabled={state.queue.length > 0}
            onPress={() => dispatch({ type: 'resolveBattle' })}
          />
        </>
      )}
    </Panel>
  );
}

/**
 * The user attacks here. A scripted opponent picks its counter when the battle resolves, so the
 * button stays neutral and a note says so. Otherwise the user sets the opponent's counter with the
 * stepper, and the button's label follows the new total.
 */
function MyAttack({ state, dispatch, battle }: BattlePanelProps & { battle: MyBattle }) {
  const attacker = findInPlay(state, battle.attacker);
  const attack = attacker ? powerOf(state, attacker) : 0;
  const char = battle.target === 'oppLeader' ? undefined : state.opp.chars.find((one) => one.uid === battle.target);
  // With a 5.000 leader and a counter of 2.000 the defence is 7.000: an attack of 7.000 hits,
  // since equal power is enough, and 6.000 does not get through. A target character that has left
  // the field adds 0.
  const defence =
    (battle.target === 'oppLeader' ? oppLeaderPower(state) : char ? oppCharPower(char) : 0) + battle.counter;
  const targetName =
    battle.target === 'oppLeader'
      ? t('o líder do oponente')
      : char?.code
        ? nameOf(state, char.code)
        : t('um personagem do oponente');
  const scripted = state.opp.ai !== null;
  return (
    <Panel testID="battle-panel">
      <ThemedText type="smallBold">
        {t('{name} ataca {target}', { name: attacker ? nameOf(state, attacker.code) : '', target: targetName })}
      </ThemedText>
      <ThemedText type="number">
        {t('{atk} contra {def}', { atk: formatNumber(attack), def: formatNumber(defence) })}
      </ThemedText>
      {scripted ? (
        <ThemedText type="small" themeColor="textSecondary">
          {battle.noBlock
            ? t('Sem [Blocker] nesta batalha. O oponente decide o counter ao resolver.')
            : t('O oponente decide o bloqueio e o counter ao resolver.')}
        </ThemedText>
      ) : (
        <View style={styles.row}>
          <ThemedText type="small">{t('Counter do oponente')}</ThemedText>
          <Stepper
            label={t('Counter do oponente')}
            value={battle.counter}
            min={0}
            max={20000}
            step={1000}
            onChange={(value) => dispatch({ type: 'battleCounter', value })}
          />
        </View>
      )}
      <ActionButton
        solid
        label={scripted ? t('Resolver') : attack >= defence ? t('Resolver: acerta') : t('Resolver: não passa')}
        disabled={state.queue.length > 0}
        onPress={() => dispatch({ type: 'resolveBattle' })}
      />
    </Panel>
  );
}

/**
 * Shows nothing while a choice is pending, so the battle cannot be moved on from this panel before
 * the choice is answered.
 */
export function BattlePanel({ state, dispatch }: BattlePanelProps) {
  const battle = state.battle;
  if (!battle || state.pending) return null;
  return battle.side === 'opp' ? (
    <OppAttack state={state} dispatch={dispatch} battle={battle} />
  ) : (
    <MyAttack state={state} dispatch={dispatch} battle={battle} />
  );
}

/** Log lines shown folded and unfolded. */
export const LOG_FOLDED = 3;
/**
 * Caps the open log: older lines are not drawn, though the folded heading still counts the full
 * log.
 */
export const LOG_UNFOLDED = 60;

export function GameLog({ log }: { log: readonly string[] }) {
  // The hook stands before the empty-log return, because hooks must run in the same order on every
  // render.
  const [open, setOpen] = useState(false);
  if (log.length === 0) return null;
  // The newest lines sit at the end of `log`: with ten lines, folded, this shows 10, 9, 8. The row
  // keys are those same positions, so rows keep their keys when an eleventh line is appended.
  const lines = log.slice(-(open ? LOG_UNFOLDED : LOG_FOLDED)).reverse();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => setOpen((value) => !value)}
      style={styles.log}
      testID="game-log"
    >
      <ThemedText type="smallBold">
        {open ? t('Registro (toque para fechar)') : tn(log.length, 'Registro: {n} linha', 'Registro: {n} linhas')}
      </ThemedText>
      {lines.map((line, i) => (
        <ThemedText
          key={`${log.length - i}`}
          type="small"
          themeColor={i === 0 ? 'text' : 'textSecondary'}
          numberOfLines={open ? undefined : 1}
        >
          {line}
        </ThemedText>
      ))}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: Spacing.two },
  log: { gap: 2, paddingVertical: Spacing.two },
});
