// What the shell and the other features use of the account: sign-in, the
// settings screen, analytics, push, the app's updates and their log. Loading
// the feature starts the update log first of all.
import './updates/ota-log-start';

export { analyticsScreen, analyticsUser, startAnalytics } from './analytics';
export { AppUpdateToast } from './updates/app-update-toast';
export { LoginScreen } from './login-screen';
export { otaLog } from './updates/ota-log';
export { scheduleLaunchConfirm } from './updates/launch-confirm';
export { applyOtaWhenIdle } from './updates/ota-updates';
export { SettingsScreen } from './settings-screen';
export { AppVersionSection } from './updates/app-version-section';
export { handleNotificationTaps, registerPush, setPushPrefs, unregisterPush, usePush, PushError } from './push';
export type { PushPrefs, PushState } from './push';
export { StatusLine, type StatusMessage } from './status-line';
export { AdminUsers } from './admin-users';
export { BackupSection } from './backup-section';
export { DonationCard, SupportSection } from './donation-card';
export { donationStatus, formatPrice, startDonation } from './donations';
export { PushSection } from './push-section';
