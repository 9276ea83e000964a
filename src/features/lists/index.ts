// What the routes and the other features use of the buy and sell lists.
export { ListsScreen, SaleScreen } from './screens';
