// What the shell and the other features use of the account: sign-in, the
// settings screen, analytics, push, the app's updates and their log. Loading
// the feature starts the update log first of all.
import './ota-log-start';

export { analyticsScreen, analyticsUser, startAnalytics } from './analytics';
export { AppUpdateToast } from './app-update-toast';
export { LoginScreen } from './login-screen';
export { otaLog } from './ota-log';
export { scheduleLaunchConfirm } from './launch-confirm';
export { applyOtaWhenIdle } from './ota-updates';
export { SettingsScreen } from './settings-screen';
export { AppVersionSection } from './app-version-section';
export { handleNotificationTaps, registerPush, setPushPrefs, unregisterPush, usePush, PushError } from './push';
export type { PushPrefs, PushState } from './push';
export { StatusLine, type StatusMessage } from './status-line';
export { AdminUsers } from './admin-users';
export { BackupSection } from './backup-section';
export { DonationCard, SupportSection } from './donation-card';
export { donationStatus, formatPrice, startDonation } from './donations';
export { PushSection } from './push-section';
