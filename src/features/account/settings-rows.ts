// Which rows the settings screen shows, in their order, for who is signed in.
export type SettingsRow =
  | 'title'
  | 'account'
  | 'deleteAccount'
  | 'adminUsers'
  | 'support'
  | 'backup'
  | 'darkMode'
  | 'language'
  | 'push'
  | 'liveSpeed'
  | 'package'
  | 'apiAddress'
  | 'version'
  | 'legal';

export interface SettingsViewer {
  /** An app server is configured. */
  loginRequired: boolean;
  signedIn: boolean;
  /** The signed-in user's role, when any. */
  papel?: string;
  /** The store-review demo account is signed in. */
  play: boolean;
  /** `isAdmin()`: no login required, or an administrator. */
  admin: boolean;
}

export function settingsRows(viewer: SettingsViewer): SettingsRow[] {
  const account = viewer.loginRequired && viewer.signedIn;
  const shown: [SettingsRow, boolean][] = [
    ['title', true],
    ['account', account],
    ['deleteAccount', account],
    ['adminUsers', viewer.loginRequired && viewer.papel === 'admin'],
    ['support', !viewer.play],
    ['backup', account],
    ['darkMode', true],
    ['language', true],
    ['push', account],
    ['liveSpeed', true],
    ['package', true],
    ['apiAddress', viewer.admin],
    ['version', true],
    ['legal', true],
  ];
  return shown.filter(([, on]) => on).map(([row]) => row);
}
