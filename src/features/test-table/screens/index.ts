// The screens of the deck test table.
export { DeckTestScreen } from './deck-test-screen';
