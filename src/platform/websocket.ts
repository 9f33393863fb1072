import { attachWebSocket } from './socketHandlers';
import type { OpenWebSocket } from './types';

/** A websocket over the platform's global WebSocket. */
export const openWebSocket: OpenWebSocket = (url, handlers) => attachWebSocket(new WebSocket(url), handlers);
