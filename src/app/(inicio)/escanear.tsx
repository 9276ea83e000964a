/*
 * Binds /escanear to ScanRoute; the parenthesised group adds no URL segment.
 */
import { ScanRoute } from '@/features/scanning';

export default ScanRoute;
