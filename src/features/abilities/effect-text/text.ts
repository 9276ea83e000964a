// The first passes over a card's English effect text: one plain line, then
// segments of a head (the bracketed labels that open it) and a body.
import type { Keyword, Timing } from '@/features/abilities/types';

/** What a head label gives. */
type Label =
  | { timing: Exclude<Timing, 'static'> }
  | { keyword: Keyword }
  | { oncePerTurn: true }
  | { turn: 'yourTurn' | 'opponentsTurn' };

const LABELS: Record<string, Label> = {
  'on play': { timing: 'onPlay' },
  'when attacking': { timing: 'whenAttacking' },
  'activate: main': { timing: 'activateMain' },
  'activate:main': { timing: 'activateMain' },
  main: { timing: 'main' },
  counter: { timing: 'counter' },
  trigger: { timing: 'trigger' },
  'on ko': { timing: 'onKo' },
  'end of your turn': { timing: 'endOfTurn' },
  'on block': { timing: 'onBlock' },
  "on your opponent's attack": { timing: 'onOpponentAttack' },
  blocker: { keyword: 'blocker' },
  rush: { keyword: 'rush' },
  'rush: character': { keyword: 'rush' },
  'double attack': { keyword: 'doubleAttack' },
  banish: { keyword: 'banish' },
  unblockable: { keyword: 'unblockable' },
  'once per turn': { oncePerTurn: true },
  'your turn': { turn: 'yourTurn' },
  "opponent's turn": { turn: 'opponentsTurn' },
};

/** The timing of a bracketed label's content ("On Play", "On K.O."), if it is a timing label. */
export function timingLabel(content: string): Exclude<Timing, 'static'> | undefined {
  const label =
    LABELS[
      content
        .trim()
        .toLowerCase()
        .replace(/k\.o\./g, 'ko')
    ];
  return label && 'timing' in label ? label.timing : undefined;
}

export interface Head {
  timings: Exclude<Timing, 'static'>[];
  keywords: Keyword[];
  donReq: number;
  oncePerTurn: boolean;
  turn?: 'yourTurn' | 'opponentsTurn';
}

export interface Segment {
  head: Head;
  body: string;
}

const DON_COST_REMINDER =
  /(?:\((\d+)\)|(?<=\]\s*)(\d+))\s*\(you may rest the specified number of don!! cards in your cost area\.?\)\s*:?\s*/gi;

/** The effect text on one line, reminders dropped, DON!! cost reminders turned into "Rest N DON!!:". */
export function cleanText(text: string): string {
  return text
    .replace(DON_COST_REMINDER, (_all, inParens?: string, afterBracket?: string) => {
      return ` Rest ${inParens ?? afterBracket} DON!!: `;
    })
    .replace(/\([^)]*\)/g, ' ')
    .replace(/this card has been officially errata'd\.?/gi, ' ')
    .replace(/[−–]/g, '-')
    .replace(/DON!!\s*×\s*(\d)/g, 'DON!! x$1')
    .replace(/K\.O\./g, 'KO')
    .replace(/\s*(?:\r\n|\r|\n)\s*/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

function emptyHead(): Head {
  return { timings: [], keywords: [], donReq: 0, oncePerTurn: false };
}

/** The head label that starts at `at`: what it gives and where it ends, or nothing. */
function labelAt(text: string, at: number): { end: number; label: Label | { donReq: number } } | undefined {
  if (text[at] !== '[') return undefined;
  const close = text.indexOf(']', at + 1);
  if (close < 0) return undefined;
  const content = text
    .slice(at + 1, close)
    .trim()
    .toLowerCase();
  const known = LABELS[content];
  if (known) return { end: close + 1, label: known };
  const don = /^don!! x(\d+)$/.exec(content);
  if (don) return { end: close + 1, label: { donReq: Number(don[1]) } };
  return undefined;
}

/** The cleaned text cut into segments, in text order. */
export function segments(text: string): Segment[] {
  const result: Segment[] = [];
  let head = emptyHead();
  let body = '';
  const close = () => {
    const trimmed = body.trim().replace(/^[/ ]+|[/ ]+$/g, '');
    if (trimmed !== '' || head.timings.length > 0 || head.keywords.length > 0) result.push({ head, body: trimmed });
  };
  let at = 0;
  while (at < text.length) {
    const found = text[at] === '[' && /(?:^|[.)/])\s*$/.test(body) ? labelAt(text, at) : undefined;
    if (!found) {
      body += text[at];
      at += 1;
      continue;
    }
    if (body.trim() !== '') {
      close();
      head = emptyHead();
      body = '';
    }
    const { label } = found;
    if ('timing' in label) head.timings.push(label.timing);
    else if ('keyword' in label) head.keywords.push(label.keyword);
    else if ('oncePerTurn' in label) head.oncePerTurn = true;
    else if ('turn' in label) head.turn = label.turn;
    else head.donReq = label.donReq;
    at = found.end;
    while (text[at] === '/' || text[at] === ' ') at += 1;
  }
  close();
  return result;
}

const REVEAL_THEN_TAKE =
  /reveal (\d+) cards? from the top of your deck\.? (?:then, )?if (?:that|the revealed) card is (?:an? )?([^,]*), you may (play|add) (?:that card|it)( rested)?(?: to your hand)?/gi;

/** A body with the phrasings that the sentence rules do not know brought into forms they do. */
export function rewrite(body: string): string {
  return body
    .replace(/^:\s*/, '')
    .replace(/look at the top (\d+) cards? of your deck/gi, 'look at $1 cards from the top of your deck')
    .replace(REVEAL_THEN_TAKE, (_all, n: string, what: string, verb: string, rested?: string) => {
      const look = `look at ${n} cards from the top of your deck; `;
      return verb.toLowerCase() === 'play'
        ? `${look}play up to 1 ${what}${rested ? ' rested' : ''}`
        : `${look}reveal up to 1 ${what} and add it to your hand`;
    })
    .replace(/(your leader's type )include(?= ")/gi, '$1includes');
}
