/*
 * Renders the test table's panels with React Native Testing Library and checks what they show and
 * which actions their buttons send. Panels whose next state doesn't matter get a bare jest.fn as
 * dispatch and stay on the record they were given. Where a tap must change what is drawn next, the
 * Live wrapper runs the real reducer, so those tests cover panel and engine together. Games are
 * built from the shared fixtures and then overridden by spreading, which leaves the fixture record
 * unchanged. Queries go by role and Portuguese label, so a changed label breaks tests here.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useReducer } from 'react';

import { ability, CATALOG, char, mainGame, oppChar, refs, withRun } from '../../../../tests/test-table';
import {
  gameReducer,
  LEADER_UID,
  startGame,
  type Battle,
  type Game,
  type GameAction,
  type Pending,
} from '@/features/test-table/engine';
import { BattlePanel, GameLog } from './battle-panel';
import { OpponentStrip } from './opponent';
import { nextPicks, PendingPanel } from './pending-panel';

/**
 * getByRole throws unless exactly one element matches, so a bare button(...) call in a test is
 * itself an assertion that the button is there once.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Comparing with true turns a missing accessibilityState into "not disabled" instead of undefined.
 */
const disabled = (name: string | RegExp) => button(name).props.accessibilityState?.disabled === true;

/** A panel over a live record: every action goes through the reducer and is recorded. */
function Live({ game, spy, kind }: { game: Game; spy: (action: GameAction) => void; kind: 'battle' | 'dummy' }) {
  // The game is only the starting state: rendering Live again with another game would keep the old
  // record, so tests that switch games unmount first.
  const [state, dispatch] = useReducer(gameReducer, game);
  // The spy sees the action before the reducer does, so it is recorded even if the reducer leaves
  // the state as it was.
  const send = (action: GameAction) => {
    spy(action);
    dispatch(action);
  };
  return kind === 'battle' ? (
    <BattlePanel state={state} dispatch={send} />
  ) : (
    <OpponentStrip state={state} dispatch={send} arts={{}} slotW={60} onSelect={() => undefined} />
  );
}

describe('pick rules', () => {
  // Columns are the picks before, the tapped id, the maximum and the picks after. With max 1 a tap
  // on another option replaces the pick; with max 2 and both taken, a third tap changes nothing; a
  // tap on a picked option removes it.
  it.each([
    [[], 'a', 1, ['a']],
    [['a'], 'b', 1, ['b']],
    [['a'], 'a', 1, []],
    [['a', 'b'], 'c', 2, ['a', 'b']],
    [['a', 'b'], 'a', 2, ['b']],
    [['a'], 'c', 3, ['a', 'c']],
  ])('picks %j, a tap on %s with max %d gives %j', (picks, id, max, next) => {
    expect(nextPicks(picks, id, max)).toEqual(next);
  });
});

describe('PendingPanel', () => {
  // The fields are spread last, so each test names just what differs from an empty choice with min
  // and max 0.
  const choose = (game: Game, fields: Partial<Extract<Pending, { kind: 'choose' }>>): Game => ({
    ...game,
    pending: { kind: 'choose', title: 'Escolha', options: [], min: 0, max: 0, ...fields },
  });

  // With min and max both 0, zero picks is a valid answer. The button is therefore enabled, and
  // the empty list it sends lets the engine go on.
  it('goes on without choosing when no card qualifies', () => {
    const dispatch = jest.fn();
    render(<PendingPanel state={choose(mainGame(), {})} dispatch={dispatch} arts={{}} />);
    screen.getByText('Nenhuma carta serve.');
    fireEvent.press(button('Seguir sem escolher'));
    expect(dispatch).toHaveBeenCalledWith({ type: 'chose', picks: [] });
  });

  it('draws every looked-at card, dims those that do not qualify, and holds the button to min', () => {
    // The five cards get uids 50 to 54 in order, which is what the "look:" ids below refer to.
    const look = refs(['T1-002', 'T1-003', 'T1-004', 'T1-005', 'T1-006'], 50);
    // The run supplies two things the panel reads from the head of the queue: the code whose name
    // becomes the heading, and the revealed cards the "look:" ids are resolved against.
    const game = choose(withRun(mainGame(), [], { code: 'T1-004', revealed: look }), {
      shown: look.map((card) => `look:${card.uid}`),
      options: ['look:50', 'look:52'],
      min: 2,
      max: 2,
    });
    const dispatch = jest.fn();
    render(<PendingPanel state={game} dispatch={dispatch} arts={{}} />);
    screen.getByText('Veloz');
    const tiles = screen.getAllByRole('checkbox');
    // All five shown cards get a tile, but just those in options, uids 50 and 52, are enabled:
    // positions 0 and 2.
    expect(tiles.map((tile) => tile.props.accessibilityState.disabled)).toEqual([false, true, false, true, true]);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Grumete' }));
    // One pick is below the min of 2, so the label counts it while the button stays disabled.
    expect(disabled('Confirmar (1)')).toBe(true);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Veloz' }));
    fireEvent.press(button('Confirmar (2)'));
    // Picks are sent as option ids in the order they were tapped, not as card codes.
    expect(dispatch).toHaveBeenCalledWith({ type: 'chose', picks: ['look:50', 'look:52'] });
    // The picks are emptied once sent.
    button('Seguir sem escolher');
  });

  // None of these three ids stands for a card, so the labels come from the fallbacks: the
  // pending's own text, the fixed DON!! name, and last the raw id.
  it('moves a single pick, and labels DON!!, modes and the opponent’s leader', () => {
    const game = choose(mainGame(), {
      options: ['don:0', 'mode:1', 'oppLeader'],
      labels: { 'mode:1': 'Compre 1 carta.' },
      min: 1,
      max: 1,
    });
    render(<PendingPanel state={game} dispatch={jest.fn()} arts={{}} />);
    fireEvent.press(screen.getByRole('checkbox', { name: 'DON!!' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Compre 1 carta.' }));
    // With max 1 the second tap moves the pick. The tile sets aria-checked, which Pressable folds
    // into accessibilityState.checked, the value read here.
    expect(screen.getByRole('checkbox', { name: 'DON!!' }).props.accessibilityState.checked).toBe(false);
    expect(screen.getByRole('checkbox', { name: 'Compre 1 carta.' }).props.accessibilityState.checked).toBe(true);
    // The opponent's leader is drawn as a plate of text, so its title is looked up inside the
    // tile.
    within(screen.getByRole('checkbox', { name: 'oppLeader' })).getByText('Líder');
  });

  // Each row pairs a pending with all the buttons it must offer. The two manual rows differ in
  // parsed alone, which adds the button for the part the app can run.
  it.each([
    [{ kind: 'manual', code: 'T1-003', text: 'Do a dance.', parsed: false }, ['Resolvi à mão']],
    [
      { kind: 'manual', code: 'T1-003', text: 'Do a dance.', parsed: true },
      ['Fazer a parte que o app entende', 'Resolvi à mão'],
    ],
    [{ kind: 'confirm', title: 'Imediato', text: 'Draw 1 card.' }, ['Usar', 'Agora não']],
    [{ kind: 'trigger', card: { uid: 3, code: 'T1-005' } }, ['Ativar [Trigger]', 'Para a mão']],
  ] as [Pending, string[]][])('answers %j with %j', (pending, buttons) => {
    render(<PendingPanel state={{ ...mainGame(), pending }} dispatch={jest.fn()} arts={{}} />);
    // The count catches an extra button, and the loop after it catches a missing or renamed one.
    expect(screen.getAllByRole('button').map((one) => one.props.accessibilityLabel ?? '')).toHaveLength(buttons.length);
    for (const name of buttons) button(name);
    if (pending.kind === 'confirm') screen.getByText('Usar o efeito? Custo: Draw 1 card.');
  });
});

describe('BattlePanel', () => {
  // By default a 5000 attack on the player's leader, already at the counter step with no counter
  // played.
  const oppAttack = (fields: Partial<Extract<Battle, { side: 'opp' }>> = {}): Battle => ({
    side: 'opp',
    power: 5000,
    target: LEADER_UID,
    counter: 0,
    step: 'counter',
    double: false,
    banish: false,
    ...fields,
  });
  // Giving T1-003 the blocker keyword makes both characters possible blockers, so a test can rule
  // one out by targeting or resting it.
  const blockerGame = (): Game => ({
    ...mainGame(),
    phase: 'opponent',
    chars: [char(10, 'T1-003'), char(11, 'T1-003')],
    abilities: { ...mainGame().abilities, 'T1-003': [ability({ keywords: ['blocker'] })] },
  });

  it('names the dummy’s attack, offers only the blockers that are not the target', () => {
    const spy = jest.fn();
    // Character 10 is under attack, so of the two blockers 11 alone may step in. Both carry the
    // same name, which is why the test counts the buttons.
    const game: Game = { ...blockerGame(), battle: oppAttack({ step: 'block', target: 10, double: true }) };
    render(<Live game={game} spy={spy} kind="battle" />);
    screen.getByText('Oponente ataca Imediato com 5.000');
    screen.getByText('[Double Attack]: tira 2 Vidas.');
    screen.getByText('Passo de bloqueio: um [Blocker] pode virar o alvo.');
    expect(screen.getAllByRole('button', { name: 'Bloquear com Imediato' })).toHaveLength(1);
    fireEvent.press(button('Não bloquear'));
    // A null uid is the answer "no block". The reducer then moves the battle on, and the power
    // comparison asserted next appears.
    expect(spy).toHaveBeenCalledWith({ type: 'block', uid: null });
    screen.getByText('Seu poder 4.000 contra 5.000');
  });

  it('offers only a solid "Não bloquear" when no blocker is left', () => {
    const game: Game = {
      ...blockerGame(),
      chars: [char(10, 'T1-003', { rested: true })],
      battle: oppAttack({ step: 'block' }),
    };
    render(<BattlePanel state={game} dispatch={jest.fn()} />);
    screen.getByText('Nenhum [Blocker] ativo.');
    expect(screen.getAllByRole('button')).toHaveLength(1);
    screen.getByText('Oponente ataca o seu líder com 5.000');
  });

  // Ties go to the attacker: 5000 against 5000 still hits, while a counter of 1000 makes it 6000
  // against 5000 and the attack is held off.
  it.each([
    [0, 'Tomar o dano'],
    [1000, 'Resolver: defendeu'],
  ])('reads, with a counter of %d against an equal attack, %s', (counter, label) => {
    render(<BattlePanel state={{ ...mainGame(), battle: oppAttack({ counter }) }} dispatch={jest.fn()} />);
    button(label);
  });

  it('disables resolving while abilities are queued, and hides while a choice is pending', () => {
    // A run with an empty list still occupies the queue, and that is enough to hold back
    // resolving.
    const game = withRun({ ...mainGame(), battle: oppAttack() }, []);
    render(<BattlePanel state={game} dispatch={jest.fn()} />);
    expect(disabled('Tomar o dano')).toBe(true);
    screen.rerender(
      <BattlePanel state={{ ...game, pending: { kind: 'confirm', title: 'a', text: 'b' } }} dispatch={jest.fn()} />,
    );
    expect(screen.queryByTestId('battle-panel')).toBeNull();
  });

  it('lets the user set the dummy’s counter, which turns a hit into a blocked attack', () => {
    const spy = jest.fn();
    // The opponent's leader is set to 5000 to equal the attacking leader, so a single +1000 step
    // flips the forecast from a hit to a miss.
    const game: Game = {
      ...mainGame(),
      opp: { ...mainGame().opp, leaderPower: 5000 },
      battle: { side: 'me', attacker: LEADER_UID, target: 'oppLeader', counter: 0, noBlock: false },
    };
    render(<Live game={game} spy={spy} kind="battle" />);
    screen.getByText('Capitã ataca o líder do oponente');
    screen.getByText('5.000 contra 5.000');
    button('Resolver: acerta');
    fireEvent.press(button('Counter do oponente +1000'));
    expect(spy).toHaveBeenCalledWith({ type: 'battleCounter', value: 1000 });
    button('Resolver: não passa');
  });

  it('leaves the counter to the scripted opponent', () => {
    // A game with an opponent deck, not the dummy. The opponent's cards count from uid 1000, so
    // they cannot collide with the player's own.
    const base = startGame({
      cards: refs(Array(12).fill('T1-002')),
      first: true,
      leader: 'T1-001',
      catalog: CATALOG,
      opponent: { name: 'Rival', leader: 'T2-001', cards: refs(Array(20).fill('T1-003'), 1000) },
    });
    const game: Game = {
      ...base,
      phase: 'main',
      opp: { ...base.opp, chars: [oppChar(1001, { rested: true })] },
      battle: { side: 'me', attacker: LEADER_UID, target: 1001, counter: 0, noBlock: true },
    };
    render(<BattlePanel state={game} dispatch={jest.fn()} />);
    screen.getByText('Capitã ataca um personagem do oponente');
    screen.getByText('Sem [Blocker] nesta batalha. O oponente decide o counter ao resolver.');
    // The label carries no forecast here, because the opponent's counter is not known until the
    // battle resolves.
    button('Resolver');
  });
});

describe('GameLog', () => {
  it('heads one line in the singular, and shows nothing empty', () => {
    render(<GameLog log={['Começou']} />);
    screen.getByText('Registro: 1 linha');
    screen.rerender(<GameLog log={[]} />);
    expect(screen.queryByTestId('game-log')).toBeNull();
  });

  it('folds 80 lines to the 3 newest and unfolds 60, newest first', () => {
    const log = Array.from({ length: 80 }, (_, i) => `linha ${i + 1}`);
    render(<GameLog log={log} />);
    screen.getByText('Registro: 80 linhas');
    // A function, so the lines are queried afresh after the log unfolds. The pattern is anchored
    // at the start to leave out the heading "Registro: 80 linhas".
    const lines = () => within(screen.getByTestId('game-log')).getAllByText(/^linha/);
    expect(lines().map((line) => line.props.children)).toEqual(['linha 80', 'linha 79', 'linha 78']);
    fireEvent.press(screen.getByTestId('game-log'));
    screen.getByText('Registro (toque para fechar)');
    expect(lines()).toHaveLength(60);
    // Sixty lines counted down from 80 end at 80 − 59 = 21.
    expect(lines()[59].props.children).toBe('linha 21');
  });
});

describe('OpponentStrip', () => {
  it('shows a deck-playing opponent’s empty trash as an empty slot, and empty character places', () => {
    const base = startGame({
      cards: refs(Array(12).fill('T1-002')),
      first: true,
      leader: 'T1-001',
      catalog: CATALOG,
      opponent: { name: 'Rival', leader: 'T2-001', cards: refs(Array(20).fill('T1-003'), 1000) },
    });
    // This character has a code, so its button reads as a named card, with the negated effect and
    // the power in the label.
    const game: Game = { ...base, opp: { ...base.opp, chars: [oppChar(1001, { code: 'T1-008', negated: true })] } };
    render(<OpponentStrip state={game} dispatch={jest.fn()} arts={{}} slotW={60} onSelect={jest.fn()} />);
    screen.getByText('Oponente: Rival');
    within(screen.getByLabelText('Trash do oponente: 0')).getByText('Trash');
    button('Vigia, efeito anulado, 3.000');
    // One character on a board of five places leaves four empty ones.
    expect(screen.getAllByText('Character')).toHaveLength(4);
  });

  it('steps the dummy’s life between 0 and 10 and sends the change', () => {
    const spy = jest.fn();
    const game: Game = { ...mainGame(), opp: { ...mainGame().opp, life: 3 } };
    const { unmount } = render(<Live game={game} spy={spy} kind="dummy" />);
    fireEvent.press(button('Vida do oponente +1'));
    expect(spy).toHaveBeenCalledWith({ type: 'oppLife', delta: 1 });
    screen.getByLabelText('Vida do oponente: 4');
    // Live keeps its first game for as long as it is mounted, so each limit of the life counter
    // needs a new mount.
    unmount();
    const { unmount: again } = render(
      <Live game={{ ...game, opp: { ...game.opp, life: 0 } }} spy={spy} kind="dummy" />,
    );
    // The label uses the true minus sign U+2212; a plain hyphen would not match.
    expect(disabled('Vida do oponente \u22121')).toBe(true);
    again();
    render(<Live game={{ ...game, opp: { ...game.opp, life: 10 } }} spy={spy} kind="dummy" />);
    expect(disabled('Vida do oponente +1')).toBe(true);
  });

  it('hides the add tile with five characters, and a long press brings it back', () => {
    const spy = jest.fn();
    const chars = [1000, 1001, 1002, 1003, 1004].map((uid) => oppChar(uid));
    render(<Live game={{ ...mainGame(), opp: { ...mainGame().opp, chars } }} spy={spy} kind="dummy" />);
    expect(screen.queryByTestId('dummy-add')).toBeNull();
    screen.getByText('Toque: descansar/ativar. Segure: tirar.');
    // The five characters share one label, so the first match is taken; it is the one with uid
    // 1000, as the action below confirms.
    fireEvent(screen.getAllByRole('button', { name: 'Personagem do oponente, custo 2, 3000' })[0], 'longPress');
    expect(spy).toHaveBeenCalledWith({ type: 'oppRemoveChar', uid: 1000 });
    fireEvent.press(screen.getByTestId('dummy-add'));
    fireEvent.press(button('Poder +1000'));
    fireEvent.press(button('Pôr em campo'));
    // The form opens at cost 3 and power 5000, so one press on +1000 sends 6000. The new character
    // is the fifth again, and the add tile disappears.
    expect(spy).toHaveBeenCalledWith({ type: 'oppAddChar', cost: 3, power: 6000 });
    expect(screen.queryByTestId('dummy-add')).toBeNull();
  });

  it('offers the dummy’s attack only on its turn, on the leader and every character, never the stage', () => {
    const spy = jest.fn();
    const base = mainGame();
    // One rested and one active character, plus a stage, cover the kinds of card that might be
    // listed as targets.
    const game: Game = {
      ...base,
      chars: [char(10, 'T1-003', { rested: true }), char(11, 'T1-002')],
      stage: char(12, 'T1-006'),
    };
    const { unmount } = render(<Live game={game} spy={spy} kind="dummy" />);
    expect(screen.queryByRole('button', { name: 'Oponente ataca' })).toBeNull();
    unmount();
    render(<Live game={{ ...game, phase: 'opponent' }} spy={spy} kind="dummy" />);
    fireEvent.press(button('Oponente ataca'));
    // The active Grumete is a target as well as the rested Imediato: the dummy's attack is not
    // limited to rested characters.
    for (const name of ['Seu líder', 'Imediato', 'Grumete']) button(name);
    expect(screen.queryByRole('button', { name: 'Porto' })).toBeNull();
    fireEvent.press(button('Poder do ataque +1000'));
    fireEvent.press(button('Imediato'));
    // The attack starts from 5000, so one step gives 6000; 10 is the uid of Imediato.
    expect(spy).toHaveBeenCalledWith({ type: 'oppAttack', power: 6000, target: 10 });
  });
});
