/*
 * Checks the board through the texts and accessibility labels it renders, from setup and opening
 * hand to the table, and calls the slot width and art merging helpers directly. `Table` runs the
 * real reducer over a starting record, so a press can be followed by a look at the changed screen.
 * Start, mulligan and shuffle are spies and leave the record as it is. Tests reach a situation by
 * spreading changes over a started game instead of playing up to it.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useReducer } from 'react';

import type { Deck } from '@/core/decks';

import { CATALOG, mainGame, oppChar, refs } from '../../../../tests/test-table';
import {
  DON_MAX,
  gameReducer,
  initialGame,
  LEADER_UID,
  startGame,
  type Game,
  type GameAction,
} from '@/features/test-table/engine';
import { boardArts, GameBoard, slotWidth } from './board';
import type { GameControls } from './use-game';

/**
 * The variant ids differ from the plain codes, so the art test can tell which deck's picture was
 * taken.
 */
const OPPONENT: Deck = {
  id: 'rival',
  name: 'Rival',
  leader: 'T2-001',
  leaderVariant: 'T2-001_p',
  cards: [{ code: 'T1-003', quantity: 50, variant: 'T1-003_r' }],
  updatedAt: '2026-12-30T10:00:00.000Z',
};
/**
 * Its id equals the `deckId` that `Table` passes, which makes the board label this deck as the
 * mirror.
 */
const MINE: Deck = { ...OPPONENT, id: 'mine', name: 'Meu', leader: 'T1-001', leaderVariant: null };

/** The board over a live record: every action goes through the reducer; the holder's operations are spies. */
function Table({ game, spy, ...props }: { game: Game; spy: Partial<GameControls> } & Record<string, unknown>) {
  const [state, dispatch] = useReducer(gameReducer, game);
  const controls: GameControls = {
    // The spy sees the action first and the reducer then applies it, so a test can check both the
    // request and its result.
    dispatch: (action: GameAction) => {
      spy.dispatch?.(action);
      dispatch(action);
    },
    start: spy.start ?? jest.fn(),
    mulligan: spy.mulligan ?? jest.fn(),
    shuffleDeck: spy.shuffleDeck ?? jest.fn(),
  };
  // `props` is spread last, so a test can replace defaults such as `hasLeader` or `opponents`.
  return <GameBoard state={state} controls={controls} arts={{}} hasLeader deckId="mine" opponents={[]} {...props} />;
}

/**
 * `getByRole` throws unless exactly one button matches, so a bare `button(...)` call is itself a
 * check. A string has to match the whole label, while a regular expression may match a part.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const disabled = (name: string | RegExp) => button(name).props.accessibilityState?.disabled === true;

// A window of 412 less 32 of page margins and 16 of mat margins leaves 364; four gaps of 4 leave
// 348, and a fifth of that rounds down to 69. For 360 it is 296 / 5, so 59. The 1200 window is
// first cut to the content's maximum width; uncut it would give 227.
it.each([
  [412, 69],
  [360, 59],
  [1200, 147],
])('fits five cards into a window %d wide at a slot width of %d', (window, slot) => {
  expect(slotWidth(window)).toBe(slot);
});

it('lays the opponent deck’s arts under the tested deck’s', () => {
  // T1-003 is in both maps and the tested deck's entry stays. The opponent's leader has its own
  // key, so it cannot displace `__leader`.
  expect(boardArts({ 'T1-003': 'mine', __leader: 'L' }, OPPONENT)).toEqual({
    'T1-003': 'mine',
    __leader: 'L',
    __oppLeader: 'T2-001_p',
  });
});

describe('setup', () => {
  it('starts with who starts and the chosen opponent, the mirror named as such', () => {
    const start = jest.fn();
    render(<Table game={initialGame()} spy={{ start }} opponents={[MINE, OPPONENT]} />);
    screen.getByText('Você controla o oponente: Vida, poder do líder, personagens e ataques.');
    fireEvent.press(button('Embaralhar e tirar 5'));
    // With nothing touched, the user goes first and the opponent is null, meaning the one
    // controlled by hand.
    expect(start).toHaveBeenLastCalledWith(true, null);
    fireEvent.press(button('Sou o segundo'));
    fireEvent.press(button('Meu (espelho)'));
    screen.getByText(/^O oponente joga sozinho/);
    fireEvent.press(button('Embaralhar e tirar 5'));
    // The holder receives the whole deck, not its id.
    expect(start).toHaveBeenLastCalledWith(false, MINE);
  });

  it('cannot start a deck without a leader', () => {
    const start = jest.fn();
    render(<Table game={initialGame()} spy={{ start }} hasLeader={false} />);
    screen.getByText('Escolha um líder no deck para jogar.');
    expect(disabled('Embaralhar e tirar 5')).toBe(true);
    // The disabled state and its effect are checked apart: the press must not reach the handler
    // either.
    fireEvent.press(button('Embaralhar e tirar 5'));
    expect(start).not.toHaveBeenCalled();
  });
});

describe('opening hand', () => {
  // A function, so each test starts from a fresh game.
  const opening = () =>
    startGame({ cards: refs(Array(12).fill('T1-002')), first: true, leader: 'T1-001', catalog: CATALOG });

  it('names the hand size twice before the mulligan, and keeps the hand into the table', () => {
    const mulligan = jest.fn();
    render(<Table game={opening()} spy={{ mulligan }} />);
    screen.getByText('Pode devolver as 5 cartas, embaralhar e tirar outras 5 uma vez (mulligan).');
    expect(within(screen.getByTestId('board-opening')).getAllByTestId('card-thumb')).toHaveLength(5);
    fireEvent.press(button('Mulligan'));
    expect(mulligan).toHaveBeenCalled();
    // The mulligan was a spy, so the record is still in its opening phase and the hand can be
    // kept.
    fireEvent.press(button('Manter a mão'));
    screen.getByTestId('board-table');
    // Undo right after keep goes back to the opening hand.
    fireEvent.press(button('Desfazer'));
    screen.getByTestId('board-opening');
  });

  it('disables the mulligan once used', () => {
    render(<Table game={{ ...opening(), mulliganUsed: true }} spy={{}} />);
    screen.getByText('Mão trocada. Agora é com ela.');
    expect(disabled('Mulligan')).toBe(true);
  });
});

describe('table', () => {
  it('lays out the mat, with no power on a character whose card has none', () => {
    // One character has printed power; the other's catalog entry is a copy with `poder` taken out.
    const game: Game = {
      ...mainGame(),
      chars: [
        { ...mainGame().leader, uid: 40, code: 'T1-003', playedTurn: 1 },
        { ...mainGame().leader, uid: 41, code: 'X9-001', playedTurn: 1 },
      ],
      catalog: { ...CATALOG, 'X9-001': { ...CATALOG['T1-003'], codigo: 'X9-001', nome: 'Fraco', poder: undefined } },
    };
    render(<Table game={game} spy={{}} />);
    screen.getByText('Área de Personagens (2 de 5)');
    // Played last turn: both can attack and are framed for it.
    button('Imediato, 4.000');
    // The exact match would fail if a power were added to the label.
    button('Fraco');
    // Five slots less two characters leave three empty ones.
    expect(within(screen.getByTestId('my-mat')).getAllByText('Character')).toHaveLength(3);
    button('Líder, 5.000');
    screen.getByLabelText('Deck: 2');
    screen.getByLabelText(`DON!! deck: ${DON_MAX}`);
    screen.getByText('Área de custo: 0 DON!! ativos, 0 em descanso');
    screen.getByText('T2');
    screen.getByText('Main');
    screen.getByText('Mão (5)');
  });

  it('disables the tools the rules forbid', () => {
    // A full DON!! deck has nothing to take back, so −1 is off while +1 is on. Shuffling needs two
    // cards in the deck and drawing needs one; a single draw here is enough to turn the draw
    // button off.
    const game: Game = { ...mainGame(['T1-002', 'T1-002', 'T1-002', 'T1-002', 'T1-002', 'T1-003']), donDeck: DON_MAX };
    const shuffleDeck = jest.fn();
    render(<Table game={game} spy={{ shuffleDeck }} />);
    fireEvent.press(button('Ferramentas'));
    expect(disabled('−1 DON!!')).toBe(true);
    expect(disabled('+1 DON!!')).toBe(false);
    expect(disabled('Embaralhar o deck')).toBe(true);
    expect(disabled('Vida → mão')).toBe(true);
    fireEvent.press(button('+1 DON!!'));
    screen.getByText('Área de custo: 1 DON!! ativos, 0 em descanso');
    fireEvent.press(button('Comprar 1'));
    expect(disabled('Comprar 1')).toBe(true);
    fireEvent.press(button('Fechar ferramentas'));
    expect(screen.queryByTestId('board-tools')).toBeNull();
  });

  it('shows the opponent’s turn in place of the phases, and waits for the scripted opponent', () => {
    const base = startGame({
      cards: refs(Array(12).fill('T1-002')),
      first: true,
      leader: 'T1-001',
      catalog: CATALOG,
      opponent: { name: 'Rival', leader: 'T2-001', cards: refs(Array(20).fill('T1-003'), 1000) },
    });
    // Any script step but `done` gives the text that the opponent is attacking.
    const game: Game = {
      ...base,
      phase: 'opponent',
      turn: 2,
      opp: { ...base.opp, ai: { ...base.opp.ai!, step: 'attacking' } },
    };
    render(<Table game={game} spy={{}} />);
    screen.getByText('Turno do oponente: ele está atacando');
    expect(screen.queryByText('Main')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Encerrar turno' })).toBeNull();
    expect(disabled('Começar meu turno')).toBe(true);
    screen.getByText('Oponente: Rival');
  });

  it('frames counter cards during the opponent’s counter step though none can be played', () => {
    const base = mainGame(['T1-008', 'T1-003', 'T1-005', 'T1-002', 'T1-006', 'T1-002']);
    // In the counter step a character needs a counter value, and another card needs a counter
    // ability and a cost within the one active DON!!. Imediato and Porto must keep plain labels,
    // which the exact match proves.
    const game: Game = {
      ...base,
      phase: 'opponent',
      donActive: 1,
      battle: {
        side: 'opp',
        power: 5000,
        target: LEADER_UID,
        counter: 0,
        step: 'counter',
        double: false,
        banish: false,
      },
    };
    render(<Table game={game} spy={{}} />);
    button('Vigia, dá para jogar');
    button('Grumete, dá para jogar');
    button('Canhão, dá para jogar');
    button('Imediato');
    button('Porto');
    screen.getByText('Seu poder 5.000 contra 5.000');
  });

  it('points the end-turn button to a pending choice, which the host is asked to show once laid out', () => {
    const onReveal = jest.fn();
    const game: Game = { ...mainGame(), pending: { kind: 'confirm', title: 'Imediato', text: 'Draw 1 card.' } };
    render(<Table game={game} spy={{}} onReveal={onReveal} />);
    expect(disabled('Encerrar turno: responda primeiro à escolha acima')).toBe(true);
    // The test renderer computes no layout, so the event is sent by hand. It is fired on the panel
    // and climbs to the wrapper around it, which holds the handler.
    const layout = (y: number, height: number) =>
      fireEvent(screen.getByTestId('pending-panel'), 'layout', {
        nativeEvent: { layout: { x: 0, y, width: 380, height } },
      });
    layout(240, 120);
    expect(onReveal).toHaveBeenCalledWith(240, 120);
    // The same choice laid out again (its picks change its size) is not scrolled to again.
    layout(240, 150);
    expect(onReveal).toHaveBeenCalledTimes(1);
    // Declining clears `pending`, which removes the panel and frees the end-turn button.
    fireEvent.press(button('Agora não'));
    expect(screen.queryByTestId('pending-panel')).toBeNull();
    expect(disabled('Encerrar turno')).toBe(false);
  });

  it('shows the result banner, and undo still takes the game back', () => {
    const game = mainGame();
    // `history` holds the record from before the result, so undo brings back a game without a
    // winner.
    const won: Game = { ...game, winner: 'opp', phase: 'over', history: [{ ...game } as Game] };
    render(<Table game={won} spy={{}} />);
    within(screen.getByTestId('result-banner')).getByText('Derrota.');
    expect(disabled('Desfazer')).toBe(false);
    fireEvent.press(button('Desfazer'));
    expect(screen.queryByTestId('result-banner')).toBeNull();
  });

  it('opens the card menu for a tapped hand card and closes it', () => {
    render(<Table game={mainGame()} spy={{}} />);
    // Several cards may match and a label may carry the playable suffix, hence the prefix pattern
    // and the first hit.
    fireEvent.press(screen.getAllByRole('button', { name: /^Imediato/ })[0]);
    within(screen.getByTestId('card-menu')).getByText('Imediato');
    fireEvent.press(within(screen.getByTestId('card-menu')).getByRole('button', { name: 'Fechar' }));
    expect(screen.queryByTestId('card-menu')).toBeNull();
  });

  it('selects a scripted opponent’s leader for the menu', () => {
    // `as const` keeps the phase a literal type; widened to string it would not fit `Game`.
    const game = {
      ...startGame({
        cards: refs(Array(12).fill('T1-002')),
        first: true,
        leader: 'T1-001',
        catalog: CATALOG,
        opponent: { name: 'Rival', leader: 'T2-001', cards: refs(Array(20).fill('T1-003'), 1000) },
      }),
      phase: 'main' as const,
      turn: 1,
    };
    render(<Table game={{ ...game, opp: { ...game.opp, chars: [oppChar(1001, { code: 'T1-003' })] } }} spy={{}} />);
    fireEvent.press(button(/^Líder do oponente/));
    const menu = screen.getByTestId('card-menu');
    within(menu).getByText('Rival');
    within(menu).getByText('Carta do oponente');
  });
});
