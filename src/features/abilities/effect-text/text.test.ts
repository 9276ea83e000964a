/*
 * Checks the three text stages that prepare card text for parsing: cleanText normalises the raw
 * wording, segments splits it into heads with bodies, and rewrite rephrases a body. Each stage has
 * a table of name, input and expected result, and every row runs as its own test. Some segments
 * rows take their input from cleanText, so they also check that the two fit together. The deck
 * phrases that rewrite yields have the form that rule 2 of the sentence rules reads.
 */
import { cleanText, rewrite, segments, type Head } from './text';

/**
 * Gives the empty head with the named fields replaced, so a row states only what differs. `turn`
 * has no default; toEqual treats a missing property and an undefined one alike.
 */
const head = (fields: Partial<Head> = {}): Head => ({
  timings: [],
  keywords: [],
  donReq: 0,
  oncePerTurn: false,
  ...fields,
});

describe('cleanText', () => {
  // The rows also pin the order of the steps. A cost reminder such as "(2) (You may rest ...)"
  // must become "Rest 2 DON!!:" before other parentheses are dropped, or the cost would vanish
  // with them. Several rows hold a near miss that has to stay: the errata note with a capital and
  // a curly apostrophe, "k.o." in lower case, and the multiplication sign in a lower-case DON!!
  // label.
  it.each([
    [
      'a DON!! cost reminder in parentheses',
      '[Activate: Main] (1) (You may rest the specified number of DON!! cards in your cost area.): Draw 1 card.',
      '[Activate: Main] Rest 1 DON!!: Draw 1 card.',
    ],
    [
      'a DON!! cost reminder after a label, without its full stop',
      '[Activate: Main]  2 (you may rest the specified number of DON!! cards in your cost area) Draw 1 card.',
      '[Activate: Main] Rest 2 DON!!: Draw 1 card.',
    ],
    [
      'reminder texts, after the DON!! cost reminder has been read',
      '[Blocker] (After your opponent declares an attack, you may rest this card.) (2) (You may rest the specified number of DON!! cards in your cost area.)',
      '[Blocker] Rest 2 DON!!:',
    ],
    [
      'the errata note',
      "[On Play] Draw 1 card. This card has been officially errata’d. this card has been officially errata'd",
      '[On Play] Draw 1 card. This card has been officially errata’d.',
    ],
    [
      'the minus sign and the en dash',
      'DON!! −1: Give −2000 power – or –1000',
      'DON!! -1: Give -2000 power - or -1000',
    ],
    [
      'the multiplication sign of a DON!! label',
      '[DON!! × 2] [DON!!×1] [don!! × 1]',
      '[DON!! x2] [DON!! x1] [don!! × 1]',
    ],
    ['K.O. in its exact case', '[On K.O.] K.O. up to 1; k.o. stays', '[On KO] KO up to 1; k.o. stays'],
    [
      'line breaks and runs of whitespace',
      '  [Main] Draw 1 card. \r\n [Trigger]\tDraw\n\n1   card.  ',
      '[Main] Draw 1 card. [Trigger] Draw 1 card.',
    ],
    ['an empty text', '', ''],
  ])('%s', (_what, text, cleaned) => {
    // toBe compares the exact string, so a leftover double space or line break fails the row.
    expect(cleanText(text)).toBe(cleaned);
  });

  // This parenthesis names DON!! and a number too, but it is no cost: it must disappear without
  // leaving a "Rest 1 DON!!:" behind.
  it('drops the reminder after a DON!! label and keeps the label', () => {
    expect(cleanText('[DON!! ×1] (Active while this card has 1 DON!! card.) This Character gains +1000 power.')).toBe(
      '[DON!! x1] This Character gains +1000 power.',
    );
  });
});

describe('segments', () => {
  // A label opens a head at the start of the text or after a full stop, a closing parenthesis or a
  // slash; elsewhere, as in "gains [Rush]", it stays body text. A keyword alone yields a segment
  // with an empty body, whereas a DON!! requirement or a turn alone yields none. Of two turn
  // labels in one head the later one counts.
  it.each([
    ['an empty text', '', []],
    ['a keyword alone', '[Blocker]', [{ head: head({ keywords: ['blocker'] }), body: '' }]],
    [
      'a timing with once per turn',
      '[Activate: Main] [Once Per Turn] You may rest this Character: Draw 1 card.',
      [
        {
          head: head({ timings: ['activateMain'], oncePerTurn: true }),
          body: 'You may rest this Character: Draw 1 card.',
        },
      ],
    ],
    [
      'the cleaned On K.O.',
      cleanText('[On K.O.] Draw 1 card.'),
      [{ head: head({ timings: ['onKo'] }), body: 'Draw 1 card.' }],
    ],
    [
      'a DON!! label made by cleaning',
      cleanText('[DON!! ×2] [Rush]'),
      [{ head: head({ keywords: ['rush'], donReq: 2 }), body: '' }],
    ],
    [
      'a keyword that a Character gains, inside a sentence',
      'This Character gains [Rush].',
      [{ head: head(), body: 'This Character gains [Rush].' }],
    ],
    [
      'a card name at the very start, and what follows it up to a sentence end',
      '[Card A] [On Play] Draw 1 card. [Trigger] Draw 1 card.',
      [
        { head: head(), body: '[Card A] [On Play] Draw 1 card.' },
        { head: head({ timings: ['trigger'] }), body: 'Draw 1 card.' },
      ],
    ],
    ['a DON!! requirement alone', '[DON!! x1]', []],
    ['once per turn and a turn alone', '[Once Per Turn] [Your Turn]', []],
    [
      'two timings, each with its body',
      '[On Play] Draw 1 card. [When Attacking] Draw 1 card.',
      [
        { head: head({ timings: ['onPlay'] }), body: 'Draw 1 card.' },
        { head: head({ timings: ['whenAttacking'] }), body: 'Draw 1 card.' },
      ],
    ],
    [
      'labels joined by a slash in one head',
      '[On Play]/[When Attacking] Draw 1 card.',
      [{ head: head({ timings: ['onPlay', 'whenAttacking'] }), body: 'Draw 1 card.' }],
    ],
    [
      'a DON!! requirement and a turn in one head',
      "[DON!! x1] [Your Turn] [Opponent's Turn] This Character gains +1000 power.",
      [{ head: head({ donReq: 1, turn: 'opponentsTurn' }), body: 'This Character gains +1000 power.' }],
    ],
    [
      'a label after a closing parenthesis or a slash, and the slashes around a body',
      '[Main] / Draw 1 card) [Counter] x / [Trigger] Draw 1 card /',
      [
        { head: head({ timings: ['main'] }), body: 'Draw 1 card)' },
        { head: head({ timings: ['counter'] }), body: 'x' },
        { head: head({ timings: ['trigger'] }), body: 'Draw 1 card' },
      ],
    ],
    [
      'every timing and keyword label, in any case',
      "[ON PLAY][when attacking][Activate:Main][Main][Counter][Trigger][On KO][End of Your Turn][On Block][On Your Opponent's Attack][Blocker][Rush: Character][Double Attack][Banish][Unblockable] x",
      [
        {
          head: head({
            timings: [
              'onPlay',
              'whenAttacking',
              'activateMain',
              'main',
              'counter',
              'trigger',
              'onKo',
              'endOfTurn',
              'onBlock',
              'onOpponentAttack',
            ],
            keywords: ['blocker', 'rush', 'doubleAttack', 'banish', 'unblockable'],
          }),
          body: 'x',
        },
      ],
    ],
    [
      'a DON!! label with more than its number is body text',
      '[DON!! x1 or more] Draw 1 card.',
      [{ head: head(), body: '[DON!! x1 or more] Draw 1 card.' }],
    ],
    ['an unclosed bracket', '[On Play Draw 1 card.', [{ head: head(), body: '[On Play Draw 1 card.' }]],
  ])('%s', (_what, text, expected) => {
    expect(segments(text)).toEqual(expected);
  });
});

describe('rewrite', () => {
  // Both reveal rows turn into a look with a pick of up to 1, even where 2 cards are revealed.
  // "Rested" survives when the card is played and is dropped when it goes to the hand. The count
  // is followed by "cards" even for 1, which the rule patterns accept. Without the "if" the
  // sentence must come back unchanged, its capital included.
  it.each([
    ['a leading colon', ': Draw 1 card.', 'Draw 1 card.'],
    [
      'a look at the top N cards',
      'Look at the top 3 cards of your deck and LOOK AT THE TOP 1 CARD OF YOUR DECK',
      'look at 3 cards from the top of your deck and look at 1 cards from the top of your deck',
    ],
    [
      'a reveal that plays the card',
      'Reveal 1 card from the top of your deck. If that card is a Character card, you may play it rested.',
      'look at 1 cards from the top of your deck; play up to 1 Character card rested.',
    ],
    [
      'a reveal that adds the card, its "rested" dropped',
      'reveal 2 cards from the top of your deck then, if the revealed card is an Event, you may add that card rested to your hand.',
      'look at 2 cards from the top of your deck; reveal up to 1 Event and add it to your hand.',
    ],
    [
      'a reveal without "if" stays',
      'Reveal 1 card from the top of your deck. That card is a Character card, you may play it.',
      'Reveal 1 card from the top of your deck. That card is a Character card, you may play it.',
    ],
    [
      'the leader type condition',
      'If your Leader\'s type include "Alpha" and your leader\'s type includes "Beta"',
      'If your Leader\'s type includes "Alpha" and your leader\'s type includes "Beta"',
    ],
  ])('%s', (_what, body, rewritten) => {
    // The exact comparison also covers the text around a replaced phrase, such as the second,
    // already correct "includes" in the leader row.
    expect(rewrite(body)).toBe(rewritten);
  });
});
