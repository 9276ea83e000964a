// The sheet where the user acts on one card of the table: its picture and
// data, how much of its effect runs by itself, the options that fit its zone
// and the moment, and its effect text. Every option sends one action.
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { formatNumber, msg, t } from '@/core/i18n';
import { automation, type AbilityRecord, type Automation } from '@/features/abilities';
import { ActionButton, CardThumb } from '@/features/decks';
import { EffectText } from '@/ui/effect-text';
import { Icon, ThemedText } from '@/ui/themed';
import { Spacing, useTheme, type ColorName } from '@/ui/theme';

import {
  abilitiesOf,
  attackTargets,
  canActivate,
  canAttack,
  canPlay,
  cardOf,
  FIELD_LIMIT,
  findInPlay,
  LEADER_UID,
  oppCharPower,
  oppLeaderPower,
  powerOf,
  type Game,
} from '@/features/test-table/engine';
import type { GameControls } from './use-game';

/**
 * The uid has to be read together with the zone: LEADER_UID means the user's own leader under
 * 'field' and the opponent's leader under 'opp'.
 */
export interface SelectedCard {
  zone: 'hand' | 'field' | 'opp';
  uid: number;
}

/**
 * The Record type demands an entry for each Automation grade, so adding a grade fails to compile
 * until it has a label and a color here. Labels are passed through t where they are drawn.
 */
export const GRADES: Readonly<Record<Automation, { label: string; color: ColorName }>> = {
  auto: { label: msg('Efeito automático'), color: 'success' },
  partial: { label: msg('Efeito em parte automático'), color: 'warning' },
  manual: { label: msg('Efeito manual'), color: 'textSecondary' },
  none: { label: msg('Sem efeito'), color: 'textSecondary' },
};

/**
 * The parent owns the selection. The modal is drawn as visible whenever a card is found, so
 * onClose must clear selected or the sheet stays up.
 */
export interface CardMenuProps {
  state: Game;
  selected: SelectedCard | null;
  /**
   * Pictures by card code, plus two special keys, __leader and __oppLeader, for the two leaders.
   */
  arts: Record<string, string>;
  controls: Pick<GameControls, 'dispatch'>;
  onClose: () => void;
}

/** The selected card's code and what it is, or null when it is nowhere to be found. */
export function resolveSelection(state: Game, selected: SelectedCard | null) {
  if (!selected) return null;
  const { zone, uid } = selected;
  if (zone === 'hand') {
    // A hand card has no state on the table, so inPlay is null and its power is later read from
    // the catalog record.
    const ref = state.hand.find((card) => card.uid === uid);
    return ref ? { code: ref.code, inPlay: null } : null;
  }
  if (zone === 'field') {
    // The card in play is returned along with its code, because the options and the power depend
    // on its live state, such as whether it is rested.
    const card = findInPlay(state, uid);
    return card ? { code: card.code, inPlay: card } : null;
  }
  // The opponent's leader is a real card only when opp.ai is set. Otherwise there is no code to
  // show, and null keeps the sheet closed.
  if (uid === LEADER_UID) return state.opp.ai ? { code: state.opp.ai.leader, inPlay: null } : null;
  const char = state.opp.chars.find((one) => one.uid === uid);
  // An opposing character without a code, or one that has left the field, also resolves to null.
  return char?.code ? { code: char.code, inPlay: null } : null;
}

/**
 * Puts the tags in front of the ability's text so that EffectText receives them as part of one
 * string, for example "[Activate:Main] [Once Per Turn] " followed by the text.
 */
function abilityText(ability: AbilityRecord): string {
  return `[Activate:Main] ${ability.oncePerTurn ? '[Once Per Turn] ' : ''}${ability.text}`;
}

/**
 * Looks the selection up again on each render, so the sheet follows the game and disappears once
 * its card leaves the zone. From the code it derives record, abilities, power and the counter
 * window, then draws the options for hand or field. The opponent's cards get the header and text
 * but no options. Option presses run through send, which dispatches and closes, except giving
 * DON!! and opening the target list, which keep the sheet open.
 */
export function CardMenu({ state, selected, arts, controls, onClose }: CardMenuProps) {
  // This state outlives a closed sheet as long as the parent keeps the component mounted, which is
  // why close has to reset it. Otherwise the next card on the field would open straight at its
  // target list.
  const [targeting, setTargeting] = useState(false);
  const colors = useTheme();
  const { height } = useWindowDimensions();
  const found = resolveSelection(state, selected);
  // The hooks stand above this return because React needs them called in the same order on each
  // render, with or without a selection.
  if (!selected || !found) return null;

  const { dispatch } = controls;
  const close = () => {
    setTargeting(false);
    onClose();
  };
  // The action is taken from the type of dispatch itself, so an option cannot send something the
  // game does not accept.
  const send = (action: Parameters<typeof dispatch>[0]) => {
    dispatch(action);
    close();
  };
  const { zone, uid } = selected;
  const code = found.code;
  const record = cardOf(state, code);
  const abilities = abilitiesOf(state, code);
  const grade = GRADES[automation(abilities)];
  const inPlay = found.inPlay;
  // Decides what the field options leave out: a stage gets neither the attack nor the DON!!
  // button, and its removal is labelled as trashing instead of K.O.
  const isStage = inPlay !== null && state.stage?.uid === inPlay.uid;
  // Counters are offered only during the opponent's attack, at its counter step, and with nothing
  // waiting for an answer or left in the queue.
  const counterWindow =
    state.battle?.side === 'opp' &&
    state.battle.step === 'counter' &&
    state.pending === null &&
    state.queue.length === 0;
  // Events and stages do not count against the character limit. A card without a record passes
  // both tests, so it is treated like a character and gets the replacement list on a full field.
  const fieldFull = record?.tipo !== 'Event' && record?.tipo !== 'Stage' && state.chars.length >= FIELD_LIMIT;
  // The leaders go by their special keys, and any other card by its code. Without the zone check
  // the opponent's leader would get the user's picture, since both share one uid.
  const art =
    zone === 'field' && uid === LEADER_UID
      ? arts.__leader
      : zone === 'opp' && uid === LEADER_UID
        ? arts.__oppLeader
        : arts[code];
  // Stays undefined for the opponent's leader, which lets the power below fall through to
  // oppLeaderPower.
  const oppChar = zone === 'opp' ? state.opp.chars.find((one) => one.uid === uid) : undefined;
  // Live power comes first: a leader of 5000 given one DON!! on the user's turn shows 6000. Hand
  // cards have none and show the printed value, which may be missing.
  const power =
    inPlay !== null
      ? powerOf(state, inPlay)
      : oppChar
        ? oppCharPower(oppChar)
        : zone === 'opp'
          ? oppLeaderPower(state)
          : record?.poder;
  // The fallback of 0 serves the button labels and the counter check. The facts line tests the
  // record itself, so an unknown cost is left out there and not shown as 0.
  const cost = record?.custo ?? 0;
  // Builds a line such as "Character · custo 2 · 3.000". The typeof tests let a cost or power of 0
  // through, while a counter of 0 is dropped. Empty parts are removed so that no stray separator
  // appears.
  const facts = [
    record?.tipo ?? '',
    typeof record?.custo === 'number' ? t('custo {cost}', { cost: record.custo }) : '',
    typeof power === 'number' ? formatNumber(power) : '',
    record?.counter ? `counter +${formatNumber(record.counter)}` : '',
  ].filter((part) => part !== '');

  // In the main phase a card gets either the play button or the replacement list, never both. The
  // counter buttons depend on counterWindow instead, and the last row, to trash or deck, is tied
  // to no phase.
  const handOptions = () => (
    <>
      {state.phase === 'main' && !fieldFull ? (
        <ActionButton
          solid
          label={
            record?.tipo === 'Event' ? t('Usar evento ({cost} DON!!)', { cost }) : t('Jogar ({cost} DON!!)', { cost })
          }
          disabled={!canPlay(state, uid)}
          onPress={() => send({ type: 'play', uid })}
        />
      ) : null}
      {state.phase === 'main' && fieldFull ? (
        <>
          <ThemedText type="small" themeColor="textSecondary">
            {t('Área cheia: jogar trocando um personagem (o trocado vai para o trash).')}
          </ThemedText>
          {state.chars.map((char) => (
            <ActionButton
              key={char.uid}
              label={t('Trocar por {name}', { name: cardOf(state, char.code)?.nome || char.code })}
              disabled={!canPlay(state, uid)}
              onPress={() => send({ type: 'play', uid, replace: char.uid })}
            />
          ))}
        </>
      ) : null}
      {counterWindow && record?.tipo === 'Character' && record.counter ? (
        <ActionButton
          solid
          label={t('Usar como counter (+{value})', { value: formatNumber(record.counter) })}
          onPress={() => send({ type: 'useCounter', uid })}
        />
      ) : null}
      {counterWindow && record?.tipo === 'Event' && abilities.some((ability) => ability.timing === 'counter') ? (
        <ActionButton
          solid
          label={t('Usar [Counter] ({cost} DON!!)', { cost })}
          disabled={cost > state.donActive}
          onPress={() => send({ type: 'useCounter', uid })}
        />
      ) : null}
      <View style={styles.row}>
        <ActionButton label={t('Descartar no trash')} onPress={() => send({ type: 'discard', uid })} />
        <ActionButton label={t('Topo do deck')} onPress={() => send({ type: 'toDeck', uid, to: 'top' })} />
        <ActionButton label={t('Fundo do deck')} onPress={() => send({ type: 'toDeck', uid, to: 'bottom' })} />
      </View>
    </>
  );

  // Takes the card as a non-null argument, so the caller's check carries into the closures.
  // Choosing to attack hides the attack button and lists the targets, while the other options stay
  // available below.
  const fieldOptions = (card: NonNullable<typeof inPlay>) => (
    <>
      {!isStage && canAttack(state, uid) && !targeting ? (
        <ActionButton solid label={t('Atacar')} onPress={() => setTargeting(true)} />
      ) : null}
      {targeting ? (
        <>
          <ThemedText type="small" themeColor="textSecondary">
            {t('Alvo: o líder ou um personagem em descanso do oponente.')}
          </ThemedText>
          {attackTargets(state, uid).map((target) => {
            // A target is either this literal for the leader or the uid of an opposing character,
            // and the same value goes into the attack action.
            if (target === 'oppLeader') {
              return (
                <ActionButton
                  key="oppLeader"
                  solid
                  label={t('Líder do oponente ({power})', { power: formatNumber(oppLeaderPower(state)) })}
                  onPress={() => send({ type: 'attack', attacker: uid, target })}
                />
              );
            }
            const char = state.opp.chars.find((one) => one.uid === target);
            if (!char) return null;
            // Falls back step by step: the catalog name, then the code when the name is missing or
            // empty, then the plain word for a character without a code.
            const name = (char.code && (cardOf(state, char.code)?.nome || char.code)) || 'Character';
            // A rested character reads "3.000" and an active one "3.000, ativo". Active ones get
            // here only when attackTargets lists them for this attacker.
            const inside = char.rested
              ? formatNumber(oppCharPower(char))
              : `${formatNumber(oppCharPower(char))}, ${t('ativo')}`;
            return (
              <ActionButton
                key={target}
                label={`${name} (${inside})`}
                onPress={() => send({ type: 'attack', attacker: uid, target })}
              />
            );
          })}
        </>
      ) : null}
      {state.phase === 'main' && !isStage ? (
        <ActionButton
          label={t('Dar 1 DON!! (+1000 no seu turno)')}
          disabled={state.donActive === 0 || state.pending !== null || state.queue.length > 0}
          onPress={() => dispatch({ type: 'giveDon', target: uid })}
        />
      ) : null}
      {abilities
        .filter((ability) => ability.timing === 'activateMain')
        .map((ability) => (
          <View key={ability.id} style={styles.ability}>
            <EffectText text={abilityText(ability)} />
            <ActionButton
              solid
              label={t('Ativar')}
              disabled={!canActivate(state, uid, ability)}
              onPress={() => send({ type: 'activate', source: uid, abilityId: ability.id })}
            />
          </View>
        ))}
      <View style={styles.row}>
        <ActionButton
          label={card.rested ? t('Deixar ativa') : t('Deixar em descanso')}
          onPress={() => send({ type: 'setRested', uid, rested: !card.rested })}
        />
        {uid !== LEADER_UID ? (
          <ActionButton label={isStage ? t('Mandar para o trash') : 'K.O.'} onPress={() => send({ type: 'ko', uid })} />
        ) : null}
      </View>
    </>
  );

  // The two pressables are nested on purpose: the outer one closes, and the inner one has an empty
  // handler that keeps taps inside the sheet from reaching it. onRequestClose covers the Android
  // back button. The sheet is capped at 88% of the window height, 704 of 800 for example, and
  // longer content scrolls.
  return (
    <Modal transparent animationType="fade" visible onRequestClose={close}>
      <Pressable accessibilityLabel={t('Fechar')} onPress={close} style={styles.backdrop} testID="card-menu-backdrop">
        <Pressable
          onPress={() => undefined}
          style={[styles.sheet, { backgroundColor: colors.background, maxHeight: height * 0.88 }]}
          testID="card-menu"
        >
          <ScrollView contentContainerStyle={styles.content}>
            <View style={styles.head}>
              <CardThumb code={code} art={art} width={84} />
              <View style={styles.grow}>
                <ThemedText type="number">{code}</ThemedText>
                <ThemedText type="smallBold">{record?.nome ?? ''}</ThemedText>
                <ThemedText type="small" testID="card-menu-facts">
                  {facts.join(' · ')}
                </ThemedText>
                {zone === 'opp' ? (
                  <ThemedText type="small" themeColor="textSecondary">
                    {t('Carta do oponente')}
                  </ThemedText>
                ) : (
                  <ThemedText type="small" themeColor={grade.color}>
                    {t(grade.label)}
                  </ThemedText>
                )}
              </View>
              <Pressable accessibilityRole="button" accessibilityLabel={t('Fechar')} onPress={close} hitSlop={8}>
                <Icon name="close" />
              </Pressable>
            </View>
            {zone === 'hand' ? handOptions() : null}
            {zone === 'field' && inPlay ? fieldOptions(inPlay) : null}
            {record?.texto ? <EffectText text={record.texto} legend /> : null}
          </ScrollView>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * The hidden overflow clips the scrolling content to the sheet's rounded corners, and the wrapping
 * row lets the buttons break onto a second line on narrow screens.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'center', padding: Spacing.three },
  sheet: { borderRadius: 16, width: '100%', maxWidth: 560, alignSelf: 'center', overflow: 'hidden' },
  content: { padding: Spacing.three, gap: Spacing.two },
  head: { flexDirection: 'row', gap: Spacing.three, alignItems: 'flex-start' },
  grow: { flex: 1, gap: 2 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.two },
  ability: { gap: Spacing.two },
});
