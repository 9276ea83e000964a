// The screens of the decks routes.
export { DeckEditorScreen } from './deck-editor-screen';
export { DecksScreen } from './decks-screen';
export { ImportDeckScreen } from './import-deck-screen';
