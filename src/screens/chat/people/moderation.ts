/*
 * Holds the rules of the moderation menu as plain data and functions, with no state. Menu rows are
 * chosen from the viewer's ranks, a form offers durations, and the chosen duration with a reason
 * becomes a pending action holding the finished command. The confirmation line is then built from
 * that action, so the command exists before the user is asked to confirm.
 */
import { canBanInRoom, canLockGlobally, canMuteInRoom } from '../roomRankRights';

export type ModerationView = 'menu' | 'mute' | 'ban' | 'lock' | 'confirm';
export type ModerationKind = 'Mute' | 'Ban' | 'Lock' | 'Namelock';
/**
 * The views that have a duration form. MODERATION_FORMS is keyed by this type, so a view added
 * above will not compile until it gets a form or is excluded here.
 */
type FormView = Exclude<ModerationView, 'menu' | 'confirm'>;

/** The action waiting for its confirmation. */
export interface PendingModerationAction {
  kind: ModerationKind;
  /**
   * The complete command text with the reason already in it.
   */
  cmd: string;
  durationLabel: string;
}

/**
 * label and durationLabel are separate because the second one is placed after "for" in the
 * confirmation line.
 */
export interface ModerationDuration {
  label: string;
  kind: ModerationKind;
  command: string;
  durationLabel: string;
}

/**
 * The order of the durations matters to code that picks one by index. The kind can differ within a
 * form: the lock form yields both Lock and Namelock.
 */
export const MODERATION_FORMS: Readonly<Record<FormView, { hint: (room: string) => string; durations: readonly ModerationDuration[] }>> = {
  mute: {
    hint: (room) => `Mute in ${room}`,
    durations: [
      { label: '7 minutes', kind: 'Mute', command: '/mute', durationLabel: '7 minutes' },
      { label: '1 hour', kind: 'Mute', command: '/hourmute', durationLabel: '1 hour' },
    ],
  },
  ban: {
    hint: (room) => `Ban from ${room}`,
    durations: [
      { label: '2 days', kind: 'Ban', command: '/ban', durationLabel: '2 days' },
      { label: '1 week', kind: 'Ban', command: '/weekban', durationLabel: '1 week' },
    ],
  },
  lock: {
    // Takes no room, since a lock is not tied to one.
    hint: () => 'Global lock (server-wide)',
    durations: [
      { label: '2 days', kind: 'Lock', command: '/lock', durationLabel: '2 days' },
      { label: '1 week', kind: 'Lock', command: '/weeklock', durationLabel: '1 week' },
      { label: 'Namelock', kind: 'Namelock', command: '/namelock', durationLabel: 'namelock' },
    ],
  },
};

export type MenuRowId = 'profile' | 'reply' | 'ignore' | 'report' | 'mute' | 'ban' | 'lock';

export interface MenuRow {
  id: MenuRowId;
  label: string;
  /**
   * Marks the moderation rows, and so decides where the spacer falls.
   */
  destructive: boolean;
}

export interface MenuRowInput {
  targetUserid: string;
  myUserid: string;
  /**
   * Decides the mute and ban rows. The lock row looks at myGlobalGroup instead, so rank in a room
   * gives no lock row.
   */
  myRoomRank: string;
  myGlobalGroup: string;
  isIgnoring: boolean;
  isPmRoom: boolean;
  hideViewProfile: boolean;
}

/** The menu's rows in order; a spacer goes before the first destructive one. */
export function moderationMenuRows(input: MenuRowInput): MenuRow[] {
  const rows: MenuRow[] = [];
  // A plain string comparison, so both ids must be in the same form; "Bob" and "bob" would count
  // as two people.
  const self = input.targetUserid === input.myUserid;
  if (!input.hideViewProfile) rows.push({ id: 'profile', label: 'View profile', destructive: false });
  // Nobody gets rows for replying to, ignoring, reporting or moderating themselves. If the profile
  // row is hidden too, the result is empty.
  if (self) return rows;
  rows.push(
    { id: 'reply', label: 'Reply', destructive: false },
    { id: 'ignore', label: input.isIgnoring ? 'Unignore' : 'Ignore', destructive: false },
    { id: 'report', label: 'Report', destructive: false },
  );
  // Returns before the rank checks, so a private room drops the lock row along with mute and ban.
  if (input.isPmRoom) return rows;
  // Destructive rows are added after all the others. The spacer goes before the first of them, so
  // a harmless row placed below would end up in the wrong group.
  if (canMuteInRoom(input.myRoomRank)) rows.push({ id: 'mute', label: 'Mute…', destructive: true });
  if (canBanInRoom(input.myRoomRank)) rows.push({ id: 'ban', label: 'Ban…', destructive: true });
  if (canLockGlobally(input.myGlobalGroup)) rows.push({ id: 'lock', label: 'Lock / namelock…', destructive: true });
  return rows;
}

/**
 * The command of one duration button. The reason goes on the same line as the command: a line
 * break in it would reach the server as a second command, so CR and LF become blanks first.
 */
export function moderationCommand(command: string, userid: string, reason: string): string {
  // Replacing comes before trimming, so a reason of nothing but line breaks ends up empty: "\n\n"
  // gives "/mute bob" with no comma, while "  spam  " gives "/mute bob, spam".
  const text = reason.replace(/[\r\n]/g, ' ').trim();
  return `${command} ${userid}${text ? `, ${text}` : ''}`;
}

/**
 * The reason goes into cmd and nowhere else, so the confirmation line cannot show it.
 */
export function pendingAction(duration: ModerationDuration, userid: string, reason: string): PendingModerationAction {
  return { kind: duration.kind, cmd: moderationCommand(duration.command, userid, reason), durationLabel: duration.durationLabel };
}

/** The confirmation line in parts, so the view can set the userid and the room in bold. */
export function confirmationParts(
  action: PendingModerationAction,
  userid: string,
  room: string,
): { text: string; bold: boolean }[] {
  // Each part carries its own spaces, so the texts can be joined without a separator: "Mute ",
  // "bob", " from ", "Lobby", " for 7 minutes?".
  const parts = [
    { text: `${action.kind} `, bold: false },
    { text: userid, bold: true },
  ];
  // Mutes and bans apply to one room and name it. The lock kinds go straight from the userid to
  // the duration.
  if (action.kind === 'Mute' || action.kind === 'Ban') parts.push({ text: ' from ', bold: false }, { text: room, bold: true });
  parts.push({ text: ` for ${action.durationLabel}?`, bold: false });
  return parts;
}
