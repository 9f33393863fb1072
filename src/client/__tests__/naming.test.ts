/*
 * Plays both servers around a client and checks how a user gets, changes and loses a name. Frames
 * passed to `h.feed` act as the chat server, while `h.http.respond` acts as the login endpoint; a
 * test then reads the result from `h.sent()`, `h.http.requests` and `h.client.state`. Replies
 * arrive through promises, so a test awaits the client call or `settle()` before it asserts. The
 * endpoint's answers must be installed before the frame or call that needs them, and a challenge
 * string has to be in the state before a name can be proven.
 */
import type { FakeFormRequest } from '../../platform/fakes';
import type { HttpReply } from '../../platform/types';
import { LOGIN_UNREACHABLE_TEXT } from '../loginServer';
import { formatProtocolLogLine } from '../protocolLog';
import { createHarness, type Harness } from './__fixtures__/receiveHarness';

/**
 * A plain string is the body of a 200 reply, an `HttpReply` brings its own status, and a function
 * builds either one from the request, so a test can echo request fields back.
 */
type Answer = string | HttpReply | ((request: FakeFormRequest) => string | HttpReply);

/** Answers the login endpoint by act; an act without an answer fails as if offline. */
function answer(h: Harness, answers: Partial<Record<string, Answer>>): void {
  // Replaces the responder as a whole: a second `answer` call drops the earlier table, so each
  // call has to name all the acts it still wants answered.
  h.http.respond = (request) => {
    const given = answers[request.field('act') ?? ''];
    // Compares with `undefined` rather than testing for falsy, because an empty string is a real
    // answer: the "an empty reply" case below needs a 200 with no text, not a failed request.
    if (given === undefined) throw new TypeError('Network request failed');
    const reply = typeof given === 'function' ? given(request) : given;
    return typeof reply === 'string' ? { status: 200, text: reply } : reply;
  };
}

/**
 * Puts a `]` before the JSON, so `json({ a: 1 })` is `]{"a":1}`. `JSON.parse` rejects that text as
 * it stands, so the client has to deal with the bracket first.
 */
const json = (value: unknown) => `]${JSON.stringify(value)}`;

// Storage and the fake endpoint resolve on microtasks: one macrotask turn lets them all run.
const settle = async () => {
  // Needs the real `setImmediate`. Tests that fake the clock list it in `doNotFake`; otherwise
  // this promise would wait for a timer that nobody advances and the test would hang.
  for (let i = 0; i < 3; i++) await new Promise<void>((resolve) => setImmediate(resolve));
};

/**
 * Gives a client that holds a challenge string but no name. With an empty answer table the upkeep
 * query fails, which is why `acts(h)` still lists one `upkeep` in tests that expect no further
 * query.
 */
function connected(challstr = 'C1'): Harness {
  const h = createHarness();
  answer(h, {});
  h.feed(`|challstr|${challstr}`);
  return h;
}

function acts(h: Harness): string[] {
  return h.http.requests.map((r) => r.field('act') ?? '');
}

describe('upkeep', () => {
  test('a logged-in account is named with the assertion for this challenge string', async () => {
    const h = createHarness();
    answer(h, { upkeep: json({ username: 'Ann', loggedin: true, assertion: 'A.C7' }) });
    // The challenge string itself contains a `|`. Everything after the second bar belongs to it,
    // so the query must carry `4|C7` and not just `4`.
    h.feed('|challstr|4|C7');
    await settle();
    expect(h.http.requests[0]?.field('challstr')).toBe('4|C7');
    // The frame holds the name, a `0` and the assertion, separated by commas. At this point the
    // account is already recorded as registered, though the chat server has not yet confirmed the
    // name.
    expect(h.sent()).toEqual(['|/trn Ann,0,A.C7']);
    expect(h.client.state.user.registered).toEqual({ name: 'Ann', userid: 'ann' });
    // The server's confirmation is what makes the user named and leads to `|/cmd rooms`; the check
    // above shows that this frame had not gone out earlier.
    h.feed('|updateuser| Ann|1|1');
    h.runTasks();
    expect(h.sent()).toEqual(['|/trn Ann,0,A.C7', '|/cmd rooms']);
    expect(h.client.state.user).toMatchObject({ name: 'Ann', named: true, initializing: false });
    expect(h.room('dm-')).toMatchObject({ title: 'Console', pmTarget: 'Ann', userCount: 1 });
  });

  // Every row is a reply that did arrive but names nobody. Such an upkeep ends `initializing` and
  // stays silent, since the user asked for nothing and should see no error.
  test.each<[string, Answer, object]>([
    ['nobody logged in', json({ username: '', loggedin: false }), { initializing: false }],
    ['a body that is not JSON', 'xx<html>', { initializing: false }],
    ['a wrong field type', json({ username: 7, assertion: {} }), { initializing: false }],
    ['an error status', { status: 503, text: '' }, { initializing: false }],
  ])('%s: nothing is sent and the user is no longer initializing', async (_name, reply, user) => {
    const h = createHarness();
    answer(h, { upkeep: reply });
    h.feed('|challstr|C1');
    await settle();
    expect(h.sent()).toEqual([]);
    expect(h.client.state.user).toMatchObject(user);
    expect(h.client.state.loginError).toBeNull();
  });

  test('the name restored at start keeps its letter case; a name already held sends nothing', async () => {
    const h = createHarness();
    // Stands for a name restored before connecting. `ANN x` and the account's `annx` reduce to the
    // same id, so the frame keeps the local spelling instead of the server's.
    h.client.patch({ user: { ...h.client.state.user, name: 'ANN x' } });
    answer(h, { upkeep: json({ username: 'annx', loggedin: true, assertion: 'A1' }) });
    h.feed('|challstr|C1');
    await settle();
    expect(h.sent()).toEqual(['|/trn ANN x,0,A1']);

    h.feed('|updateuser| ANN x|1|1');
    h.runTasks();
    // Counted after the confirmation and its queued tasks, so frames from those steps don't blur
    // the check. The second upkeep again reports `annx`, which the user now holds, and must add
    // nothing.
    const before = h.sent().length;
    h.feed('|challstr|C2');
    await settle();
    expect(h.sent()).toHaveLength(before);
    expect(h.client.state.user.initializing).toBe(false);
  });

  test('an upkeep gives way to a log-in the user started', async () => {
    const h = createHarness();
    answer(h, { upkeep: json({ username: 'Ann', loggedin: true, assertion: 'A1' }) });
    h.feed('|challstr|C1');
    // Set after the challenge string has started the upkeep but before its reply is processed. The
    // reply may still record the registered account and end `initializing`, but it must not send a
    // name over the user's own attempt.
    h.client.patch({ loginLoading: true });
    await settle();
    expect(h.sent()).toEqual([]);
    expect(h.client.state.user).toMatchObject({ initializing: false, registered: { name: 'Ann', userid: 'ann' } });
  });

  test('an unreachable login server is swallowed: no error, still initializing', async () => {
    // No reply at all differs from a bad one: an error status ends `initializing`, whereas a
    // failed request leaves it true.
    const h = connected();
    await settle();
    expect(acts(h)).toEqual(['upkeep']);
    expect(h.client.state.loginError).toBeNull();
    expect(h.client.state.user.initializing).toBe(true);
  });
});

describe('login and name changes', () => {
  test('a typed name is cleaned and proven with an assertion', async () => {
    const h = connected();
    // Builds the assertion from the request's own fields, so the `/trn` frame below also proves
    // which id and challenge string were sent.
    answer(h, { getassertion: (r: FakeFormRequest) => `ASSERT-${r.field('userid')}-${r.field('challstr')}` });
    // Bars, commas, semicolons and outer blanks are removed, so ` |Ann;, ` becomes `Ann` with the
    // id `ann`. The empty password picks the `getassertion` query instead of `login`.
    await h.client.login(' |Ann;, ', '');
    expect(h.http.requests.at(-1)?.body).toBe('act=getassertion&userid=ann&challstr=C1');
    expect(h.sent()).toEqual(['|/trn Ann,0,ASSERT-ann-C1']);
    expect(h.client.state).toMatchObject({ loginError: null, loginLoading: false });
  });

  test('a name without letters or digits is refused before any query', async () => {
    const h = connected();
    // Nothing is left of this name after cleaning, so it is refused locally; the one recorded act
    // is the upkeep from `connected()`.
    await h.client.login(',,;', '');
    expect(h.client.state.loginError).toBe('Usernames must contain at least one letter.');
    expect(acts(h)).toEqual(['upkeep']);
    expect(h.sent()).toEqual([]);
  });

  test('before any challenge string the user is told to wait', async () => {
    const h = createHarness();
    await h.client.login('Ann', 'pw');
    expect(h.client.state.loginError).toBe('Not connected yet. Wait for the connection banner to turn green.');
    expect(h.http.requests).toEqual([]);
  });

  test('the own name in another letter case is sent at once, without a query', async () => {
    const h = createHarness({ userid: 'ann', name: 'Ann' });
    // Patches the challenge string in rather than feeding it, so no upkeep runs and `requests` can
    // be checked as empty.
    h.client.patch({ user: { ...h.client.state.user, challstr: 'C1' } });
    // `ANN` has the id `ann`, which the user already holds, so no proof is needed: the frame
    // carries neither the `0` nor an assertion.
    h.client.requestNameChange('ANN');
    await settle();
    expect(h.sent()).toEqual(['|/trn ANN']);
    expect(h.http.requests).toEqual([]);
  });

  // A reply that starts with `;` is a status, not an assertion: `;` alone asks for a password and
  // text after `;;` is a message. Otherwise a doctype line is cut up to its line break, so
  // `<!DOCTYPE html>\nAS1` yields `AS1`, while markup on that same line counts as a blocked
  // connection. Line breaks and blanks are dropped at the ends, but one inside is refused, because
  // the rest would become a second line of the frame.
  test.each<[string, Answer, object, string[]]>([
    ['";" asks for the password', ';', { loginError: 'This name is registered. Enter your password to log in.' }, []],
    ['";;@gmail" starts the Google step', ';;@gmail', { loginNeedsGoogle: true, pendingLoginName: 'Ann', loginError: null }, []],
    ['";;{message}" shows the message', ';;Name taken', { loginError: 'Name taken' }, []],
    ['";;" alone still says something', ';;', { loginError: 'Error logging in.' }, []],
    ['a doctype line is cut off', '<!DOCTYPE html>\nAS1', { loginError: null }, ['|/trn Ann,0,AS1']],
    ['a web page is a blocked connection', '<!DOCTYPE html><p>x</p>', { loginError: 'Connection to the login server was blocked.' }, []],
    ['a leading CR LF is dropped', '\r\nAS2', { loginError: null }, ['|/trn Ann,0,AS2']],
    ['blanks around the assertion are trimmed', '  AS3 \n', { loginError: null }, ['|/trn Ann,0,AS3']],
    ['a line break inside is no assertion', 'AS4\n|/cmd x', { loginError: 'Error logging in.' }, []],
    ['an empty reply', '', { loginError: 'Error logging in.' }, []],
    ['an error status', { status: 500, text: 'AS5' }, { loginError: 'Error logging in.' }, []],
  ])('assertion reply: %s', async (_name, reply, state, frames) => {
    const h = connected();
    answer(h, { getassertion: reply });
    await h.client.login('Ann', '');
    expect(h.client.state).toMatchObject({ ...state, loginLoading: false });
    expect(h.sent()).toEqual(frames);
  });

  test('a name change shows loading while it runs and ends it after', async () => {
    const h = connected();
    let finish: (text: string) => void = () => {};
    answer(h, { getassertion: () => ({ status: 200, text: '' }) });
    // Leaves the reply open and hands its resolver to `finish`, so the test can look at the state
    // while the query is still running.
    h.http.respond = () => new Promise<HttpReply>((resolve) => (finish = (text) => resolve({ status: 200, text })));
    h.client.requestNameChange('  Bob\n');
    // Checked without any await in between: `requestNameChange` has to set the loading mark before
    // it returns.
    expect(h.client.state).toMatchObject({ loginLoading: true, loginError: null });
    // Gives the request time to reach the responder, which is what replaces the empty `finish`
    // with one that resolves the reply.
    await settle();
    finish('ASB');
    await settle();
    expect(h.sent()).toEqual(['|/trn Bob,0,ASB']);
    expect(h.client.state.loginLoading).toBe(false);
  });
});

describe('password, Google and registration', () => {
  // A log-in counts when `curuser` is an object with `loggedin` true and the assertion is a
  // string. The account name comes from the reply, or from the typed name if the reply has none.
  // It is cleaned too: `Ann,0,x\n` becomes `Ann0x`, since commas separate the fields of `/trn` and
  // a line break would end the frame.
  test.each<[string, Answer, object, string[]]>([
    ['accepted', json({ curuser: { loggedin: true, username: 'Ann' }, assertion: 'P1' }), { loginError: null }, ['|/trn Ann,0,P1']],
    ['accepted without a user name takes the typed one', json({ curuser: { loggedin: true }, assertion: 'P2' }), { loginError: null }, ['|/trn Ann,0,P2']],
    ['refused with a reason', json({ curuser: { loggedin: false }, error: 'Locked.' }), { loginError: 'Locked.' }, []],
    ['refused without one', json({ curuser: { loggedin: false } }), { loginError: 'Wrong password.' }, []],
    ['curuser a text', json({ curuser: 'Ann', assertion: 'P3' }), { loginError: 'Wrong password.' }, []],
    ['assertion an object', json({ curuser: { loggedin: true, username: 'Ann' }, assertion: {} }), { loginError: 'Error logging in.' }, []],
    ['a reply name that would split the command', json({ curuser: { loggedin: true, username: 'Ann,0,x\n' }, assertion: 'P4' }), {}, ['|/trn Ann0x,0,P4']],
    ['no JSON', 'x', { loginError: 'Error logging in.' }, []],
  ])('password log-in %s', async (_name, reply, state, frames) => {
    const h = connected();
    answer(h, { login: reply });
    await h.client.login('Ann', 'pw');
    // Compares the whole form body, so the order of the fields is fixed as well as their values.
    expect(h.http.requests.at(-1)?.body).toBe('act=login&name=Ann&pass=pw&challstr=C1');
    expect(h.client.state).toMatchObject({ ...state, loginLoading: false });
    expect(h.sent()).toEqual(frames);
  });

  test('a password log-in records the registered account', async () => {
    const h = connected();
    answer(h, { login: json({ curuser: { loggedin: true, username: 'Ann' }, assertion: 'P1' }) });
    await h.client.loginWithPassword('Ann', 'pw');
    expect(h.client.state.user.registered).toEqual({ name: 'Ann', userid: 'ann' });
    // `loginWithPassword` refuses an empty password, unlike `login`, where an empty one means
    // trying the name without a password.
    await h.client.loginWithPassword('Ann', '');
    expect(h.client.state.loginError).toBe("Password can't be empty.");
  });

  test('Google: no token, refused, accepted', async () => {
    const h = connected();
    // A null token means that no sign-in took place, so this ends with a message before any login
    // reply is needed.
    await h.client.loginWithGoogle('Ann', null);
    expect(h.client.state.loginError).toBe('Google sign-in was cancelled.');

    answer(h, { login: json({ curuser: { loggedin: false } }) });
    // A refusal keeps the Google step open: the flag and the pending name stay set so that the
    // user can try again for the same name. The accepted log-in below clears both.
    await h.client.loginWithGoogle('Ann', 'tok');
    expect(h.client.state).toMatchObject({ loginError: 'Google sign-in failed.', loginNeedsGoogle: true, pendingLoginName: 'Ann', loginLoading: false });

    answer(h, { login: json({ curuser: { loggedin: true, username: 'Ann' }, assertion: 'G1' }) });
    await h.client.loginWithGoogle('Ann', 'tok');
    // The token travels in the `pass` field, through the same `login` act as a password.
    expect(h.http.requests.at(-1)?.field('pass')).toBe('tok');
    expect(h.client.state).toMatchObject({ loginError: null, loginNeedsGoogle: false, pendingLoginName: null, loginLoading: false });
    expect(h.sent()).toEqual(['|/trn Ann,0,G1']);

    // Sets all three fields first, so that the check shows `dismissGoogleLogin` clearing each of
    // them rather than finding them already empty.
    h.client.patch({ loginNeedsGoogle: true, pendingLoginName: 'Ann', loginError: 'x' });
    h.client.dismissGoogleLogin();
    expect(h.client.state).toMatchObject({ loginNeedsGoogle: false, pendingLoginName: null, loginError: null });
  });

  // The arguments are the password, its repetition and the captcha. A captcha of blanks counts as
  // missing, and both refusals come back as the return value without a request.
  test.each<[string, [string, string, string], string | null]>([
    ['different passwords', ['a', 'b', 'x'], 'Passwords do not match.'],
    ['a blank captcha', ['a', 'a', '  '], 'All fields are required.'],
  ])('registration refused before a query: %s', async (_name, args, error) => {
    const h = connected();
    // Registration needs a name as well as a challenge string; `connected()` supplies only the
    // latter.
    h.client.patch({ user: { ...h.client.state.user, name: 'Ann' } });
    expect(await h.client.registerAccount(...args)).toBe(error);
    expect(acts(h)).toEqual(['upkeep']);
  });

  test('registration needs a name and a challenge string', async () => {
    const h = createHarness();
    expect(await h.client.registerAccount('a', 'a', 'x')).toBe('Connect and choose a username before registering.');
  });

  // The outcome is the return value: null on success, otherwise the text to show. A reply without
  // a reason of its own falls back to `Registration failed.`
  test.each<[string, Answer, string | null, string[]]>([
    ['accepted', json({ curuser: { loggedin: true, username: 'Ann' }, assertion: 'R1' }), null, ['|/trn Ann,0,R1']],
    ['refused', json({ actionerror: 'Taken.' }), 'Taken.', []],
    ['not logged in', json({ curuser: { loggedin: false } }), 'Registration failed.', []],
    ['no reply', { status: 502, text: '' }, 'Registration failed.', []],
  ])('registration %s', async (_name, reply, result, frames) => {
    const h = connected();
    h.client.patch({ user: { ...h.client.state.user, name: 'Ann' } });
    answer(h, { register: reply });
    // The captcha is trimmed, so ` 42 ` is sent as `42` in the body checked below.
    expect(await h.client.registerAccount('pw', 'pw', ' 42 ')).toBe(result);
    expect(h.http.requests.at(-1)?.body).toBe('act=register&captcha=42&password=pw&cpassword=pw&username=Ann&challstr=C1');
    expect(h.sent()).toEqual(frames);
  });
});

describe('a login server that cannot be reached', () => {
  // The return type allows `void` because a name change need not hand back a promise; the test
  // therefore calls `settle()` after awaiting `run`.
  test.each<[string, (h: Harness) => Promise<unknown> | void]>([
    ['login with a password', (h) => h.client.login('Ann', 'pw')],
    ['login without one', (h) => h.client.login('Ann', '')],
    ['a name change', (h) => h.client.requestNameChange('Ann')],
    ['a password log-in', (h) => h.client.loginWithPassword('Ann', 'pw')],
    ['a Google log-in', (h) => h.client.loginWithGoogle('Ann', 'tok')],
  ])('%s shows the unreachable text and ends loading, leaving no rejection', async (_name, run) => {
    const unhandled: unknown[] = [];
    const listen = (reason: unknown) => unhandled.push(reason);
    // A rejection that no code handles would not fail an assertion by itself, so the test collects
    // them. The `finally` block takes the listener off again, or it would keep collecting during
    // later tests.
    process.on('unhandledRejection', listen);
    try {
      const h = connected();
      await run(h);
      await settle();
      expect(h.client.state).toMatchObject({ loginError: LOGIN_UNREACHABLE_TEXT, loginLoading: false });
      // Log-out runs against the same dead endpoint, and it must not leave a rejection behind
      // either.
      h.client.logOut();
      await settle();
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', listen);
    }
  });

  test('registration returns the unreachable text', async () => {
    const h = connected();
    h.client.patch({ user: { ...h.client.state.user, name: 'Ann' } });
    expect(await h.client.registerAccount('pw', 'pw', '42')).toBe(LOGIN_UNREACHABLE_TEXT);
  });
});

/** Holds the replies of one act until the test releases them; other acts answer at once. */
function holdAct(h: Harness, act: string, others: Partial<Record<string, Answer>> = {}): (text: string) => void {
  // A queue of resolvers, oldest first: each release answers one held request in the order they
  // came in. A release with nothing held does nothing.
  const held: ((reply: HttpReply) => void)[] = [];
  answer(h, others);
  // Read after `answer` has installed its responder. The other acts keep its behaviour, including
  // the failure for an act that has no answer.
  const answerOthers = h.http.respond;
  h.http.respond = (request) =>
    request.field('act') === act ? new Promise<HttpReply>((resolve) => held.push(resolve)) : answerOthers(request);
  return (text) => held.shift()?.({ status: 200, text });
}

describe('a login-server reply that is no longer current is dropped', () => {
  test('a slow upkeep answer after a log-in by hand does not rename the user to the browser account', async () => {
    const h = createHarness();
    const releaseUpkeep = holdAct(h, 'upkeep', { getassertion: 'ASB' });
    h.feed('|challstr|C1');
    await h.client.login('Bob', '');
    h.feed('|updateuser| Bob|1|1');
    h.runTasks();
    // Taken once Bob is logged in and confirmed, so any frame caused by the late reply shows up as
    // a difference.
    const before = h.sent();
    expect(before).toContain('|/trn Bob,0,ASB');

    releaseUpkeep(json({ username: 'Ann', loggedin: true, assertion: 'A.C1' }));
    await settle();
    expect(h.sent()).toEqual(before);
    expect(h.client.state).toMatchObject({ loginLoading: false, loginError: null });
    // `registered` stays null as well: a reply overtaken by a finished log-in is dropped whole,
    // unlike the upkeep above that merely gives way and still records its account.
    expect(h.client.state.user).toMatchObject({ name: 'Bob', userid: 'bob', registered: null });
  });

  test('a password reply after "Log out" names nobody on the new connection', async () => {
    // Fakes the clock for the 400 ms wait before reconnecting, but leaves the immediate and
    // microtask queues real so that `settle()` and the promises still run.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
    try {
      const h = connected();
      const releaseLogin = holdAct(h, 'login', { logout: 'ok' });
      // Not awaited, because the reply is held; the promise is kept so that the test can wait for
      // it after the release.
      const pending = h.client.login('Bob', 'pw');
      expect(h.client.state.loginLoading).toBe(true);
      h.client.logOut();
      // Lets the delay run out so that the client opens a new socket, which then receives its own
      // challenge string `C2`. The held reply carries an assertion made for `C1`.
      jest.advanceTimersByTime(400);
      h.open();
      h.feed('|challstr|C2');
      await settle();

      releaseLogin(json({ curuser: { loggedin: true, username: 'Bob' }, assertion: 'AS.C1' }));
      await pending;
      await settle();
      expect(h.sent()).toEqual([]);
      expect(h.client.state).toMatchObject({ loginLoading: false, loginError: null, loginNeedsGoogle: false });
      expect(h.client.state.user).toMatchObject({ name: '', named: false, registered: null, challstr: 'C2' });
    } finally {
      jest.useRealTimers();
    }
  });
  test('a registration that takes over from a waiting log-in ends its loading, and the next upkeep names the account', async () => {
    const h = connected();
    h.client.patch({ user: { ...h.client.state.user, name: 'Guest 1' } });
    const releaseLogin = holdAct(h, 'login', {
      register: json({ actionerror: 'Taken.' }),
      upkeep: json({ username: 'Ann', loggedin: true, assertion: 'A.C2' }),
    });
    const pending = h.client.login('Bob', 'pw');
    expect(h.client.state.loginLoading).toBe(true);
    // The registration makes the waiting log-in stale, so it also has to end the loading mark
    // which that log-in set; the stale reply will not do it.
    expect(await h.client.registerAccount('pw', 'pw', '42')).toBe('Taken.');
    expect(h.client.state.loginLoading).toBe(false);

    releaseLogin(json({ curuser: { loggedin: true, username: 'Bob' }, assertion: 'B.C1' }));
    await pending;
    expect(h.client.state.loginLoading).toBe(false);
    // Shows why a leftover loading mark would do harm: an upkeep gives way while `loginLoading` is
    // true, so the account would never be named on this challenge string.
    h.feed('|challstr|C2');
    await settle();
    expect(h.sent()).toEqual(['|/trn Ann,0,A.C2']);
  });
});

describe('the assertion stays off the screen and the logs', () => {
  test('only the "/trn" frame carries it, and its log line hides it', async () => {
    // Spies go in before the harness is created, so output from the first step on is captured.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => jest.spyOn(console, m).mockImplementation(() => {}));
    try {
      const h = createHarness();
      answer(h, { upkeep: json({ username: 'Ann', loggedin: true, assertion: 'SECRET-ASSERT' }) });
      h.feed('|challstr|C1');
      await settle();
      h.feed('|updateuser| Ann|1|1');
      h.runTasks();
      const frame = h.sent().find((f) => f.startsWith('|/trn '));
      // Proves that the secret really passed through. Without this, the checks for its absence
      // would also succeed if no assertion had been processed.
      expect(frame).toBe('|/trn Ann,0,SECRET-ASSERT');
      expect(formatProtocolLogLine('out', frame ?? '')).not.toContain('SECRET-ASSERT');
      const everywhere = JSON.stringify([h.client.state, spies.map((s) => s.mock.calls)]);
      expect(everywhere).not.toContain('SECRET-ASSERT');
    } finally {
      spies.forEach((s) => s.mockRestore());
    }
  });
});

describe('account', () => {
  // Some tests here switch to fake timers without a `finally`, so this hook restores the real ones
  // even when a test fails.
  afterEach(() => jest.useRealTimers());

  test('log-out tells both servers, resets the user and connects again 400 ms later', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
    const h = createHarness({ userid: 'ann', name: 'Ann' });
    answer(h, { logout: 'ok' });
    h.client.patch({
      user: { ...h.client.state.user, challstr: 'C1', registered: { name: 'Ann', userid: 'ann' }, avatar: '12' },
      loginError: 'x',
      search: { searching: ['gen9ou'], games: { 'battle-gen9ou-1': 'Ann vs. Bob' } },
    });
    // Kept because `h.socket` points to the new connection after the reconnect, while `/logout`
    // has to be found on the old one.
    const socket = h.socket;
    h.client.logOut();
    await settle();
    expect(h.http.requests.map((r) => r.body)).toEqual(['act=logout&userid=ann']);
    expect(socket.sent.at(-1)).toBe('|/logout');
    expect(h.client.state).toMatchObject({ connected: false, offline: true, loginError: null, search: { searching: [], games: null } });
    // An exact comparison: the name, registration and avatar are reset, but the challenge string
    // survives and `initializing` is true again.
    expect(h.client.state.user).toEqual({
      name: '', group: '', userid: '', named: false, avatar: 'trainer', challstr: 'C1', registered: null, initializing: true,
    });
    expect(h.client.state.toasts).toEqual([]);
    // Reports 1 while the harness still holds the old socket and 2 once it was replaced. Together
    // with the steps of 399 ms and 1 ms this pins the delay to exactly 400 ms.
    const sockets = () => (h.socket === socket ? 1 : 2);
    jest.advanceTimersByTime(399);
    expect(sockets()).toBe(1);
    jest.advanceTimersByTime(1);
    expect(sockets()).toBe(2);
  });

  test('log-out while disconnected sends no "/logout"', () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
    const h = createHarness({ connect: false });
    h.client.logOut();
    expect(h.http.requests).toEqual([]);
    jest.advanceTimersByTime(400);
    // Looks at the socket opened after the delay, so it also shows that no `/logout` was saved up
    // for the new connection.
    expect(h.socket.sent).toEqual([]);
  });

  // Blanks at the ends are trimmed and line breaks removed, not replaced, so `1\r\n2` becomes
  // `12`. An avatar with nothing left sends no frame and keeps the current one.
  test.each<[string, string, string[], string]>([
    ['a blank avatar', '  ', [], 'trainer'],
    ['an avatar id', ' 12 ', ['|/avatar 12'], '12'],
    ['a line break is dropped', '1\r\n2', ['|/avatar 12'], '12'],
  ])('setAvatar: %s', (_name, avatar, frames, stored) => {
    const h = createHarness({ userid: 'ann' });
    h.client.setAvatar(avatar);
    expect(h.sent()).toEqual(frames);
    expect(h.client.state.user.avatar).toBe(stored);
  });
});
