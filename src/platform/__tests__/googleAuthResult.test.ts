/*
 * Pins how a prompt result is reduced to an id token and to an outcome. The authentication
 * record's token wins over the `id_token` parameter, and a cancelled prompt gives null even when
 * the parameter carries a token.
 */
import { idTokenOfResult, outcomeOfResult, type PromptResultLike } from '../googleAuthResult';

test.each<[string, PromptResultLike | null, string | null]>([
  ['no result', null, null],
  ['a token record', { type: 'success', authentication: { idToken: 'tok-a' }, params: { id_token: 'tok-b' } }, 'tok-a'],
  ['only the parameter', { type: 'success', authentication: null, params: { id_token: 'tok-b' } }, 'tok-b'],
  ['a token that is no text', { type: 'success', authentication: { idToken: 42 }, params: {} }, null],
  ['an empty token after an exchange', { type: 'success', authentication: { idToken: '' }, params: { id_token: '' } }, null],
  ['a cancelled prompt', { type: 'cancel', params: { id_token: 'tok-b' } }, null],
])('the id token of %s', (_name, result, token) => {
  expect(idTokenOfResult(result)).toBe(token);
});

// A dismissed prompt counts as cancelled, an error without details keeps a null message, and
// `opened` is reported as success just as `success` is.
test.each<[PromptResultLike, ReturnType<typeof outcomeOfResult>]>([
  [{ type: 'cancel' }, { type: 'cancel' }],
  [{ type: 'dismiss' }, { type: 'cancel' }],
  [{ type: 'error', error: { message: 'access_denied' } }, { type: 'error', message: 'access_denied' }],
  [{ type: 'error', error: null }, { type: 'error', message: null }],
  [{ type: 'success' }, { type: 'success' }],
  [{ type: 'opened' }, { type: 'success' }],
])('the outcome of %p', (result, outcome) => {
  expect(outcomeOfResult(result)).toEqual(outcome);
});
