// Test implementation: a test scripts what the account picker does and reads
// which calls were made.
import { GoogleSignInUnavailable, type GoogleSignInResult } from './types';

export { GoogleSignInUnavailable, type GoogleSignInResult };

type Outcome = GoogleSignInResult | Error;

/**
 * Until a test sets an outcome, signing in resolves as cancelled; a set value stays for later
 * calls until it is replaced.
 */
let outcome: Outcome = { type: 'cancelled' };
let playServices: Error | null = null;
let signOutError: Error | null = null;
/**
 * Calls in the order made, each recorded before its scripted error is thrown, so failed calls
 * appear too.
 */
export const googleCalls: string[] = [];

export function setGoogleOutcome(next: Outcome): void {
  outcome = next;
}

export function setPlayServicesError(error: Error | null): void {
  playServices = error;
}

export function setGoogleSignOutError(error: Error | null): void {
  signOutError = error;
}

export function googleConfigure(webClientId: string): void {
  googleCalls.push(`configure:${webClientId}`);
}

export async function googleEnsurePlayServices(): Promise<void> {
  googleCalls.push('playServices');
  if (playServices) throw playServices;
}

export async function googleSignIn(): Promise<GoogleSignInResult> {
  googleCalls.push('signIn');
  // An `Error` as the outcome makes the call reject; a result, `cancelled` included, resolves.
  if (outcome instanceof Error) throw outcome;
  return outcome;
}

export async function googleSignOut(): Promise<void> {
  googleCalls.push('signOut');
  if (signOutError) throw signOutError;
}

export async function googleRevokeAccess(): Promise<void> {
  googleCalls.push('revokeAccess');
  // Shares its error with `googleSignOut`, so `setGoogleSignOutError` makes both reject until it
  // is given null.
  if (signOutError) throw signOutError;
}
