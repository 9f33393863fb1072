// A real client over a fake socket, already connected, with its queued tasks held for the test.
import { TBClient, getRoom, type TBRoom } from '../../../client';
import { createFakeWebSocketFactory, createMemoryStorage, type FakeWebSocket } from '../../../platform/fakes';

export interface BattleClient {
  readonly client: TBClient;
  /** Frames written since the connection opened. */
  sent(): string[];
  /** Forgets the frames written so far. */
  clearSent(): void;
  /** One server message. */
  feed(text: string): void;
  runTasks(): void;
  room(roomid: string): TBRoom | null;
}

export const ROOM = 'battle-gen9ou-1';

export function createBattleClient(name = 'Ann'): BattleClient {
  const sockets = createFakeWebSocketFactory();
  let drains: (() => void)[] = [];
  const client = new TBClient({ openSocket: sockets.open, scheduleTasks: (drain) => drains.push(drain), storage: createMemoryStorage() });
  const socket = (): FakeWebSocket => sockets.last() as FakeWebSocket;
  const runTasks = () => {
    while (drains.length > 0) {
      const now = drains;
      drains = [];
      now.forEach((drain) => drain());
    }
  };
  client.connect();
  socket().serverOpen();
  runTasks();
  let from = socket().sent.length;
  const h: BattleClient = {
    client,
    sent: () => socket().sent.slice(from),
    clearSent: () => {
      from = socket().sent.length;
    },
    feed: (text) => socket().serverMessage(text),
    runTasks,
    room: (roomid) => getRoom(client.state, roomid) ?? null,
  };
  h.feed(`|updateuser| ${name}|1|1`);
  runTasks();
  h.clearSent();
  return h;
}

/** Opens a battle room the user plays in, with a first request. */
export function openPlayedBattle(h: BattleClient, request: object, options: { gameType?: string; roomid?: string } = {}): string {
  const roomid = options.roomid ?? ROOM;
  h.feed(
    [
      `>${roomid}`,
      '|init|battle',
      '|title|Ann vs. Bob',
      `|gametype|${options.gameType ?? 'singles'}`,
      '|player|p1|Ann|1',
      '|player|p2|Bob|2',
      `|request|${JSON.stringify(request)}`,
    ].join('\n'),
  );
  h.runTasks();
  h.clearSent();
  return roomid;
}

/** A battle line (or several) for the room. */
export function battleLines(h: BattleClient, ...lines: string[]): void {
  h.feed([`>${ROOM}`, ...lines].join('\n'));
  h.runTasks();
}
