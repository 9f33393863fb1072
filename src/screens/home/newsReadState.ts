import type { NewsItem } from '../../news';

// Ids compare as numbers (120 after 99); an id that is not a number compares false both ways.
function idNumber(id: string): number {
  return Number(id);
}

/** Whether the newest item is past the recorded one; no (or an empty) record counts as unread. */
export function hasUnreadNews(items: readonly NewsItem[], recorded: string | null): boolean {
  const first = items[0];
  if (!first) return false;
  if (recorded === null || recorded === '') return true;
  return idNumber(first.id) > idNumber(recorded);
}

/** The id to record after an item was seen: numeric records only rise, others are replaced. */
export function nextRecordedNewsId(recorded: string | null, seen: string): string | null {
  if (recorded !== null && idNumber(recorded) >= idNumber(seen)) return recorded;
  return seen;
}
