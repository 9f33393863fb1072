// @ts-check
// The scripted world driven by a plain websocket client, without a browser:
// what journeys rely on it to say and to record.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { request } from 'node:https';
import WebSocket from 'ws';
import { startWorld, assertionFor } from './world.mjs';
import { waitFor } from './util.mjs';

/** @typedef {import('./world.mjs').World} World */

/**
 * A bare client: every batch it gets, and a way to wait for one.
 * @param {World} world
 */
async function connect(world) {
  // Read before dialling, so it is the position the new session will take in the world's list. Two
  // connections opened at once would read the same number, so tests await one connect before
  // starting the next.
  const index = world.sockets.length;
  // Certificate checking is turned off, so a certificate that no known authority signed does not
  // end the handshake on this loopback connection.
  const ws = new WebSocket(`wss://127.0.0.1:${world.port}/brallow/websocket`, { rejectUnauthorized: false });
  /** @type {string[]} */
  const got = [];
  // Attached before the open event is awaited, because a message that arrives with no listener is
  // lost and the greeting can follow the handshake at once. One entry is one websocket message,
  // which may hold several lines. The array only grows, so a length noted earlier stays valid as a
  // starting index.
  ws.on('message', (data) => got.push(data.toString()));
  // Whichever event comes first settles the promise, so a refused connection fails the test at
  // once and does not leave it hanging.
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  const session = await world.nextSocket(index);
  return {
    ws,
    got,
    session,
    /** @param {string} frame */
    send(frame) { ws.send(frame); },
    /** The first batch from `from` on that matches. @param {(b: string) => boolean} match */
    async next(match, from = 0, ms = 3000) {
      // With `from` left at 0, a batch that came long ago also satisfies the wait. Pass a noted
      // length, or use ask, when the same kind of batch may already have been received.
      return waitFor(() => got.slice(from).find(match), 'a matching batch', ms);
    },
    /** Sends a frame and returns the first later batch that matches. @param {string} frame @param {(b: string) => boolean} match */
    async ask(frame, match, ms = 3000) {
      // Noted before sending, so earlier batches cannot pass for the answer. An unrelated push
      // that arrives later and matches would still be returned, so `match` has to be specific
      // enough.
      const from = got.length;
      ws.send(frame);
      return waitFor(() => got.slice(from).find(match), `an answer to ${JSON.stringify(frame)}`, ms);
    },
    /** Lets the world act on what was sent, then returns the batches since `from`. */
    async settle(from = 0) {
      // A query with a recognisable reply serves as a fence: frames on one socket arrive in order,
      // so direct answers to earlier frames should precede this reply. It does not wait for
      // anything the world sends on a timer. The marker is itself recorded in the session's
      // frames, which tests that count frames must allow for.
      const marker = `|/cmd rooms`;
      const at = got.length;
      ws.send(marker);
      await waitFor(() => got.slice(at).find((b) => b.startsWith('|queryresponse|rooms|')), 'the settle marker');
      // Drops every rooms reply since `from`, not just the marker's, so a test that wants its own
      // rooms answer should fetch it with ask.
      return got.slice(from).filter((b) => !b.startsWith('|queryresponse|rooms|'));
    },
  };
}

/**
 * A form post to the world, as the app's login query makes it.
 * @param {World} world @param {string} path @param {string | Buffer} body @param {Record<string, string>} headers
 * @returns {Promise<{ status: number, body: string, type: string, cookie: string }>}
 */
function post(world, path, body, headers = { 'Content-Type': 'application/x-www-form-urlencoded' }) {
  // Resolves for any HTTP status, 4xx and 5xx included; only a failure of the connection itself
  // rejects.
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: world.port, path, method: 'POST', headers, rejectUnauthorized: false }, (res) => {
      let text = '';
      res.on('data', (c) => { text += c; });
      // Keeps the name and value of each cookie and drops its attributes, so "a=1; Path=/" becomes
      // "a=1", ready to send back as a Cookie header. Without a set-cookie header the result is an
      // empty string.
      const cookie = (res.headers['set-cookie'] ?? []).map((c) => c.split(';')[0]).join('; ');
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text, type: String(res.headers['content-type']), cookie }));
    });
    // A connection cut before any response ends up here, which is what the test with a scripted
    // status of 0 relies on.
    req.on('error', reject);
    req.end(body);
  });
}

/** @param {World} world @param {string} path @returns {Promise<{ status: number, type: string, data: Buffer }>} */
function get(world, path) {
  return new Promise((resolve, reject) => {
    request({ host: '127.0.0.1', port: world.port, path, rejectUnauthorized: false }, (res) => {
      /** @type {Buffer[]} */
      const chunks = [];
      // Chunks stay as buffers, since the callers compare images and sound byte for byte and
      // decoding to text would alter them.
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), data: Buffer.concat(chunks) }));
    }).on('error', reject).end();
  });
}

/** @param {string} reply the login endpoint's body: one character, then JSON */
function json(reply) {
  // Drops the leading character, so `]{"loggedin":false}` parses as the object alone. The
  // getassertion replies are plain text and must not be passed through here.
  return JSON.parse(reply.slice(1));
}

/** @param {import('./world.mjs').WorldScript} script @param {(world: World) => Promise<void>} body */
async function withWorld(script, body) {
  // Port 0 lets the system pick a free port, which is then read from world.port. The script is
  // spread last, so it could override the port. Each test gets a fresh world, which is why guest
  // and battle numbers start at 1 every time.
  const world = await startWorld({ port: 0, ...script });
  try {
    await body(world);
  } finally {
    // Runs when an assertion throws as well, so a failed test does not leave its server listening;
    // the error still reaches the test runner.
    await world.close();
  }
}

const LOBBY = {
  id: 'lobby', title: 'Lobby', official: true, users: ['@Mod', ' Bob'],
  backlog: Array.from({ length: 30 }, (_, i) => ({ user: ' Bob', text: `line ${i + 1}`, ts: 1700000000 + i })),
};

test('a socket is greeted as a guest; autojoin answers with each room\'s init; every frame is recorded', async () => {
  await withWorld({ rooms: [LOBBY] }, async (world) => {
    const c = await connect(world);
    // The updateuser line is the second part of the greeting, so once it is here the challstr is
    // in got[0] too.
    await c.next((b) => b.startsWith('|updateuser|'));
    // Only the command name is cut off. The value keeps its "4|" prefix, and that whole string is
    // what the session stores and what login requests must quote.
    const challstr = c.got[0]?.slice('|challstr|'.length) ?? '';
    assert.match(c.got[0] ?? '', /^\|challstr\|4\|[0-9a-f]{64}$/);
    assert.equal(c.got[1], '|updateuser| Guest 1|0|1');
    assert.equal(c.session.challstr, challstr);

    // The text before the first bar is the room, and an empty one, as here, addresses the server
    // as a whole. "Lobby" is turned into the id "lobby" in the answer.
    const init = await c.ask('|/autojoin Lobby,nowhere', (b) => b.startsWith('>lobby\n'));
    const lines = init.split('\n');
    // The count is 3 because the joining guest is already in the list beside the two scripted
    // users.
    assert.deepEqual(lines.slice(0, 4), ['>lobby', '|init|chat', '|title|Lobby', '|users|3,@Mod, Bob, Guest 1']);
    assert.match(lines[4] ?? '', /^\|:\|\d+$/);
    // The whole backlog is replayed inside the init batch. It begins at index 5, after the room
    // line, four header lines and nothing else.
    assert.equal(lines.filter((l) => l.startsWith('|c:|')).length, 30);
    assert.equal(lines[5], '|c:|1700000000| Bob|line 1');
    assert.equal(await c.next((b) => b.startsWith('>nowhere\n')), '>nowhere\n|noinit|nonexistent|The room "nowhere" does not exist.');

    const rooms = await c.ask('|/cmd rooms', (b) => b.startsWith('|queryresponse|rooms|'));
    const dir = JSON.parse(rooms.slice('|queryresponse|rooms|'.length));
    assert.deepEqual(dir.official, [{ title: 'Lobby', desc: '', userCount: 3 }]);
    // Frames are kept as sent and in order. The exact match also shows that connecting sends no
    // frame of its own.
    assert.deepEqual(c.session.frames, ['|/autojoin Lobby,nowhere', '|/cmd rooms']);
  });
});

test('a journey can hold the greeting and send the guest lines itself', async () => {
  await withWorld({ greet: 'none' }, async (world) => {
    const c = await connect(world);
    // A greeting sent on connection would have arrived before the marker's reply, so an empty
    // result shows it was held back.
    assert.deepEqual(await c.settle(), []);
    world.guest(c.session);
    await c.next((b) => b.startsWith('|updateuser|'));
    // The last two batches are taken because the reply to the settle marker is already in front of
    // them.
    assert.deepEqual(c.got.slice(-2), [`|challstr|${c.session.challstr}`, '|updateuser| Guest 1|0|1']);
  });
});

test('own chat lines come back as "c:" to everyone in the room; leave answers "deinit"; another joiner is announced', async () => {
  await withWorld({ rooms: [LOBBY] }, async (world) => {
    const a = await connect(world);
    await a.ask('|/join lobby', (b) => b.startsWith('>lobby\n|init|'));
    const b = await connect(world);
    await b.ask('|/join Lobby', (x) => x.startsWith('>lobby\n|init|'));
    // The first socket hears of the newcomer as a join line; the newcomer itself gets the init
    // batch.
    assert.equal(await a.next((x) => x.includes('|j|')), '>lobby\n|j| Guest 2');

    const echo = await a.ask('lobby|hello everyone', (x) => x.includes('hello everyone'));
    assert.match(echo, /^>lobby\n\|c:\|\d+\| Guest 1\|hello everyone$/);
    assert.match(await b.next((x) => x.includes('hello everyone')), /\| Guest 1\|hello everyone$/);
    // "//" escapes a leading slash; a room the socket is not in gets nothing.
    assert.match(await a.ask('lobby|//me waves', (x) => x.includes('waves')), /\|\/me waves$/);
    // Confirms that nothing trails the chat line, before the next check looks for silence.
    const quiet = await a.settle(a.got.length);
    a.send('help|anyone?');
    // The length is read in the same turn as the send above, before any reply can be handled, so
    // an answer to the "help" line could not slip in ahead of the starting index.
    assert.deepEqual(await a.settle(a.got.length), []);
    assert.deepEqual(quiet, []);

    // The "/noreply " prefix is stripped and the command behind it still runs.
    assert.equal(await a.ask('lobby|/noreply /leave lobby', (x) => x.includes('deinit')), '>lobby\n|deinit');
    assert.equal(await b.next((x) => x.includes('|l|')), '>lobby\n|l| Guest 1');
    world.say('lobby', ' Bob', 'still here');
    assert.match(await b.next((x) => x.includes('still here')), /\| Bob\|still here$/);
    // The room line reached the other member, while the socket that left must not have it.
    assert.deepEqual(a.got.filter((x) => x.includes('still here')), []);
  });
});

test('private messages: echoed to the sender, answered by scripted users, "/error" from "~" for offline users', async () => {
  // A scripted user may carry a function that turns an incoming message into a reply. Users count
  // as online unless the script says otherwise.
  const users = [{ name: ' Bob', replies: (/** @type {string} */ t) => `you said ${t}` }, { name: ' Zed', online: false }];
  await withWorld({ users }, async (world) => {
    const c = await connect(world);
    // The target is looked up by id, "bob", but the echo shows the scripted name with its rank
    // character.
    assert.equal(await c.ask('|/pm bob, hi there', (b) => b.includes('hi there')), '|pm| Guest 1| Bob|hi there');
    assert.equal(await c.next((b) => b.includes('you said')), '|pm| Bob| Guest 1|you said hi there');
    assert.equal(await c.ask('|/pm Zed, hello?', (b) => b.includes('offline')), '|pm|~| Guest 1|/error User Zed is offline.');
    // A name the script never mentions is treated like an offline user and is quoted back as it
    // was typed.
    assert.equal(await c.ask('|/pm Nobody Here, x', (b) => b.includes('offline')), '|pm|~| Guest 1|/error User Nobody Here is offline.');
    // The id "guest1" is " Guest 1" in lower case without spaces, so this is a message to oneself,
    // with the same name as sender and receiver.
    assert.equal(await c.ask('|/pm guest1, note', (b) => b.includes('note')), '|pm| Guest 1| Guest 1|note');
  });
});

test('queries: rooms, userdetails of online and offline users, roomlist of running battles, laddertop', async () => {
  const ladder = { gen9ou: [{ username: 'Ann', elo: 1710, w: 9, l: 1 }] };
  await withWorld({ rooms: [LOBBY, { id: 'secret', hidden: true }], users: ['@Mod'], ladder }, async (world) => {
    const c = await connect(world);
    /** @param {string} frame */
    const answer = async (frame) => {
      // The second word of the frame names the query, so "|/cmd roomlist gen9ou,none," waits for
      // "|queryresponse|roomlist|". The rest of that line is JSON.
      const type = frame.split(' ')[1] ?? '';
      const line = await c.ask(frame, (b) => b.startsWith(`|queryresponse|${type}|`));
      return JSON.parse(line.slice(`|queryresponse|${type}|`.length));
    };
    const dir = await answer('|/cmd rooms');
    // Both lists are joined so that the hidden room would be noticed in either of them.
    assert.deepEqual([...dir.official, ...dir.chat].map((/** @type {{ title: string }} */ r) => r.title), ['Lobby']);
    // The rank is split from the name into `group`, and it also prefixes the room id in the
    // `rooms` keys.
    assert.deepEqual(await answer('|/cmd userdetails mod'),
      { userid: 'mod', name: 'Mod', avatar: '1', group: '@', status: '', rooms: { '@lobby': {} } });
    // For an offline user `rooms` is false and not an empty object, and the name is simply the one
    // asked for.
    assert.deepEqual(await answer('|/cmd userdetails zed'), { userid: 'zed', name: 'zed', rooms: false });
    assert.deepEqual(await answer('|/cmd roomlist ,none,'), { rooms: {} });
    // Two battles in different formats are running, so the next query shows that the format before
    // the first comma filters the list.
    world.foundBattle(c.session, 'gen9ou', 'Bob');
    world.startBattle(c.session, 'Cleo', 'gen9randombattle');
    assert.deepEqual(Object.keys((await answer('|/cmd roomlist gen9ou,none,')).rooms), ['battle-gen9ou-1']);
    // The script gives no ties, so `t` is filled in as 0, and the userid is derived from the name.
    assert.deepEqual(await answer('|/cmd laddertop gen9ou'),
      { formatid: 'gen9ou', toplist: [{ userid: 'ann', username: 'Ann', elo: 1710, w: 9, l: 1, t: 0 }] });
    // An unknown query is still answered, with JSON null, so a client waiting for it is not left
    // hanging.
    assert.deepEqual(await answer('|/cmd whatever'), null);
  });
});

test('log-in: the upkeep reports the signed-in account with an assertion for the current challstr, checked at "/trn"', async () => {
  const accounts = [{ name: 'Ann', password: 'pw' }];
  await withWorld({ accounts, loggedIn: 'Ann' }, async (world) => {
    const c = await connect(world);
    await c.next((b) => b.startsWith('|updateuser|'));
    const challstr = c.session.challstr;
    // The challstr contains a bar, so it is percent-encoded for the form; the recorded field
    // checked below holds the decoded value.
    const upkeep = await post(world, '/~~brallow/action.php', `act=upkeep&challstr=${encodeURIComponent(challstr)}`);
    assert.equal(upkeep.body[0], ']');
    const reply = json(upkeep.body);
    // No cookie was sent: the script's `loggedIn` alone makes the upkeep report Ann.
    assert.deepEqual(reply, { loggedin: true, username: 'Ann', assertion: assertionFor('ann', challstr) });
    assert.deepEqual(world.actions.map((a) => [a.act, a.fields.challstr]), [['upkeep', challstr]]);

    // An assertion made for another connection's challstr is refused.
    const other = await connect(world);
    await other.next((b) => b.startsWith('|updateuser|'));
    // The refused attempt comes first, so the success below also shows that it did not use the
    // assertion up.
    assert.equal(await other.ask(`|/trn Ann,0,${reply.assertion}`, (b) => b.startsWith('|nametaken|')),
      '|nametaken|Ann|Your assertion is not valid for this connection.');
    // The flag after the name changes from 0 for a guest to 1 for a named user.
    assert.equal(await c.ask(`|/trn Ann,0,${reply.assertion}`, (b) => b.startsWith('|updateuser|') && b.includes('Ann')),
      '|updateuser| Ann|1|1');
    // The same name in another spelling needs no assertion; a new name does.
    assert.equal(await c.ask('|/trn ANN', (b) => b.includes('ANN')), '|updateuser| ANN|1|1');
    assert.match(await c.ask('|/trn Someone', (b) => b.startsWith('|nametaken|')), /^\|nametaken\|Someone\|/);
  });
});

test('login endpoint: assertions, password and Google log-in, registration and log-out', async () => {
  const accounts = [{ name: 'Ann', password: 'pw' }, { name: 'Gil', google: true }];
  await withWorld({ accounts, captcha: 'Mossvole' }, async (world) => {
    const c = await connect(world);
    await c.next((b) => b.startsWith('|updateuser|'));
    const ch = encodeURIComponent(c.session.challstr);
    // One browser: its login session's cookie goes with every later post.
    let cookie = '';
    /** @param {string} body */
    const act = async (body) => {
      const headers = { 'Content-Type': 'application/x-www-form-urlencoded', ...(cookie ? { Cookie: cookie } : {}) };
      const reply = await post(world, '/~~brallow/action.php', body, headers);
      // The first cookie received is kept for the whole test and later ones are ignored. The calls
      // must be awaited one by one, since a post sent before the first reply would carry no cookie
      // and start another session.
      cookie ||= reply.cookie;
      return reply.body;
    };

    assert.deepEqual(json(await act(`act=upkeep&challstr=${ch}`)), { loggedin: false, username: '' });
    assert.equal(await act(`act=getassertion&userid=newbie&challstr=${ch}`), assertionFor('newbie', c.session.challstr, false));
    assert.equal(await act(`act=getassertion&userid=ann&challstr=${ch}`), ';');
    assert.equal(await act(`act=getassertion&userid=gil&challstr=${ch}`), ';;@gmail');
    assert.match(await act('act=getassertion&userid=ann&challstr=stale'), /^;;/);

    assert.deepEqual(json(await act(`act=login&name=Ann&pass=nope&challstr=${ch}`)), { curuser: { loggedin: false }, actionsuccess: false });
    const good = json(await act(`act=login&name=Ann&pass=pw&challstr=${ch}`));
    assert.deepEqual(good.curuser, { loggedin: true, username: 'Ann' });
    assert.equal(await c.ask(`|/trn Ann,0,${good.assertion}`, (b) => b.includes('Ann')), '|updateuser| Ann|1|1');
    // The login is remembered under the cookie, so the upkeep now reports the name without a
    // password.
    assert.equal(json(await act(`act=upkeep&challstr=${ch}`)).username, 'Ann');
    // Another browser has a login session of its own.
    assert.deepEqual(json((await post(world, '/~~brallow/action.php', `act=upkeep&challstr=${ch}`)).body),
      { loggedin: false, username: '' });
    // For a Google account the pass field carries a token in place of a password.
    assert.equal(json(await act(`act=login&name=Gil&pass=google-token-gil&challstr=${ch}`)).curuser.loggedin, true);

    // The name is free here, so only the captcha can cause the refusal. The next post answers it
    // in lower case and fails on the name instead, which shows that case is ignored; the third
    // adds spaces around the answer and still succeeds.
    assert.equal(json(await act(`act=register&captcha=wrong&password=a&cpassword=a&username=Newbie&challstr=${ch}`)).actionerror,
      'Your answer to the question was wrong.');
    assert.equal(json(await act(`act=register&captcha=mossvole&password=a&cpassword=a&username=Ann&challstr=${ch}`)).actionerror,
      'That name is already registered.');
    const reg = json(await act(`act=register&captcha=%20Mossvole%20&password=a&cpassword=a&username=Newbie&challstr=${ch}`));
    assert.deepEqual(reg.curuser, { loggedin: true, username: 'Newbie' });
    // The same name now matches an assertion made with the default third argument, because it has
    // become a registered account.
    assert.equal(reg.assertion, assertionFor('newbie', c.session.challstr));

    await act('act=logout&userid=newbie');
    // The cookie is still sent, so this shows that the session behind it was signed out.
    assert.deepEqual(json(await act(`act=upkeep&challstr=${ch}`)), { loggedin: false, username: '' });
    assert.deepEqual(world.actions.map((a) => a.act).slice(-2), ['logout', 'upkeep']);
  });
});

test('search: "/utm " and "/utm null" both mean no team; "updatesearch" follows the search to a found battle', async () => {
  await withWorld({ search: { opponent: 'Bob', matchMs: 20 } }, async (world) => {
    const c = await connect(world);
    c.send('|/utm null');
    // "/utm" gets no reply, so the stored team can only be read once the settle marker has come
    // back.
    await c.settle();
    assert.equal(c.session.team, null);
    // A real team is set in between, so that the null after "|/utm " shows it was cleared and not
    // merely left as it was.
    c.send('|/utm Mossvole||||tackle|||||||');
    await c.settle();
    assert.equal(c.session.team, 'Mossvole||||tackle|||||||');
    c.send('|/utm ');
    const searching = await c.ask('|/search gen9ou', (b) => b.startsWith('|updatesearch|'));
    assert.equal(c.session.team, null);
    // `games` is null while there is no battle, not an empty object; it becomes a map from battle
    // id to title once one is found.
    assert.deepEqual(JSON.parse(searching.slice('|updatesearch|'.length)), { searching: ['gen9ou'], games: null });
    const found = await c.next((b) => b.includes('battle-gen9ou-1'));
    assert.deepEqual(JSON.parse(found.slice('|updatesearch|'.length)), { searching: [], games: { 'battle-gen9ou-1': 'Guest 1 vs. Bob' } });

    const cancel = await c.ask('|/search gen9randombattle', (b) => b.includes('gen9randombattle'));
    assert.ok(cancel);
    const none = await c.ask('|/cancelsearch', (b) => b.startsWith('|updatesearch|') && b.includes('"searching":[]'));
    assert.deepEqual(JSON.parse(none.slice('|updatesearch|'.length)).searching, []);
  });
});

test('a battle: init with players and a request, "/choose" plays a turn, "/undo" takes a choice back, the win ends it', async () => {
  // With `resolveMs` null the turns wait for resolveTurn, so the test decides when each one is
  // played. `winTurn` 2 makes the second resolved turn the last.
  await withWorld({ battle: { resolveMs: null, winTurn: 2 } }, async (world) => {
    const c = await connect(world);
    const b = world.foundBattle(c.session, 'gen9ou', 'Bob');
    const init = (await c.ask(`|/join ${b.id}`, (x) => x.startsWith(`>${b.id}\n|init|battle`))).split('\n');
    assert.deepEqual(init.slice(0, 4), [`>${b.id}`, '|init|battle', '|title|Guest 1 vs. Bob', '|j| Guest 1']);
    assert.ok(init.includes('|player|p1|Guest 1|1|') && init.includes('|player|p2|Bob|2|') && init.includes('|turn|1'));
    // The request is the last line of the batch, as it is after each turn that leaves a choice to
    // make.
    const request = JSON.parse((init.at(-1) ?? '').slice('|request|'.length));
    assert.equal(request.rqid, 1);
    assert.equal(request.side.id, 'p1');
    assert.deepEqual(request.active[0].moves.map((/** @type {{ id: string }} */ m) => m.id), ['tackle', 'brickbreak', 'shadowball', 'swordsdance']);

    // Refused choices say why and change nothing.
    for (const bad of ['move 9', 'switch 1', 'dance']) {
      // The request lists four moves, so "move 9" is out of range; "switch 1" is refused although
      // "switch 2" is accepted later; "dance" is no known kind of choice.
      assert.match(await c.ask(`${b.id}|/choose ${bad}`, (x) => x.includes('|error|')), /\|error\|\[Invalid choice\]/);
    }
    // Doubles as proof that none of the refused choices was stored.
    assert.match(await c.ask(`${b.id}|/undo`, (x) => x.includes('|error|')), /no choice to undo/);
    c.send(`${b.id}|/choose move 1`);
    // Undo sends the same request text again, with its rqid unchanged, so the player can choose
    // afresh within the turn.
    assert.equal(await c.ask(`${b.id}|/undo`, (x) => x.startsWith(`>${b.id}\n|request|`)), `>${b.id}\n|request|${b.request}`);
    c.send(`${b.id}|/choose switch 2`);
    // An accepted choice brings no reply here. resolveTurn is a direct call that does not travel
    // over the socket, so without this wait it could run before the choice has arrived.
    await c.settle();
    world.resolveTurn(b.id);
    const turn = (await c.next((x) => x.includes('|turn|2'))).split('\n');
    assert.ok(turn.includes('|switch|p1a: Voltwick|Voltwick, L50|100/100'));
    // The switch comes first in the turn, so the damage falls on the newcomer.
    assert.ok(turn.some((l) => l.startsWith('|-damage|p1a: Voltwick|')));
    assert.equal(JSON.parse((turn.at(-1) ?? '').slice('|request|'.length)).rqid, 2);

    // A move can be named by its id as well as by its number.
    c.send(`${b.id}|/choose move shadowball`);
    await c.settle();
    world.resolveTurn(b.id);
    const end = (await c.next((x) => x.includes('|win|'))).split('\n');
    assert.deepEqual(end.slice(-4), ['|-damage|p2a: Cindermole|0 fnt', '|faint|p2a: Cindermole', '|', '|win|Guest 1']);
    // A finished battle asks for nothing more, and the choice below is refused for the same
    // reason.
    assert.ok(!end.some((l) => l.startsWith('|request|')));
    assert.match(await c.ask(`${b.id}|/choose move 1`, (x) => x.includes('|error|')), /no choice to make/);
    // Cutting the id and the bar turns "battle-gen9ou-1|/undo" into "/undo". The join frame starts
    // with a bar and is filtered out, while refused choices stay in the record.
    assert.deepEqual(c.session.frames.filter((f) => f.startsWith(b.id)).map((f) => f.slice(b.id.length + 1)),
      ['/choose move 9', '/choose switch 1', '/choose dance', '/undo', '/choose move 1', '/undo', '/choose switch 2',
        '/choose move shadowball', '/choose move 1']);
  });
});

test('challenges: a scripted user accepts into a battle, a challenge from a scripted user is accepted by "/pm"', async () => {
  // A user may be an object with options or just a name.
  const users = [{ name: ' Bob', acceptsChallenges: true }, ' Cleo'];
  await withWorld({ users }, async (world) => {
    const c = await connect(world);
    c.send('|/utm ');
    const mine = await c.ask('|/challenge Bob, gen9ou', (b) => b.startsWith('|updatesearch|'));
    assert.deepEqual(JSON.parse(mine.slice('|updatesearch|'.length)).challengeTo, { to: 'bob', format: 'gen9ou|gen9ou|||' });
    // Checked without a wait, so the message with the challenge has to be sent before the search
    // update awaited above.
    assert.ok(c.got.includes('|pm| Guest 1| Bob|/challenge gen9ou|gen9ou|||'));
    // The opening brace in the match skips updates where `games` is null.
    const started = await c.next((b) => b.includes('"games":{'));
    assert.deepEqual(JSON.parse(started.slice('|updatesearch|'.length)).games, { 'battle-gen9ou-1': 'Guest 1 vs. Bob' });

    world.challengeFrom(c.session, 'Cleo', 'gen9randombattle');
    const incoming = await c.next((b) => b.includes('challengesFrom'));
    assert.deepEqual(JSON.parse(incoming.slice('|updatesearch|'.length)).challengesFrom, { cleo: 'gen9randombattle|gen9randombattle|||' });
    // The battle number is 2 although the format is new: one counter serves all formats.
    const accepted = await c.ask('|/pm Cleo, /accept', (b) => b.includes('battle-gen9randombattle-2'));
    assert.ok(!accepted.includes('challengesFrom'));
    assert.match(await c.ask('|/challenge Nobody, gen9ou', (b) => b.startsWith('|popup|')), /'Nobody' was not found/);
  });
});

test('pushes from the script: popups, "/warn " from "~", html, tournament lines', async () => {
  await withWorld({ rooms: [LOBBY] }, async (world) => {
    const c = await connect(world);
    await c.ask('|/join lobby', (b) => b.includes('|init|'));
    // Everything from the join lies before this index, so the exact comparison below sees only the
    // pushes.
    const from = c.got.length;
    world.popup(c.session, 'Server restarting soon.');
    world.warn(c.session, 'lobby', 'Be kind.');
    world.html('lobby', '<button name="send" value="/roll 2d6">Roll</button>');
    const tour = world.tournamentLines('gen9ou', [' Bob', ' Cleo']);
    world.tournament('lobby', tour.create);
    world.tournament('lobby', tour.end);
    // The end of the tournament is pushed last, so once it has arrived the earlier pushes are in
    // as well.
    await c.next((b) => b.includes('|tournament|end|'), from);
    // The order and the number of batches both count. The tournament's opening lines share one
    // batch, its "2" is the number of players, and the first player listed is the winner.
    assert.deepEqual(c.got.slice(from), [
      '|popup|Server restarting soon.',
      '>lobby\n|c|~|/warn Be kind.',
      '>lobby\n|html|<button name="send" value="/roll 2d6">Roll</button>',
      '>lobby\n|tournament|create|gen9ou|Single Elimination|2\n' +
        '|tournament|update|{"format":"gen9ou","generator":"Single Elimination","playerCap":0,"isStarted":false}\n|tournament|updateend',
      '>lobby\n|tournament|end|{"results":[[" Bob"]],"format":"gen9ou","generator":"Single Elimination"}',
    ]);
    assert.equal(await c.ask('lobby|/tour join', (b) => b.includes('|tournament|join|')), '>lobby\n|tournament|join| Guest 1');
  });
});

test('frames the world cannot read are recorded and answered with nothing; the socket keeps working', async () => {
  await withWorld({ rooms: [LOBBY] }, async (world) => {
    const c = await connect(world);
    // The greeting must be in before `from` is read, or it would show up among the answers.
    await c.next((b) => b.startsWith('|updateuser|'));
    // Covers empty frames, missing bars, commands without their arguments and unpaired surrogates.
    // The 70001-character frame exceeds 65535 bytes, so it needs the websocket's longest length
    // field.
    const junk = ['', '|', 'no bar', '|/', '|/pm', '|/pm bob', '|/trn', '|/trn ,0,', '|/challenge', '|/cmd',
      'battle-x|/choose move 1', 'battle-x|/undo', '|/join', '|/utm', `|${'x'.repeat(70000)}`, '|/autojoin ,,,', '\uD800|\uDFFF'];
    const from = c.got.length;
    for (const f of junk) c.send(f);
    const answers = await c.settle(from);
    // The two choices for an unknown battle are the exception to the silence: they get an error,
    // as in a battle with no open request.
    assert.deepEqual(answers, [
      '>battle-x\n|error|[Invalid choice] There is no choice to make.',
      '>battle-x\n|error|[Invalid choice] There is no choice to undo.',
    ]);
    // The extra frame is the settle marker, so every junk frame was recorded, the empty one
    // included.
    assert.equal(c.session.frames.length, junk.length + 1);
    assert.ok(!c.session.sent.some((s) => s.startsWith('(world could not')));
  });
});

test('web hosts: generated sprites and sound, the upload endpoint records its parts, "/interstice" records its query', async () => {
  await withWorld({}, async (world) => {
    const sprite = await get(world, '/sprites/gen5/mossvole.png');
    assert.equal(sprite.type, 'image/png');
    // These eight bytes are the signature every PNG file starts with.
    assert.deepEqual([...sprite.data.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    assert.notDeepEqual(sprite.data, (await get(world, '/sprites/gen5/voltwick.png')).data);
    const wav = await get(world, '/audio/notification.wav');
    assert.equal(wav.data.subarray(0, 4).toString(), 'RIFF');
    assert.equal(wav.data.subarray(8, 12).toString(), 'WAVE');
    // In a WAV file with the plain 44-byte header, the four bytes at offset 40 give the length of
    // the sound data, least significant byte first.
    assert.equal(wav.data.readUInt32LE(40), wav.data.length - 44);

    const boundary = 'xyz123';
    const png = sprite.data;
    // Assembled from buffers because the image bytes would not survive a trip through a string.
    // The line break before the closing boundary belongs to the boundary, so the recorded size
    // must equal the image's length exactly.
    const body = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
      png, Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const up = await post(world, '/upload', body, { 'Content-Type': `multipart/form-data; boundary=${boundary}` });
    assert.equal(up.status, 200);
    const { url } = JSON.parse(up.body);
    assert.equal(url, `${world.origin}/uploads/1.png`);
    // Only these four fields are picked, so others on a recorded part do not affect the
    // comparison.
    assert.deepEqual(world.uploads[0]?.parts.map(({ name, filename, type, size }) => ({ name, filename, type, size })),
      [{ name: 'image', filename: 'a.png', type: 'image/png', size: png.length }]);
    assert.deepEqual((await get(world, '/uploads/1.png')).data, png);
    assert.equal((await post(world, '/upload', 'nothing', { 'Content-Type': 'text/plain' })).status, 400);

    const page = await get(world, '/interstice?uri=https%3A%2F%2Fexample.org%2Fa%3Fb%3D1');
    assert.equal(page.status, 200);
    // The query is recorded as it came, still percent-encoded.
    assert.deepEqual(world.interstices, ['?uri=https%3A%2F%2Fexample.org%2Fa%3Fb%3D1']);
    assert.equal((await get(world, '/news.json')).data.toString(), '[]');
  });
});

test('a login reply is scripted per journey: another body, another status, or a cut connection', async () => {
  /** @type {Record<string, import('./world.mjs').HttpReply | string>} */
  const replies = { upkeep: '<html>blocked</html>', login: { status: 503, body: 'busy' }, getassertion: { status: 0 } };
  // A string becomes the body of a 200 reply, an object sets the status, and status 0 cuts the
  // connection. For "logout" the lookup gives undefined, so the world falls back to its own
  // answer.
  await withWorld({ onAction: (req) => replies[req.act] }, async (world) => {
    assert.deepEqual(await post(world, '/~~brallow/action.php', 'act=upkeep&challstr=x').then((r) => [r.status, r.body]),
      [200, '<html>blocked</html>']);
    assert.deepEqual(await post(world, '/~~brallow/action.php', 'act=login&name=a&pass=b').then((r) => [r.status, r.body]),
      [503, 'busy']);
    await assert.rejects(post(world, '/~~brallow/action.php', 'act=getassertion&userid=a'));
    assert.equal(json(await post(world, '/~~brallow/action.php', 'act=logout').then((r) => r.body)).actionsuccess, true);
    // Every request is recorded, even those whose reply was replaced or cut off.
    assert.deepEqual(world.actions.map((a) => a.act), ['upkeep', 'login', 'getassertion', 'logout']);
  });
});

test('the upload reply is scripted per journey', async () => {
  await withWorld({ onUpload: () => ({ status: 502 }) }, async (world) => {
    const res = await post(world, '/upload', '--b\r\n\r\n--b--', { 'Content-Type': 'multipart/form-data; boundary=b' });
    // A scripted reply without a body is sent with an empty one.
    assert.deepEqual([res.status, res.body], [502, '']);
    // The upload is recorded although the client was told it failed.
    assert.equal(world.uploads.length, 1);
  });
});
