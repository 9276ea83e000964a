/*
 * Gives the routes under /colecao their stack layout and settings.
 */
import { CollectionLayout } from '@/ui/stacks';

export { STACK_SETTINGS as unstable_settings } from '@/ui/stacks';
export default CollectionLayout;
