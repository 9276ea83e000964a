// Google sign-in on the phone. The library is loaded on first use, so a build
// without its native module still starts and only the Google button fails.
import type { GoogleSignin as GoogleSigninApi } from '@react-native-google-signin/google-signin';

import { GoogleSignInUnavailable, type GoogleSignInResult } from './types';

export { GoogleSignInUnavailable, type GoogleSignInResult };

let api: typeof GoogleSigninApi | null = null;

function google(): typeof GoogleSigninApi {
  if (api) return api;
  try {
    // Loaded here, not imported, so that a missing native module fails only this call.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const library = require('@react-native-google-signin/google-signin') as {
      GoogleSignin: typeof GoogleSigninApi;
    };
    api = library.GoogleSignin;
  } catch (error) {
    throw new GoogleSignInUnavailable(error);
  }
  return api;
}

export function googleConfigure(webClientId: string): void {
  google().configure({ webClientId });
}

export async function googleEnsurePlayServices(): Promise<void> {
  await google().hasPlayServices({ showPlayServicesUpdateDialog: true });
}

export async function googleSignIn(): Promise<GoogleSignInResult> {
  const response = await google().signIn();
  if (response.type !== 'success') return { type: 'cancelled' };
  return { type: 'success', idToken: response.data.idToken };
}

export async function googleSignOut(): Promise<void> {
  await google().signOut();
}

export async function googleRevokeAccess(): Promise<void> {
  await google().revokeAccess();
}
