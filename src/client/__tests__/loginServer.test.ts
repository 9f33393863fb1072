/*
 * Checks the login server client from the form body it posts up to the results that the login
 * steps use. A query encodes its fields, posts them through a replaceable transport, and gives
 * back a record, raw text or null; a transport failure becomes its own kind of error, which
 * callers map to a message or ignore. The readers then turn untrusted replies into typed results
 * without throwing. Apart from the postFormWithFetch test, which swaps the global fetch, requests
 * go through fake transports.
 */
import { createFakeHttp, seededRandom, type FakeHttp } from '../../platform/fakes';
import { getLoginActionUrl } from '../config';
import {
  cleanLoginName,
  createLoginServer,
  encodeQuery,
  ignoreLoginServerUnreachable,
  isLoginServerUnreachable,
  LOGIN_UNREACHABLE_TEXT,
  loginStepError,
  parseAssertion,
  postFormWithFetch,
  readLoginReply,
  readLoginReplyText,
  readRegisterReply,
  readUpkeepReply,
} from '../loginServer';

const ok = (text: string) => ({ status: 200, text });

/**
 * Returns the fake as well as the server, so a test can read the recorded requests or swap the
 * answer between two calls.
 */
function serverWith(respond: FakeHttp['respond']) {
  const http = createFakeHttp();
  http.respond = respond;
  return { http, server: createLoginServer({ post: http.post }) };
}

describe('encodeQuery', () => {
  // Spaces become %20 and not "+", and a real "+" becomes %2B, so the two cannot be confused.
  // encodeURIComponent throws on a lone surrogate, so a password holding one has to be repaired
  // first; U+FFFD goes out as the three bytes EF BF BD.
  test.each([
    ['values', { a: 'x', b: 3 }, 'a=x&b=3'],
    ['true is "on", false, null and absent are empty', { t: true, f: false, n: null, u: undefined }, 't=on&f=&n=&u='],
    ['reserved characters are escaped', { 'k y': 'a b&c=d+e/%' }, 'k%20y=a%20b%26c%3Dd%2Be%2F%25'],
    ['the unreserved marks stay', { m: "-_.!~*'()" }, "m=-_.!~*'()"],
    ['UTF-8 bytes', { n: 'é€😀' }, 'n=%C3%A9%E2%82%AC%F0%9F%98%80'],
    ['a lone surrogate goes out as U+FFFD', { p: 'a\uD800b\uDC00' }, 'p=a%EF%BF%BDb%EF%BF%BD'],
    ['line breaks are escaped', { p: 'a\r\nb' }, 'p=a%0D%0Ab'],
  ])('%s', (_name, fields, body) => {
    expect(encodeQuery(fields)).toBe(body);
  });
});

describe('queries', () => {
  test('each act posts its fields in order after act, to the login action address', async () => {
    // "]{}" is the smallest usable reply: one leading character, then an empty record.
    const { http, server } = serverWith(() => ok(']{}'));
    await server.upkeep('4|abc');
    await server.getAssertion('ann', 'c1');
    await server.login('Ann', 'pw d', 'c2');
    await server.register({ captcha: 'x', password: 'p', cpassword: 'p', username: 'Ann', challstr: 'c3' });
    await server.logout('ann');
    await server.getTeam('123', '');
    expect(http.requests.map((r) => r.url)).toEqual(Array(6).fill(getLoginActionUrl()));
    // The bodies are compared as whole texts, so the order of the fields is fixed too. The "|" of
    // a challstr goes out as %7C, and getTeam adds "full=on" by itself.
    expect(http.requests.map((r) => r.body)).toEqual([
      'act=upkeep&challstr=4%7Cabc',
      'act=getassertion&userid=ann&challstr=c1',
      'act=login&name=Ann&pass=pw%20d&challstr=c2',
      'act=register&captcha=x&password=p&cpassword=p&username=Ann&challstr=c3',
      'act=logout&userid=ann',
      'act=getteam&teamid=123&password=&full=on',
    ]);
  });

  // The first character of the body is dropped and the rest must be a JSON record; lists, numbers,
  // texts and null are refused even though they parse. The status is checked as well, so a 500 or
  // 302 gives null with a body that would otherwise be fine.
  test.each([
    ['an empty body', ok(''), null],
    ['a one-character body', ok(']'), null],
    ['an HTML page', ok('<!DOCTYPE html><html></html>'), null],
    ['bad JSON', ok(']{"a":'), null],
    ['a list', ok(']["a"]'), null],
    ['a number', ok(']5'), null],
    ['a text', ok(']"x"'), null],
    ['null', ok(']null'), null],
    ['an error status', { status: 500, text: ']{"a":1}' }, null],
    ['a redirect status', { status: 302, text: ']{"a":1}' }, null],
    ['a record after the first character', ok(']{"a":1}'), { a: 1 }],
  ])('loginQuery with %s', async (_name, reply, expected) => {
    const { server } = serverWith(() => reply);
    await expect(server.loginQuery('upkeep', { challstr: 'c' })).resolves.toEqual(expected);
  });

  test('loginRawQuery gives the body on success and null on an error status', async () => {
    // A raw query keeps the first character: "ASSERTION" comes back whole, where loginQuery would
    // have cut it and parsed the rest.
    const { server, http } = serverWith(() => ok('ASSERTION'));
    await expect(server.loginRawQuery('getassertion')).resolves.toBe('ASSERTION');
    http.respond = () => ({ status: 404, text: 'nope' });
    await expect(server.loginRawQuery('getassertion')).resolves.toBeNull();
  });

  // A transport can fail by a rejected promise or by throwing before it returns one. Both have to
  // end as the same rejected query, or a caller that handles only rejections would miss the
  // second.
  test.each([
    ['rejects', () => Promise.reject(new TypeError('Network request failed'))],
    ['throws at once', () => {
      throw new Error('offline');
    }],
  ])('a transport that %s fails the query as unreachable', async (_name, respond) => {
    const { server } = serverWith(respond as FakeHttp['respond']);
    const failure = await server.upkeep('c').then(
      () => null,
      (error: unknown) => error,
    );
    // The rejection is caught and kept as a value, so the same error can be tested here.
    expect(isLoginServerUnreachable(failure)).toBe(true);
    // The kind of the error counts and not its text: a plain Error with the same message is not
    // taken for a lost server.
    expect(isLoginServerUnreachable(new Error(LOGIN_UNREACHABLE_TEXT))).toBe(false);
  });

  test('logout resolves when the server cannot be reached, and leaves no rejection behind', async () => {
    const unhandled: unknown[] = [];
    const listen = (reason: unknown) => unhandled.push(reason);
    // Collects rejections that nobody handled, which the awaited result of logout alone would not
    // reveal.
    process.on('unhandledRejection', listen);
    try {
      const { server, http } = serverWith(() => Promise.reject(new Error('offline')));
      await expect(server.logout('ann')).resolves.toBeUndefined();
      http.respond = () => ({ status: 500, text: '' });
      await expect(server.logout('ann')).resolves.toBeUndefined();
      // Node reports an unhandled rejection only after the pending promise callbacks have run, so
      // the test waits one turn of the event loop before looking at the list.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).toEqual([]);
    } finally {
      // The listener belongs to the whole process and must go even when an expectation fails, or
      // it would stay on for later tests.
      process.off('unhandledRejection', listen);
    }
  });
});

describe('unreachable mapping', () => {
  // A function and not a shared promise: each test gets a fresh rejection that it handles itself,
  // and none is left rejected before a test has started.
  const unreachable = () => createLoginServer({ post: () => Promise.reject(new Error('offline')) }).login('a', 'b', 'c');

  test('a user-started step gives the unreachable text, a finished one null', async () => {
    await expect(loginStepError(unreachable())).resolves.toBe('Could not reach the login server.');
    await expect(loginStepError(Promise.resolve('done'))).resolves.toBeNull();
  });

  test('other failures are not taken for a lost server', async () => {
    // Both helpers must pass on the very same error object. Turning any failure into the
    // unreachable text would hide programming errors.
    const bug = new Error('bug');
    await expect(loginStepError(Promise.reject(bug))).rejects.toBe(bug);
    await expect(ignoreLoginServerUnreachable(Promise.reject(bug))).rejects.toBe(bug);
  });

  test('background steps swallow a lost server', async () => {
    await expect(ignoreLoginServerUnreachable(unreachable())).resolves.toBeUndefined();
  });
});

describe('postFormWithFetch', () => {
  // Kept from before the tests so that the global can be put back after each one, even after a
  // failed expectation.
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
  });

  test('posts the form with its content type and gives status and body', async () => {
    const calls: [unknown, RequestInit | undefined][] = [];
    global.fetch = (async (url: unknown, init?: RequestInit) => {
      calls.push([url, init]);
      // 201 shows that the status is handed on as it is, and the body still has its first
      // character. Judging the status and cutting the body are left to the query functions.
      return new Response(']{"ok":1}', { status: 201 });
    }) as typeof fetch;
    await expect(postFormWithFetch('https://h/a.php', 'act=upkeep')).resolves.toEqual({ status: 201, text: ']{"ok":1}' });
    expect(calls).toEqual([
      [
        'https://h/a.php',
        { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'act=upkeep' },
      ],
    ]);
  });
});

describe('parseAssertion', () => {
  test.each([
    ['absent', undefined, { type: 'error', message: 'Error logging in.' }],
    ['null', null, { type: 'error', message: 'Error logging in.' }],
    ['empty', '', { type: 'error', message: 'Error logging in.' }],
    ['blank', ' \r\n\t', { type: 'error', message: 'Error logging in.' }],
    ['a registered name', ';', { type: 'password' }],
    ['a Google account', ';;@gmail', { type: 'google' }],
    ['a refusal with a message', ';;Name taken', { type: 'error', message: 'Name taken' }],
    ['a refusal without a message', ';;', { type: 'error', message: 'Error logging in.' }],
    ['a doctype line before the assertion', '<!DOCTYPE html>\nabc,123;ff', { type: 'ok', assertion: 'abc,123;ff' }],
    ['a lower-case doctype with CR LF', '<!doctype html>\r\nabc', { type: 'ok', assertion: 'abc' }],
    ['a web page', '<!DOCTYPE html>\n<html><body>blocked</body></html>', { type: 'error', message: 'Connection to the login server was blocked.' }],
    ['a tag anywhere', 'abc<b>', { type: 'error', message: 'Connection to the login server was blocked.' }],
    ['a leading CR LF', '\r\nabc', { type: 'ok', assertion: 'abc' }],
    ['blanks and a line end around it', '  abc \n', { type: 'ok', assertion: 'abc' }],
    ['a line feed inside', 'abc\n/forcerename x', { type: 'error', message: 'Error logging in.' }],
    ['a carriage return inside', 'abc\rdef', { type: 'error', message: 'Error logging in.' }],
    ['an assertion', '4|abcdef,ann,2,1700000000,sim;0123abcd', { type: 'ok', assertion: '4|abcdef,ann,2,1700000000,sim;0123abcd' }],
  ])('%s', (_name, text, expected) => {
    expect(parseAssertion(text)).toEqual(expected);
  });

  test('fuzz: never throws; an accepted assertion is one trimmed line without "<"', () => {
    // The fixed seed gives the same 3,000 texts on each run, so a failure can be repeated.
    const random = seededRandom(108);
    // Made of the pieces the parser treats specially, plus lone surrogates and U+2028, which
    // trim() removes at the ends like a blank.
    const pieces = ['\r', '\n', ' ', ';', ';;', '<', '>', '<!DOCTYPE html>', '@gmail', 'a', 'Z9', '|', ',', '\uD800', '\uDC00', '😀', '\t', '\u2028'];
    for (let round = 0; round < 3000; round++) {
      let text = '';
      // Gives 0 to 11 pieces, so the empty text is among the cases.
      const length = Math.floor(random() * 12);
      for (let i = 0; i < length; i++) text += pieces[Math.floor(random() * pieces.length)];
      const result = parseAssertion(text);
      if (result.type === 'ok') {
        expect(result.assertion).not.toMatch(/[\r\n<]/);
        expect(result.assertion).toBe(result.assertion.trim());
        expect(result.assertion).not.toBe('');
      }
      // An error must have something to show, so a refusal with an empty message has to fall back
      // to the general text.
      if (result.type === 'error') expect(result.message).not.toBe('');
    }
    // A long run of one character would show a pattern whose running time grows much faster than
    // its input. The second text checks that length alone is no reason to refuse an assertion.
    expect(() => parseAssertion('<'.repeat(65536))).not.toThrow();
    expect(parseAssertion(`${'x'.repeat(65536)}\n`)).toEqual({ type: 'ok', assertion: 'x'.repeat(65536) });
  });
});

describe('reply readers', () => {
  // The name loses "|", "," and ";", so "A|n,n;" becomes "Ann", and a name made only of these
  // counts as no reply. loggedin has to be the value true, not the text "true", and an assertion
  // that is no text becomes undefined without spoiling the rest.
  test.each([
    ['no reply', null, null],
    ['no user name', { loggedin: true }, null],
    ['an empty user name', { username: '', loggedin: true }, null],
    ['a user name that is not a text', { username: ['Ann'], loggedin: true }, null],
    ['a user name of separators only', { username: '|,;' }, null],
    [
      'separators removed, a text "true" is not logged in, an object assertion is none',
      { username: 'A|n,n;', loggedin: 'true', assertion: { a: 1 } },
      { name: 'Ann', userid: 'ann', loggedin: false, assertion: undefined },
    ],
    [
      'a logged-in user',
      { username: 'Ann B', loggedin: true, assertion: 'as' },
      { name: 'Ann B', userid: 'annb', loggedin: true, assertion: 'as' },
    ],
  ])('upkeep: %s', (_name, reply, expected) => {
    expect(readUpkeepReply(reply)).toEqual(expected);
  });

  // No reply at all gives the general error, while a reply that refuses gives the server's own
  // text or, if that is no text, the caller's fallback. An accepted log-in without a usable name
  // takes the typed one, so a username of 5 still succeeds as "Typed".
  test.each([
    ['no reply', null, { ok: false, error: 'Error logging in.' }],
    ['curuser a text', { curuser: 'Ann', assertion: 'as' }, { ok: false, error: 'Wrong password.' }],
    ['loggedin not true', { curuser: { loggedin: 1, username: 'Ann' } }, { ok: false, error: 'Wrong password.' }],
    ['the server error', { curuser: { loggedin: false }, error: 'Locked.' }, { ok: false, error: 'Locked.' }],
    ['an error that is not a text', { curuser: { loggedin: false }, error: { x: 1 } }, { ok: false, error: 'Wrong password.' }],
    [
      'a username of the wrong type falls back to the typed name',
      { curuser: { loggedin: true, username: 5 }, assertion: { x: 1 } },
      { ok: true, name: 'Typed', userid: 'typed', assertion: undefined },
    ],
    [
      'accepted',
      { curuser: { loggedin: true, username: 'Ann' }, assertion: 'as' },
      { ok: true, name: 'Ann', userid: 'ann', assertion: 'as' },
    ],
  ])('login: %s', (_name, reply, expected) => {
    expect(readLoginReply(reply, 'Typed', 'Wrong password.')).toEqual(expected);
  });

  // Stricter than the login reader: there is no typed name to fall back on, so an accepted
  // registration without a username is a failure.
  test.each([
    ['no reply', null, { ok: false, error: 'Registration failed.' }],
    ['an action error', { actionerror: 'Bad captcha.' }, { ok: false, error: 'Bad captcha.' }],
    ['an action error of the wrong type', { actionerror: { a: 1 } }, { ok: false, error: 'Registration failed.' }],
    ['not logged in', { curuser: { loggedin: false, username: 'Ann' } }, { ok: false, error: 'Registration failed.' }],
    ['no username', { curuser: { loggedin: true } }, { ok: false, error: 'Registration failed.' }],
    [
      'registered',
      { curuser: { loggedin: true, username: 'Ann' }, assertion: 'as' },
      { ok: true, name: 'Ann', userid: 'ann', assertion: 'as' },
    ],
  ])('register: %s', (_name, reply, expected) => {
    expect(readRegisterReply(reply)).toEqual(expected);
  });

  test('a reply body goes through the readers without a throw, whatever it holds', () => {
    const bodies = ['', ']', ']{', ']{"curuser":"x"}', '<html>', ']{"__proto__":{"loggedin":true}}'];
    for (const body of bodies) {
      // Uses the same first step as a real query, so the readers get just what a body can turn
      // into: null for the broken ones, a record for the others.
      const reply = readLoginReplyText(body);
      expect(() => [readUpkeepReply(reply), readLoginReply(reply, 'n', 'x'), readRegisterReply(reply)]).not.toThrow();
      // None of the bodies may pass as a log-in. The last one has loggedin only under "__proto__"
      // and has no curuser, so it must not count either.
      expect(readLoginReply(reply, 'n', 'x').ok).toBe(false);
    }
  });
});

describe('cleanLoginName', () => {
  // Removes the separators and line breaks but keeps blanks and dots inside the name: the result
  // is still a name to show, not an id. A name made only of separators ends up empty.
  test.each([
    [' |Ann;, ', 'Ann'],
    [',,;', ''],
    ['Ann\nBob\r', 'AnnBob'],
    ['  Mr. Ann  ', 'Mr. Ann'],
  ])('%j gives %j', (typed, cleaned) => {
    expect(cleanLoginName(typed)).toBe(cleaned);
  });
});
