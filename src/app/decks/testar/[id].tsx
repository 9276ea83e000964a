import { DeckTestScreen } from '@/features/test-table/screens';

export default DeckTestScreen;
