import { DeckTestViewsScreen } from '@/features/decks';

export default DeckTestViewsScreen;
