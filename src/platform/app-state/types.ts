/**
 * The states shared by the platform and test app-state modules.
 */
export type AppStateName = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';
