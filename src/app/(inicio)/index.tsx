/*
 * Wraps HomeScreen once at load, so the component's identity stays stable.
 */
import { HomeScreen } from '@/features/catalog';
import { withSharedTransition } from '@/ui/pressables';

export default withSharedTransition(HomeScreen);
