/*
 * Makes DecksScreen the index screen of the /decks section.
 */
import { DecksScreen } from '@/features/decks';

export default DecksScreen;
