import type { OpenWebSocket, WebSocketLike } from '../platform/types';
import { openWebSocket } from '../platform/websocket';
import { getWebSocketUrl } from './config';
import { logProtocolConnected, logProtocolDisconnected } from './protocolLog';

export interface ConnectionListener {
  onConnect(): void;
  onDisconnect(): void;
  onMessage(text: string): void;
}

export interface TBConnectionOptions {
  /** The websocket seam; tests pass a fake. */
  openSocket?: OpenWebSocket;
  /** The address to open; defaults to the game server's websocket. */
  url?: () => string;
  /** A number in [0, 1) for the jitter of each retry; tests pass a fixed one. */
  random?: () => number;
}

const SOCKET_CONNECTING = 0;
const SOCKET_OPEN = 1;
const FIRST_RECONNECT_DELAY = 1000;
/**
 * A server that accepts and then drops every connection would otherwise be redialled each
 * second: the wait starts again at 1 s only once a connection has lasted this long.
 */
export const STABLE_CONNECTION_MS = 10000;
/** Each wait is cut by up to this share at random, so many clients dropped at once do not return in step. */
export const RECONNECT_JITTER = 0.5;

/** The one websocket to the game server: queues frames while closed and reconnects with back-off. */
export class TBConnection {
  socket: WebSocketLike | null = null;
  reconnectDelay = FIRST_RECONNECT_DELAY;
  reconnectCap = 15000;
  shouldReconnect = true;
  reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  /** When the current socket opened (ms since the epoch), or null while none is open. */
  openedAt: number | null = null;
  connected = false;
  queue: string[] = [];
  listener: ConnectionListener;
  private readonly openSocket: OpenWebSocket;
  private readonly url: () => string;
  private readonly random: () => number;

  constructor(listener: ConnectionListener, options: TBConnectionOptions = {}) {
    this.listener = listener;
    this.openSocket = options.openSocket ?? openWebSocket;
    this.url = options.url ?? (() => getWebSocketUrl());
    this.random = options.random ?? Math.random;
  }

  connect(): void {
    const current = this.socket;
    if (current && (current.readyState === SOCKET_OPEN || current.readyState === SOCKET_CONNECTING)) return;
    // A socket that is closing (an error seen, its close not yet arrived) is replaced here and
    // detached, so its close would never be heard: report the loss now, once.
    const lost = current !== null && this.connected;
    this.shouldReconnect = true;
    this.closeSocket();
    if (lost) {
      logProtocolDisconnected();
      this.listener.onDisconnect();
    }
    let socket: WebSocketLike | null = null;
    // Events of a socket that has since been replaced are ignored (it is detached too).
    const isCurrent = () => socket !== null && this.socket === socket;
    try {
      socket = this.openSocket(this.url(), {
        onOpen: () => {
          if (!isCurrent() || !socket) return;
          this.connected = true;
          this.openedAt = Date.now();
          logProtocolConnected();
          const frames = this.queue;
          this.queue = [];
          for (const frame of frames) socket.send(frame);
          this.listener.onConnect();
        },
        onMessage: (data) => {
          if (isCurrent()) this.listener.onMessage(data);
        },
        onClose: () => {
          if (!isCurrent()) return;
          logProtocolDisconnected();
          this.connected = false;
          this.socket = null;
          this.endOpenSpell();
          this.listener.onDisconnect();
          this.scheduleReconnect();
        },
        onError: () => {
          if (!isCurrent() || !socket) return;
          try {
            socket.close();
          } catch {
            // the close event, if any, does the rest
          }
        },
      });
    } catch {
      // An address the platform refuses to open counts as a failed attempt.
      this.socket = null;
      this.connected = false;
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
  }

  /** Writes a frame now when open, else queues it for the next open. */
  send(frame: string): void {
    // A socket already closing (an error was seen, its close event not yet) would
    // drop the frame silently; it waits for the next open like any other.
    if (this.connected && this.socket && this.socket.readyState === SOCKET_OPEN) {
      this.socket.send(frame);
    } else {
      this.queue.push(frame);
    }
  }

  /**
   * The client's own close: no retry until the next connect, and the queue is
   * emptied so nothing typed under one identity goes out under the next.
   */
  disconnect(): void {
    this.shouldReconnect = false;
    if (this.reconnectTimer !== null) {
      clearTimeout(this.reconnectTimer);
      this.reconnectTimer = null;
    }
    this.queue = [];
    this.closeSocket();
  }

  closeSocket(): void {
    const socket = this.socket;
    if (!socket) return;
    socket.detach();
    try {
      socket.close();
    } catch {
      // a socket that fails to close is dropped all the same
    }
    this.socket = null;
    this.connected = false;
    this.endOpenSpell();
  }

  scheduleReconnect(): void {
    if (!this.shouldReconnect || this.reconnectTimer !== null) return;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (this.connected || !this.shouldReconnect) return;
      this.connect();
      this.reconnectDelay = Math.min(this.reconnectDelay * 2, this.reconnectCap);
    }, this.jittered(this.reconnectDelay));
  }

  /** A connection that lasted starts the back-off again at 1 s; a short one leaves it growing. */
  private endOpenSpell(): void {
    if (this.openedAt !== null && Date.now() - this.openedAt >= STABLE_CONNECTION_MS) {
      this.reconnectDelay = FIRST_RECONNECT_DELAY;
    }
    this.openedAt = null;
  }

  /** The wait before the next retry: the back-off less a random share of it, so never above the cap. */
  private jittered(delay: number): number {
    return Math.round(delay * (1 - RECONNECT_JITTER * this.random()));
  }
}
