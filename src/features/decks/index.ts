// What the routes and the other features use of the decks.
export { DeckEditorScreen, DecksScreen, ImportDeckScreen } from './screens';
