// The login server's action endpoint: the form-encoded queries the client sends and the
// readers of their replies. Replies are outside input: every reader gives a typed record,
// null or an error text, and never throws.
import type { HttpReply, PostForm } from '../platform/types';
import { getLoginActionUrl } from './config';
import { isRecord, readJson, type JsonRecord } from './json';
import { toID, wellFormed } from './protocol';

export type LoginAct = 'upkeep' | 'login' | 'getassertion' | 'register' | 'logout' | 'getteam';

/** A form value: true is sent as "on", false, null and absent as the empty text. */
export type LoginFieldValue = string | number | boolean | null | undefined;

export type LoginFields = Readonly<Record<string, LoginFieldValue>>;

/** Shown when a query the user started got no answer from the login server. */
export const LOGIN_UNREACHABLE_TEXT = 'Could not reach the login server.';
export const LOGIN_ERROR_TEXT = 'Error logging in.';
export const LOGIN_BLOCKED_TEXT = 'Connection to the login server was blocked.';
export const WRONG_PASSWORD_TEXT = 'Wrong password.';
export const GOOGLE_FAILED_TEXT = 'Google sign-in failed.';
export const REGISTRATION_FAILED_TEXT = 'Registration failed.';

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

/** The platform's HTTP client: a form POST through the global fetch. */
export const postFormWithFetch: PostForm = async (url, body) => {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': FORM_CONTENT_TYPE },
    body,
  });
  return { status: response.status, text: await response.text() };
};

// A lone surrogate (a broken paste in a password field) has no UTF-8 form and would make
// encodeURIComponent throw; it goes out as U+FFFD.
function encodeComponent(text: string): string {
  return encodeURIComponent(wellFormed(text));
}

function fieldText(value: LoginFieldValue): string {
  if (value === true) return 'on';
  if (value === false || value === null || value === undefined) return '';
  return String(value);
}

/** "{key}={value}" pairs joined by "&", each side percent-encoded as a URI component. */
export function encodeQuery(fields: LoginFields): string {
  return Object.keys(fields)
    .map((key) => `${encodeComponent(key)}=${encodeComponent(fieldText(fields[key]))}`)
    .join('&');
}

const UNREACHABLE_MARK = 'loginServerUnreachable';

function unreachableError(cause: unknown): Error {
  return Object.assign(new Error(LOGIN_UNREACHABLE_TEXT), { [UNREACHABLE_MARK]: true, cause });
}

/** Whether a failed query never got an answer from the login server. */
export function isLoginServerUnreachable(error: unknown): boolean {
  return error instanceof Error && (error as Error & { [UNREACHABLE_MARK]?: unknown })[UNREACHABLE_MARK] === true;
}

/**
 * Waits for a log-in step the user started and gives what `loginError` should show when the
 * login server could not be reached, else null. Other failures still reject.
 */
export async function loginStepError(step: Promise<unknown>): Promise<string | null> {
  try {
    await step;
    return null;
  } catch (error) {
    if (isLoginServerUnreachable(error)) return LOGIN_UNREACHABLE_TEXT;
    throw error;
  }
}

/** Waits for a query nobody reads the failure of (upkeep, log-out): a lost login server ends it quietly. */
export async function ignoreLoginServerUnreachable(step: Promise<unknown>): Promise<void> {
  try {
    await step;
  } catch (error) {
    if (!isLoginServerUnreachable(error)) throw error;
  }
}

/** The JSON record of a reply body: the JSON starts at its second character. */
export function readLoginReplyText(text: string | null): JsonRecord | null {
  if (text === null || text.length < 2) return null;
  const value = readJson(text.slice(1));
  return isRecord(value) ? value : null;
}

// ---------------------------------------------------------------------------
// Assertion replies

export type AssertionResult =
  | { type: 'ok'; assertion: string }
  | { type: 'password' }
  | { type: 'google' }
  | { type: 'error'; message: string };

const DOCTYPE = '<!doctype html';

/** What an assertion reply says: an assertion, a registered name's need, or an error text. */
export function parseAssertion(text: string | null | undefined): AssertionResult {
  if (typeof text !== 'string' || text === '') return { type: 'error', message: LOGIN_ERROR_TEXT };
  let rest = text;
  if (rest.slice(0, DOCTYPE.length).toLowerCase() === DOCTYPE) {
    const gt = rest.indexOf('>');
    rest = rest.slice(gt + 1);
  }
  // Trimming also drops the line end after a doctype line. The assertion ends a "/trn"
  // command: a blank or line break around or inside it would corrupt that line or start
  // another one on the wire.
  rest = rest.trim();
  if (rest === '') return { type: 'error', message: LOGIN_ERROR_TEXT };
  if (rest.includes('<')) return { type: 'error', message: LOGIN_BLOCKED_TEXT };
  if (rest === ';') return { type: 'password' };
  if (rest === ';;@gmail') return { type: 'google' };
  // A refusal without a message would leave the log-in screen blank.
  if (rest.startsWith(';;')) return { type: 'error', message: rest.slice(2).trim() || LOGIN_ERROR_TEXT };
  if (/[\r\n]/.test(rest)) return { type: 'error', message: LOGIN_ERROR_TEXT };
  return { type: 'ok', assertion: rest };
}

// ---------------------------------------------------------------------------
// Reply readers

const NAME_SEPARATORS = /[|,;\r\n]/g;

/** A typed name as it may go into "/trn": trimmed, without "|", ",", ";" or line breaks. */
export function cleanLoginName(name: string): string {
  return String(name ?? '').trim().replace(NAME_SEPARATORS, '');
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export interface UpkeepOutcome {
  /** The reply's user name without "|", "," and ";". */
  name: string;
  userid: string;
  loggedin: boolean;
  assertion: string | undefined;
}

/** The named user of an upkeep reply, or null when it names nobody. */
export function readUpkeepReply(reply: JsonRecord | null): UpkeepOutcome | null {
  if (!reply) return null;
  const name = (text(reply.username) ?? '').replace(NAME_SEPARATORS, '');
  if (name === '') return null;
  return { name, userid: toID(name), loggedin: reply.loggedin === true, assertion: text(reply.assertion) };
}

/** A log-in or registration the login server accepted, or the error text to show. */
export type AccountOutcome =
  | { ok: true; name: string; userid: string; assertion: string | undefined }
  | { ok: false; error: string };

function loggedInName(curuser: unknown): string | null {
  if (!isRecord(curuser) || curuser.loggedin !== true) return null;
  return text(curuser.username) ?? '';
}

/**
 * Reads a "login" reply. `refusedText` is shown when it carries no error of its own
 * ("Wrong password." for passwords, "Google sign-in failed." for Google).
 */
export function readLoginReply(reply: JsonRecord | null, name: string, refusedText: string): AccountOutcome {
  // An error status or an unreadable body says nothing about the password.
  if (!reply && refusedText === WRONG_PASSWORD_TEXT) return { ok: false, error: LOGIN_ERROR_TEXT };
  const current = reply ? loggedInName(reply.curuser) : null;
  if (!reply || current === null) {
    const error = reply ? text(reply.error) : undefined;
    return { ok: false, error: error ? error : refusedText };
  }
  const account = current === '' ? name : current;
  return { ok: true, name: account, userid: toID(account), assertion: text(reply.assertion) };
}

/** Reads a "register" reply. */
export function readRegisterReply(reply: JsonRecord | null): AccountOutcome {
  if (!reply) return { ok: false, error: REGISTRATION_FAILED_TEXT };
  const actionError = text(reply.actionerror);
  if (actionError) return { ok: false, error: actionError };
  const current = loggedInName(reply.curuser);
  if (!current) return { ok: false, error: REGISTRATION_FAILED_TEXT };
  return { ok: true, name: current, userid: toID(current), assertion: text(reply.assertion) };
}

// ---------------------------------------------------------------------------
// Queries

export interface RegisterFields {
  captcha: string;
  password: string;
  cpassword: string;
  username: string;
  challstr: string;
}

/** The login server's queries. Each rejects only when the server could not be reached. */
export interface LoginServer {
  /** The reply's JSON record, or null for an error status or a body that is not a JSON record. */
  loginQuery(act: LoginAct, fields?: LoginFields): Promise<JsonRecord | null>;
  /** The reply's body text, or null for an error status. */
  loginRawQuery(act: LoginAct, fields?: LoginFields): Promise<string | null>;
  upkeep(challstr: string): Promise<JsonRecord | null>;
  /** The assertion reply text for `parseAssertion`, or null. */
  getAssertion(userid: string, challstr: string): Promise<string | null>;
  /** `pass` is the password, or the Google id token. */
  login(name: string, pass: string, challstr: string): Promise<JsonRecord | null>;
  register(fields: RegisterFields): Promise<JsonRecord | null>;
  /** Tells the login server; the reply is not read and no failure is reported. */
  logout(userid: string): Promise<void>;
  getTeam(teamid: string, password: string): Promise<JsonRecord | null>;
}

export interface LoginServerOptions {
  /** The HTTP seam; tests pass a scripted endpoint. */
  post?: PostForm;
  url?: () => string;
}

function isSuccess(reply: HttpReply): boolean {
  return reply.status >= 200 && reply.status < 300;
}

export function createLoginServer(options: LoginServerOptions = {}): LoginServer {
  const post = options.post ?? postFormWithFetch;
  const url = options.url ?? (() => getLoginActionUrl());

  const loginRawQuery = async (act: LoginAct, fields: LoginFields = {}): Promise<string | null> => {
    let reply: HttpReply;
    try {
      reply = await post(url(), encodeQuery({ act, ...fields }));
    } catch (error) {
      throw unreachableError(error);
    }
    if (!isSuccess(reply)) return null;
    return typeof reply.text === 'string' ? reply.text : null;
  };

  const loginQuery = async (act: LoginAct, fields: LoginFields = {}): Promise<JsonRecord | null> =>
    readLoginReplyText(await loginRawQuery(act, fields));

  return {
    loginQuery,
    loginRawQuery,
    upkeep: (challstr) => loginQuery('upkeep', { challstr }),
    getAssertion: (userid, challstr) => loginRawQuery('getassertion', { userid, challstr }),
    login: (name, pass, challstr) => loginQuery('login', { name, pass, challstr }),
    register: (fields) =>
      loginQuery('register', {
        captcha: fields.captcha,
        password: fields.password,
        cpassword: fields.cpassword,
        username: fields.username,
        challstr: fields.challstr,
      }),
    logout: (userid) => loginRawQuery('logout', { userid }).then(
      () => undefined,
      () => undefined,
    ),
    getTeam: (teamid, password) => loginQuery('getteam', { teamid, password, full: true }),
  };
}
