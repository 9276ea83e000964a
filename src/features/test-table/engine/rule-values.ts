// The game's rule values, defined once with the deck odds and taken from there;
// the engine reads them only through this module.
export { DEFAULT_LIFE, DON_MAX, donOnTurn, OPENING_HAND } from '@/features/decks';
