// The face of the solo game: the setup, the opening hand or the table, chosen
// from the game record alone. The board never changes the record: each control
// sends one action, or calls one of the game holder's operations.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';

import type { Deck } from '@/core/decks';
import { t } from '@/core/i18n';
import { ActionButton, CARD_RATIO, CardThumb, Chip } from '@/features/decks';
import { cardPictureLabel } from '@/ui/a11y';
import { ThemedText } from '@/ui/themed';
import { MaxContentWidth, Spacing, useTheme } from '@/ui/theme';

import {
  abilitiesOf,
  canAttack,
  canPlay,
  canStartTurn,
  cardOf,
  DON_MAX,
  FIELD_LIMIT,
  isBusy,
  LEADER_UID,
  lifeFaceUp,
  OPENING_HAND,
  powerOf,
  type Game,
  type InPlayCard,
} from '@/features/test-table/engine';
import { BattlePanel, GameLog } from './battle-panel';
import { CardMenu, type SelectedCard } from './card-menu';
import { CostArea, EmptySlot, FieldCard, LifeColumn, Pile, useMatColors } from './mat';
import { OpponentStrip } from './opponent';
import { PendingPanel } from './pending-panel';
import type { GameControls } from './use-game';

/** Card code to art id, plus `__leader` and `__oppLeader`. */
export type ArtMap = Record<string, string>;

/**
 * `arts` covers the tested deck, and the board adds the chosen opponent's pictures to it.
 * `hasLeader` gates the start button and its warning, and `deckId` serves to mark the same deck
 * among `opponents` as the mirror.
 */
export interface GameBoardProps {
  state: Game;
  controls: GameControls;
  arts: ArtMap;
  hasLeader: boolean;
  deckId: string;
  opponents?: readonly Deck[];
  /** Asks the host to bring a part of the board into view: its top and height, from the board's top. */
  onReveal?: (top: number, height: number) => void;
}

/** The page's side margins and the mat's own, each side. */
const PAGE_MARGIN = 16;
/**
 * Counts the mat's border and padding together. If the mat's style takes more than this, five
 * slots no longer fit in a row.
 */
const MAT_MARGIN = 8;
/**
 * The width sum and the slot rows' style share this value, so the computed width matches what is
 * drawn.
 */
const SLOT_GAP = 4;

/** The width at which `FIELD_LIMIT` cards with their gaps fill the mat of a board `boardWidth` wide. */
export function slotsFit(boardWidth: number): number {
  // For a board 380 wide: 380 − 16 = 364, less four gaps of 4 is 348, and 348 / 5 rounds down to
  // 69. Rounding up would push the fifth card past the edge. A board too narrow for its gaps gives
  // 0 rather than a negative width.
  const room = boardWidth - 2 * MAT_MARGIN;
  return Math.max(0, Math.floor((room - SLOT_GAP * (FIELD_LIMIT - 1)) / FIELD_LIMIT));
}

/** The slot width for a window, before the board has measured itself. */
export function slotWidth(windowWidth: number): number {
  // The page margins come off here because the window includes them; a measured board width does
  // not, so it goes to `slotsFit` directly. A window of 412 and a measured board of 380 both give
  // 69, so the cards keep their size after the first layout.
  return slotsFit(Math.min(windowWidth, MaxContentWidth) - 2 * PAGE_MARGIN);
}

export type BoardView = 'setup' | 'opening' | 'table';

/**
 * The leader is checked before the phase, so a record with no game started shows the setup
 * whatever its phase says. After that, any phase but `opening` is the table, a finished game
 * included, which keeps the result banner and undo within reach.
 */
export function boardView(state: Game): BoardView {
  if (state.leader.code === '') return 'setup';
  return state.phase === 'opening' ? 'opening' : 'table';
}

/** A hand card that can be played now, or used as a counter in the opponent's counter step. */
export function isPlayable(state: Game, uid: number): boolean {
  // The engine settles normal play. What follows covers the counter step alone, where a card is
  // spent on defence instead of being played.
  if (canPlay(state, uid)) return true;
  const battle = state.battle;
  if (battle?.side !== 'opp' || battle.step !== 'counter') return false;
  const ref = state.hand.find((card) => card.uid === uid);
  if (!ref) return false;
  const card = cardOf(state, ref.code);
  // A character is used for its counter value, so its cost is not looked at. A missing counter
  // value counts as 0, and 0 has nothing to add to the defence.
  if (card?.tipo === 'Character') return (card.counter ?? 0) > 0;
  // Other cards have to be paid for: with one active DON!!, a cost of 1 passes and 2 does not. A
  // missing cost counts as 0, so it is the test for a counter ability that keeps ordinary cards
  // out.
  return (
    (card?.custo ?? 0) <= state.donActive &&
    abilitiesOf(state, ref.code).some((ability) => ability.timing === 'counter')
  );
}

/** The opponent deck's arts, overlaid by the screen's: the tested deck wins on a shared code. */
export function boardArts(arts: ArtMap, opponent: Deck | null): ArtMap {
  // Hands back the same object, so nothing is copied while the user controls the opponent.
  if (!opponent) return arts;
  const theirs: ArtMap = {};
  // A line without a chosen variant leaves no entry, so it cannot hide a picture with an undefined
  // one.
  for (const line of opponent.cards) if (line.variant) theirs[line.code] = line.variant;
  if (opponent.leaderVariant) theirs.__oppLeader = opponent.leaderVariant;
  // The later spread wins: with T1-003 in both decks, the tested deck's picture is used on both
  // sides of the table. The leaders have separate keys, so the opponent's choice does not replace
  // the user's.
  return { ...theirs, ...arts };
}

/**
 * An empty name also falls back to the code, so a card's button is not left without a label.
 */
const nameOrCode = (state: Game, code: string) => cardOf(state, code)?.nome || code;

/** The power shown for a card in play: none when its card has no printed power. */
const shownPower = (state: Game, card: InPlayCard) =>
  typeof cardOf(state, card.code)?.poder === 'number' ? powerOf(state, card) : null;

/**
 * A layout's `y` counts from the parent, so the measured wrapper has to stay a direct child of the
 * board's outer column for `y` to be the distance from the board's top.
 */
interface Box {
  y: number;
  height: number;
}

/**
 * Reports the pending-choice panel to `onReveal` whenever a new choice opens,
 * once the panel has been laid out; gives the panel's `onLayout`.
 */
function useRevealPending(pending: Game['pending'], onReveal: GameBoardProps['onReveal']) {
  // Refs rather than state: the layout and the new choice can arrive in either order, and neither
  // needs a render of its own.
  const box = useRef<Box | null>(null);
  // True from the opening of a choice until that choice has been reported once.
  const wanted = useRef(false);
  const reveal = useCallback(() => {
    // Needs both an open request and a panel with real height. The effect and the layout handler
    // each call this, so whichever comes last does the reporting.
    if (!wanted.current || !box.current || box.current.height <= 0) return;
    // Cleared with the report, so a later layout of the same choice, say from 120 to 150 high,
    // does not scroll the page again.
    wanted.current = false;
    onReveal?.(box.current.y, box.current.height);
  }, [onReveal]);
  useEffect(() => {
    if (!pending) {
      // The old position belongs to a panel that is gone. If it were kept, the next choice would
      // report that stale place before its own layout came in.
      box.current = null;
      wanted.current = false;
      return;
    }
    // When one choice follows another directly, the panel's wrapper stays mounted and may keep its
    // size and place, in which case no layout event comes. Calling `reveal` at once then uses the
    // box already known. Choices are told apart by object identity, so a replaced `pending` object
    // counts as a new one.
    wanted.current = true;
    reveal();
    // A new choice, not a new callback, asks for the panel to be shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pending]);
  return (event: LayoutChangeEvent) => {
    const { y, height } = event.nativeEvent.layout;
    // Stored even when no report is wanted, so that a choice following directly on this one has a
    // current box.
    box.current = { y, height };
    reveal();
  };
}

/**
 * The hooks all run before the first return, since the view changes between renders and hooks must
 * keep their order. The state declared here is the board's own and not part of the game record, so
 * undo and reset leave it alone: while the board stays mounted, the setup after a reset still has
 * the same opponent picked.
 */
export function GameBoard({ state, controls, arts, hasLeader, deckId, opponents = [], onReveal }: GameBoardProps) {
  const [first, setFirst] = useState(true);
  // Holds the id rather than the deck, so a changed deck is picked up from `opponents`. An id no
  // longer in that list gives null, the opponent controlled by hand.
  const [opponentId, setOpponentId] = useState<string | null>(null);
  // Zone and uid point at the card without copying it; the menu gets the current `state` beside
  // them.
  const [selected, setSelected] = useState<SelectedCard | null>(null);
  const [tools, setTools] = useState(false);
  // The board's own width, once laid out: narrower than the window by the page's scroll bar, if any.
  const [boardWidth, setBoardWidth] = useState<number | null>(null);
  const { width: windowWidth } = useWindowDimensions();
  const colors = useTheme();
  const mat = useMatColors();
  const pendingLayout = useRevealPending(state.pending, onReveal);

  const opponent = useMemo(() => opponents.find((deck) => deck.id === opponentId) ?? null, [opponents, opponentId]);
  // Rebuilt when the screen's arts or the chosen opponent change, not on each action in the game.
  const allArts = useMemo(() => boardArts(arts, opponent), [arts, opponent]);
  // The window gives an estimate for the first render. Once the board has measured itself its own
  // width takes over, so a scroll bar beside it cannot make the fifth card overflow.
  const slotW = boardWidth === null ? slotWidth(windowWidth) : slotsFit(boardWidth);
  // Attached to the root of each of the three views, so a width is measured whichever view the
  // board opens with.
  const measure = (event: LayoutChangeEvent) => setBoardWidth(event.nativeEvent.layout.width);
  // Gives the life column and the cost area the height of an upright card, so they line up with
  // the cards beside them.
  const slotH = slotW * CARD_RATIO;
  const { dispatch } = controls;
  const view = boardView(state);

  // Nothing here touches the record until the start button hands over who goes first and the
  // chosen deck, or null for the opponent the user controls. The picks can be made without a
  // leader, but the start button stays off.
  if (view === 'setup') {
    return (
      <View style={styles.column} onLayout={measure} testID="board-setup">
        <ThemedText type="small">
          {t('Mesa como no tapete oficial: jogue cartas pagando DON!!, ataque, defenda e veja os efeitos acontecerem.')}
        </ThemedText>
        {!hasLeader ? (
          <ThemedText type="small" themeColor="warning">
            {t('Escolha um líder no deck para jogar.')}
          </ThemedText>
        ) : null}
        <View style={styles.row}>
          <Chip label={t('Eu começo')} selected={first} onPress={() => setFirst(true)} />
          <Chip label={t('Sou o segundo')} selected={!first} onPress={() => setFirst(false)} />
        </View>
        <ThemedText type="smallBold">{t('Oponente')}</ThemedText>
        <View style={styles.wrap}>
          <Chip label={t('Boneco (você controla)')} selected={opponent === null} onPress={() => setOpponentId(null)} />
          {opponents.map((deck) => (
            <Chip
              key={deck.id}
              label={deck.id === deckId ? t('{name} (espelho)', { name: deck.name }) : deck.name}
              selected={opponent?.id === deck.id}
              onPress={() => setOpponentId(deck.id)}
            />
          ))}
        </View>
        <ThemedText type="small" themeColor="textSecondary">
          {opponent
            ? t(
                'O oponente joga sozinho: compra, joga personagens, dá DON!!, ataca e defende com [Blocker] e counter. Os efeitos dele são simulados só em parte.',
              )
            : t('Você controla o oponente: Vida, poder do líder, personagens e ataques.')}
        </ThemedText>
        <ActionButton
          solid
          label={t('Embaralhar e tirar 5')}
          disabled={!hasLeader}
          onPress={() => controls.start(first, opponent)}
        />
      </View>
    );
  }

  // Keeping the hand is a plain action, while the mulligan goes through the holder. `mulliganUsed`
  // turns the button off and changes the text, so the swap is offered once. The cards use the
  // table's slot width and are not buttons here.
  if (view === 'opening') {
    return (
      <View style={styles.column} onLayout={measure} testID="board-opening">
        <ThemedText type="smallBold">{t('Mão inicial')}</ThemedText>
        <ThemedText type="small" themeColor="textSecondary">
          {state.mulliganUsed
            ? t('Mão trocada. Agora é com ela.')
            : t('Pode devolver as {n} cartas, embaralhar e tirar outras {n} uma vez (mulligan).', {
                n: OPENING_HAND,
              })}
        </ThemedText>
        <View style={styles.wrap}>
          {state.hand.map((card) => (
            <CardThumb
              key={card.uid}
              code={card.code}
              art={allArts[card.code]}
              width={slotW}
              label={cardPictureLabel(card.code, cardOf(state, card.code)?.nome)}
            />
          ))}
        </View>
        <View style={styles.row}>
          <ActionButton solid label={t('Manter a mão')} onPress={() => dispatch({ type: 'keep' })} />
          <ActionButton label={t('Mulligan')} disabled={state.mulliganUsed} onPress={controls.mulligan} />
        </View>
      </View>
    );
  }

  // Holds back ending the turn and the tools that move or shuffle cards. The DON!! tools do not
  // ask it: +1 stops when the DON!! deck is at 0 and −1 when it is back at `DON_MAX`. Ending the
  // turn also needs the battle to be over.
  const busy = isBusy(state);
  const select = (zone: SelectedCard['zone'], uid: number) => setSelected({ zone, uid });
  // The end of `trash` is its top, the one card shown on the pile. With an empty trash this is
  // undefined and an empty slot is drawn instead.
  const lastTrash = state.trash[state.trash.length - 1];
  // Spells out the limits on the current turn; with neither flag set the list is empty and the
  // warning line is not drawn.
  const restrictions = [
    state.noPlayChars ? t('Neste turno você não joga personagens.') : '',
    state.noLifeToHand ? t('Neste turno, efeitos não põem Vida na mão.') : '',
  ].filter((line) => line !== '');

  // A pending choice sits above the battle panel, which hides itself until the choice is answered.
  // The wrapper around the choice is what gets measured for `onReveal`. Undo depends on `history`
  // alone, so it stays usable during a battle, a choice or after the result.
  return (
    <View style={styles.column} onLayout={measure} testID="board-table">
      {state.winner ? (
        <View
          style={[styles.banner, { backgroundColor: state.winner === 'me' ? colors.success : colors.accent }]}
          testID="result-banner"
        >
          <ThemedText type="smallBold" style={{ color: colors.onAccent }}>
            {state.winner === 'me' ? t('Vitória!') : t('Derrota.')}
          </ThemedText>
          <ActionButton label={t('Nova partida')} onPress={() => dispatch({ type: 'reset' })} />
        </View>
      ) : null}
      <OpponentStrip
        state={state}
        dispatch={dispatch}
        arts={allArts}
        slotW={slotW}
        onSelect={(uid) => select('opp', uid)}
      />
      {state.pending ? (
        <View onLayout={pendingLayout}>
          <PendingPanel state={state} dispatch={dispatch} arts={allArts} />
        </View>
      ) : null}
      <BattlePanel state={state} dispatch={dispatch} />

      <View style={[styles.mat, { borderColor: mat.line }]} testID="my-mat">
        <ThemedText type="small" themeColor="textSecondary">
          {t('Área de Personagens ({n} de {max})', { n: state.chars.length, max: FIELD_LIMIT })}
        </ThemedText>
        <View style={styles.slots} testID="my-characters">
          {Array.from({ length: FIELD_LIMIT }, (_, i) => {
            // Characters fill the slots from the left: two of them leave three empty places. Cards
            // are keyed by uid, so when one leaves, the others keep their identity while they move
            // along the row.
            const char = state.chars[i];
            if (!char) return <EmptySlot key={`free${i}`} width={slotW} label="Character" />;
            return (
              <FieldCard
                key={char.uid}
                code={char.code}
                art={allArts[char.code]}
                width={slotW}
                rested={char.rested}
                don={char.don}
                power={shownPower(state, char)}
                highlight={canAttack(state, char.uid)}
                label={nameOrCode(state, char.code)}
                onPress={() => select('field', char.uid)}
              />
            );
          })}
        </View>
        <View style={styles.slots}>
          <LifeColumn width={slotW} height={slotH} count={state.life.length} up={lifeFaceUp(state)} label={t('Vida')} />
          <FieldCard
            code={state.leader.code}
            art={allArts.__leader}
            width={slotW}
            rested={state.leader.rested}
            don={state.leader.don}
            power={shownPower(state, state.leader)}
            highlight={canAttack(state, LEADER_UID)}
            label={t('Líder')}
            onPress={() => select('field', LEADER_UID)}
          />
          {state.stage ? (
            <FieldCard
              code={state.stage.code}
              art={allArts[state.stage.code]}
              width={slotW}
              rested={state.stage.rested}
              don={0}
              power={null}
              label="Stage"
              onPress={() => state.stage && select('field', state.stage.uid)}
            />
          ) : (
            <EmptySlot width={slotW} label="Stage" />
          )}
          <Pile width={slotW} count={state.deck.length} label={t('Deck')} />
          <View style={{ width: slotW }} />
        </View>
        <View style={styles.slots}>
          <Pile width={slotW} count={state.donDeck} label={t('DON!! deck')} don />
          <CostArea active={state.donActive} rested={state.donRested} height={slotH} />
          <Pile width={slotW} count={state.trash.length} label={t('Trash')}>
            {lastTrash ? (
              <CardThumb code={lastTrash.code} art={allArts[lastTrash.code]} width={slotW} style={{ opacity: 0.8 }} />
            ) : (
              <EmptySlot width={slotW} label={t('Trash')} />
            )}
          </Pile>
        </View>
        <ThemedText type="small" themeColor="textSecondary">
          {t('Área de custo: {active} DON!! ativos, {rested} em descanso', {
            active: state.donActive,
            rested: state.donRested,
          })}
        </ThemedText>
      </View>

      <View style={styles.phases} testID="phase-strip">
        {state.phase === 'opponent' ? (
          <ThemedText type="smallBold" style={styles.grow}>
            {state.opp.ai && state.opp.ai.step !== 'done'
              ? t('Turno do oponente: ele está atacando')
              : t('Turno do oponente')}
          </ThemedText>
        ) : (
          <View style={[styles.row, styles.grow]}>
            {['Refresh', 'Draw', 'DON!!', 'Main', 'End'].map((phase) => (
              <ThemedText
                key={phase}
                type={phase === 'Main' ? 'smallBold' : 'small'}
                themeColor={phase === 'Main' ? 'accentText' : 'textSecondary'}
              >
                {phase}
              </ThemedText>
            ))}
          </View>
        )}
        <ThemedText type="smallBold">{`T${state.turn}`}</ThemedText>
      </View>
      {restrictions.length > 0 ? (
        <ThemedText type="small" themeColor="warning">
          {restrictions.join(' ')}
        </ThemedText>
      ) : null}

      <View style={styles.wrap}>
        {state.phase === 'main' ? (
          <ActionButton
            solid
            label={t('Encerrar turno')}
            accessibilityLabel={state.pending ? t('Encerrar turno: responda primeiro à escolha acima') : undefined}
            disabled={busy || state.battle !== null}
            onPress={() => dispatch({ type: 'endTurn' })}
          />
        ) : null}
        {state.phase === 'opponent' ? (
          <ActionButton
            solid
            label={t('Começar meu turno')}
            disabled={!canStartTurn(state)}
            onPress={() => dispatch({ type: 'startTurn' })}
          />
        ) : null}
        <ActionButton
          label={t('Desfazer')}
          disabled={state.history.length === 0}
          onPress={() => dispatch({ type: 'undo' })}
        />
        <ActionButton
          label={tools ? t('Fechar ferramentas') : t('Ferramentas')}
          onPress={() => setTools((open) => !open)}
        />
      </View>
      {tools ? (
        <View style={styles.wrap} testID="board-tools">
          <ActionButton
            label={t('Comprar 1')}
            disabled={busy || state.deck.length === 0}
            onPress={() => dispatch({ type: 'draw' })}
          />
          <ActionButton
            label={t('Topo do deck → trash')}
            disabled={busy || state.deck.length === 0}
            onPress={() => dispatch({ type: 'mill' })}
          />
          <ActionButton
            label={t('Vida → mão')}
            disabled={busy || state.life.length === 0}
            onPress={() => dispatch({ type: 'lifeToHand' })}
          />
          <ActionButton
            label="+1 DON!!"
            disabled={state.donDeck === 0}
            onPress={() => dispatch({ type: 'donAdjust', delta: 1 })}
          />
          <ActionButton
            label="−1 DON!!"
            disabled={state.donDeck >= DON_MAX}
            onPress={() => dispatch({ type: 'donAdjust', delta: -1 })}
          />
          <ActionButton
            label={t('Embaralhar o deck')}
            disabled={busy || state.deck.length < 2}
            onPress={controls.shuffleDeck}
          />
          <ActionButton label={t('Nova partida')} onPress={() => dispatch({ type: 'reset' })} />
        </View>
      ) : null}

      <ThemedText type="smallBold">{t('Mão ({n})', { n: state.hand.length })}</ThemedText>
      <ScrollView horizontal contentContainerStyle={styles.hand} testID="my-hand">
        {state.hand.map((card) => {
          // Worked out again on each render, so the frames follow the record: a card may lose its
          // frame once the DON!! for it is spent, or gain one when a counter step opens.
          const playable = isPlayable(state, card.uid);
          const name = nameOrCode(state, card.code);
          // The border keeps its width of 2 and just turns transparent on a card that cannot be
          // played, so the row does not shift as frames come and go. The label says the same in
          // words for a screen reader. A card without a frame can still be tapped and selected.
          return (
            <Pressable
              key={card.uid}
              accessibilityRole="button"
              accessibilityLabel={playable ? `${name}, ${t('dá para jogar')}` : name}
              onPress={() => select('hand', card.uid)}
              style={[styles.handCard, { borderColor: playable ? colors.success : 'transparent' }]}
            >
              <CardThumb code={card.code} art={allArts[card.code]} width={slotW + 8} />
            </Pressable>
          );
        })}
      </ScrollView>
      <GameLog log={state.log} />
      <CardMenu
        state={state}
        selected={selected}
        arts={allArts}
        controls={controls}
        onClose={() => setSelected(null)}
      />
    </View>
  );
}

/**
 * The mat's border of 1 and its padding of 7 add up to the 8 a side that `slotsFit` takes off. A
 * thicker border needs less padding, or `MAT_MARGIN` has to change with it.
 */
const styles = StyleSheet.create({
  column: { gap: Spacing.two },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: Spacing.two },
  grow: { flex: 1 },
  banner: {
    borderRadius: 12,
    padding: Spacing.three,
    gap: Spacing.two,
    alignItems: 'center',
  },
  mat: { borderWidth: 1, borderRadius: 12, padding: MAT_MARGIN - 1, gap: Spacing.two },
  slots: { flexDirection: 'row', gap: SLOT_GAP, alignItems: 'flex-start' },
  phases: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  hand: { gap: Spacing.two, paddingVertical: 2 },
  handCard: { borderWidth: 2, borderRadius: 8 },
});
