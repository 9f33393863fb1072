// Streams a server sends one line per message: joins into a quiet room, a long battle, and
// private messages from many senders. Each is timed at N and 4N lines; a cost per line that
// does not grow with what the line joins keeps the ratio near 4.
import { TBClient } from '../src/client/client';
import { defaultPreferences, syncPreferences } from '../src/client/preferencesSnapshot';
import { createMemoryStorage } from '../src/platform/fakes';
import { generateBattle } from './battleLogGen';
import { fmt } from './lib';
import { performance } from 'node:perf_hooks';

syncPreferences({ ...defaultPreferences, behavior: { ...defaultPreferences.behavior, rememberJoinedRooms: false, saveDmHistory: false } });

function newClient(): TBClient {
  const client = new TBClient({ scheduleTasks: () => {}, storage: createMemoryStorage() });
  client.state = { ...client.state, user: { ...client.state.user, userid: 'me', name: 'Me', named: true } };
  return client;
}

/** Messages of a quiet room filling one join at a time. */
function joinMessages(count: number): string[] {
  const out: string[] = [];
  for (let i = 0; i < count; i++) out.push(`>lobby\n|j|${i % 7 === 0 ? '+' : ' '}User ${i}`);
  return out;
}

/** A battle's lines, one message each, trimmed or repeated to `count`. */
function battleMessages(count: number): string[] {
  const turns = Math.ceil(count / 8);
  const battle = generateBattle(turns, 'singles', 3);
  const room = '>battle-gen9ou-1';
  const out = [`${room}\n|init|battle\n|title|A vs. B`];
  for (const line of battle.lines.slice(0, count)) out.push(`${room}\n${line}`);
  return out;
}

/** One message of private messages, each from a new sender. */
function pmMessage(count: number): string[] {
  const lines: string[] = [];
  for (let i = 0; i < count; i++) lines.push(`|pm| Sender ${i}| Me|hello ${i}`);
  return [lines.join('\n')];
}

function timeStream(messages: readonly string[]): number {
  const client = newClient();
  client.receive('>lobby\n|init|chat\n|title|Lobby');
  const start = performance.now();
  for (const m of messages) client.receive(m);
  return performance.now() - start;
}

export function run(): void {
  const streams: [string, number, (n: number) => string[]][] = [
    ['joins into a quiet room, one a message', 2000, joinMessages],
    ['battle lines, one a message', 5000, battleMessages],
    ['private messages from new senders in one message', 500, pmMessage],
  ];
  for (const [label, n, make] of streams) {
    const small = make(n);
    const large = make(4 * n);
    timeStream(small);
    let s = Infinity;
    let l = Infinity;
    for (let r = 0; r < 3; r++) {
      s = Math.min(s, timeStream(small));
      l = Math.min(l, timeStream(large));
    }
    console.log(`${label}: ${n}=${fmt(s)}ms ${4 * n}=${fmt(l)}ms; ratio ${(l / s).toFixed(2)}`);
  }
}

if (require.main === module) run();
