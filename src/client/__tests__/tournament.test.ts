/*
 * Feeds raw protocol lines to the tournament handlers and checks three results: the room's
 * tournament record, the html notices added to its messages, and the popups queued as tasks. Most
 * tests use a hand-built batch whose draft the handlers replace as lines arrive, while update JSON
 * waits in tables.tournamentUpdates until "updateend" merges it into the record. Popups appear
 * only once the queued tasks run, so a test must run them before looking. The last block sends one
 * batch through a real TBClient to cover commit, notification and draining together.
 */
import { initialClientState, TBClient } from '../client';
import type { ReceiveBatch, ReceiveTables } from '../receive/batch';
import { handleTournamentLine, handleTournamentsLine } from '../receive/tournament';
import { createRoom, getRoom } from '../rooms';
import { parseLine } from '../protocol';
import { seededRandom } from '../../platform/fakes';
import type { RoomMessage, TBClientState } from '../types';

const ROOM = 'tours';

/**
 * Builds a batch around a single joined room, with the own user named "Me" (id "me"), and returns
 * helpers that share it. Handlers change the batch and its tables in place, so each test needs its
 * own, or pending updates, popups and tasks would leak from one to the next.
 */
function makeBatch() {
  const popups: string[] = [];
  const tasks: (() => void)[] = [];
  const base = initialClientState();
  const draft: TBClientState = {
    ...base,
    user: { ...base.user, name: 'Me', userid: 'me', named: true },
    rooms: { ...base.rooms, [ROOM]: createRoom(ROOM) },
    roomOrder: [...base.roomOrder, ROOM],
  };
  const tables: ReceiveTables = {
    focusedRoomId: null,
    lastJoinAttempt: null,
    sessionLeftRooms: new Set(),
    joinLeavePending: new Map(),
    joinLeaveMessageId: new Map(),
    tournamentUpdates: new Map(),
    battleParsers: new Map(),
    battleChoices: new Map(),
    // Hands the state back as it came, so a toast cannot disturb the tests that compare the draft
    // by identity.
    appendToast: (state) => state,
    showServerPopup: (text) => popups.push(text),
  };
  const batch: ReceiveBatch = {
    draft,
    tables,
    headRoom: ROOM,
    batchRoom: ROOM,
    currentRoom: ROOM,
    roomsChanged: false,
    roomToOpen: null,
    dmRoomsWithLines: new Set(),
    // Holds tasks back instead of running them, which lets a test look at the state between the
    // last line and the popups.
    queueTask: (task) => tasks.push(task),
  };
  // Feeds wire lines as the dispatcher would: split by parseLine.
  const feed = (...lines: string[]) => {
    for (const raw of lines) {
      const line = parseLine(raw);
      // The plural "tournaments" line is the answer that lists tournaments of many rooms and has
      // its own handler; other lines fed here go to the handler of the room's own tournament.
      if (line[0] === 'tournaments') handleTournamentsLine(batch, ROOM, line);
      else handleTournamentLine(batch, ROOM, line);
    }
  };
  // Looks the room up on each call, because handlers put a new draft into the batch and a room
  // kept from before a line would be out of date. The "!" holds since ROOM is created above.
  const room = () => getRoom(batch.draft, ROOM)!;
  const messages = (): readonly RoomMessage[] => room().messages;
  const last = () => messages()[messages().length - 1];
  // The splice empties the queue before the first task runs, so a second call repeats no popup,
  // and a task queued meanwhile waits for the next call.
  const runTasks = () => tasks.splice(0).forEach((t) => t());
  return { batch, feed, room, messages, last, popups, tasks, runTasks };
}

describe('the tournament record', () => {
  test('create, two updates and updateend', () => {
    const t = makeBatch();
    t.feed(
      '|tournament|create|gen9ou|Elimination',
      '|tournament|update|{"format":"gen9uu","playerCap":8,"bracketData":{"type":"tree"}}',
      '|tournament|update|{"playerCap":16,"isStarted":false}',
    );
    // Both updates are still pending here, so the record shows gen9ou although gen9uu has already
    // been received.
    expect(t.room().tournament).toEqual({ format: 'gen9ou', generator: 'Elimination', isActive: true, isStarted: false });
    t.feed('|tournament|updateend');
    // The merged updates give format gen9uu and cap 16 (8, then 16). No update named a teambuilder
    // format, so it is taken from the merged format.
    expect(t.room().tournament).toEqual({
      format: 'gen9uu',
      generator: 'Elimination',
      isActive: true,
      isStarted: false,
      playerCap: 16,
      bracketData: { type: 'tree' },
      teambuilderFormat: 'gen9uu',
    });
    // An entry left behind would be merged once more at the next "updateend".
    expect(t.batch.tables.tournamentUpdates.has(ROOM)).toBe(false);
  });

  test('an update that names its teambuilder format keeps it', () => {
    const t = makeBatch();
    t.feed('|tournament|create|gen9ou|Elimination', '|tournament|update|{"teambuilderFormat":"gen9ubers"}', '|tournament|updateend');
    // The format serves as teambuilder format only when none was sent, so the two may differ.
    expect(t.room().tournament).toMatchObject({ format: 'gen9ou', teambuilderFormat: 'gen9ubers' });
  });

  test('an update alone changes nothing in the state', () => {
    const t = makeBatch();
    t.feed('|tournament|create|gen9ou|Elimination');
    const before = t.batch.draft;
    t.feed('|tournament|update|{"format":"gen9uu"}');
    // Compares identity, not content: a draft rebuilt with equal values would fail too. The
    // received format sits in the tables until "updateend".
    expect(t.batch.draft).toBe(before);
  });

  test('updateend without an update makes an active record', () => {
    const t = makeBatch();
    t.feed('|tournament|updateend');
    // No "create" came first, so the record is made from null and holds nothing but the active
    // flag.
    expect(t.room().tournament).toEqual({ isActive: true });
    expect(t.messages()).toHaveLength(0);
  });

  test('create starts afresh: nothing of the last tournament, and its pending update is dropped', () => {
    const t = makeBatch();
    t.feed(
      '|tournament|create|gen9ou|Elimination',
      '|tournament|update|{"bracketData":{"old":true},"isJoined":true}',
      '|tournament|updateend',
      '|tournament|update|{"format":"stale"}',
      '|tournament|create|gen9uu|Round Robin',
    );
    expect(t.room().tournament).toEqual({ format: 'gen9uu', generator: 'Round Robin', isActive: true, isStarted: false });
    t.feed('|tournament|updateend');
    // Had the "stale" update outlived the second "create", this "updateend" would have put it into
    // the format. With nothing pending, "updateend" also adds no teambuilder format, although the
    // record has a format.
    expect(t.room().tournament).toEqual({ format: 'gen9uu', generator: 'Round Robin', isActive: true, isStarted: false });
  });

  test.each<[string, string]>([
    ['bad JSON', '{"format":'],
    ['null', 'null'],
    ['a list', '["format","x"]'],
    ['a number', '5'],
    ['nothing', ''],
  ])('an update of %s is ignored', (_label, json) => {
    const t = makeBatch();
    // The good update goes first to show that a bad one is skipped alone: the cap of 4 gathered
    // before it survives and is still applied. A list and a number are valid JSON, yet they hold
    // no named fields to merge.
    t.feed('|tournament|update|{"playerCap":4}', `|tournament|update|${json}`, '|tournament|updateend');
    expect(t.room().tournament).toEqual({ playerCap: 4, isActive: true });
  });

  test('update JSON may hold "|" and "__proto__" is an ordinary key', () => {
    const t = makeBatch();
    // JSON.parse makes "__proto__" an own key, but copying it on by plain assignment would set the
    // target's prototype instead. The checks below cover each way this could show: a missing own
    // key, a changed prototype, and a value leaking into unrelated objects.
    t.feed('|tournament|update|{"generator":"a|b","__proto__":{"polluted":1}}', '|tournament|updateend');
    const record = t.room().tournament!;
    expect(record.generator).toBe('a|b');
    expect(Object.prototype.hasOwnProperty.call(record, '__proto__')).toBe(true);
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  test('updates gathered before "updateend" keep the last value of each key, "__proto__" an ordinary key in any of them', () => {
    const t = makeBatch();
    t.feed(
      '|tournament|update|{"format":"gen9ou","playerCap":4}',
      '|tournament|update|{"__proto__":{"polluted":1},"format":"gen9uu"}',
      '|tournament|update|{"constructor":"x","playerCap":8}',
      '|tournament|updateend',
    );
    const record = t.room().tournament!;
    // The key order reveals the merge: a key keeps the place of its first arrival while its value
    // comes from the last, and teambuilderFormat and isActive are added at the end.
    expect(Object.keys(record)).toEqual(['format', 'playerCap', '__proto__', 'constructor', 'teambuilderFormat', 'isActive']);
    expect(record).toMatchObject({ format: 'gen9uu', playerCap: 8, constructor: 'x', teambuilderFormat: 'gen9uu', isActive: true });
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // A later run starts from the record, not from what the last run gathered.
    t.feed('|tournament|update|{"playerCap":16}', '|tournament|updateend');
    expect(t.room().tournament).toMatchObject({ format: 'gen9uu', playerCap: 16, constructor: 'x' });
  });

  test('join and leave of the own user, with or without a rank', () => {
    const t = makeBatch();
    // "+Me" has to match the own id "me", so neither the rank nor the letter case may count in the
    // comparison.
    t.feed('|tournament|create|gen9ou|Elimination', '|tournament|join|+Me');
    expect(t.room().tournament?.isJoined).toBe(true);
    t.feed('|tournament|update|{"challenged":"Bob","challenges":["Bob"],"challengeBys":["Cy"],"challenging":"Dee"}', '|tournament|updateend');
    // Someone else's leave adds a notice but must leave the own join flag and challenges alone.
    t.feed('|tournament|leave|Other');
    expect(t.room().tournament).toMatchObject({ isJoined: true, challenged: 'Bob' });
    expect(t.last()?.text).toBe('Other left the tournament.');
    // The leading space stands where a rank would, so this is the own user. Leaving resets the
    // four challenge fields along with the join flag, so no challenge stays open in a tournament
    // the user has left.
    t.feed('|tournament|leave| me');
    expect(t.room().tournament).toMatchObject({
      isJoined: false,
      challenged: null,
      challenging: null,
      challenges: [],
      challengeBys: [],
    });
  });

  test('a guest without an id is never the joining user', () => {
    const t = makeBatch();
    t.batch.draft = { ...t.batch.draft, user: { ...t.batch.draft.user, userid: '' } };
    // The guest has no id and the line names nobody, so a bare comparison of the two would call
    // them equal and write a join into the record.
    t.feed('|tournament|join|');
    expect(t.room().tournament).toBeNull();
  });

  test('start, then forceend and end clear the record and the pending update', () => {
    const t = makeBatch();
    t.feed('|tournament|create|gen9ou|Elimination', '|tournament|start|8');
    expect(t.room().tournament).toMatchObject({ isStarted: true, isActive: true });
    expect(t.last()?.text).toBe('The tournament has started! (8 players)');
    // An update is left pending before each kind of ending, since one that outlived it would bring
    // a record back at the next "updateend".
    t.feed('|tournament|update|{"x":1}', '|tournament|forceend');
    expect(t.room().tournament).toBeNull();
    expect(t.batch.tables.tournamentUpdates.has(ROOM)).toBe(false);
    t.feed('|tournament|create|gen9ou|E', '|tournament|update|{"x":1}', '|tournament|end|{"results":[["Ann"]]}');
    expect(t.room().tournament).toBeNull();
    expect(t.batch.tables.tournamentUpdates.has(ROOM)).toBe(false);
  });

  test('a sub-kind that no row names changes nothing', () => {
    const t = makeBatch();
    const before = t.batch.draft;
    // Covers an unknown sub-kind, a missing one, and a plural line that is not "info".
    t.feed('|tournament|frobnicate|x', '|tournament', '|tournaments|list|[]');
    expect(t.batch.draft).toBe(before);
  });
});

describe('tournament notices', () => {
  // Rows give a label, the raw line and the exact plain text. Times arrive in milliseconds: 90000
  // / 60000 is 1.5, which auto-DQ rounds to 2 and auto-start shows unrounded, while 84000 is 1.4
  // and rounds to 1. A time that is not a finite number counts as 0; 400 nines overflow to
  // Infinity and land there too. "end" congratulates the first list in the results only, and
  // leaves that line out when its JSON is unreadable or null.
  test.each<[string, string, string]>([
    ['create', '|tournament|create|gen9ou|Elimination', 'Tournament created\ngen9ou Elimination'],
    ['join', '|tournament|join|Ann', 'Ann joined the tournament.'],
    ['join, a name of another script', '|tournament|join|Éva', 'Éva joined the tournament.'],
    ['join, a name that is markup', '|tournament|join|<b>Eve</b>', '<b>Eve</b> joined the tournament.'],
    ['replace', '|tournament|replace|x|Ann|Bob', 'Ann has joined the tournament, replacing Bob.'],
    ['start without a count', '|tournament|start', 'The tournament has started!'],
    ['disqualify', '|tournament|disqualify|Ann', 'Ann has been disqualified from the tournament.'],
    ['battlestart', '|tournament|battlestart|Ann|Bob|battle-gen9ou-7', 'Tournament battle between Ann and Bob started.'],
    ['battleend win', '|tournament|battleend|Ann|Bob|win|2,1|success|battle-gen9ou-7', 'Ann won 2 - 1 vs Bob.'],
    ['battleend loss', '|tournament|battleend|Ann|Bob|loss|0,1|success|battle-gen9ou-7', 'Ann lost 0 - 1 vs Bob.'],
    ['battleend other', '|tournament|battleend|Ann|Bob|draw|1,1,0|fail|battle-gen9ou-7', "Ann drew 1 - 1 - 0 vs Bob (didn't count)."],
    ['forceend', '|tournament|forceend', 'Tournament forcibly ended.'],
    ['names as sent, rank first', '|tournament|battlestart| Bob|+Cleo|battle-gen9ou-7', 'Tournament battle between Bob and Cleo started.'],
    ['winners as sent, rank first', '|tournament|end|{"results":[[" Bob","+Cleo"]]}', 'Tournament ended.\nCongratulations to Bob, Cleo!'],
    ['end', '|tournament|end|{"results":[["Ann","Bob"],["Cy"]],"format":"gen9ou"}', 'Tournament ended.\nCongratulations to Ann, Bob!'],
    ['end, results not a list of lists', '|tournament|end|{"results":["Ann"]}', 'Tournament ended.\nCongratulations to !'],
    ['end, no results', '|tournament|end|{}', 'Tournament ended.\nCongratulations to !'],
    ['end, bad JSON', '|tournament|end|{"results', 'Tournament ended.'],
    ['end, null', '|tournament|end|null', 'Tournament ended.'],
    ['end, odd winners', '|tournament|end|{"results":[[{"toString":1},7,null,"Ann"]]}', 'Tournament ended.\nCongratulations to , 7, , Ann!'],
    ['autodq off', '|tournament|autodq|off', 'Tournament auto-DQ timer turned off.'],
    ['autodq 1.5 minutes', '|tournament|autodq|on|90000', 'Tournament auto-DQ timer set to 2 minute(s).'],
    ['autodq 1.4 minutes', '|tournament|autodq|on|84000', 'Tournament auto-DQ timer set to 1 minute(s).'],
    ['autodq empty time', '|tournament|autodq|on|', 'Tournament auto-DQ timer set to 0 minute(s).'],
    ['autodq time not a number', '|tournament|autodq|on|soon', 'Tournament auto-DQ timer set to 0 minute(s).'],
    ['autostart off', '|tournament|autostart|off', 'Tournament auto-start is off.'],
    ['autostart 1.5 minutes', '|tournament|autostart|on|90000', 'Tournament will auto-start in 1.5 minute(s).'],
    ['autostart 2 minutes', '|tournament|autostart|on|120000', 'Tournament will auto-start in 2 minute(s).'],
    ['autostart 20 s', '|tournament|autostart|on|20000', 'Tournament will auto-start in 0.3333333333333333 minute(s).'],
    ['autostart huge time', `|tournament|autostart|on|${'9'.repeat(400)}`, 'Tournament will auto-start in 0 minute(s).'],
    ['scouting allowed', '|tournament|scouting|allow', 'Tournament scouting is allowed.'],
    ['scouting banned', '|tournament|scouting|disallow', 'Tournament scouting is banned.'],
  ])('%s', (_label, raw, text) => {
    // The room has no tournament record at this point, so a notice must come from its line alone.
    const t = makeBatch();
    t.feed(raw);
    expect(t.messages()).toHaveLength(1);
    const message = t.last()!;
    expect(message.text).toBe(text);
    expect(message).toMatchObject({ kind: 'html' });
    expect(message.user).toBeUndefined();
    expect(message.timestamp).toBeUndefined();
    expect(message.text).not.toContain('NaN');
    expect(message.html).toMatch(/^<div class="(broadcast-(blue|green|red)|notice|infobox)">/);
  });

  // The field after UserNotAdded picks the wording: it must equal the own id exactly, so "me"
  // speaks to the user while "Me" and "bob" speak of someone else. "constructor" is a name that
  // plain objects inherit, so a careless table lookup would find a function there instead of
  // falling back to the raw code.
  test.each<[string, string]>([
    ['BracketFrozen', 'The tournament has already started.'],
    ['AlreadyStarted', 'The tournament has already started.'],
    ['BracketNotFrozen', "The tournament hasn't started yet."],
    ['NotStarted', "The tournament hasn't started yet."],
    ['UserAlreadyAdded', 'You are already in the tournament.'],
    ['AltUserAlreadyAdded', 'One of your alts is already in the tournament.'],
    ['UserNotAdded|me', "You aren't in the tournament."],
    ['UserNotAdded|Me', "This user isn't in the tournament."],
    ['UserNotAdded|bob', "This user isn't in the tournament."],
    ['NotEnoughUsers', "There aren't enough users."],
    ['UserNotNamed', 'You must have a name to join the tournament.'],
    ['Full', 'The tournament is full.'],
    ['Banned', 'You are banned from tournaments.'],
    ['Weird', 'Tournament error: Weird'],
    ['constructor', 'Tournament error: constructor'],
  ])('error %s', (fields, message) => {
    const t = makeBatch();
    t.feed(`|tournament|error|${fields}`);
    expect(t.last()?.text).toBe(`Tournament\n${message}`);
    expect(t.last()?.html).toContain('<div class="broadcast-red"><b>Tournament</b><br />');
  });

  test('battle notices link to the battle room', () => {
    const t = makeBatch();
    // The blanks around the room id must not reach the link.
    t.feed('|tournament|battlestart|Ann|Bob| battle-gen9ou-7 ');
    expect(t.last()?.html).toContain('<a href="/battle-gen9ou-7" class="ilink">');
  });

  // A battle notice needs a room id to link to, and a blank one counts as none. "maybe" is neither
  // "on" nor "off", so that line has no wording either.
  test.each([
    '|tournament|battlestart|Ann|Bob|',
    '|tournament|battlestart|Ann|Bob|   ',
    '|tournament|battleend|Ann|Bob|win|1,0|success|',
    '|tournament|autostart|maybe|1000',
  ])('%p adds no notice', (raw) => {
    const t = makeBatch();
    t.feed(raw);
    expect(t.messages()).toHaveLength(0);
  });

  test('the disqualification warning is a popup after the commit, not a notice', () => {
    const t = makeBatch();
    // The warning time is in milliseconds and is rounded down: 59999 / 1000 gives 59 seconds, so
    // the user is never promised more time than is left.
    t.feed('|tournament|autodq|target|59999');
    expect(t.messages()).toHaveLength(0);
    expect(t.popups).toEqual([]);
    t.runTasks();
    // The "|html|" in front marks the rest as markup. The client test at the end shows such a
    // popup split into a title and a body.
    expect(t.popups).toEqual([
      '|html|<div class="broadcast-red"><b>Tournament</b><br />Respond within 59 seconds or you may be disqualified.</div>',
    ]);
  });

  test('an unreadable warning time says 0 seconds', () => {
    const t = makeBatch();
    t.feed('|tournament|autodq|target|x');
    t.runTasks();
    expect(t.popups[0]).toContain('Respond within 0 seconds');
  });
});

describe('values from the line cannot add markup', () => {
  // Contains the characters that need escaping in html text and attributes: both angle brackets,
  // both quotes and the ampersand.
  const EVIL = '<img src=x onerror=alert(1)>"\'&';
  // A player's name comes rank first; the rank is not shown.
  const NAME = ` ${EVIL}`;
  // Fields meant for numbers, such as the player count of "start" and the score of "battleend",
  // get the same value, since every field of a line is plain text.
  test.each<[string, string]>([
    ['create', `|tournament|create|${EVIL}|${EVIL}`],
    ['join', `|tournament|join|${NAME}`],
    ['leave', `|tournament|leave|${NAME}`],
    ['replace', `|tournament|replace|x|${NAME}|${NAME}`],
    ['start', `|tournament|start|${EVIL}`],
    ['disqualify', `|tournament|disqualify|${NAME}`],
    ['battlestart', `|tournament|battlestart|${NAME}|${NAME}|battle-x-1`],
    ['battleend', `|tournament|battleend|${NAME}|${NAME}|win|${EVIL}|success|battle-x-1`],
    ['end', `|tournament|end|{"results":[[${JSON.stringify(NAME)}]]}`],
    ['error code', `|tournament|error|${EVIL}`],
    ['tournaments', `|tournaments|info|[{"room":${JSON.stringify(EVIL)},"format":${JSON.stringify(EVIL)},"generator":${JSON.stringify(EVIL)}}]`],
  ])('%s', (_label, raw) => {
    const t = makeBatch();
    t.feed(raw);
    const message = t.last()!;
    expect(message.html).not.toMatch(/<img/i);
    // Needed beside the check above, which would also pass if the value were simply dropped from
    // the notice.
    expect(message.html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    // The plain text shows the value as it was sent.
    expect(message.text).toContain(EVIL);
  });

  test('a battle room id cannot leave the href', () => {
    const t = makeBatch();
    // Unescaped, the first quote would close the href and the rest would become an onclick
    // attribute of its own.
    t.feed('|tournament|battlestart|Ann|Bob|battle-x-1" onclick="alert(1)');
    expect(t.last()?.html).toContain('<a href="/battle-x-1&quot; onclick=&quot;alert(1)" class="ilink">');
  });

  test('a tournaments room id cannot leave the href', () => {
    const t = makeBatch();
    // This room id is used twice, in the href and as the link's text, and both places must escape
    // it.
    t.feed('|tournaments|info|[{"room":"r\\" onclick=\\"alert(1)","format":"f","generator":"g"}]');
    expect(t.last()?.html).toContain('<a href="/r&quot; onclick=&quot;alert(1)">r&quot; onclick=&quot;alert(1)</a>');
    expect(t.last()?.text).toBe('Running tournaments\nr" onclick="alert(1): f g');
  });
});

describe('the "tournaments" answer', () => {
  test('lists the entries with a room, in order', () => {
    const t = makeBatch();
    // Only objects with a room that is not blank are listed. Of the values, blanks are trimmed,
    // the number 7 becomes "7", an object becomes empty text, and "yes" does not count as started
    // because it is not true.
    const list = [
      { room: ' tours ', format: ' gen9ou ', generator: 'Elimination', isStarted: true },
      { room: '', format: 'skipped' },
      { format: 'no room' },
      'not an entry',
      null,
      { room: 'lobby', format: 7, generator: { toString: 1 }, isStarted: 'yes' },
    ];
    t.feed(`|tournaments|info|${JSON.stringify(list)}`);
    const message = t.last()!;
    // List items run together in the plain text, hence "(Started)lobby". The blank left by lobby's
    // empty generator shows in the html below but is trimmed here.
    expect(message.text).toBe('Running tournaments\ntours: gen9ou Elimination (Started)lobby: 7');
    expect(message.html).toContain('<li><a href="/tours">tours</a>: gen9ou Elimination (Started)</li>');
    expect(message.html).toContain('<li><a href="/lobby">lobby</a>: 7 </li>');
    // The list names this very room, yet the answer is only shown and must not create a record.
    expect(t.room().tournament).toBeNull();
  });

  // JSON that parses but is not a list counts as an empty list. JSON that does not parse gives no
  // notice at all, as the next table shows.
  test.each<[string, string]>([
    ['an empty list', '[]'],
    ['an object', '{"room":"tours"}'],
    ['null', 'null'],
  ])('%s: no tournaments running', (_label, json) => {
    const t = makeBatch();
    t.feed(`|tournaments|info|${json}`);
    expect(t.last()?.text).toBe('No tournaments are currently running.');
    expect(t.last()?.html).toBe('<div class="infobox">No tournaments are currently running.</div>');
  });

  // The last row shows that the sub-kind must match in full, even though its case is ignored.
  test.each(['|tournaments|info|[{"room"', '|tournaments|info|', '|tournaments|INFOS|[]'])('%p shows nothing', (raw) => {
    const t = makeBatch();
    t.feed(raw);
    expect(t.messages()).toHaveLength(0);
  });

  test('"INFO" in any case is the answer', () => {
    const t = makeBatch();
    t.feed('|tournaments|INFO|[]');
    expect(t.last()?.text).toBe('No tournaments are currently running.');
  });
});

test('random tournament lines never throw and never show NaN', () => {
  // A fixed seed draws the same lines on each run, so a failure can be repeated.
  const rand = seededRandom(0x70a);
  const pick = <T,>(list: readonly T[]): T => list[Math.floor(rand() * list.length)] as T;
  const kinds = ['create', 'join', 'leave', 'replace', 'start', 'disqualify', 'update', 'updateend', 'battlestart',
    'battleend', 'forceend', 'end', 'autodq', 'autostart', 'scouting', 'error', 'UPDATE', ''];
  // Mixes overflowing and negative numbers, a lone surrogate, a 65536-character text, markup, and
  // JSON that is broken or of the wrong shape.
  const fields = ['', 'on', 'off', 'me', '+Me', '90000', '-5', '1e400', 'abc', 'Infinity', '\ud800', 'x'.repeat(65536),
    '{"results":[[1]]}', '{"__proto__":{"a":1}}', '[1,2]', 'null', '{"format":', '{"toString":1}', '"', '<b>', 'battle-x-1'];
  // One batch takes all 3000 lines, so later lines meet the records and pending updates that
  // earlier ones left behind.
  const t = makeBatch();
  for (let i = 0; i < 3000; i++) {
    const family = rand() < 0.1 ? 'tournaments' : 'tournament';
    const sub = family === 'tournaments' ? pick(['info', 'INFO', 'x']) : pick(kinds);
    // Adds zero to six fields, so lines come out both too short and too long for their sub-kind.
    const rest = Array.from({ length: Math.floor(rand() * 7) }, () => pick(fields));
    expect(() => t.feed([`|${family}`, sub, ...rest].join('|'))).not.toThrow();
  }
  // Without this the popup list would be empty and its check below would prove nothing.
  t.runTasks();
  for (const message of t.messages()) expect(message.text).not.toContain('NaN');
  for (const popup of t.popups) expect(popup).not.toContain('NaN');
  const record = t.room().tournament;
  expect(record === null || typeof record === 'object').toBe(true);
});

describe('through the client', () => {
  test('one batch: one notification, the record and notice committed, the warning popup after', () => {
    const drains: (() => void)[] = [];
    // The scheduler only stores the drain function, which leaves it to the test when queued tasks
    // run.
    const client = new TBClient({ scheduleTasks: (drain) => drains.push(drain) });
    // Sets the own user directly, without a login exchange, so that the join of "Me" below counts
    // as the user's own.
    client.state = { ...client.state, user: { ...client.state.user, name: 'Me', userid: 'me', named: true } };
    let notified = 0;
    client.subscribe(() => {
      notified += 1;
    });
    // The ">tours" header directs the lines to that room and "|init|chat" opens it, so the
    // tournament lines find a room to act on.
    client.receive(
      ['>tours', '|init|chat', '|tournament|create|gen9ou|Elimination', '|tournament|join|Me', '|tournament|autodq|target|30500'].join('\n'),
    );
    // Subscribers hear once for the whole batch and so never see a half-applied one, such as a
    // created tournament without the join.
    expect(notified).toBe(1);
    const room = getRoom(client.getState(), ROOM)!;
    expect(room.tournament).toMatchObject({ format: 'gen9ou', isJoined: true });
    expect(room.messages.map((m) => m.text)).toEqual(['Tournament created\ngen9ou Elimination', 'Me joined the tournament.']);
    // The warning line has been read by now, but its popup belongs to a queued task and must not
    // be part of the commit.
    expect(client.getState().popups).toHaveLength(0);
    drains.splice(0).forEach((drain) => drain());
    expect(client.getState().popups).toHaveLength(1);
    expect(client.getState().popups[0]).toMatchObject({
      title: 'Tournament',
      body: 'Respond within 30 seconds or you may be disqualified.',
      variant: 'error',
    });
  });
});
