/*
 * Opens DeckTestScreen for /decks/testar/ plus an id parameter.
 */
import { DeckTestScreen } from '@/features/test-table';

export default DeckTestScreen;
