import * as Google from 'expo-auth-session/providers/google';
import * as WebBrowser from 'expo-web-browser';
import { useCallback, useMemo } from 'react';
import { idTokenOfResult, outcomeOfResult } from './googleAuthResult';
import type { GoogleAuthRequestState, UseGoogleAuthRequest } from './types';

// A sign-in that returns into the app (the web's popup redirect) is finished here, before any view.
WebBrowser.maybeCompleteAuthSession();

/** The OAuth client id, one for web, Android and iOS alike; a build setting, blank when not set up. */
export const GOOGLE_CLIENT_ID = (process.env.EXPO_PUBLIC_TB_GOOGLE_CLIENT_ID ?? '').trim();

const NOT_CONFIGURED: GoogleAuthRequestState = {
  configured: false,
  ready: false,
  idToken: null,
  prompt: async () => ({ type: 'error', message: null }),
};

function useUnconfiguredRequest(): GoogleAuthRequestState {
  return NOT_CONFIGURED;
}

function useConfiguredRequest(): GoogleAuthRequestState {
  const [request, response, promptAsync] = Google.useIdTokenAuthRequest({
    clientId: GOOGLE_CLIENT_ID,
    webClientId: GOOGLE_CLIENT_ID,
    androidClientId: GOOGLE_CLIENT_ID,
    iosClientId: GOOGLE_CLIENT_ID,
  });
  const prompt = useCallback(async () => outcomeOfResult(await promptAsync()), [promptAsync]);
  const idToken = idTokenOfResult(response);
  const ready = request !== null;
  return useMemo(() => ({ configured: true, ready, idToken, prompt }), [ready, idToken, prompt]);
}

// The provider refuses to build a request without a client id, so a build without one never asks it.
export const useGoogleAuthRequest: UseGoogleAuthRequest = GOOGLE_CLIENT_ID
  ? useConfiguredRequest
  : useUnconfiguredRequest;
