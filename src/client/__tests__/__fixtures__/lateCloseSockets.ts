import type { OpenWebSocket, WebSocketHandlers } from '../../../platform/types';

export interface LateCloseSocket {
  handlers: WebSocketHandlers;
  sent: string[];
  /** 0 opening, 1 open, 2 closing, 3 closed; the test moves it. */
  state: number;
}

/** Sockets whose close event comes later than their close() call, as a browser's does. */
export function createLateCloseSockets(): { open: OpenWebSocket; opened: LateCloseSocket[] } {
  const opened: LateCloseSocket[] = [];
  const open: OpenWebSocket = (_url, handlers) => {
    const entry: LateCloseSocket = { handlers, sent: [], state: 0 };
    opened.push(entry);
    return {
      get readyState() {
        return entry.state;
      },
      send: (data) => {
        if (entry.state !== 1) throw new Error('not open');
        entry.sent.push(data);
      },
      close: () => {
        entry.state = 2;
      },
      detach: () => {},
    };
  };
  return { open, opened };
}
