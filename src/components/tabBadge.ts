/**
 * The text of a count pill: none for 0 or less, "9+" above 9, else the number.
 * Shared by the tab bar, room rows and segmented controls.
 */
export function formatTabBadge(count: number): string | undefined {
  // Written so that NaN, like 0, draws no pill.
  if (!(count > 0)) return undefined;
  if (count > 9) return '9+';
  return String(count);
}
