/*
 * Makes SaleScreen, from the lists feature, the /venda route's screen.
 */
import { SaleScreen } from '@/features/lists';

export default SaleScreen;
