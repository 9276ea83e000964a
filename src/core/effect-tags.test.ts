/*
 * Checks how effect text is cut into text, tag and reminder pieces, how the inside of a bracket
 * resolves to a tag, and which distinct tags a text yields. The splitting table passes pieces
 * through brief, so a row shows kind and content as plain strings. That short form drops style and
 * n, so the DON!! counts are checked on the raw pieces.
 */
import { EFFECT_TAGS, splitEffectText, tagOf, tagsIn, type EffectPiece } from './effect-tags';

/** Pieces in a short form: text as itself, a tag as <label>, a reminder as {text}. */
function brief(pieces: EffectPiece[]): string[] {
  return pieces.map((piece) => {
    if (piece.kind === 'tag') return `<${piece.tag.label}>`;
    if (piece.kind === 'reminder') return `{${piece.text}}`;
    return piece.text;
  });
}

describe('splitEffectText', () => {
  // A reminder closes at the first ")", so "(a (b) c)" leaves " c)" as text. In "DON!! 2:" the
  // colon is matched by lookahead and stays in the following text.
  it.each([
    ['[On Play] Draw 1 card.', ['<On Play>', ' Draw 1 card.']],
    ['[ON PLAY]', ['<On Play>']],
    ['[ on play ]', ['<On Play>']],
    ['[Foo] and [Bar]', ['[Foo] and [Bar]']],
    ['a [] b', ['a [] b']],
    ['open [ bracket', ['open [ bracket']],
    ['open ( paren', ['open ( paren']],
    ['()', ['{()}']],
    ['(a (b) c)', ['{(a (b)}', ' c)']],
    ['DON!! −1', ['<DON!!−1>']],
    ['DON!!−1', ['<DON!!−1>']],
    ['DON!! - 1', ['<DON!!−1>']],
    ['DON!!-1', ['<DON!!−1>']],
    ['DON!! 2: Give ...', ['<DON!!−2>', ': Give ...']],
    ['DON!! 2 : Give', ['<DON!!−2>', ' : Give']],
    ['DON!! 2 Give', ['DON!! 2 Give']],
    ['DON!!2:', ['DON!!2:']],
    ['don!! −1', ['don!! −1']],
    ['DON!!  −1', ['DON!!  −1']],
    ['[DON!! x1]', ['<DON!!×1>']],
    ['[DON!! X2]', ['<DON!!×2>']],
    ['[DON!!×3]', ['<DON!!×3>']],
    ['[DON!! x 1]', ['[DON!! x 1]']],
    ['[DON!! −1]', ['[DON!! −1]']],
    ['[DON!! x01]', ['<DON!!×01>']],
    ['DON!! −01', ['<DON!!−1>']],
    ['(You may [Trigger] this.)', ['{(You may [Trigger] this.)}']],
    ['[Foo [On Play]', ['[Foo [On Play]']],
    ['[Opponent’s Turn]', ['[Opponent’s Turn]']],
    [
      "[Opponent's Turn] [Activate: Main] [activate : main]",
      ["<Opponent's Turn>", ' ', '<Activate:Main>', ' [activate : main]'],
    ],
    ['[Blocker] (reminder)[Rush]', ['<Blocker>', ' ', '{(reminder)}', '<Rush>']],
    ['', []],
  ])('%s', (text, expected) => {
    // Comparing the whole array also pins the merging of neighbouring text: "[Foo] and [Bar]" has
    // two unknown brackets, yet must come back as one piece.
    expect(brief(splitEffectText(text))).toEqual(expected);
  });

  it('carries the DON!! counts', () => {
    // The attached label keeps the digits as written (×01) while n is parsed to 1; the cost label
    // is built from the parsed number, so −01 reads −1.
    const [attached, cost] = splitEffectText('[DON!! x01]DON!! −01');
    expect(attached).toMatchObject({ kind: 'tag', tag: { style: 'don', n: 1 } });
    expect(cost).toMatchObject({ kind: 'tag', tag: { style: 'don', n: 1, label: 'DON!!−1' } });
  });
});

describe('tagOf', () => {
  it.each([
    ['On K.O.', 'On K.O.', 'timing'],
    ['  COUNTER ', 'Counter', 'counter'],
    ['Once Per Turn', 'Once Per Turn', 'once'],
    ['trigger', 'Trigger', 'trigger'],
    ['Rush: Character', 'Rush: Character', 'keyword'],
    ['activate:main', 'Activate:Main', 'timing'],
    ['DON!! x12', 'DON!!×12', 'don'],
    ['Rush:Character', undefined, undefined],
    ['DON!! x', undefined, undefined],
    ['', undefined, undefined],
  ])('%j', (inner, label, style) => {
    // A miss is undefined, hence the two undefined columns. "Rush:Character" misses because its
    // key exists with the space, unlike Activate:Main, which has both forms.
    const found = tagOf(inner);
    expect(found?.label).toBe(label);
    expect(found?.style).toBe(style);
  });

  it('knows 20 written forms for 19 tags', () => {
    // Two keys, with and without the space, share the Activate:Main tag, so a new keyword changes
    // both numbers.
    expect(Object.keys(EFFECT_TAGS)).toHaveLength(20);
    expect(new Set(Object.values(EFFECT_TAGS).map((tag) => tag.label)).size).toBe(19);
  });
});

describe('tagsIn', () => {
  it.each([
    ['[Blocker] [Rush] [Blocker]', ['Blocker', 'Rush']],
    ['[Activate: Main] [Activate:Main]', ['Activate:Main']],
    ['[DON!! x1] [DON!!×1] [DON!! x2]', ['DON!!×1', 'DON!!×2']],
    ['DON!! −1 [DON!! x1]', ['DON!!−1', 'DON!!×1']],
    ['(… [Trigger] …)', []],
  ])('%s', (text, labels) => {
    // The parenthesis form consumes a whole reminder, so the [Trigger] inside it yields no tag.
    expect(tagsIn(text).map((tag) => tag.label)).toEqual(labels);
  });
});
