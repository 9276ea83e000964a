import { ImportDeckScreen } from '@/features/decks/screens';

export default ImportDeckScreen;
