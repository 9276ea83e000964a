/*
 * Gives the (inicio) route group its stack layout and settings.
 */
import { InicioLayout } from '@/shell/stacks';

export { STACK_SETTINGS as unstable_settings } from '@/shell/stacks';
export default InicioLayout;
