/*
 * Binds /decks/importar to ImportDeckScreen; this fixed name outranks [id].
 */
import { ImportDeckScreen } from '@/features/decks';

export default ImportDeckScreen;
