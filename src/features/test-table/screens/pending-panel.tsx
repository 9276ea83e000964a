// The one place where a choice the engine stops for is answered: the
// question, what can be picked, and the buttons that send the answer.
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { formatNumber, t } from '@/core/i18n';
import { ActionButton, CARD_RATIO, CardBack, CardThumb } from '@/features/decks';
import { EffectText } from '@/ui/effect-text';
import { Icon, ThemedText } from '@/ui/themed';
import { Spacing, useTheme } from '@/ui/theme';

import {
  abilitiesOf,
  cardOf,
  findInPlay,
  oppCharCost,
  oppCharPower,
  oppLeaderPower,
  optionUid,
  type CardRef,
  type Game,
  type GameAction,
  type Pending,
} from '@/features/test-table/engine';

/**
 * The accent-bordered frame shared by the pending kinds below. It is exported, so other panels can
 * use the same look.
 */
export function Panel({ children, testID }: { children?: ReactNode; testID?: string }) {
  const colors = useTheme();
  return (
    <View
      style={[styles.panel, { borderColor: colors.accent, backgroundColor: colors.backgroundElement }]}
      testID={testID}
    >
      {children}
    </View>
  );
}

/** The picks after a tap on the enabled option `id`. */
export function nextPicks(picks: readonly string[], id: string, max: number): string[] {
  // Removal is tested before the limit, so a pick can be undone even when the list is full.
  if (picks.includes(id)) return picks.filter((pick) => pick !== id);
  // At the limit a single choice moves to the new option, while a larger one ignores the tap:
  // ['a', 'b'] with max 2 and a tap on 'c' stays ['a', 'b']. The user must first free a place.
  if (picks.length >= max) return max === 1 ? [id] : [...picks];
  return [...picks, id];
}

/** The card an option id stands for, if any. */
export function optionCard(state: Game, id: string): CardRef | null {
  // The player's leader has a fixed id with no uid part, so it is answered before the id is split.
  if (id === 'leader') return { uid: state.leader.uid, code: state.leader.code };
  // Other card ids read "kind:uid", for example "look:52". The kind selects the zone to search,
  // and a card that has since left that zone gives null.
  const [kind] = id.split(':');
  const uid = optionUid(id);
  const find = (zone: readonly CardRef[]) => zone.find((card) => card.uid === uid) ?? null;
  switch (kind) {
    case 'hand':
      return find(state.hand);
    case 'trash':
      return find(state.trash);
    case 'look':
      // Looked-at cards belong to the ability at the head of the queue; with an empty queue there
      // are none to find.
      return find(state.queue[0]?.revealed ?? []);
    case 'char': {
      const card = findInPlay(state, uid);
      return card ? { uid: card.uid, code: card.code } : null;
    }
    case 'opp': {
      const char = state.opp.chars.find((one) => one.uid === uid);
      // An opponent's character without a code has no card to show. Null makes the tile fall back
      // to a plate with its cost and power.
      return char?.code ? { uid: char.uid, code: char.code } : null;
    }
    // DON!!, modes and the opponent's leader end here; OptionTile draws them without a card.
    default:
      return null;
  }
}

/**
 * Falls back to the code when the card is unknown or its name is empty, so something readable is
 * shown.
 */
const nameOf = (state: Game, code: string) => cardOf(state, code)?.nome || code;

export interface PendingPanelProps {
  state: Game;
  dispatch: (action: GameAction) => void;
  arts: Record<string, string>;
}

type Choose = Extract<Pending, { kind: 'choose' }>;

/**
 * One option drawn as a checkbox. The first match decides its look: the pending's own text, a
 * DON!! back, a card image, then a plate with two lines. The tile holds no state; picks live in
 * PendingPanel.
 */
function OptionTile({
  state,
  id,
  pending,
  picked,
  arts,
  onPress,
}: {
  state: Game;
  id: string;
  pending: Choose;
  picked: boolean;
  arts: Record<string, string>;
  onPress: () => void;
}) {
  const colors = useTheme();
  // A card can be shown without being eligible. Such a tile is dimmed and cannot be pressed, which
  // nextPicks relies on, as it does not check eligibility itself.
  const enabled = pending.options.includes(id);
  const text = pending.labels?.[id];
  const card = optionCard(state, id);
  // Looked up apart from the card, because the card reference carries just uid and code, while the
  // tile also needs the character's current cost and power.
  const oppChar = id.startsWith('opp:') ? state.opp.chars.find((one) => one.uid === optionUid(id)) : undefined;
  let content: ReactNode;
  // Compared with undefined, so even an empty label counts as text and keeps the wide tile.
  if (text !== undefined) content = <EffectText text={text} />;
  else if (id.startsWith('don:')) content = <CardBack don width={44} />;
  else if (card) {
    content = (
      <View style={styles.centred}>
        <CardThumb code={card.code} art={arts[card.code]} width={58} />
        {oppChar ? <ThemedText type="code">{formatNumber(oppCharPower(oppChar))}</ThemedText> : null}
      </View>
    );
  } else {
    const [top, bottom] =
      id === 'oppLeader'
        ? [t('Líder'), formatNumber(oppLeaderPower(state))]
        : [
            t('Custo {cost}', { cost: oppChar ? oppCharCost(oppChar) : 0 }),
            formatNumber(oppChar ? oppCharPower(oppChar) : 0),
          ];
    content = (
      <View style={[styles.plate, styles.centred, { backgroundColor: colors.background }]}>
        <ThemedText type="small">{top}</ThemedText>
        <ThemedText type="smallBold">{bottom}</ThemedText>
      </View>
    );
  }
  // Follows the same order as the content, so what a screen reader says matches what is drawn. An
  // id with no text and no card is read out as it is, such as oppLeader.
  const label = text ?? (card ? nameOf(state, card.code) : id.startsWith('don:') ? 'DON!!' : id);
  // An unpicked card keeps a transparent border instead of none, so picking it does not shift the
  // layout.
  const border = picked ? colors.accent : text !== undefined ? colors.border : 'transparent';
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      aria-checked={picked}
      disabled={!enabled}
      onPress={onPress}
      style={[styles.tile, text !== undefined && styles.wide, { borderColor: border, opacity: enabled ? 1 : 0.35 }]}
    >
      {content}
      {picked ? (
        <View style={styles.check}>
          <Icon name="check" size={16} color={colors.accentText} />
        </View>
      ) : null}
    </Pressable>
  );
}

export function PendingPanel({ state, dispatch, arts }: PendingPanelProps) {
  // The hook must run before the early return below, since React needs the same hooks on each
  // render. The picks thus outlast a single pending, which is why they are emptied on sending.
  const [picks, setPicks] = useState<string[]>([]);
  const pending = state.pending;
  if (!pending) return null;

  if (pending.kind === 'choose') {
    const running = state.queue[0]?.code;
    // When the engine gives a shown list, all of it is drawn and options just marks what can be
    // picked; otherwise the options are the list.
    const ids = pending.shown ?? pending.options;
    // Both ends count: with min 2 and max 2, one pick keeps the button disabled and two enable it.
    // With min 0 the empty answer is valid.
    const ok = picks.length >= pending.min && picks.length <= pending.max;
    return (
      <Panel testID="pending-panel">
        <ThemedText type="smallBold">{running ? nameOf(state, running) : ''}</ThemedText>
        <ThemedText>{pending.title}</ThemedText>
        {pending.options.length === 0 ? (
          <ThemedText type="small" themeColor="textSecondary">
            {t('Nenhuma carta serve.')}
          </ThemedText>
        ) : null}
        <View style={styles.row}>
          {ids.map((id) => (
            <OptionTile
              key={id}
              state={state}
              id={id}
              pending={pending}
              picked={picks.includes(id)}
              arts={arts}
              onPress={() => setPicks((now) => nextPicks(now, id, pending.max))}
            />
          ))}
        </View>
        <View style={styles.row}>
          <ActionButton
            solid
            label={picks.length > 0 ? t('Confirmar ({n})', { n: picks.length }) : t('Seguir sem escolher')}
            disabled={!ok}
            onPress={() => {
              // The action carries the array of this render; setPicks then installs a new one, so
              // clearing does not alter what was sent. Without the clearing, old ids would count
              // towards the next choice.
              dispatch({ type: 'chose', picks });
              setPicks([]);
            }}
          />
        </View>
      </Panel>
    );
  }

  // The pending's text is shown as the cost of the effect. Both buttons send the same action and
  // differ in yes, so declining is an answer the engine receives too.
  if (pending.kind === 'confirm') {
    return (
      <Panel testID="pending-panel">
        <ThemedText type="smallBold">{pending.title}</ThemedText>
        <ThemedText>{t('Usar o efeito? Custo: {cost}', { cost: pending.text })}</ThemedText>
        <View style={styles.row}>
          <ActionButton solid label={t('Usar')} onPress={() => dispatch({ type: 'confirm', yes: true })} />
          <ActionButton label={t('Agora não')} onPress={() => dispatch({ type: 'confirm', yes: false })} />
        </View>
      </Panel>
    );
  }

  // For effects the app cannot fully read. When a part was parsed, an extra button asks the engine
  // to run it (runParsed true); the other reports that the player did everything by hand.
  if (pending.kind === 'manual') {
    return (
      <Panel testID="pending-panel">
        <ThemedText type="smallBold">{nameOf(state, pending.code)}</ThemedText>
        <EffectText text={pending.text} />
        <ThemedText type="small" themeColor="textSecondary">
          {t('O app ainda não lê este efeito inteiro: resolva à mão com as ferramentas da mesa.')}
        </ThemedText>
        <View style={styles.row}>
          {pending.parsed ? (
            <ActionButton
              solid
              label={t('Fazer a parte que o app entende')}
              onPress={() => dispatch({ type: 'manualDone', runParsed: true })}
            />
          ) : null}
          <ActionButton label={t('Resolvi à mão')} onPress={() => dispatch({ type: 'manualDone', runParsed: false })} />
        </View>
      </Panel>
    );
  }

  // With the three kinds above handled, what remains is a card with a [Trigger], turned up from
  // Life.
  const card = pending.card;
  // The lookup is for display: without a trigger ability the text is left out, but both answers
  // are still offered.
  const trigger = abilitiesOf(state, card.code).find((ability) => ability.timing === 'trigger');
  return (
    <Panel testID="pending-panel">
      <View style={styles.triggerRow}>
        <CardThumb code={card.code} art={arts[card.code]} width={64} />
        <View style={styles.grow}>
          <ThemedText type="smallBold">{t('[Trigger] na Vida!')}</ThemedText>
          <ThemedText type="small">{nameOf(state, card.code)}</ThemedText>
          {trigger ? <EffectText text={`[Trigger] ${trigger.text}`} /> : null}
        </View>
      </View>
      <View style={styles.row}>
        <ActionButton
          solid
          label={t('Ativar [Trigger]')}
          onPress={() => dispatch({ type: 'triggerChoice', activate: true })}
        />
        <ActionButton label={t('Para a mão')} onPress={() => dispatch({ type: 'triggerChoice', activate: false })} />
      </View>
    </Panel>
  );
}

/**
 * The plate has the same 58 width as the card thumbnails and takes its height from CARD_RATIO, so
 * tiles with and without an image line up in a row.
 */
const styles = StyleSheet.create({
  panel: { borderWidth: 1.5, borderRadius: 12, padding: Spacing.three, gap: Spacing.two },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: Spacing.two },
  centred: { alignItems: 'center', justifyContent: 'center' },
  tile: { borderWidth: 2, borderRadius: 8, padding: 2 },
  wide: { width: '100%', padding: Spacing.two },
  plate: { width: 58, height: 58 * CARD_RATIO, borderRadius: 6, padding: 2 },
  check: { position: 'absolute', top: 2, right: 2 },
  triggerRow: { flexDirection: 'row', gap: Spacing.three },
  grow: { flex: 1, gap: 2 },
});
