/** Asynchronous key-value store of strings (device storage). */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** What the connection hears from one websocket. */
export interface WebSocketHandlers {
  onOpen(): void;
  onMessage(data: string): void;
  onClose(): void;
  onError(): void;
}

/** One websocket as the connection drives it. */
export interface WebSocketLike {
  /** 0 opening, 1 open, 2 closing, 3 closed. */
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  /** Stops every later event from reaching the handlers. */
  detach(): void;
}

/** Opens a websocket to an address and reports its events to the handlers. */
export type OpenWebSocket = (url: string, handlers: WebSocketHandlers) => WebSocketLike;
