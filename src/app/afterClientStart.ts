/**
 * Runs the views' start. On a phone the native side asks for the root component as soon as
 * the bundle has run, so it must be registered at once.
 */
export function afterClientStart(run: () => void): void {
  run();
}
