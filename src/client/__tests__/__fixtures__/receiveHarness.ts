// A client over a fake socket, a held task queue and memory storage, fed whole frames.
import {
  createFakeHttp,
  createFakeWebSocketFactory,
  createMemoryStorage,
  type FakeHttp,
  type FakeWebSocket,
  type MemoryStorage,
} from '../../../platform/fakes';
import { TBClient } from '../../client';
import type { ClientNavigator } from '../../navigation';
import { getRoom } from '../../rooms';
import type { TBRoom } from '../../types';

export interface Harness {
  client: TBClient;
  socket: FakeWebSocket;
  storage: MemoryStorage;
  /** The login endpoint; until a test answers it, every query fails as if offline. */
  http: FakeHttp;
  /** Every navigation call, in order, as "open:{id}", "replace:{old}>{new}:{title}", "team:{id}", "register:{name}". */
  nav: string[];
  /** The revision after each notification. */
  notes: number[];
  /** Frames the app wrote on the current socket since the open (its own open frames dropped). */
  sent(): string[];
  /** One websocket message. */
  feed(text: string): void;
  /** Runs the queued tasks. */
  runTasks(): void;
  /** Tasks waiting to run. */
  pendingTasks(): number;
  room(roomid: string): TBRoom;
  open(): void;
}

export function createHarness(options: { userid?: string; name?: string; connect?: boolean; storage?: MemoryStorage } = {}): Harness {
  const sockets = createFakeWebSocketFactory();
  const storage = options.storage ?? createMemoryStorage();
  const http = createFakeHttp();
  let drains: (() => void)[] = [];
  const client = new TBClient({ openSocket: sockets.open, scheduleTasks: (drain) => drains.push(drain), storage, postForm: http.post });
  const nav: string[] = [];
  const navigator: ClientNavigator = {
    openRoom: (roomid) => nav.push(`open:${roomid}`),
    replaceChatScreen: (from, to, title) => nav.push(`replace:${from}>${to}:${title}`),
    openSharedTeam: (roomid) => nav.push(`team:${roomid}`),
    openRegister: (name) => nav.push(`register:${name ?? ''}`),
  };
  client.setNavigator(navigator);
  if (options.userid !== undefined) {
    client.state = { ...client.state, user: { ...client.state.user, userid: options.userid, name: options.name ?? options.userid, named: true } };
  }
  let openFrames = 0;
  const h: Harness = {
    client,
    get socket() {
      return sockets.last() as FakeWebSocket;
    },
    storage,
    http,
    nav,
    notes: [],
    sent: () => h.socket.sent.slice(openFrames),
    feed: (text) => h.socket.serverMessage(text),
    runTasks: () => {
      while (drains.length > 0) {
        const now = drains;
        drains = [];
        for (const drain of now) drain();
      }
    },
    pendingTasks: () => drains.length,
    room: (roomid) => {
      const room = getRoom(client.state, roomid);
      if (!room) throw new Error(`no room ${roomid}`);
      return room;
    },
    open: () => {
      client.connect();
      h.socket.serverOpen();
      openFrames = h.socket.sent.length;
      h.runTasks();
    },
  };
  if (options.connect !== false) h.open();
  client.subscribe(() => h.notes.push(client.revision));
  return h;
}
