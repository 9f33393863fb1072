/**
 * Runs the views' start in a task of its own: the client's storage reads settle and its socket
 * is made first, before the views' code is evaluated.
 */
export function afterClientStart(run: () => void): void {
  setTimeout(run, 0);
}
