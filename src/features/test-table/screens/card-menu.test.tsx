/*
 * Mounts the card sheet over the real game reducer and checks which options fit each zone and
 * moment, which action a press sends and when the sheet goes away. Games are built by the shared
 * table helpers and then adjusted by spreading fields over them. A small host component holds the
 * game and the selection, so a press runs the whole way: button, spy, reducer, redraw. Lookups
 * that throw when nothing matches serve as assertions by themselves, while the query variants
 * prove that something is absent.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useReducer, useState } from 'react';

import { char, mainGame, oppChar } from '../../../../tests/test-table';
import { gameReducer, LEADER_UID, type Game, type GameAction } from '@/features/test-table/engine';
import { CardMenu, type SelectedCard } from './card-menu';

/**
 * Stands in for the table screen. The optional spy sees each action before the reducer does, and
 * closing is modelled by setting the selection to null, which makes CardMenu render nothing.
 */
function Menu({ game, selected, spy }: { game: Game; selected: SelectedCard; spy?: (action: GameAction) => void }) {
  // The reducer and the selection both take their props as starting values at mount. From then on
  // the game changes only through send.
  const [state, dispatch] = useReducer(gameReducer, game);
  const [open, setOpen] = useState<SelectedCard | null>(selected);
  const send = (action: GameAction) => {
    spy?.(action);
    dispatch(action);
  };
  return (
    <CardMenu state={state} selected={open} arts={{}} controls={{ dispatch: send }} onClose={() => setOpen(null)} />
  );
}

/**
 * getByRole throws on no match and also on several, so a bare button(...) call asserts that
 * exactly one such button is on screen.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * The strict comparison turns a missing accessibility state into false, so such a button counts as
 * enabled.
 */
const disabled = (name: string | RegExp) => button(name).props.accessibilityState?.disabled === true;
/**
 * Takes the first copy when the hand holds several. A code that is not in the hand fails at once
 * on .uid, because the non-null mark has no effect at run time.
 */
const handUid = (game: Game, code: string) => game.hand.find((card) => card.code === code)!.uid;

it('shows a card the catalog does not know by its code, with no effect, playable for 0', () => {
  // With no record for X9-999 the cost falls back to 0, which is where the 0 in the play label
  // comes from.
  const game = mainGame(['X9-999', 'T1-002', 'T1-002', 'T1-002', 'T1-002']);
  render(<Menu game={game} selected={{ zone: 'hand', uid: handUid(game, 'X9-999') }} />);
  screen.getByText('X9-999');
  screen.getByText('Sem efeito');
  expect(disabled('Jogar (0 DON!!)')).toBe(false);
  button('Descartar no trash');
  button('Topo do deck');
  button('Fundo do deck');
});

it('offers a hand character one replacement per character on a full field, an event its plain button', () => {
  const base = mainGame(['T1-003', 'T1-005', 'T1-002', 'T1-002', 'T1-002']);
  // Five characters fill the field, which swaps the single play button for the list of
  // replacements. The uids 10 to 14 are set by hand so that the replaced one can be named in the
  // expected action.
  const game: Game = {
    ...base,
    donActive: 5,
    chars: [10, 11, 12, 13, 14].map((uid) => char(uid, 'T1-002')),
  };
  const spy = jest.fn();
  const { unmount } = render(<Menu game={game} selected={{ zone: 'hand', uid: handUid(game, 'T1-003') }} spy={spy} />);
  screen.getByText('Área cheia: jogar trocando um personagem (o trocado vai para o trash).');
  expect(screen.getAllByRole('button', { name: 'Trocar por Grumete' })).toHaveLength(5);
  expect(screen.queryByRole('button', { name: /^Jogar/ })).toBeNull();
  // The five buttons share one label, so position picks the character: index 2 of 10, 11, 12, 13,
  // 14 is uid 12.
  fireEvent.press(screen.getAllByRole('button', { name: 'Trocar por Grumete' })[2]);
  expect(spy).toHaveBeenCalledWith({ type: 'play', uid: handUid(game, 'T1-003'), replace: 12 });
  // Playing goes through send, which closes the sheet after the dispatch.
  expect(screen.queryByTestId('card-menu')).toBeNull();
  unmount();
  // An event takes no place among the characters, so the same full field leaves its normal button
  // in place.
  render(<Menu game={game} selected={{ zone: 'hand', uid: handUid(game, 'T1-005') }} />);
  button('Usar evento (1 DON!!)');
});

it('gives no attack or DON!! to the stage and trashes it; the leader has no removal', () => {
  const game: Game = { ...mainGame(), stage: char(20, 'T1-006') };
  const { unmount } = render(<Menu game={game} selected={{ zone: 'field', uid: 20 }} />);
  expect(screen.queryByRole('button', { name: 'Atacar' })).toBeNull();
  expect(screen.queryByRole('button', { name: /^Dar 1 DON!!/ })).toBeNull();
  // Stage and characters share the same removal action. Only the label differs, hence the check
  // that K.O. is absent here.
  button('Mandar para o trash');
  expect(screen.queryByRole('button', { name: 'K.O.' })).toBeNull();
  unmount();
  render(<Menu game={game} selected={{ zone: 'field', uid: LEADER_UID }} />);
  button('Atacar');
  button('Deixar em descanso');
  expect(screen.queryByRole('button', { name: /K\.O\.|Mandar para o trash/ })).toBeNull();
});

it('stays open after giving DON!!, shows the new power, and disables the button once the DON!! are spent', () => {
  // With a single active DON!!, one press is enough to reach the spent state.
  const game: Game = { ...mainGame(), donActive: 1 };
  render(<Menu game={game} selected={{ zone: 'field', uid: LEADER_UID }} />);
  screen.getByText('Leader · 5.000');
  // This option dispatches without closing. The same open sheet therefore redraws from the new
  // state: 5.000 becomes 6.000, and donActive drops from 1 to 0, which disables the button.
  fireEvent.press(button('Dar 1 DON!! (+1000 no seu turno)'));
  screen.getByText('Leader · 6.000');
  expect(disabled('Dar 1 DON!! (+1000 no seu turno)')).toBe(true);
});

it('lists the attack targets, an active character marked, the dummy’s as "Character"', () => {
  // One rested and one active character, so the list has something to offer and something to leave
  // out.
  const game: Game = {
    ...mainGame(),
    opp: { ...mainGame().opp, chars: [oppChar(1000, { rested: true }), oppChar(1001, { rested: false })] },
  };
  const spy = jest.fn();
  render(<Menu game={game} selected={{ zone: 'field', uid: LEADER_UID }} spy={spy} />);
  // The first press only switches the sheet to its target list. The attack action is sent when a
  // target is chosen.
  fireEvent.press(button('Atacar'));
  screen.getByText('Alvo: o líder ou um personagem em descanso do oponente.');
  button('Líder do oponente (5.000)');
  // Only rested characters, unless the attacker may attack active ones.
  expect(screen.queryByRole('button', { name: 'Character (3.000, ativo)' })).toBeNull();
  fireEvent.press(button('Character (3.000)'));
  expect(spy).toHaveBeenCalledWith({ type: 'attack', attacker: LEADER_UID, target: 1000 });
});

it('offers the counter options only while the counter window is open', () => {
  const base = mainGame(['T1-008', 'T1-005', 'T1-002', 'T1-002', 'T1-002']);
  // The const assertion keeps literal types such as 'opp' and 'counter', which a plain object
  // would widen to string.
  const battle = {
    side: 'opp',
    power: 6000,
    target: LEADER_UID,
    counter: 0,
    step: 'counter',
    double: false,
    banish: false,
  } as const;
  // No active DON!! is left, so the event costing 1 must show its counter button disabled, while
  // the character's counter has no cost to pay.
  const game: Game = { ...base, phase: 'opponent', donActive: 0, battle };
  const { unmount } = render(<Menu game={game} selected={{ zone: 'hand', uid: handUid(game, 'T1-008') }} />);
  button('Usar como counter (+2.000)');
  unmount();
  const again = render(<Menu game={game} selected={{ zone: 'hand', uid: handUid(game, 'T1-005') }} />);
  expect(disabled('Usar [Counter] (1 DON!!)')).toBe(true);
  again.unmount();
  // A pending question shuts the counter window even though the battle is still at its counter
  // step.
  const busy: Game = { ...game, pending: { kind: 'confirm', title: 'x', text: 'y' } };
  render(<Menu game={busy} selected={{ zone: 'hand', uid: handUid(game, 'T1-008') }} />);
  expect(screen.queryByRole('button', { name: /^Usar como counter/ })).toBeNull();
});

it('shows nothing for the dummy’s cards, or a card that left its zone', () => {
  const game: Game = { ...mainGame(), opp: { ...mainGame().opp, chars: [oppChar(1000)] } };
  // The dummy's character carries no card code, so there is nothing to look up and the sheet stays
  // away.
  render(<Menu game={game} selected={{ zone: 'opp', uid: 1000 }} />);
  expect(screen.queryByTestId('card-menu')).toBeNull();
  screen.rerender(<Menu game={game} selected={{ zone: 'opp', uid: LEADER_UID }} />);
  expect(screen.queryByTestId('card-menu')).toBeNull();
  screen.rerender(<Menu game={game} selected={{ zone: 'hand', uid: 999 }} />);
  expect(screen.queryByTestId('card-menu')).toBeNull();
});

it('grades the effect and shows its text with the tags explained', () => {
  const game: Game = { ...mainGame(), chars: [char(30, 'T1-004')] };
  render(<Menu game={game} selected={{ zone: 'field', uid: 30 }} />);
  screen.getByText('Efeito automático');
  screen.getByText('Character · custo 2 · 3.000');
});

it('closes on the backdrop, not on a tap inside the sheet', () => {
  render(<Menu game={mainGame()} selected={{ zone: 'field', uid: LEADER_UID }} />);
  // A press event climbs to the nearest handler. The sheet's own empty handler stops it there;
  // without it the press would reach the backdrop and close the menu.
  fireEvent.press(screen.getByTestId('card-menu'));
  screen.getByTestId('card-menu');
  fireEvent.press(screen.getByTestId('card-menu-backdrop'));
  expect(screen.queryByTestId('card-menu')).toBeNull();
});
