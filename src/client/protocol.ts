/** Lower-cases and keeps only a-z and 0-9; the form in which names are compared. */
export function toID(text: unknown): string {
  if (text === null || text === undefined) return '';
  return String(text).toLowerCase().replace(/[^a-z0-9]+/g, '');
}
