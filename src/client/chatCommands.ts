// The client-side chat commands: one line typed by the user becomes what to send,
// where, and which lines to show. Pure over its context: only the context's
// operations change the client.
import { DEFAULT_LADDER_FORMAT, mustForfeitBeforeLeaving } from './battleList';
import { ownEntry, withOwnEntry, withoutEntry } from './json';
import { getPreferencesSnapshot, type Preferences, type SocialPreferences } from './preferencesSnapshot';
import { protocolWireRoom, roomidFromAutojoinEntry, toID } from './protocol';
import type { TBRoom } from './types';

/** A line shown only in the room where the line was typed; never sent. */
export interface LocalChatLine {
  kind: 'system' | 'error';
  text: string;
}

/** What one typed line asks for. */
export interface OutgoingChatResult {
  /** The text to send, or null when nothing is sent. */
  wire: string | null;
  /** The room before the "|" of the frame; absent: the room where the line was typed. */
  wireRoomid?: string;
  /** The own line shown at once, completed later by the server's echo. */
  optimistic?: { kind: 'chat'; text: string };
  /** The room of the optimistic line when it is not the room where the line was typed. */
  optimisticRoomid?: string;
  localLines?: LocalChatLine[];
}

export interface OpenPMOptions {
  /** Open the room's screen; on unless said otherwise. */
  openUI?: boolean;
  challengeMenuOpen?: boolean;
}

/** What a command handler may read and call, for the room where the line was typed. */
export interface ChatCommandContext {
  roomid: string;
  rooms: Readonly<Record<string, TBRoom>>;
  myUserid: string;
  joinRoom(roomid: string, options: { title?: string; openUI?: boolean }): void;
  leaveRoom(roomid: string): void;
  forfeitBattle(roomid: string, options?: { leaveAfter?: boolean }): void;
  /** Opens the private-message room of a user; gives its id. */
  openPM(name: string, options?: OpenPMOptions): string;
  openChallengeMenu(roomid: string): void;
  cancelSearch(): void;
  startSearch(format: string, team?: string): void;
  acceptChallenge(roomid: string, team?: string): string | null;
  rejectChallenge(roomid: string, user?: string): void;
  acceptPendingChallenge(user?: string, team?: string): string | null;
  rejectPendingChallenge(user?: string): string | null;
  /** Sends "/utm" without a team, as every challenge does before its command. */
  sendUtm(): void;
  refreshRooms(): void;
  changeName(name: string): void;
  logOut(): void;
  patchPreferences(updater: (prefs: Preferences) => Preferences): void;
}

/** A typed command: its prefix, its word as typed (lower-cased) and its trimmed target. */
export interface ChatCommandLine {
  prefix: '/' | '!';
  word: string;
  target: string;
  /** The whole trimmed line. */
  line: string;
}

type CommandHandler = (command: ChatCommandLine, ctx: ChatCommandContext) => OutgoingChatResult;

const LINE_BREAK = /\r\n|\r|\n/g;

/** The text with every line break (CR, LF or CRLF) made one blank: the wire holds one line per frame. */
export function singleLine(text: string): string {
  return text.replace(LINE_BREAK, ' ');
}

/** The lines of a text, split at every line break. */
export function splitLines(text: string): string[] {
  return text.split(LINE_BREAK);
}

/** The room id before the "|" of a frame: private-message rooms and the Console are not server rooms. */
export function wireRoomOf(roomid: string): string {
  return roomid.startsWith('dm-') ? '' : protocolWireRoom(roomid);
}

const NOTHING: OutgoingChatResult = { wire: null };

function lines(kind: LocalChatLine['kind'], ...texts: string[]): OutgoingChatResult {
  return { wire: null, localLines: texts.map((text) => ({ kind, text })) };
}

const error = (text: string): OutgoingChatResult => lines('error', text);
const system = (...texts: string[]): OutgoingChatResult => lines('system', ...texts);

function passThrough(command: ChatCommandLine, ctx: ChatCommandContext): OutgoingChatResult {
  return { wire: command.line, wireRoomid: wireRoomOf(ctx.roomid) };
}

/** Splits "a, b" at its first comma into two trimmed parts; null without a comma. */
function splitAtComma(text: string): [string, string] | null {
  const comma = text.indexOf(',');
  if (comma < 0) return null;
  return [text.slice(0, comma).trim(), text.slice(comma + 1).trim()];
}

function roomidFromTarget(target: string): string {
  return roomidFromAutojoinEntry(target.split(',')[0] ?? '');
}

function withSocial(prefs: Preferences, social: Partial<SocialPreferences>): Preferences {
  return { ...prefs, social: { ...prefs.social, ...social } };
}

/**
 * Patches the social preferences and shows the reply that the change chose from the
 * record it was applied to.
 */
function patchSocial(
  ctx: ChatCommandContext,
  change: (social: SocialPreferences) => { social?: Partial<SocialPreferences>; reply: string },
): OutgoingChatResult {
  let reply: string | null = null;
  ctx.patchPreferences((prefs) => {
    const outcome = change(prefs.social);
    reply = outcome.reply;
    return outcome.social ? withSocial(prefs, outcome.social) : prefs;
  });
  return system(reply ?? change(getPreferencesSnapshot().social).reply);
}

const HELP_TOPICS: Readonly<Record<string, string>> = {
  join: '/join [room] — Join (alias: /j)',
  j: '/j [room] — Join (alias: /join)',
  leave: '/leave — Leave this room (alias: /part, /close)',
  part: '/part — Leave this room',
  pm: '/pm [user], [message] — PM (aliases: /w, /msg)',
  w: '/w [user], [message] — PM (aliases: /pm, /msg)',
  whisper: '/whisper [user], [message] — PM (aliases: /pm, /w, /msg)',
  msg: '/msg [user], [message] — PM (aliases: /pm, /w)',
};

const HELP_OVERVIEW = [
  '/command — sent to the server on this room',
  '!command — broadcast in room (Voice+ only)',
  '//text — send a message starting with /',
  '/j, /join [room] — Join and open a room',
  '/leave, /part — Leave a room',
  '/pm [user], [message] — Private message',
  '/me [action] — Action',
  'Most mod/voice commands are sent to the server.',
];

const help: CommandHandler = (command, ctx) => {
  const topic = toID(command.target);
  if (topic === '') return system(...HELP_OVERVIEW);
  const line = ownEntry(HELP_TOPICS, topic);
  return line === undefined ? passThrough(command, ctx) : system(line);
};

const rooms: CommandHandler = (_command, ctx) => {
  ctx.refreshRooms();
  return system('Refreshing room list…');
};

const join: CommandHandler = ({ target }, ctx) => {
  if (target === '') return error('Usage: /join [room]');
  const roomid = roomidFromTarget(target);
  if (roomid === '') return error('Invalid room name.');
  ctx.joinRoom(roomid, { title: target, openUI: true });
  return NOTHING;
};

const leave: CommandHandler = ({ target }, ctx) => {
  const roomid = target === '' ? ctx.roomid : roomidFromTarget(target);
  if (roomid === '' || roomid.startsWith('dm-')) return error('Cannot leave this room.');
  if (mustForfeitBeforeLeaving(ownEntry(ctx.rooms, roomid))) {
    return error('You must forfeit before leaving an active battle. Use /forfeit or the Forfeit button.');
  }
  ctx.leaveRoom(roomid);
  return NOTHING;
};

const forfeit: CommandHandler = (_command, ctx) => {
  if (ownEntry(ctx.rooms, ctx.roomid)?.type !== 'battle') return error('Can only forfeit in a battle room.');
  ctx.forfeitBattle(ctx.roomid);
  return NOTHING;
};

const PM_USAGE = 'Usage: /pm [user], [message]';

const pm: CommandHandler = ({ target }, ctx) => {
  const parts = splitAtComma(target);
  const [user, message] = parts ?? [target, ''];
  if (user === '') return error(PM_USAGE);
  if (message === '') {
    ctx.openPM(user);
    return system(`Opened PM with ${user}.`);
  }
  const pmRoomid = ctx.openPM(user, { openUI: false });
  return {
    wire: `/pm ${user}, ${message}`,
    wireRoomid: wireRoomOf(ctx.roomid),
    optimistic: { kind: 'chat', text: message },
    optimisticRoomid: pmRoomid,
  };
};

const challenge: CommandHandler = ({ target }, ctx) => {
  const parts = splitAtComma(target);
  if (parts === null) {
    if (target !== '') {
      ctx.openPM(target, { challengeMenuOpen: true });
      return system(`Opened PM with ${target}.`);
    }
    if (!ctx.roomid.startsWith('dm-')) return error('Usage: /challenge [user]');
    ctx.openChallengeMenu(ctx.roomid);
    return NOTHING;
  }
  const [user, format] = parts;
  if (user === '') return error('Usage: /challenge [user], [format]');
  if (format === '') {
    ctx.openPM(user, { challengeMenuOpen: true });
    return NOTHING;
  }
  ctx.openPM(user);
  // Without its own "/utm" the server would pair the challenge with whatever team an
  // earlier challenge or search sent.
  ctx.sendUtm();
  return { wire: `/challenge ${user}, ${format}`, wireRoomid: '' };
};

const cancelChallenge: CommandHandler = () => ({ wire: '/cancelchallenge', wireRoomid: '' });

const cancelSearch: CommandHandler = (_command, ctx) => {
  ctx.cancelSearch();
  return NOTHING;
};

const search: CommandHandler = ({ target }, ctx) => {
  ctx.startSearch(target === '' ? DEFAULT_LADDER_FORMAT : target);
  return NOTHING;
};

const logout: CommandHandler = (_command, ctx) => {
  ctx.logOut();
  return NOTHING;
};

const nick: CommandHandler = ({ target }, ctx) => {
  if (target === '') return error('Usage: /nick [username]');
  ctx.changeName(target);
  return NOTHING;
};

function errorOr(text: string | null, success: OutgoingChatResult): OutgoingChatResult {
  return text ? error(text) : success;
}

const accept: CommandHandler = ({ target }, ctx) => {
  if (target !== '') return errorOr(ctx.acceptPendingChallenge(target), system(`Accepted challenge from ${target}.`));
  const answer = ownEntry(ctx.rooms, ctx.roomid)?.challenged
    ? ctx.acceptChallenge(ctx.roomid)
    : ctx.acceptPendingChallenge();
  return errorOr(answer, NOTHING);
};

const reject: CommandHandler = ({ target }, ctx) => {
  if (target !== '') return errorOr(ctx.rejectPendingChallenge(target), system(`Rejected challenge from ${target}.`));
  if (ownEntry(ctx.rooms, ctx.roomid)?.challenged) {
    ctx.rejectChallenge(ctx.roomid);
    return NOTHING;
  }
  return errorOr(ctx.rejectPendingChallenge(), NOTHING);
};

const MODERATOR_NOTE = '(Moderator messages will not be ignored.)';

const ignore: CommandHandler = ({ target }, ctx) => {
  const userid = toID(target);
  // A name with no letter or digit has no id: there would be nobody to ignore.
  if (userid === '') return error('Usage: /ignore [user]');
  if (userid === ctx.myUserid) return error('You are not able to ignore yourself.');
  return patchSocial(ctx, (social) =>
    ownEntry(social.ignore, userid)
      ? { reply: `User '${target}' is already on your ignore list. ${MODERATOR_NOTE}` }
      : { social: { ignore: withOwnEntry(social.ignore, userid, 1) }, reply: `User '${target}' ignored. ${MODERATOR_NOTE}` },
  );
};

const unignore: CommandHandler = ({ target }, ctx) => {
  if (target === '') return error('Usage: /unignore [user]');
  const userid = toID(target);
  return patchSocial(ctx, (social) =>
    ownEntry(social.ignore, userid)
      ? { social: { ignore: withoutEntry(social.ignore, userid) }, reply: `User '${target}' no longer ignored.` }
      : { reply: `User '${target}' isn't on your ignore list.` },
  );
};

const ignoreList: CommandHandler = () => {
  const map = getPreferencesSnapshot().social.ignore;
  const ids = Object.keys(map).filter((id) => !!map[id]);
  return system(ids.length > 0 ? `Ignoring: ${ids.join(', ')}` : 'You are currently not ignoring anyone.');
};

const clearIgnore: CommandHandler = ({ target }, ctx) => {
  if (toID(target) !== 'confirm') {
    return system('Are you sure you want to clear your ignore list?', "If you're sure, use /clearignore confirm");
  }
  return patchSocial(ctx, () => ({ social: { ignore: {} }, reply: 'Your ignore list was cleared.' }));
};

function joinsKey({ target }: ChatCommandLine, ctx: ChatCommandContext): { key: string; label: string } {
  const key = toID(target === '' ? ctx.roomid : target);
  return { key, label: key === '' ? 'this room' : key };
}

const showJoins: CommandHandler = (command, ctx) => {
  const { key, label } = joinsKey(command, ctx);
  return patchSocial(ctx, (social) =>
    social.showJoinsGlobal
      ? { social: { showJoinsRooms: withoutEntry(social.showJoinsRooms, key) }, reply: `Join/leave messages in room ${label}: ALWAYS ON` }
      : { social: { showJoinsRooms: withOwnEntry(social.showJoinsRooms, key, true) }, reply: `Join/leave messages in room ${label}: ON` },
  );
};

const hideJoins: CommandHandler = (command, ctx) => {
  const { key, label } = joinsKey(command, ctx);
  return patchSocial(ctx, (social) => ({
    social: {
      showJoinsRooms: social.showJoinsGlobal
        ? withOwnEntry(social.showJoinsRooms, key, false)
        : withoutEntry(social.showJoinsRooms, key),
    },
    reply: `Join/leave messages in room ${label}: OFF`,
  }));
};

const hiddenMessages = (show: boolean, reply: string): CommandHandler => (_command, ctx) =>
  patchSocial(ctx, () => ({ social: { showHiddenMessages: show }, reply }));

const systemCommand: CommandHandler = () => error('This is a TB system command; do not use it.');

const COMMANDS: Readonly<Record<string, CommandHandler>> = {
  help,
  h: help,
  rooms,
  roomlist: rooms,
  join,
  j: join,
  joim: join,
  leave,
  part: leave,
  close: leave,
  forfeit,
  pm,
  w: pm,
  whisper: pm,
  msg: pm,
  challenge,
  chall: challenge,
  cancelchallenge: cancelChallenge,
  cchall: cancelChallenge,
  cancelsearch: cancelSearch,
  search,
  logout,
  nick,
  accept,
  reject,
  ignore,
  unignore,
  ignorelist: ignoreList,
  clearignore: clearIgnore,
  showjoins: showJoins,
  hidejoins: hideJoins,
  nounlink: hiddenMessages(true, "Locked/banned users' chat messages: ON"),
  packhidden: hiddenMessages(false, "Locked/banned users' chat messages: HIDDEN"),
  autojoin: systemCommand,
  cmd: systemCommand,
  crq: systemCommand,
  query: systemCommand,
};

/** The names of the client-side commands. */
export const CHAT_COMMAND_NAMES: readonly string[] = Object.keys(COMMANDS);

/** Commands that may not be sent with the "!" prefix. */
export const NEVER_BROADCAST: ReadonlySet<string> = new Set([
  'join', 'j', 'joim', 'leave', 'part', 'close', 'pm', 'w', 'whisper', 'msg',
  'help', 'h', 'rooms', 'roomlist', 'cmd', 'crq', 'query', 'autojoin', 'logout', 'nick',
]);

/** A trimmed line as a command, or null for plain text and the "//" escape. */
export function parseChatCommand(text: string): ChatCommandLine | null {
  const line = text.trim();
  const prefix = line.charAt(0);
  if ((prefix !== '/' && prefix !== '!') || line.startsWith('//')) return null;
  const blank = line.indexOf(' ');
  return {
    prefix,
    word: (blank < 0 ? line.slice(1) : line.slice(1, blank)).toLowerCase(),
    target: blank < 0 ? '' : line.slice(blank + 1).trim(),
    line,
  };
}

/** One typed line: client commands run through the context; everything else says what to send. */
export function processOutgoingChat(text: string, ctx: ChatCommandContext): OutgoingChatResult {
  const line = singleLine(String(text ?? '')).trim();
  if (line === '') return NOTHING;
  const wireRoomid = wireRoomOf(ctx.roomid);
  const command = parseChatCommand(line);
  if (command === null) {
    // "//text" goes out as typed; the server reads it as the chat text "/text".
    const shown = line.startsWith('//') ? line.slice(1) : line;
    return { wire: line, wireRoomid, optimistic: { kind: 'chat', text: shown } };
  }
  const id = toID(command.word);
  if (command.prefix === '!') {
    if (NEVER_BROADCAST.has(id)) {
      return error(`The command "!${command.word}" cannot be broadcast. Use /${command.word} instead.`);
    }
    return passThrough(command, ctx);
  }
  const handler = ownEntry(COMMANDS, id);
  return handler ? handler(command, ctx) : passThrough(command, ctx);
}
