import { useCallback } from 'react';
import { useGoogleAuthRequest } from '../../platform/googleAuth';

export const GOOGLE_UNAVAILABLE_TEXT = 'Google sign-in is not available on this device.';
export const GOOGLE_CANCELLED_TEXT = 'Google sign-in was cancelled.';
export const GOOGLE_FAILED_TEXT = 'Google sign-in failed.';

export type GoogleSignInResult = { ok: true } | { ok: false; message: string };

export interface GoogleSignInState {
  /** False in a build without a client id: the sign-in can never run here. */
  available: boolean;
  ready: boolean;
  /** The id token of the last successful prompt; it arrives here, never from `signIn`. */
  idToken?: string;
  signIn(): Promise<GoogleSignInResult>;
}

/** The platform's Google sign-in, with its outcomes as the texts the user sees. */
export function useGoogleSignIn(): GoogleSignInState {
  const request = useGoogleAuthRequest();
  const { ready, prompt } = request;
  const signIn = useCallback(async (): Promise<GoogleSignInResult> => {
    if (!ready) return { ok: false, message: GOOGLE_UNAVAILABLE_TEXT };
    try {
      const outcome = await prompt();
      if (outcome.type === 'cancel') return { ok: false, message: GOOGLE_CANCELLED_TEXT };
      if (outcome.type === 'error') return { ok: false, message: outcome.message ?? GOOGLE_FAILED_TEXT };
      return { ok: true };
    } catch (error) {
      return { ok: false, message: error instanceof Error && error.message ? error.message : GOOGLE_FAILED_TEXT };
    }
  }, [ready, prompt]);
  return {
    available: request.configured,
    ready,
    ...(request.idToken ? { idToken: request.idToken } : {}),
    signIn,
  };
}
