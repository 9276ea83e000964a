/*
 * Supplies the screen the router shows for unmatched paths.
 */
import { NotFoundScreen } from '@/shell/not-found';

export default NotFoundScreen;
