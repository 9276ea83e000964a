import { DecksScreen } from '@/features/decks/screens';

export default DecksScreen;
