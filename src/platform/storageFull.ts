// How each platform's key-value store reports that it is full: the browser's storage throws a
// "QuotaExceededError"; the native stores report a full database or disk.
const FULL_MESSAGE = /quota|database or disk is full|SQLITE_FULL|no space left/i;

/** Whether a failed write failed because the store is full. */
export function isStorageFull(error: unknown): boolean {
  if (!(error instanceof Error) && (typeof error !== 'object' || error === null)) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  if (name === 'QuotaExceededError') return true;
  return typeof message === 'string' && FULL_MESSAGE.test(message);
}
