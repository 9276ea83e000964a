/*
 * Makes TabLayout the root layout, around all the routes below.
 */
import { TabLayout } from '@/shell/root-layout';

export default TabLayout;
