import { ScanRoute } from '@/features/scanning/scan-route';

export default ScanRoute;
