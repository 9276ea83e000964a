// What the shell and the other features use of the account: sign-in, the
// settings screen, analytics, push, the app's updates and their log. Loading
// the feature starts the update log first of all.
import './ota-log-start';

export { analyticsScreen, analyticsUser, startAnalytics } from './analytics';
export { AppUpdateToast } from './app-update-toast';
export { LoginScreen } from './login-screen';
export { otaLog } from './ota-log';
export { applyOtaWhenIdle, scheduleLaunchConfirm } from './ota-updates';
export { handleNotificationTaps, registerPush } from './push';
export { SettingsScreen } from './settings-screen';
export { AppVersionSection } from './app-version-section';
