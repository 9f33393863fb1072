import { tbClient, type TBClient } from '../client';

/** How long the views wait for the socket before they are drawn regardless. */
export const VIEWS_WAIT_FOR_SOCKET_MS = 300;

/**
 * Runs the views' start once the client's socket has opened, or after a short wait where it
 * has not: evaluating and drawing the views is one long task, and ahead of the open it would
 * hold back the join that the open sends. The start runs in a task of its own, after the open's.
 */
export function afterClientStart(run: () => void, client: TBClient = tbClient): void {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    unsubscribe();
    clearTimeout(timer);
    setTimeout(run, 0);
  };
  const unsubscribe = client.subscribe(() => {
    if (client.state.connected) start();
  });
  const timer = setTimeout(start, VIEWS_WAIT_FOR_SOCKET_MS);
  if (client.state.connected) start();
}
