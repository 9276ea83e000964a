// The English dictionary: Portuguese text (as the code hands it to the
// translation functions, or as the server sends it) to English text.
import { en as added } from './added';
import { en as catalog } from './catalog';
import { en as home } from './home';
import { en as lists } from './lists';
import { en as server } from './server';
import { en as settings } from './settings';

/**
 * The parts in the order they are copied: a later part's entry replaces an
 * earlier one under the same key, so settings and account win over lists,
 * decks and test table, which win over catalog, then home, then server.
 */
export const DICTIONARY_PARTS = { server, home, catalog, lists, settings } as const;

/** The five area tables merged. */
export const PARTS_EN: Readonly<Record<string, string>> = Object.freeze(
  Object.assign({}, server, home, catalog, lists, settings),
);

/** Texts beyond the area tables; none of them shares a key with those. */
export const ADDED_EN = added;

export const EN: Readonly<Record<string, string>> = Object.freeze({ ...added, ...PARTS_EN });
