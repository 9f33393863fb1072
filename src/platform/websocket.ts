import type { OpenWebSocket, WebSocketHandlers, WebSocketLike } from './types';

/** A websocket over the platform's global WebSocket (native and web alike). */
export const openWebSocket: OpenWebSocket = (url: string, handlers: WebSocketHandlers): WebSocketLike => {
  const ws = new WebSocket(url);
  ws.onopen = () => handlers.onOpen();
  ws.onmessage = (event: MessageEvent) => {
    const data: unknown = event.data;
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
    detach() {
      ws.onopen = null;
      ws.onmessage = null;
      ws.onclose = null;
      ws.onerror = null;
    },
  };
};
