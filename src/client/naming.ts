// Naming and the account: the upkeep a new challenge string starts, name changes, log-in
// by password or Google, registration, the avatar and log-out. Every query goes through the
// login server; a lost login server is reported once, by the operation the user started.
import {
  cleanLoginName,
  GOOGLE_FAILED_TEXT,
  ignoreLoginServerUnreachable,
  loginStepError,
  parseAssertion,
  readLoginReply,
  readRegisterReply,
  readUpkeepReply,
  WRONG_PASSWORD_TEXT,
  type LoginServer,
} from './loginServer';
import { toID } from './protocol';
import type { TBClientState, TBUser } from './types';

export const NAME_NEEDS_LETTER_TEXT = 'Usernames must contain at least one letter.';
export const NOT_CONNECTED_YET_TEXT = 'Not connected yet. Wait for the connection banner to turn green.';
export const NAME_REGISTERED_TEXT = 'This name is registered. Enter your password to log in.';
export const EMPTY_PASSWORD_TEXT = "Password can't be empty.";
export const GOOGLE_CANCELLED_TEXT = 'Google sign-in was cancelled.';
export const REGISTER_NEEDS_NAME_TEXT = 'Connect and choose a username before registering.';
export const REGISTER_FIELDS_TEXT = 'All fields are required.';
export const REGISTER_MISMATCH_TEXT = 'Passwords do not match.';

/** The wait after log-out before the connection opens again. */
export const LOGOUT_RECONNECT_MS = 400;

/** The avatar a user has before the server names one. */
export const DEFAULT_AVATAR_ID = 'trainer';

/** Who the server says the user now is; `avatar` is empty when the server gave none. */
export interface ServerNaming {
  name: string;
  group: string;
  userid: string;
  named: boolean;
  avatar: string;
}

/**
 * The user once the server names them: what belonged to the account before (its registered
 * record, its avatar) stays only while the same account is named, and the server's own avatar
 * wins. A reconnect that lost the log-in makes a guest, who is no registered account.
 */
export function renamedUser(user: TBUser, next: ServerNaming): TBUser {
  const sameAccount = next.userid === user.userid;
  const registered = next.named && user.registered?.userid === next.userid ? user.registered : null;
  const avatar = next.avatar !== '' ? next.avatar : sameAccount ? user.avatar : DEFAULT_AVATAR_ID;
  return { ...user, ...next, avatar, registered, initializing: false };
}

/** Counts of what makes a login-server reply stale; kept by the client, raised only here. */
export interface LoginCounters {
  /** Log-ins, name changes and registrations the user started. */
  actions: number;
  logouts: number;
}

/**
 * What a login-server query was for. A reply is used only while its tag is current: the
 * challenge string it answers is still the connection's, no log-in the user started since has
 * taken over, and nobody logged out meanwhile.
 */
export interface LoginTag {
  readonly challstr: string;
  readonly action: number;
  readonly logouts: number;
}

/** What naming needs of the client; `TBClient` is one. */
export interface NamingHost {
  readonly state: TBClientState;
  readonly loginServer: LoginServer;
  readonly loginCounters: LoginCounters;
  send(text: string, roomid?: string): void;
  patch(fields: Partial<TBClientState>): void;
  /** The client's own close: rooms unconnected, no toast, no retry. */
  disconnect(): void;
  connect(): void;
}

function patchUser(host: NamingHost, fields: Partial<TBUser>): void {
  host.patch({ user: { ...host.state.user, ...fields } });
}

function tagFor(host: NamingHost, challstr: string): LoginTag {
  return { challstr, action: host.loginCounters.actions, logouts: host.loginCounters.logouts };
}

/**
 * Starts a step the user asked for: replies to every query sent before it are stale from now on.
 * `holdsLoading` says whether this step keeps `loginLoading` for its run.
 */
function beginUserAction(host: NamingHost, holdsLoading: boolean): LoginTag {
  host.loginCounters.actions += 1;
  // A step taken over never ends the loading it began (only the newest step may), so a step
  // that holds none ends it now: else the form stays locked and every upkeep gives way.
  if (!holdsLoading && host.state.loginLoading) host.patch({ loginLoading: false });
  return tagFor(host, host.state.user.challstr);
}

/** Whether a reply to a query of this tag may still change anything. */
function isCurrent(host: NamingHost, tag: LoginTag): boolean {
  return (
    host.state.user.challstr === tag.challstr &&
    host.loginCounters.actions === tag.action &&
    host.loginCounters.logouts === tag.logouts
  );
}

/**
 * Waits for a step the user started: a lost login server becomes `loginError`, and `loginLoading`
 * ends. A step that a newer one took over leaves both to that one.
 */
async function settleUserStep(host: NamingHost, tag: LoginTag, step: Promise<unknown>): Promise<void> {
  const endLoading = (fields: Partial<TBClientState> = {}) => {
    if (host.loginCounters.actions !== tag.action) return;
    if (host.state.loginLoading || Object.keys(fields).length > 0) host.patch({ ...fields, loginLoading: false });
  };
  let error: string | null;
  try {
    error = await loginStepError(step);
  } catch (failure) {
    endLoading();
    throw failure;
  }
  endLoading(error !== null && isCurrent(host, tag) ? { loginError: error } : {});
}

// ---------------------------------------------------------------------------
// Assertions and name changes

export async function handleAssertion(host: NamingHost, name: string, text: string | null | undefined): Promise<void> {
  const result = parseAssertion(text);
  switch (result.type) {
    case 'ok':
      // The name may come from a login-server reply: a "," or line break in it would change the command.
      host.send(`/trn ${cleanLoginName(name)},0,${result.assertion}`);
      host.patch({ loginError: null });
      return;
    case 'password':
      host.patch({ loginError: NAME_REGISTERED_TEXT });
      return;
    case 'google':
      host.patch({ loginNeedsGoogle: true, pendingLoginName: name, loginError: null });
      return;
    case 'error':
      host.patch({ loginError: result.message });
      return;
  }
}

/** Renames to an already cleaned name; rejects when the login server cannot be reached. */
export function changeName(host: NamingHost, name: string): Promise<void> {
  return changeNameStep(host, name, beginUserAction(host, false));
}

async function changeNameStep(host: NamingHost, name: string, tag: LoginTag): Promise<void> {
  const user = host.state.user;
  const userid = toID(name);
  if (user.named && userid === user.userid) {
    // Another letter case or punctuation of the own name needs no assertion.
    host.send(`/trn ${name}`);
    host.patch({ loginError: null });
    return;
  }
  const reply = await host.loginServer.getAssertion(userid, tag.challstr);
  if (!isCurrent(host, tag)) return;
  await handleAssertion(host, name, reply);
}

async function upkeepStep(host: NamingHost, challstr: string): Promise<void> {
  const tag = tagFor(host, challstr);
  const reply = await host.loginServer.upkeep(challstr);
  // The browser session's account must not take over from a name the user chose since.
  if (!isCurrent(host, tag)) return;
  const outcome = readUpkeepReply(reply);
  if (!outcome) {
    patchUser(host, { initializing: false });
    return;
  }
  if (outcome.loggedin) patchUser(host, { registered: { name: outcome.name, userid: outcome.userid } });
  const user = host.state.user;
  if (host.state.loginLoading || (user.named && user.userid === outcome.userid)) {
    patchUser(host, { initializing: false });
    return;
  }
  // The name restored at start keeps its letter case and blanks.
  const kept = cleanLoginName(user.name);
  await handleAssertion(host, toID(kept) === outcome.userid ? kept : outcome.name, outcome.assertion);
}

/** The upkeep of a challenge string; runs in the background and reports no failure. */
export function runUpkeep(host: NamingHost, challstr: string): void {
  void ignoreLoginServerUnreachable(upkeepStep(host, challstr)).catch((error: unknown) => console.error(error));
}

/** Starts a name change in the background. */
export function requestNameChange(host: NamingHost, name: string): void {
  const clean = cleanLoginName(name);
  if (clean === '') return;
  host.patch({ loginError: null, loginLoading: true });
  const tag = beginUserAction(host, true);
  void settleUserStep(host, tag, changeNameStep(host, clean, tag)).catch((error: unknown) => console.error(error));
}

// ---------------------------------------------------------------------------
// Log-in

async function passwordStep(host: NamingHost, name: string, password: string, tag: LoginTag): Promise<void> {
  if (password === '') {
    host.patch({ loginError: EMPTY_PASSWORD_TEXT });
    return;
  }
  const reply = await host.loginServer.login(name, password, tag.challstr);
  if (!isCurrent(host, tag)) return;
  const outcome = readLoginReply(reply, name, WRONG_PASSWORD_TEXT);
  if (!outcome.ok) {
    host.patch({ loginError: outcome.error });
    return;
  }
  patchUser(host, { registered: { name: outcome.name, userid: outcome.userid } });
  await handleAssertion(host, outcome.name, outcome.assertion);
}

export async function login(host: NamingHost, name: string, password: string): Promise<void> {
  const clean = cleanLoginName(name);
  if (toID(clean) === '') {
    host.patch({ loginError: NAME_NEEDS_LETTER_TEXT });
    return;
  }
  if (host.state.user.challstr === '') {
    host.patch({ loginError: NOT_CONNECTED_YET_TEXT });
    return;
  }
  host.patch({ loginError: null, loginLoading: true, loginNeedsGoogle: false, pendingLoginName: null });
  const pass = typeof password === 'string' ? password : '';
  const tag = beginUserAction(host, true);
  await settleUserStep(host, tag, pass !== '' ? passwordStep(host, clean, pass, tag) : changeNameStep(host, clean, tag));
}

export function loginWithPassword(host: NamingHost, name: string, password: string): Promise<void> {
  const tag = beginUserAction(host, false);
  return settleUserStep(host, tag, passwordStep(host, cleanLoginName(name), typeof password === 'string' ? password : '', tag));
}

async function googleStep(host: NamingHost, name: string, idToken: string | null | undefined, tag: LoginTag): Promise<void> {
  if (!idToken) {
    host.patch({ loginError: GOOGLE_CANCELLED_TEXT });
    return;
  }
  host.patch({ loginError: null, loginLoading: true, loginNeedsGoogle: false });
  const reply = await host.loginServer.login(name, idToken, tag.challstr);
  if (!isCurrent(host, tag)) return;
  const outcome = readLoginReply(reply, name, GOOGLE_FAILED_TEXT);
  if (!outcome.ok) {
    host.patch({ loginError: outcome.error, loginNeedsGoogle: true, pendingLoginName: name });
    return;
  }
  host.patch({ user: { ...host.state.user, registered: { name: outcome.name, userid: outcome.userid } }, pendingLoginName: null });
  await handleAssertion(host, outcome.name, outcome.assertion);
}

export function loginWithGoogle(host: NamingHost, name: string, idToken?: string | null): Promise<void> {
  // Only a step with a token waits for the login server.
  const tag = beginUserAction(host, Boolean(idToken));
  return settleUserStep(host, tag, googleStep(host, cleanLoginName(name), idToken, tag));
}

export function dismissGoogleLogin(host: NamingHost): void {
  host.patch({ loginNeedsGoogle: false, pendingLoginName: null, loginError: null });
}

// ---------------------------------------------------------------------------
// Account

async function registerStep(host: NamingHost, password: string, cpassword: string, captcha: string): Promise<string | null> {
  const user = host.state.user;
  if (user.name === '' || user.challstr === '') return REGISTER_NEEDS_NAME_TEXT;
  const answer = typeof captcha === 'string' ? captcha.trim() : '';
  if (!password || !cpassword || answer === '') return REGISTER_FIELDS_TEXT;
  if (password !== cpassword) return REGISTER_MISMATCH_TEXT;
  const tag = beginUserAction(host, false);
  const reply = await host.loginServer.register({ captcha: answer, password, cpassword, username: user.name, challstr: tag.challstr });
  // After a log-out the account form is gone; the reply names no one any more.
  if (!isCurrent(host, tag)) return null;
  const outcome = readRegisterReply(reply);
  if (!outcome.ok) return outcome.error;
  patchUser(host, { registered: { name: outcome.name, userid: outcome.userid } });
  if (outcome.assertion !== undefined) await handleAssertion(host, outcome.name, outcome.assertion);
  return null;
}

/** Registers the current name: an error text, or null on success. */
export async function registerAccount(host: NamingHost, password: string, cpassword: string, captcha: string): Promise<string | null> {
  const step = registerStep(host, password, cpassword, captcha);
  return (await loginStepError(step)) ?? (await step);
}

export function setAvatar(host: NamingHost, avatar: string): void {
  // An avatar id is one word: a line break would end the command early.
  const id = String(avatar ?? '').replace(/[\r\n]+/g, '').trim();
  if (id === '') return;
  host.send(`/avatar ${id}`);
  patchUser(host, { avatar: id });
}

/** Logs out: tells the login server and the game server, closes, resets the user and connects again. */
export function logOut(host: NamingHost, resetUser: TBUser, schedule: (run: () => void, ms: number) => void = setTimeout): void {
  const { userid, challstr } = host.state.user;
  // Whatever the login server still answers belongs to the account that is leaving.
  host.loginCounters.logouts += 1;
  if (userid !== '') void host.loginServer.logout(userid);
  if (host.state.connected) host.send('/logout');
  host.disconnect();
  host.patch({ user: { ...resetUser, challstr }, loginError: null, search: { searching: [], games: null } });
  schedule(() => host.connect(), LOGOUT_RECONNECT_MS);
}
