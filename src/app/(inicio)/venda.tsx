import { SaleScreen } from '@/features/lists/screens';

export default SaleScreen;
