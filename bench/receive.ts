// The batch receive: one mixed 10,000-line batch against the plain split floor, and
// growth of chat intake, of a burst of joins, of the autojoin list and of a room-opening batch.
import { computeAutojoinList } from '../src/client/autojoin';
import { createRoom, TBClient } from '../src/client/client';
import { syncPreferences, defaultPreferences } from '../src/client/preferencesSnapshot';
import type { TBRoom } from '../src/client/types';
import { createMemoryStorage } from '../src/platform/fakes';
import { compare, comparePairs, fmt, seeded, timeBest } from './lib';

// Autojoin writes go to an in-memory store so the bench measures the client only.
syncPreferences({ ...defaultPreferences, behavior: { ...defaultPreferences.behavior, rememberJoinedRooms: false } });

function newClient(): TBClient {
  return new TBClient({ scheduleTasks: () => {}, storage: createMemoryStorage() });
}

/**
 * Draws each line from a generator seeded with 7, so every run gets the same text. The maker is
 * picked evenly, which makes each of the ten kinds about a tenth of the batch.
 */
function mixedBatch(count: number): string {
  const rand = seeded(7);
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rand() * xs.length)] as T;
  const names = [' Ann', '+Bob', '@Cara', '%Dee', ' Eli@!', '#Fox'];
  const makers: (() => string)[] = [
    () => `|c:|${1700000000 + Math.floor(rand() * 1e6)}|${pick(names)}|hello there, see **this** and that ${Math.floor(rand() * 1e6)}`,
    () => `|c|${pick(names)}|a plain line`,
    () => `|j|${pick(names)}${Math.floor(rand() * 50)}`,
    () => `|l|${pick(names)}${Math.floor(rand() * 50)}`,
    () => `|users|3,${pick(names)},${pick(names)}`,
    () => `|html|<div class="infobox">Welcome <b>to</b> the room</div>`,
    () => `|uhtml|box${Math.floor(rand() * 5)}|<div class="broadcast-blue">Box ${Math.floor(rand() * 9)}</div>`,
    () => `|queryresponse|rooms|${JSON.stringify({ chat: [{ title: 'Lobby', userCount: 5 }], userCount: 9 })}`,
    () => `|tournament|update|${JSON.stringify({ bracketData: { type: 'tree' }, format: 'gen9ou' })}`,
    () => '|tournament|updateend',
  ];
  const lines = ['|init|chat', '|title|Lobby'];
  // Starts at 2 because the init and title lines count towards `count`; the ">lobby" header comes
  // on top of it.
  for (let i = lines.length; i < count; i++) lines.push(pick(makers)());
  return `>lobby\n${lines.join('\n')}`;
}

/**
 * Visits every character once and counts fields without building any strings, as the least work a
 * parser of this text could do. "a|b\nc" gives 3.
 */
function floorSplit(text: string): number {
  let fields = 0;
  for (let i = 0; i <= text.length; i++) {
    // The position past the end stands in for a newline (10), so the last field is counted without
    // a trailing line break; 124 is "|".
    const ch = i === text.length ? 10 : text.charCodeAt(i);
    if (ch === 10 || ch === 124) fields++;
  }
  return fields;
}

function chatBatch(count: number): string {
  const lines: string[] = [];
  for (let i = 0; i < count; i++) lines.push(`|c:|${1700000000 + i}| Ann|line number ${i}`);
  return `>lobby\n${lines.join('\n')}`;
}

function clientWithFullLobby(): TBClient {
  const client = newClient();
  // chatBatch puts its own ">lobby" header first; slice(1) drops it so the init line and the 500
  // chat lines go in as one message.
  client.receive(`>lobby\n|init|chat\n${chatBatch(500).split('\n').slice(1).join('\n')}`);
  return client;
}

/**
 * Builds the room record and the order together, so each id in `order` has its entry in `rooms`.
 * One index in ten is a chat room: of 0 to 9, only 0 gives "room0", the odd ones are battles and
 * the other even ones private messages.
 */
function manyRooms(n: number): { order: string[]; rooms: Record<string, TBRoom> } {
  const order = [''];
  const rooms: Record<string, TBRoom> = { '': createRoom('') };
  for (let i = 0; i < n; i++) {
    // Most rooms are not listable: battles and private messages.
    const id = i % 10 === 0 ? `room${i}` : i % 2 ? `battle-gen9ou-${i}` : `dm-me-u${i}`;
    rooms[id] = { ...createRoom(id, undefined, 'me'), connected: true };
    order.push(id);
  }
  return { order, rooms };
}

function printGrowth(label: string, sizes: number[], time: (n: number) => number): void {
  const times = sizes.map(time);
  // slice(1) shifts the index by one, so times[i] is the size before `t`. Times of 10 and 21 ms
  // print as 2.10; cost in proportion to size gives a ratio equal to the size factor.
  const ratios = times.slice(1).map((t, i) => (t / (times[i] as number)).toFixed(2));
  const factors = sizes.slice(1).map((n, i) => n / (sizes[i] as number));
  // Sizes that do not all double print their factors: 1000, 4000, 10000 becomes "×4 ×2.5", to be
  // read against the time ratios beside it.
  const per = factors.every((f) => f === 2) ? 'per doubling' : `per step (lines ${factors.map((f) => `×${f}`).join(' ')})`;
  console.log(`${label}: ${sizes.map((n, i) => `${n}=${fmt(times[i] as number)}ms`).join(' ')}; ratio ${per} ${ratios.join(' ')}`);
}

// A room filling at once: every line a join of a new user, as when a busy room is entered.
function joinBurst(count: number): string {
  const lines: string[] = [];
  for (let i = 0; i < count; i++) lines.push(`|J|${i % 7 === 0 ? '+' : ' '}User ${i}`);
  return `>lobby\n${lines.join('\n')}`;
}

export function run(): void {
  const text = mixedBatch(10_000);
  console.log(`receive: 10000-line mixed batch, ${(text.length / 1024).toFixed(0)} KB`);
  // Makes a new client on each pass, so no pass receives into a room the one before it filled.
  // Client construction is therefore part of the measured time.
  const receiveMixed = () => {
    const client = newClient();
    client.receive(text);
    return client.revision;
  };
  compare('receive vs plain split', receiveMixed, () => floorSplit(text), 7);
  comparePairs('receive vs plain split', receiveMixed, () => floorSplit(text), 11);

  printGrowth('chat lines into a room at 500', [2500, 5000, 10000, 20000, 40000], (n) => {
    // The batch is built outside the timed function, but filling the lobby with 500 lines is
    // inside it and adds the same fixed cost at each size.
    const batch = chatBatch(n);
    return timeBest('chat', () => clientWithFullLobby().receive(batch), 3).ms;
  });

  const joinSizes = [1000, 4000, 10000];
  const enterBusyRoom = (batch: string) => {
    const client = newClient();
    client.receive('>lobby\n|init|chat');
    client.receive(batch);
  };
  // Every size once first, so the smallest is not timed on colder code than the others.
  for (const n of joinSizes) enterBusyRoom(joinBurst(n));
  printGrowth('"J" lines in one message', joinSizes, (n) => {
    const batch = joinBurst(n);
    return timeBest('joins', () => enterBusyRoom(batch), 5).ms;
  });

  const small = chatBatch(100);
  // Both cases need a fresh client per pass, so setup is timed with the 100 lines here and again
  // alone below, and the difference is the cost of the lines.
  const empty = timeBest('empty', () => {
    const client = newClient();
    client.receive('>lobby\n|init|chat');
    client.receive(small);
  }, 15).ms;
  const full = timeBest('full', () => clientWithFullLobby().receive(small), 15).ms;
  const fullSetup = timeBest('full setup', () => clientWithFullLobby(), 15).ms;
  const emptySetup = timeBest('empty setup', () => newClient().receive('>lobby\n|init|chat'), 15).ms;
  // Timing noise can make the difference zero or negative; the tiny minimum keeps the ratio below
  // from dividing by zero.
  const emptyCost = Math.max(empty - emptySetup, 1e-6);
  const fullCost = Math.max(full - fullSetup, 1e-6);
  console.log(`100 lines into an empty room ${fmt(emptyCost)} ms, into a full room ${fmt(fullCost)} ms, ratio ${(fullCost / emptyCost).toFixed(2)}x`);

  const sizes = [100, 200, 400, 800, 1600];
  printGrowth('computeAutojoinList', sizes, (n) => {
    const { order, rooms } = manyRooms(n);
    return timeBest('autojoin', () => computeAutojoinList(order, rooms, 'brallow'), 15).ms;
  });
  // Replaces the preferences set when the module loaded, which had rememberJoinedRooms off. It
  // must come after the measurements above, since the setting is shared and stays changed.
  syncPreferences(defaultPreferences);
  printGrowth('batch opening a room (autojoin recompute included)', sizes, (n) => {
    const { order, rooms } = manyRooms(n);
    const client = newClient();
    client.state = { ...client.state, rooms, roomOrder: order };
    const base = client.state;
    let k = 0;
    return timeBest('open', () => {
      // Going back to the base state keeps the room count at n on every pass, and the new `k`
      // gives each pass a room id not used before.
      client.state = base;
      k += 1;
      client.receive(`>newroom${k}\n|init|chat\n|title|New`);
    }, 15).ms;
  });
}

if (require.main === module) run();
