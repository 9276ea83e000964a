/*
 * Serves /cartas/produto/ plus an id parameter with the wrapped ProductScreen.
 */
import { ProductScreen } from '@/features/catalog/screens';
import { withSharedTransition } from '@/ui/pressables';

export default withSharedTransition(ProductScreen);
