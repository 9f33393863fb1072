/*
 * Binds a websocket to a set of handlers through its four event slots, replacing whatever they
 * held, and returns a thin view that drives the same socket.
 */
import type { WebSocketHandlers, WebSocketLike } from './types';

/** Routes a platform websocket's events to the handlers; `detach` silences it for good. */
export function attachWebSocket(ws: WebSocket, handlers: WebSocketHandlers): WebSocketLike {
  ws.onopen = () => handlers.onOpen();
  ws.onmessage = (event: MessageEvent) => {
    const data: unknown = event.data;
    // A binary frame arrives as its String() form, such as "[object Blob]".
    handlers.onMessage(typeof data === 'string' ? data : String(data));
  };
  ws.onclose = () => handlers.onClose();
  ws.onerror = () => handlers.onError();
  return {
    get readyState() {
      return ws.readyState;
    },
    send: (data) => ws.send(data),
    close: () => ws.close(),
    // Clears the slots only; closing the connection is a separate call.
    detach() {
      ws.onopen = null;
      ws.onmessage = null;
      ws.onclose = null;
      ws.onerror = null;
    },
  };
}
