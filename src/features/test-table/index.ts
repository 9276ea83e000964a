// What the routes and the other features use of the deck test table.
export * from './engine';
export { DeckTestScreen } from './screens';
