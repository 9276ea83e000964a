/*
 * Opens DeckEditorScreen for /decks/ plus the deck's id parameter.
 */
import { DeckEditorScreen } from '@/features/decks';

export default DeckEditorScreen;
