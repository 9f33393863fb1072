import type { GoogleSignInOutcome } from './types';

/** The parts of an OAuth prompt result that the app reads; the flow's own record has more. */
export interface PromptResultLike {
  type: string;
  params?: Readonly<Record<string, unknown>>;
  authentication?: { idToken?: unknown } | null;
  error?: { message?: unknown } | null;
}

/** The id token of a prompt result: the token record's, else the "id_token" parameter; only a text counts. */
export function idTokenOfResult(result: PromptResultLike | null | undefined): string | null {
  if (!result || result.type !== 'success') return null;
  const fromToken = result.authentication?.idToken;
  if (typeof fromToken === 'string' && fromToken !== '') return fromToken;
  const fromParams = result.params?.id_token;
  return typeof fromParams === 'string' && fromParams !== '' ? fromParams : null;
}

/** How a prompt ended, in the app's terms; a dismissed window counts as cancelled. */
export function outcomeOfResult(result: PromptResultLike): GoogleSignInOutcome {
  if (result.type === 'cancel' || result.type === 'dismiss') return { type: 'cancel' };
  if (result.type === 'error') {
    const message = result.error?.message;
    return { type: 'error', message: typeof message === 'string' && message !== '' ? message : null };
  }
  return { type: 'success' };
}
