// The screens of the buy and sell list routes.
export { ListsScreen } from './lists-screen';
export { SaleScreen } from './sale-screen';
