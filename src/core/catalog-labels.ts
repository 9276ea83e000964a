// The catalog's labels: the fixed tables of set kinds, card colours,
// attributes and product groups, and the short and full labels of an art,
// read from the stored art table.
import { storedArts } from '@/core/catalog';
import { variantLabel } from '@/core/collection';
import { msg, t } from '@/core/i18n';

/** Set kinds and their labels, in display order; show labels through `t`. */
export const KIND_LABELS: Readonly<Record<string, string>> = {
  booster: 'Booster',
  extra: 'Extra Booster',
  premium: 'Premium Booster',
  starter: 'Starter Deck',
  outros: msg('Promos e outras'),
};

export interface CardColor {
  /** Shown through `t`. */
  nome: string;
  hex: string;
  tinta: string;
}

/**
 * The Record type hides that a colour outside these keys reads as undefined, so check before using
 * its fields.
 */
export const CARD_COLORS: Readonly<Record<string, CardColor>> = {
  Red: { nome: msg('Vermelho'), hex: '#D7262E', tinta: '#FFFFFF' },
  Green: { nome: msg('Verde'), hex: '#1E8A4C', tinta: '#FFFFFF' },
  Blue: { nome: msg('Azul'), hex: '#1F6FC5', tinta: '#FFFFFF' },
  Purple: { nome: msg('Roxo'), hex: '#7B3FA8', tinta: '#FFFFFF' },
  Black: { nome: msg('Preto'), hex: '#2B2B2B', tinta: '#FFFFFF' },
  Yellow: { nome: msg('Amarelo'), hex: '#E8B820', tinta: '#2B2B2B' },
};

const ATTRIBUTES: Readonly<Record<string, string>> = {
  Slash: msg('Corte'),
  Strike: msg('Golpe'),
  Special: msg('Especial'),
  Wisdom: msg('Sabedoria'),
  Ranged: msg('À distância'),
};

const GROUP_LABELS: Readonly<Record<string, string>> = {
  'outros-produtos': msg('Outros produtos'),
  promocao: msg('Promoções'),
};

/** Art kinds: short and full label, passed through `t` when shown. */
const ART_KINDS: Readonly<Record<string, { short: string; full: string }>> = {
  aa: { short: 'AA', full: msg('Arte alternativa') },
  sp: { short: 'SP', full: 'SP Card' },
  tr: { short: 'TR', full: 'Treasure Rare' },
  promo: { short: 'Promo', full: 'Promo' },
  produto: { short: msg('Produto'), full: msg('Produto') },
  reimp: { short: msg('Reimp.'), full: msg('Reimpressão') },
};

/**
 * Own keys only: plain indexing would also find inherited names such as "constructor", and such a
 * word would yield a function instead of taking the fallback.
 */
function hasOwn(table: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(table, key);
}

/**
 * A word outside the table comes back untranslated: "Ranged" goes through `t`, while "Flying" is
 * returned as it is in both languages.
 */
function labelOf(table: Readonly<Record<string, string>>, word: string): string {
  return hasOwn(table, word) ? t(table[word]) : word;
}

export function attributeLabel(word: string): string {
  return labelOf(ATTRIBUTES, word);
}

export function productGroupLabel(id: string): string {
  return labelOf(GROUP_LABELS, id);
}

// ---- arts

function artEntry(id: string): { kind: { short: string; full: string }; note: string; number: string } | null {
  const table = storedArts();
  // The id must match the table's key exactly; its case is not changed here, unlike in
  // productsOfArt.
  if (!table || !hasOwn(table, id)) return null;
  // Typed unknown because the cache checks only that the table is an object, not the shape of its
  // entries.
  const entry: unknown = table[id];
  // An entry of another shape or an unlisted kind counts as no entry, which sends both labels to
  // variantLabel.
  if (!Array.isArray(entry) || typeof entry[0] !== 'string' || !hasOwn(ART_KINDS, entry[0])) return null;
  // Null and undefined become empty text and a numeric 0 becomes "0", so withNumber needs to
  // compare text alone.
  const text = (value: unknown) => (value == null ? '' : String(value));
  return { kind: ART_KINDS[entry[0]], note: text(entry[1]), number: text(entry[2]) };
}

/**
 * Empty and "0" both leave the label bare: "Product" with "0" stays "Product", while "AA" with "2"
 * gives "AA 2".
 */
function withNumber(label: string, number: string): string {
  return number !== '' && number !== '0' ? `${label} ${number}` : label;
}

export function artLabel(id: string | null | undefined): string | null {
  const entry = id ? artEntry(id) : null;
  if (!entry) return variantLabel(id);
  return withNumber(t(entry.kind.short), entry.number);
}

/**
 * The number comes before the note: aa, Fest, 2 gives "Arte alternativa 2 · Fest" in Portuguese.
 * The fallback carries no note, so without a usable entry both labels are equal.
 */
export function artLabelFull(id: string | null | undefined): string | null {
  const entry = id ? artEntry(id) : null;
  if (!entry) return variantLabel(id);
  const label = withNumber(t(entry.kind.full), entry.number);
  return entry.note !== '' ? `${label} · ${entry.note}` : label;
}
