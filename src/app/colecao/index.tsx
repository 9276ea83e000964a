/*
 * Wraps CollectionScreen once at load for the /colecao index route.
 */
import { CollectionScreen } from '@/features/catalog/screens';
import { withSharedTransition } from '@/ui/pressables';

export default withSharedTransition(CollectionScreen);
