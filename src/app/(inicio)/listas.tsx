/*
 * Makes ListsScreen the screen of the /listas route.
 */
import { ListsScreen } from '@/features/lists';

export default ListsScreen;
