/*
 * Makes HomePlaceholder the component of the top-level index route.
 */
import { HomePlaceholder } from '@/features/catalog/home-placeholder';

export default HomePlaceholder;
