/**
 * Characters examined by the hand-written scanners of the markup pipeline. The tests read it to
 * show that hostile input costs time in proportion to its length; nothing else uses it.
 */
export const scanOps = { count: 0 };

/** `text.indexOf(search, from)`, counting the characters it passes over. */
export function scanIndexOf(text: string, search: string, from: number): number {
  const at = text.indexOf(search, from);
  scanOps.count += (at < 0 ? text.length : at) - from + 1;
  return at;
}
