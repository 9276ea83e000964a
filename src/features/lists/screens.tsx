// The screens of the buy and sell list routes.
export { ListsScreen } from './lists-screen';

import { PlainScreen } from '@/ui/plain-screen';

export function SaleScreen() {
  return <PlainScreen testID="sale-screen" />;
}
