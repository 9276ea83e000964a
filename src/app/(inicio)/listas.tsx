import { ListsScreen } from '@/features/lists/screens';

export default ListsScreen;
