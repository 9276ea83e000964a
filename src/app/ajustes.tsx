/*
 * Binds /ajustes to SettingsScreen, which the account feature provides.
 */
import { SettingsScreen } from '@/features/account';

export default SettingsScreen;
