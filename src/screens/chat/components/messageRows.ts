import { stripRank } from '../../../chat';
import { startsWithRank, toID, type RoomMessage } from '../../../client';

/** The reader follows new messages while within this distance of the newest end. */
export const FOLLOW_DISTANCE = 72;

/** Rows of the inverted list: hidden lines dropped unless asked for, the newest first. */
export function visibleMessageRows(messages: readonly RoomMessage[], showHidden: boolean): RoomMessage[] {
  const kept = showHidden ? messages.slice() : messages.filter((m) => m.hidden !== true);
  return kept.reverse();
}

function dropAway(text: string): string {
  return text.endsWith('@!') ? text.slice(0, -2) : text;
}

/**
 * Whether a line is my own: the sender's id is mine, or the sender text is my display name.
 * An ends-with or containment test would claim "Alice"'s lines for "al". The id drops the rank
 * and the away mark by itself.
 */
export function isOwnMessage(user: string | undefined, myDisplayName: string, myUserid: string): boolean {
  if (!user) return false;
  if (myDisplayName !== '' && user === myDisplayName) return true;
  return myUserid !== '' && toID(user) === myUserid;
}

/** The name line of a sender: a rank ("" when none is shown, " " for a regular user) and the name. */
export function senderNameParts(user: string, showStaffRanks: boolean): { rank: string; name: string } | null {
  let text = dropAway(user);
  if (!showStaffRanks) text = stripRank(text);
  text = dropAway(text);
  if (text === '') return null;
  if (!startsWithRank(text)) return { rank: '', name: text };
  const name = text.slice(1);
  return { rank: text[0] ?? '', name };
}

/** "View {name}": the sender without its rank symbol, an away mark kept. */
export function senderButtonLabel(user: string): string {
  return `View ${stripRank(user)}`;
}

// A locale lookup per row is what made a busy room slow to draw; a room's lines share a few
// minutes, so each clock keeps one formatter and the labels of the minutes it has drawn.
const clocks = new Map<boolean, { format: Intl.DateTimeFormat; labels: Map<number, string> }>();
const MAX_LABELS = 1440;

/** The time of day of a line, or null when it has none. */
export function messageTimeLabel(timestamp: number | undefined, use24HourTime: boolean): string | null {
  if (!timestamp) return null;
  let clock = clocks.get(use24HourTime);
  if (clock === undefined) {
    const format = new Intl.DateTimeFormat(undefined, { hour: '2-digit', minute: '2-digit', hour12: !use24HourTime });
    clock = { format, labels: new Map() };
    clocks.set(use24HourTime, clock);
  }
  const minute = Math.floor(timestamp / 60);
  let label = clock.labels.get(minute);
  if (label === undefined) {
    if (clock.labels.size >= MAX_LABELS) clock.labels.clear();
    label = clock.format.format(minute * 60_000);
    clock.labels.set(minute, label);
  }
  return label;
}

/** True for markup with neither a tag nor an entity: its text is the markup itself. */
export function isPlainMarkup(html: string): boolean {
  return html.indexOf('<') < 0 && html.indexOf('&') < 0;
}

export type MessageLook =
  | 'turn'
  | 'battle'
  | 'htmlCard'
  | 'systemHtml'
  | 'systemText'
  | 'htmlText'
  | 'errorText'
  | 'errorHtml'
  | 'chat';

/** How a message draws, by kind, the first match winning. */
export function messageLook(message: Pick<RoomMessage, 'kind' | 'html'>): MessageLook {
  const html = message.html !== undefined && message.html !== '';
  switch (message.kind) {
    case 'battle-turn':
      return 'turn';
    case 'battle':
      return 'battle';
    case 'html':
      return html ? 'htmlCard' : 'htmlText';
    case 'system':
      return html ? 'systemHtml' : 'systemText';
    case 'error':
      return html ? 'errorHtml' : 'errorText';
    default:
      return 'chat';
  }
}

/** The props the list's re-render gate watches. */
export interface MessageListGateProps {
  readonly roomid: string;
  readonly messages: readonly RoomMessage[];
  readonly myDisplayName: string;
  readonly myUserid: string;
  readonly scrollToLatestSignal?: number;
}

/**
 * True when the list may skip a render. The identity of `messages` is watched (not only its length
 * and last id), so a line confirmed, updated or hidden in place shows at once; handlers and
 * padding alone do not redraw.
 */
export function messageListPropsEqual(prev: MessageListGateProps, next: MessageListGateProps): boolean {
  return (
    prev.roomid === next.roomid &&
    prev.messages === next.messages &&
    prev.myDisplayName === next.myDisplayName &&
    prev.myUserid === next.myUserid &&
    (prev.scrollToLatestSignal ?? 0) === (next.scrollToLatestSignal ?? 0)
  );
}

/** How the list answers a change of its message count. */
export function scrollOnCountChange(
  count: number,
  lastSeen: number,
  follow: boolean,
  autoScroll: boolean,
): { scroll: 'none' | 'animated' | 'instant'; lastSeen: number } {
  if (count === 0) return { scroll: 'none', lastSeen };
  const scroll = autoScroll && follow && count > lastSeen ? (lastSeen === 0 ? 'instant' : 'animated') : 'none';
  return { scroll, lastSeen: count };
}

/** Swipe to reply: how far right a drag must go before the bubble claims it. */
export const SWIPE_CLAIM_DISTANCE = 18;
export const SWIPE_MAX_OFFSET = 72;
export const SWIPE_FIRE_OFFSET = 56;
export const SWIPE_MAX_DRIFT = 24;

export function claimsSwipe(dx: number, dy: number, fired: boolean): boolean {
  return !fired && dx > SWIPE_CLAIM_DISTANCE && Math.abs(dx) > 2 * Math.abs(dy);
}

export function swipeOffset(dx: number): number {
  return Math.min(SWIPE_MAX_OFFSET, Math.max(0, dx));
}

export function firesReply(dx: number, dy: number, fired: boolean): boolean {
  return !fired && swipeOffset(dx) > SWIPE_FIRE_OFFSET && Math.abs(dy) < SWIPE_MAX_DRIFT;
}

/** The web list mounts the newest rows in pages of this many. */
export const ROW_PAGE = 40;

/**
 * How many of the newest rows stay mounted: one page more once the reader is within a screen
 * of the oldest mounted row (or the rows do not fill the screen), never more than there are.
 */
export function mountedRowCount(mounted: number, total: number, distanceToOldest: number, viewportHeight: number): number {
  if (mounted >= total) return mounted;
  return distanceToOldest < viewportHeight ? Math.min(total, mounted + ROW_PAGE) : mounted;
}
