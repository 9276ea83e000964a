/*
 * Serves /cartas/carta/ plus a codigo parameter with the wrapped CardDetailScreen.
 */
import { CardDetailScreen } from '@/features/catalog';
import { withSharedTransition } from '@/ui/pressables';

export default withSharedTransition(CardDetailScreen);
