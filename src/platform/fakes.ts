import type { KeyValueStorage, OpenWebSocket, WebSocketHandlers, WebSocketLike } from './types';

export interface MemoryStorage extends KeyValueStorage {
  data: Map<string, string>;
  /** Makes the next calls of the named operation reject, for failure paths. */
  failNext(op: 'getItem' | 'setItem' | 'removeItem', times?: number): void;
}

/** In-memory storage for tests; every call resolves on a later microtask, as the real one does. */
export function createMemoryStorage(initial: Record<string, string> = {}): MemoryStorage {
  const data = new Map(Object.entries(initial));
  const failures = { getItem: 0, setItem: 0, removeItem: 0 };
  const guard = (op: keyof typeof failures) => {
    if (failures[op] > 0) {
      failures[op] -= 1;
      throw new Error(`storage ${op} failed`);
    }
  };
  return {
    data,
    failNext(op, times = 1) {
      failures[op] += times;
    },
    async getItem(key) {
      guard('getItem');
      return data.has(key) ? (data.get(key) as string) : null;
    },
    async setItem(key, value) {
      guard('setItem');
      data.set(key, value);
    },
    async removeItem(key) {
      guard('removeItem');
      data.delete(key);
    },
  };
}

/** A scripted websocket: the test plays the server's side through it. */
export interface FakeWebSocket extends WebSocketLike {
  readonly url: string;
  /** Frames the app wrote, oldest first. */
  readonly sent: string[];
  readonly detached: boolean;
  serverOpen(): void;
  serverMessage(data: string): void;
  /** The server (or the network) closes the socket. */
  serverClose(): void;
  serverError(): void;
}

export interface FakeWebSocketFactory {
  open: OpenWebSocket;
  /** Every socket opened, oldest first. */
  readonly sockets: FakeWebSocket[];
  last(): FakeWebSocket | undefined;
}

/** Websockets that open, talk and close only when the test says so; events fire synchronously. */
export function createFakeWebSocketFactory(): FakeWebSocketFactory {
  const sockets: FakeWebSocket[] = [];
  const open = (url: string, handlers: WebSocketHandlers): FakeWebSocket => {
    let readyState = 0;
    let detached = false;
    const sent: string[] = [];
    const fireClose = () => {
      if (readyState === 3) return;
      readyState = 3;
      if (!detached) handlers.onClose();
    };
    const socket: FakeWebSocket = {
      url,
      sent,
      get readyState() {
        return readyState;
      },
      get detached() {
        return detached;
      },
      send(data) {
        if (readyState !== 1) throw new Error('send on a socket that is not open');
        sent.push(data);
      },
      close: fireClose,
      detach() {
        detached = true;
      },
      serverOpen() {
        if (readyState !== 0) return;
        readyState = 1;
        if (!detached) handlers.onOpen();
      },
      serverMessage(data) {
        if (readyState === 1 && !detached) handlers.onMessage(data);
      },
      serverClose: fireClose,
      serverError() {
        if (readyState === 3) return;
        if (!detached) handlers.onError();
      },
    };
    sockets.push(socket);
    return socket;
  };
  return { open, sockets, last: () => sockets[sockets.length - 1] };
}

/** A deterministic stand-in for Math.random, so fuzz inputs and corpora repeat run after run. */
export function seededRandom(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
