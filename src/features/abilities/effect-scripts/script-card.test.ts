/*
 * Feeds effect scripts to the translator and compares the ability records it returns, or the
 * reason it gives for refusing. The first table holds scripts that translate, the second scripts
 * that do not; a card comes out either with its abilities or with a single `missing` text. Step
 * numbers in jumps and in reasons count from 0, so `JumpToStep: 1` leads to the second step.
 * Further tests cover how blocks get their texts, that the entry stays unchanged, and the joining
 * of DON!! steps.
 */
import type { CatalogCard } from '@/core/types';

import { parseAbilities } from '@/features/abilities/effect-text/parser';
import { mergeDon, translateCard } from './script-card';
import type { AbilityBlock, EffectEntry } from './script-format';
import type { AbilityRecord, Step } from '@/features/abilities/types';

/**
 * A cost or text that is not given is left out of the record, not set to undefined, as an optional
 * catalog field would be.
 */
const card = (tipo: string, custo?: number, texto?: string): CatalogCard => ({
  codigo: 'OP09-001',
  colecao: 'OP09',
  tipo,
  cores: ['Red'],
  raridade: 'C',
  ...(custo === undefined ? {} : { custo }),
  ...(texto === undefined ? {} : { texto }),
});
const CHARACTER = card('Character', 3);
/**
 * The cost of 2 matches `DonTap: 2` in the row where an Event pays its own cost and no cost is
 * expected to remain. Change the two together.
 */
const EVENT = card('Event', 2);

/**
 * No parsed list is passed, so the rows of the first table leave an ability's own `text`
 * unchecked.
 */
const translate = (blocks: AbilityBlock[], on: CatalogCard = CHARACTER) => translateCard({ v3: blocks }, on);
/**
 * Returns the first ability only, which is enough because each script of the first table has one
 * block. A refusal is thrown with its reason, so a failing row names what the translator could not
 * read.
 */
const one = (blocks: AbilityBlock[], on?: CatalogCard): AbilityRecord => {
  const result = translate(blocks, on);
  if (!('abilities' in result)) throw new Error(result.missing);
  return result.abilities[0];
};

/**
 * `Leader` and `DeployedCharacter` together are alternatives: the target may be either, which the
 * records show as `leaderToo: true`. `FriendlyOnly` sets the side.
 */
const ownChars = [{ Leader: 1, DeployedCharacter: 1, FriendlyOnly: 1 }];
/**
 * `extra` adds limits to the target: `CostOrLess: 3` is expected back as `filter: { maxCost: 3 }`.
 * Without `Leader` here, the power change on the opponent expects `leaderToo: false`.
 */
const enemy = (extra: Record<string, unknown> = {}) => [{ DeployedCharacter: 1, EnemyOnly: 1, ...extra }];
/**
 * The side matters for the hand too: after `ForceOpponent` the same `TrashCard` is expected as
 * `oppDiscard`, not as `trashHand`.
 */
const fromHand = [{ HandCard: 1, FriendlyOnly: 1 }];

// Much of the first table is about which steps become costs. A first step that rests DON!!, or
// rests or trashes this card, moves to `costs`, and where a row checks it the ability turns
// optional. `Required` marks a payment as well: `TakeTopLife: 1, DrawCards: 2` in one such step is
// split into the cost `lifeToHand` 1 and the step `draw` 2. On an Event, trashing itself and
// resting its own cost in DON!! leaves no cost at all.
describe('translateCard', () => {
  // Choices come out in several ways. Draws of 1 and 2 keep the larger; options that differ in
  // kind become a `modal` step. A jump past the end means doing nothing: with three steps and
  // jumps to 1 and 3, the second option skips all, so the trash at 1 becomes the cost of the draw
  // at 2. Where one option is the tail of the other, as with jumps to 2 (mill, then draw 2) and 3
  // (draw 2), the longer is kept, after the draw at 0 that both share.
  it.each<[string, AbilityBlock[], CatalogCard, Partial<AbilityRecord>]>([
    [
      'draw then trash from the hand',
      [{ proc: { OnPlay: 1 }, steps: [{ effect: { DrawCards: 2 } }, { target: fromHand, effect: { TrashCard: 1 } }] }],
      CHARACTER,
      {
        id: 0,
        timing: 'onPlay',
        costs: [],
        optional: false,
        steps: [
          { k: 'draw', n: 2 },
          { k: 'trashHand', n: 1 },
        ],
        unparsed: [],
      },
    ],
    [
      'rest DON!! and this card to K.O.',
      [
        {
          proc: { ActivateMain: 1, OncePerTurn: 1 },
          steps: [{ effect: { DonTap: 1, RestSelf: 1 } }, { target: enemy({ CostOrLess: 3 }), effect: { KOCard: 1 } }],
        },
      ],
      CHARACTER,
      {
        timing: 'activateMain',
        oncePerTurn: true,
        costs: [{ k: 'restDon', n: 1 }, { k: 'restThis' }],
        optional: true,
        steps: [{ k: 'opp', action: 'ko', n: 1, filter: { maxCost: 3 } }],
      },
    ],
    [
      'a step condition common to every step lifted to the ability',
      [{ proc: { OnPlay: 1 }, steps: [{ details: { LifeXOrLess: 2 }, effect: { DrawCards: 1 } }] }],
      CHARACTER,
      { conditions: [{ k: 'myLife', atMost: 2 }], steps: [{ k: 'draw', n: 1 }] },
    ],
    [
      'an Event activated from the hand',
      [{ proc: { ActivateMain: 1 }, steps: [{ effect: { DrawCards: 1 } }] }],
      EVENT,
      { timing: 'main' },
    ],
    [
      'a continuous keyword',
      [{ proc: { Passive: 1 }, steps: [{ effect: { Blocker: 1 } }] }],
      CHARACTER,
      { timing: 'static', keywords: ['blocker'], steps: [], costs: [] },
    ],
    [
      'a choice between drawing 1 and 2 keeps the larger',
      [
        {
          proc: { OnPlay: 1 },
          steps: [
            { effect: { Choices: [{ JumpToStep: 1 }, { JumpToStep: 2 }] } },
            { effect: { DrawCards: 1 }, details: { EndAfterStep: 1 } },
            { effect: { DrawCards: 2 } },
          ],
        },
      ],
      CHARACTER,
      { steps: [{ k: 'draw', n: 2 }] },
    ],
    [
      'a choice to pay or skip is a cost',
      [
        {
          proc: { OnPlay: 1 },
          steps: [
            {
              effect: {
                Choices: [
                  { ButtonText: 'Sim', JumpToStep: 1 },
                  { ButtonText: 'Não', JumpToStep: 3 },
                ],
              },
            },
            { target: fromHand, effect: { TrashCard: 1 } },
            { effect: { DrawCards: 2 } },
          ],
        },
      ],
      CHARACTER,
      { costs: [{ k: 'trashHand', n: 1 }], steps: [{ k: 'draw', n: 2 }], optional: true },
    ],
    [
      'two distinct options become a modal step',
      [
        {
          proc: { ActivateMain: 1 },
          steps: [
            {
              effect: {
                Choices: [
                  { ButtonText: 'Comprar', JumpToStep: 1 },
                  { ButtonText: 'K.O.', JumpToStep: 2 },
                ],
              },
            },
            { effect: { DrawCards: 2 }, details: { EndAfterStep: 1 } },
            { effect: { KOCard: 1 }, target: enemy({ CostOrLess: 2 }) },
          ],
        },
      ],
      EVENT,
      {
        steps: [
          {
            k: 'modal',
            options: [
              { text: 'Comprar', steps: [{ k: 'draw', n: 2 }] },
              { text: 'K.O.', steps: [{ k: 'opp', action: 'ko', n: 1, filter: { maxCost: 2 } }] },
            ],
          },
        ],
      },
    ],
    [
      'two single DON!! gifts joined',
      [
        {
          proc: { OnPlay: 1 },
          steps: [
            { target: ownChars, effect: { AttachRestedDon: 1 } },
            { target: ownChars, effect: { AttachRestedDon: 1 } },
          ],
        },
      ],
      CHARACTER,
      { steps: [{ k: 'donGive', n: 2, leaderToo: true }] },
    ],
    [
      'once per turn means nothing at the end of the turn',
      [{ proc: { EndOfTurn: 1, OncePerTurn: 1 }, steps: [{ effect: { DrawCards: 1 } }] }],
      CHARACTER,
      { timing: 'endOfTurn', oncePerTurn: false },
    ],
    [
      'a first step resting DON!! is a cost',
      [{ proc: { OnPlay: 1 }, steps: [{ effect: { DonTap: 2 } }, { effect: { DrawCards: 1 } }] }],
      CHARACTER,
      { costs: [{ k: 'restDon', n: 2 }], optional: true, steps: [{ k: 'draw', n: 1 }] },
    ],
    [
      'an Event paying its own cost',
      [{ proc: { ActivateMain: 1 }, steps: [{ effect: { TrashSelf: 1, DonTap: 2 } }, { effect: { DrawCards: 1 } }] }],
      EVENT,
      { costs: [], optional: false, steps: [{ k: 'draw', n: 1 }] },
    ],
    [
      'a Character trashing itself',
      [{ proc: { OnPlay: 1 }, steps: [{ effect: { TrashSelf: 1 } }, { effect: { DrawCards: 1 } }] }],
      CHARACTER,
      { costs: [{ k: 'trashThis' }], optional: true },
    ],
    [
      'a power change on the opponent',
      [{ proc: { OnPlay: 1 }, steps: [{ target: enemy(), effect: { BuffPower: -2000 } }] }],
      CHARACTER,
      { steps: [{ k: 'opp', action: 'power', amount: -2000, until: 'turn', leaderToo: false, n: 1, filter: {} }] },
    ],
    [
      'a look at the top of the deck',
      [
        {
          proc: { OnPlay: 1 },
          steps: [
            { effect: { StartTopDeck: 5 } },
            { target: [{ TopDeckCard: 1, OnlyCategories: ['Iron Navy'] }], effect: { SendToHand: 1 } },
            { effect: { TopDeckToDeckBottom: 1 } },
            { effect: { CleanUpTopDeck: 1 } },
          ],
        },
      ],
      CHARACTER,
      {
        steps: [{ k: 'lookTop', n: 5, take: 1, filter: { types: ['Iron Navy'] }, dest: 'hand', rest: 'bottom' }],
      },
    ],
    [
      'DON!! minus as the cost of a required step',
      [
        {
          proc: { OnOpponentAttack: 1, DonX: 1 },
          steps: [
            { effect: { DonMinus: 1 }, details: { Required: 1 } },
            { target: ownChars, effect: { BuffCombatPower: 2000 } },
          ],
        },
      ],
      CHARACTER,
      {
        donReq: 1,
        costs: [{ k: 'donMinus', n: 1 }],
        steps: [{ k: 'power', target: 'choose', n: 1, leaderToo: true, amount: 2000, until: 'battle', filter: {} }],
      },
    ],
    [
      'trash cards placed at the bottom of the deck as the cost of taking one',
      [
        {
          proc: { ActivateMain: 1 },
          steps: [
            { target: [{ TrashCard: 1, FriendlyOnly: 1, OnlyTypes: ['Event'] }], effect: { StartTopDeckFromTrash: 1 } },
            { target: [{ TopDeckCard: 1, TargetCount: 2 }], effect: { SendToDeckBottom: 1 }, details: { Required: 1 } },
            { effect: { CleanUpTopDeck: 1 } },
            { effect: { DrawCards: 1 } },
          ],
        },
      ],
      CHARACTER,
      {
        costs: [{ k: 'trashToBottom', n: 2, filter: { category: 'Event' } }],
        optional: true,
        steps: [{ k: 'draw', n: 1 }],
      },
    ],
    [
      'a card from the trash to the hand',
      [
        {
          proc: { OnKO: 1 },
          steps: [
            {
              target: [{ TrashCard: 1, FriendlyOnly: 1, OnlyTypes: ['Character'] }],
              effect: { StartTopDeckFromTrash: 1 },
            },
            { target: [{ TopDeckCard: 1, CostOrLess: 3 }], effect: { SendToHand: 1 } },
          ],
        },
      ],
      CHARACTER,
      { steps: [{ k: 'fromTrashToHand', n: 1, filter: { category: 'Character', maxCost: 3 } }] },
    ],
    [
      'the opponent trashing from the hand, then the player acting again',
      [
        {
          proc: { OnPlay: 1 },
          steps: [
            { effect: { ForceOpponent: 1 } },
            { target: [{ HandCard: 1 }], effect: { TrashCard: 1 } },
            { effect: { ForceOpponent: 1 } },
            { effect: { DrawCards: 1 } },
          ],
        },
      ],
      CHARACTER,
      {
        steps: [
          { k: 'oppDiscard', n: 1 },
          { k: 'draw', n: 1 },
        ],
      },
    ],
    [
      'a Life card taken as the cost of a step that does more',
      [{ proc: { OnPlay: 1 }, steps: [{ effect: { TakeTopLife: 1, DrawCards: 2 }, details: { Required: 1 } }] }],
      CHARACTER,
      { costs: [{ k: 'lifeToHand', n: 1 }], optional: true, steps: [{ k: 'draw', n: 2 }] },
    ],
    [
      'a continuous bonus for matching own Characters',
      [
        {
          proc: { Passive: 1, DonX: 1 },
          steps: [
            {
              target: [{ DeployedCharacter: 1, FriendlyOnly: 1, OnlyCategories: ['Iron Navy'] }],
              effect: { FieldPowerBuff: 1000 },
            },
          ],
        },
      ],
      CHARACTER,
      { timing: 'static', aura: { amount: 1000, filter: { types: ['Iron Navy'] } }, steps: [] },
    ],
    [
      'an empty step whose condition guards the later steps only',
      [
        {
          proc: { OnPlay: 1 },
          steps: [
            { effect: { DrawCards: 1 } },
            { details: { HandXOrLess: 3 } },
            { target: [{ AutoSelf: 1 }], effect: { GainRush: 1 } },
          ],
        },
      ],
      CHARACTER,
      {
        conditions: [],
        steps: [
          { k: 'draw', n: 1 },
          {
            k: 'if',
            conditions: [{ k: 'myHand', atMost: 3 }],
            steps: [{ k: 'gain', target: 'this', keyword: 'rush', until: 'turn', n: 1, leaderToo: false }],
          },
        ],
      },
    ],
    [
      'playing a Character from the hand',
      [
        {
          proc: { OnPlay: 1 },
          steps: [
            {
              target: [{ HandCard: 1, FriendlyOnly: 1, OnlyTypes: ['Character'], CostOrLess: 2 }],
              effect: { DeployCharacter: 1 },
            },
          ],
        },
      ],
      CHARACTER,
      { steps: [{ k: 'play', from: 'hand', n: 1, filter: { category: 'Character', maxCost: 2 }, rested: false }] },
    ],
    [
      'a choice whose other option is the tail of the longer one keeps the longer',
      [
        {
          proc: { OnPlay: 1 },
          steps: [
            { effect: { DrawCards: 1 } },
            { effect: { Choices: [{ JumpToStep: 2 }, { JumpToStep: 3 }] } },
            { effect: { MillDeck: 1 } },
            { effect: { DrawCards: 2 } },
          ],
        },
      ],
      CHARACTER,
      {
        steps: [
          { k: 'draw', n: 1 },
          { k: 'mill', n: 1 },
          { k: 'draw', n: 2 },
        ],
      },
    ],
    [
      'a choice of where the rest of a look goes keeps the bottom',
      [
        {
          proc: { OnPlay: 1 },
          steps: [
            { effect: { StartTopDeck: 3 } },
            { target: [{ TopDeckCard: 1 }], effect: { SendToHand: 1 } },
            { effect: { Choices: [{ JumpToStep: 3 }, { JumpToStep: 4 }] } },
            { effect: { TopDeckToDeckTop: 1 }, details: { EndAfterStep: 1 } },
            { effect: { TopDeckToDeckBottom: 1 } },
          ],
        },
      ],
      CHARACTER,
      { steps: [{ k: 'lookTop', n: 3, take: 1, filter: {}, dest: 'hand', rest: 'bottom' }] },
    ],
  ])('%s', (_name, blocks, on, expected) => {
    // Only the fields a row names are compared, so a row can stay silent about `unparsed` or
    // `optional`. Arrays must still match in length: a surplus step or cost fails the row, and
    // `steps: []` demands that there are none.
    expect(one(blocks, on)).toMatchObject(expected);
  });

  // A reason mostly starts with its place: `a0` is the first block, `a0.0` that block's first
  // step, and `a0.0.effect.DrawCards` the key that could not be used there. One failing block
  // refuses the whole card: in the row with two blocks the `Blocker` block is fine by itself, yet
  // `SwapPower` in the second yields `a1.0.effect.SwapPower` and no abilities. Several rows sit
  // just beside an accepted script: `DonTap` alone is a cost, but `DonTap` with `DrawCards` in the
  // same step is refused.
  it.each<[string, EffectEntry | null, string]>([
    ['no entry', null, 'sem efeito'],
    ['an empty script', { v3: [] }, 'sem efeito'],
    ['only the old form', { v2: { x: 1 }, v3: [] }, 'formato antigo (v2)'],
    ['two triggers', { v3: [{ proc: { OnPlay: 1, Trigger: 1 }, steps: [] }] }, 'a0: gatilho OnPlay+Trigger'],
    ['no trigger', { v3: [{ proc: { OncePerTurn: 1, OnlyOppActions: 1, Foo: 1 } }] }, 'a0: gatilho Foo'],
    ['an unknown proc key', { v3: [{ proc: { OnPlay: 1, OnlyOppActions: 1 } }] }, 'a0.proc.OnlyOppActions'],
    ['an ability without steps', { v3: [{ proc: { OnPlay: 1 } }] }, 'a0: habilidade vazia'],
    [
      'a cost step that also draws',
      { v3: [{ proc: { OnPlay: 1 }, steps: [{ effect: { DonTap: 2, DrawCards: 1 } }] }] },
      'a0.0.effect.DrawCards',
    ],
    [
      'a lowering power change on no side',
      { v3: [{ proc: { OnPlay: 1 }, steps: [{ target: [{ DeployedCharacter: 1 }], effect: { BuffPower: -2000 } }] }] },
      'a0.0: alvo sem lado',
    ],
    [
      'a look that takes nothing',
      {
        v3: [{ proc: { OnPlay: 1 }, steps: [{ effect: { StartTopDeck: 3 } }, { effect: { TopDeckToDeckBottom: 1 } }] }],
      },
      'olhar o topo sem pegar',
    ],
    [
      'a required step that is not a cost',
      {
        v3: [
          {
            proc: { OnPlay: 1 },
            steps: [{ effect: { DrawCards: 1 }, details: { Required: 1 } }, { effect: { DrawCards: 1 } }],
          },
        ],
      },
      'a0.0: "se fizer"',
    ],
    [
      'a choice that jumps back',
      {
        v3: [
          { proc: { OnPlay: 1 }, steps: [{ effect: { DrawCards: 1 } }, { effect: { Choices: [{ JumpToStep: 1 }] } }] },
        ],
      },
      'a0: escolha volta para trás',
    ],
    [
      'a second block that fails fails the card',
      {
        v3: [
          { proc: { Passive: 1 }, steps: [{ effect: { Blocker: 1 } }] },
          { proc: { OnPlay: 1 }, steps: [{ effect: { SwapPower: 1 } }] },
        ],
      },
      'a1.0.effect.SwapPower',
    ],
    [
      'Active without resting this card',
      {
        v3: [
          { proc: { ActivateMain: 1, Active: 1 }, steps: [{ effect: { DonTap: 1 } }, { effect: { DrawCards: 1 } }] },
        ],
      },
      'a0: Active sem custo',
    ],
    [
      'a look at the deck left open',
      { v3: [{ proc: { OnPlay: 1 }, steps: [{ effect: { DrawCards: 1 } }, { effect: { StartTopDeck: 3 } }] }] },
      'a0: olhar sem fim',
    ],
    [
      'steps in a continuous ability',
      { v3: [{ proc: { Passive: 1 }, steps: [{ effect: { DrawCards: 1 } }] }] },
      'a0: passos em Passive',
    ],
    [
      'a keyword outside a continuous ability',
      { v3: [{ proc: { OnPlay: 1 }, steps: [{ effect: { Blocker: 1 } }] }] },
      'Blocker fora de Passive',
    ],
    [
      'two targets',
      {
        v3: [{ proc: { OnPlay: 1 }, steps: [{ target: [{ AutoSelf: 1 }, { AutoSelf: 1 }], effect: { GainRush: 1 } }] }],
      },
      'a0.0: mais de um alvo',
    ],
    [
      'a cost inside a choice between distinct options',
      {
        v3: [
          {
            proc: { OnPlay: 1 },
            steps: [
              { effect: { Choices: [{ JumpToStep: 1 }, { JumpToStep: 3 }] } },
              { effect: { DonTap: 1 } },
              { effect: { DrawCards: 1 }, details: { EndAfterStep: 1 } },
              { effect: { MillDeck: 1 } },
            ],
          },
        ],
      },
      'a0: custo dentro da escolha',
    ],
    ['a step that is not an object', { v3: [{ proc: { OnPlay: 1 }, steps: [3 as never] }] }, 'a0.0'],
  ])('%s: its reason', (_name, entry, missing) => {
    // The comparison is exact: nothing may accompany `missing`, not even the abilities of blocks
    // that did translate. The wording counts too, so a reworded reason needs its row changed.
    expect(translateCard(entry, CHARACTER)).toEqual({ missing });
  });

  // Three blocks meet two parsed abilities of the same timing. The first two blocks take the texts
  // in order, without the `[On Play]` marker; the third finds none left and gets the full card
  // text, both lines with their markers.
  it('gives each block the text of the next parsed ability of its timing, else the card text', () => {
    const texto = '[On Play] Draw 1 card.\n[On Play] Draw 2 cards.';
    const draw = (n: number): AbilityBlock => ({ proc: { OnPlay: 1 }, steps: [{ effect: { DrawCards: n } }] });
    // The parsed list is the third argument, given as cardAbilities gives it; it has to come from
    // the same text as the card's.
    const result = translateCard(
      { v3: [draw(1), draw(2), draw(3)] },
      card('Character', 2, texto),
      parseAbilities(texto),
    );
    // The `in` check narrows the result's type; for a refused script the expression is false and
    // the comparison fails. The ids follow the order of the blocks, from 0.
    expect('abilities' in result && result.abilities.map((ability) => [ability.id, ability.text])).toEqual([
      [0, 'Draw 1 card.'],
      [1, 'Draw 2 cards.'],
      [2, texto],
    ]);
  });

  // The effects cache hands out the entries of its loaded catalogue themselves, not copies, so a
  // change made while translating would still be there at the next lookup. This script is a
  // telling case: on an Event, `TrashSelf` and `DonTap` do not appear in the result, and they must
  // not be removed from the entry itself.
  it('never changes the entry', () => {
    const entry: EffectEntry = {
      v3: [
        { proc: { ActivateMain: 1 }, steps: [{ effect: { TrashSelf: 1, DonTap: 2 } }, { effect: { DrawCards: 1 } }] },
      ],
    };
    // Kept as text, because a second reference to the entry would change along with it.
    const before = JSON.stringify(entry);
    translateCard(entry, EVENT);
    expect(JSON.stringify(entry)).toBe(before);
  });
});

describe('mergeDon', () => {
  it('joins like consecutive gifts and additions, also inside if and modal, never across them', () => {
    // Each of these objects stands at several places in the list, so joining has to build new
    // steps: adding to the `n` of `give` itself would also alter the gifts inside the modal.
    const give: Step = { k: 'donGive', n: 1, leaderToo: true };
    const add: Step = { k: 'donAdd', n: 1, active: false };
    const draw: Step = { k: 'draw', n: 1 };
    // The two gifts of 1 become one of 2. The inactive addition of 1 and the active one of 2 stay
    // apart because `active` differs, and the draws are not joined although they are equal. Inside
    // the `if`, 1 + 1 gives 2, but the addition right after it stays alone, since joining it would
    // take it out from, or put it under, the condition. The three gifts in the modal option become
    // one of 3.
    expect(
      mergeDon([
        give,
        give,
        add,
        { k: 'donAdd', n: 2, active: true },
        draw,
        draw,
        { k: 'if', conditions: [{ k: 'yourTurn' }], steps: [add, add] },
        add,
        { k: 'modal', options: [{ text: 'a', steps: [give, give, give] }] },
      ]),
    ).toEqual([
      { k: 'donGive', n: 2, leaderToo: true },
      add,
      { k: 'donAdd', n: 2, active: true },
      draw,
      draw,
      { k: 'if', conditions: [{ k: 'yourTurn' }], steps: [{ k: 'donAdd', n: 2, active: false }] },
      add,
      { k: 'modal', options: [{ text: 'a', steps: [{ k: 'donGive', n: 3, leaderToo: true }] }] },
    ]);
  });
});
