// The screens of the buy and sell list routes, as plain pages with their
// titles (given by the home stack's header) until their content is built.
import { PlainScreen } from '@/ui/plain-screen';

export function ListsScreen() {
  return <PlainScreen testID="lists-screen" />;
}

export function SaleScreen() {
  return <PlainScreen testID="sale-screen" />;
}
