// Thin seams over native services. Callers in plain-node code import the one seam they
// need by path, so a test never loads a native module it does not use.
export type { KeyValueStorage, OpenWebSocket, WebSocketHandlers, WebSocketLike } from './types';
export { storage } from './storage';
export { openWebSocket } from './websocket';
export { md5Hex } from './md5';
