// Google sign-in where the platform has none (the web build): every call that
// would sign in fails with `GoogleSignInUnavailable`; signing out has nothing
// to undo.
import { GoogleSignInUnavailable, type GoogleSignInResult } from './types';

export { GoogleSignInUnavailable, type GoogleSignInResult };

export function googleConfigure(_webClientId: string): void {}

export async function googleEnsurePlayServices(): Promise<void> {
  throw new GoogleSignInUnavailable();
}

export async function googleSignIn(): Promise<GoogleSignInResult> {
  throw new GoogleSignInUnavailable();
}

export async function googleSignOut(): Promise<void> {}

export async function googleRevokeAccess(): Promise<void> {}
