import { attachWebSocket } from './socketHandlers';
import type { OpenWebSocket, WebSocketHandlers, WebSocketLike } from './types';

/** Where the page's own script leaves the socket it opened while the app's code was loading. */
export const EARLY_SOCKET_KEY = '__tbEarlySocket';

/** What the page's script leaves: the address it dialled, its socket, the messages heard so far. */
export interface EarlySocket {
  url: string;
  socket: WebSocket;
  messages: string[];
}

const CONNECTING = 0;
const OPEN = 1;

/** The parked socket, taken off the page whatever it holds. */
function takeEarlySocket(): EarlySocket | null {
  const page = globalThis as Record<string, unknown>;
  const early = page[EARLY_SOCKET_KEY];
  delete page[EARLY_SOCKET_KEY];
  if (typeof early !== 'object' || early === null) return null;
  const { url, socket, messages } = early as Partial<EarlySocket>;
  if (typeof url !== 'string' || !(socket instanceof WebSocket) || !Array.isArray(messages)) return null;
  return { url, socket, messages };
}

/**
 * Takes over the early socket. One already open reports its open and the messages it heard
 * once the caller holds it, ahead of any later event, so the caller sees what a socket of its
 * own would have shown. Its open is reported once: a socket reads as open before its open
 * event has been dispatched, and that event may still be on its way.
 */
function adopt(early: EarlySocket, handlers: WebSocketHandlers): WebSocketLike {
  const { socket } = early;
  const heard = early.messages.map(String);
  early.messages.length = 0;
  let attached = true;
  let opened = false;
  const openOnce = () => {
    if (opened) return;
    opened = true;
    handlers.onOpen();
  };
  const own = attachWebSocket(socket, { ...handlers, onOpen: openOnce });
  if (socket.readyState === OPEN) {
    queueMicrotask(() => {
      if (!attached) return;
      openOnce();
      for (const message of heard) {
        if (!attached) return;
        handlers.onMessage(message);
      }
    });
  }
  return {
    get readyState() {
      return own.readyState;
    },
    send: own.send,
    close: own.close,
    detach() {
      attached = false;
      own.detach();
    },
  };
}

let firstOpen = true;

/**
 * On the web the first socket asked for is the page's early one when it dials the same
 * address and still lives; every later one, a reconnect's, is the app's own.
 */
export const openWebSocket: OpenWebSocket = (url, handlers) => {
  const early = firstOpen ? takeEarlySocket() : null;
  firstOpen = false;
  if (early) {
    const alive = early.socket.readyState === CONNECTING || early.socket.readyState === OPEN;
    if (alive && early.url === url) return adopt(early, handlers);
    // Not the connection the app wants: it is not left open beside the app's own.
    early.socket.onmessage = null;
    if (alive) early.socket.close();
  }
  return attachWebSocket(new WebSocket(url), handlers);
};
