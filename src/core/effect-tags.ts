// The game's keywords in a card's effect text: bracketed keywords, DON!! costs
// and reminders in parentheses, split into pieces for the effect text view.
import { msg } from '@/core/i18n';

export type EffectTagStyle = 'timing' | 'counter' | 'once' | 'don' | 'keyword' | 'trigger';

export interface EffectTag {
  /** Badge text, in the game's English wording (never translated). */
  label: string;
  style: EffectTagStyle;
  /** Portuguese explanation, translated when shown; the DON!! ones hold "{n}". */
  explain: string;
  /** The DON!! count, on the two DON!! tags only. */
  n?: number;
}

export type EffectPiece =
  | { kind: 'text'; text: string }
  | { kind: 'tag'; tag: EffectTag }
  | { kind: 'reminder'; text: string };

function tag(label: string, style: EffectTagStyle, explain: string): EffectTag {
  return Object.freeze({ label, style, explain });
}

const ACTIVATE_MAIN = tag('Activate:Main', 'timing', msg('Pode ser ativado na sua Fase Principal.'));

/** Bracket keywords, lower case, to their tag. */
export const EFFECT_TAGS: Readonly<Record<string, EffectTag>> = Object.freeze({
  'on play': tag('On Play', 'timing', msg('Ativa quando você joga este personagem no campo.')),
  'when attacking': tag('When Attacking', 'timing', msg('Ativa quando esta carta ataca.')),
  'activate: main': ACTIVATE_MAIN,
  'activate:main': ACTIVATE_MAIN,
  main: tag('Main', 'timing', msg('Efeito de Evento usado na sua Fase Principal.')),
  'your turn': tag('Your Turn', 'timing', msg('Vale durante o seu turno.')),
  "opponent's turn": tag("Opponent's Turn", 'timing', msg('Vale durante o turno do oponente.')),
  'end of your turn': tag('End of Your Turn', 'timing', msg('Ativa na Fase Final do seu turno.')),
  'on k.o.': tag('On K.O.', 'timing', msg('Ativa quando este personagem sofre K.O.')),
  'on block': tag('On Block', 'timing', msg('Ativa quando esta carta bloqueia.')),
  "on your opponent's attack": tag(
    "On Your Opponent's Attack",
    'timing',
    msg('Pode ser ativado quando o oponente ataca.'),
  ),
  counter: tag('Counter', 'counter', msg('Efeito de Evento usado no Passo de Counter do turno do oponente.')),
  'once per turn': tag('Once Per Turn', 'once', msg('Só pode ser ativado uma vez por turno.')),
  trigger: tag(
    'Trigger',
    'trigger',
    msg('Quando esta carta sai da Vida por dano, você pode ativar este efeito em vez de pô-la na mão.'),
  ),
  blocker: tag('Blocker', 'keyword', msg('No Passo de Bloqueio, descanse esta carta para ela virar o alvo do ataque.')),
  rush: tag('Rush', 'keyword', msg('Pode atacar no turno em que foi jogado.')),
  'rush: character': tag('Rush: Character', 'keyword', msg('Pode atacar personagens no turno em que foi jogado.')),
  'double attack': tag('Double Attack', 'keyword', msg('Ao causar dano ao líder do oponente, causa 2 de dano.')),
  banish: tag('Banish', 'keyword', msg('Ao causar dano, a carta de Vida vai para o trash sem ativar o [Trigger].')),
  unblockable: tag('Unblockable', 'keyword', msg('O oponente não pode bloquear o ataque desta carta.')),
});

const ATTACHED_DON = /^don!! ?[x×]([0-9]+)$/;

/** The tag of the text inside one pair of brackets, if it names one. */
export function tagOf(inner: string): EffectTag | undefined {
  const key = inner.trim().toLowerCase();
  const attached = ATTACHED_DON.exec(key);
  if (attached) {
    const digits = attached[1];
    return {
      label: `DON!!×${digits}`,
      style: 'don',
      explain: msg('Vale quando esta carta tem {n} ou mais DON!! dados a ela.'),
      n: Number.parseInt(digits, 10),
    };
  }
  return Object.prototype.hasOwnProperty.call(EFFECT_TAGS, key) ? EFFECT_TAGS[key] : undefined;
}

/** The DON!! cost tag for a count. */
export function donMinusTag(n: number): EffectTag {
  return {
    label: `DON!!−${n}`,
    style: 'don',
    explain: msg('Custo: devolva {n} DON!! do seu campo (líder, personagens ou área de custo) ao DON!! deck.'),
    n,
  };
}

// The four forms in the order they are tried at one position: a bracket, a
// DON!! cost, a DON!! cost written as a header (before a colon), a reminder.
const FORMS = /\[([^\]]+)\]|DON!! ?[-−] ?([0-9]+)|DON!! ([0-9]+)(?= ?:)|\([^)]*\)/g;

export function splitEffectText(text: string): EffectPiece[] {
  const pieces: EffectPiece[] = [];
  const push = (piece: EffectPiece) => {
    const last = pieces[pieces.length - 1];
    if (piece.kind === 'text' && last?.kind === 'text') last.text += piece.text;
    else pieces.push(piece);
  };
  let end = 0;
  for (const match of text.matchAll(FORMS)) {
    const start = match.index ?? 0;
    if (start > end) push({ kind: 'text', text: text.slice(end, start) });
    const [whole, bracket, cost, header] = match;
    if (bracket !== undefined) {
      const found = tagOf(bracket);
      push(found ? { kind: 'tag', tag: found } : { kind: 'text', text: whole });
    } else if (cost !== undefined || header !== undefined) {
      push({ kind: 'tag', tag: donMinusTag(Number.parseInt(cost ?? header, 10)) });
    } else {
      push({ kind: 'reminder', text: whole });
    }
    end = start + whole.length;
  }
  if (end < text.length) push({ kind: 'text', text: text.slice(end) });
  return pieces;
}

/** The distinct tags of a text (by label), in order of first appearance. */
export function tagsIn(text: string): EffectTag[] {
  const seen = new Map<string, EffectTag>();
  for (const piece of splitEffectText(text)) {
    if (piece.kind === 'tag' && !seen.has(piece.tag.label)) seen.set(piece.tag.label, piece.tag);
  }
  return [...seen.values()];
}
