import { tbClient, type TBClient } from '../client';

/**
 * Starts the client from the entry, ahead of every view: its storage reads and the socket's
 * handshake then overlap the loading of the views instead of waiting for their first render.
 * The provider's own start later finds it started and does nothing.
 */
export function startClient(client: TBClient = tbClient): void {
  client.init().catch((error: unknown) => console.error(error));
}
