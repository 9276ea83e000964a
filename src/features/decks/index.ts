// What the routes and the other features use of the decks.
export { DeckEditorScreen, DecksScreen, ImportDeckScreen } from './screens';
export { DEFAULT_LIFE, DON_MAX, OPENING_HAND } from './odds';
