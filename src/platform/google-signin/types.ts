export type GoogleSignInResult = { type: 'success'; idToken: string | null } | { type: 'cancelled' };

/** Google sign-in cannot run here (the web, or a build without the native module). */
export class GoogleSignInUnavailable extends Error {
  constructor(cause?: unknown) {
    super('Google sign-in is not available here');
    this.name = 'GoogleSignInUnavailable';
    if (cause !== undefined) (this as { cause?: unknown }).cause = cause;
  }
}
