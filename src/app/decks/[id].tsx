import { DeckEditorScreen } from '@/features/decks/screens';

export default DeckEditorScreen;
