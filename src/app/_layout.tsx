import { TabLayout } from '@/ui/root-layout';

export default TabLayout;
