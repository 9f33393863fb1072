/*
 * Checks the pure moderation rules: which menu rows a viewer gets, how a command is put together
 * from a reason, and how the confirmation line reads. The last two are tied together by running
 * each duration button through pendingAction and confirmationParts.
 */
import { confirmationParts, moderationCommand, moderationMenuRows, pendingAction, MODERATION_FORMS } from '../moderation';

/**
 * A regular user looking at someone else in a public room. Each case overrides just the fields it
 * is about.
 */
const base = {
  targetUserid: 'bob',
  myUserid: 'alice',
  myRoomRank: ' ',
  myGlobalGroup: ' ',
  isIgnoring: false,
  isPmRoom: false,
  hideViewProfile: false,
};
/**
 * Compares labels in order, so a row that moves fails a case as much as one that is missing.
 */
const labels = (over: Partial<typeof base>) => moderationMenuRows({ ...base, ...over }).map((r) => r.label);

describe('moderationMenuRows', () => {
  // Two cases pin the early returns. On one's own line even the "#" rank gives nothing past the
  // profile row, and in a private room the highest ranks add no moderation rows. The room rank and
  // the global group are checked separately: "%" in the room brings Mute, while "%" globally
  // brings the lock row.
  test.each<[string, Partial<typeof base>, string[]]>([
    ['own line', { targetUserid: 'alice', myRoomRank: '#' }, ['View profile']],
    ['regular user', {}, ['View profile', 'Reply', 'Ignore', 'Report']],
    ['room driver', { myRoomRank: '%' }, ['View profile', 'Reply', 'Ignore', 'Report', 'Mute…']],
    ['room moderator', { myRoomRank: '@' }, ['View profile', 'Reply', 'Ignore', 'Report', 'Mute…', 'Ban…']],
    ['global driver', { myGlobalGroup: '%' }, ['View profile', 'Reply', 'Ignore', 'Report', 'Lock / namelock…']],
    ['private room, any rank', { isPmRoom: true, myRoomRank: '~', myGlobalGroup: '~' }, ['View profile', 'Reply', 'Ignore', 'Report']],
    ['ignored, from the details sheet', { isIgnoring: true, hideViewProfile: true }, ['Reply', 'Unignore', 'Report']],
    ['voice and bot ranks', { myRoomRank: '+', myGlobalGroup: '*' }, ['View profile', 'Reply', 'Ignore', 'Report']],
  ])('%s', (_name, over, expected) => {
    expect(labels(over)).toEqual(expected);
  });
});

describe('moderationCommand', () => {
  // CR and LF are replaced one by one, so "\r\n" leaves two blanks inside the reason. A reason
  // made up of line breaks trims to nothing, and the comma goes with it.
  test.each([
    ['', '/mute bob'],
    ['   ', '/mute bob'],
    ['  spam  ', '/mute bob, spam'],
    // A line break would end the frame's command and start another one.
    ['spam\n/forfeit', '/mute bob, spam /forfeit'],
    ['spam\r\n/forfeit', '/mute bob, spam  /forfeit'],
    ['\n\n', '/mute bob'],
  ])('reason %j', (reason, expected) => {
    const cmd = moderationCommand('/mute', 'bob', reason);
    expect(cmd).toBe(expected);
    expect(cmd).not.toMatch(/[\r\n]/);
  });
});

// The number is an index into the form's durations, so changing their order in MODERATION_FORMS
// changes which command a row expects.
test.each([
  ['mute', 0, 'Lobby', 'Mute bob from Lobby for 7 minutes?', '/mute bob, why'],
  ['mute', 1, 'Lobby', 'Mute bob from Lobby for 1 hour?', '/hourmute bob, why'],
  ['ban', 0, 'lobby', 'Ban bob from lobby for 2 days?', '/ban bob, why'],
  ['ban', 1, 'Lobby', 'Ban bob from Lobby for 1 week?', '/weekban bob, why'],
  ['lock', 0, 'Lobby', 'Lock bob for 2 days?', '/lock bob, why'],
  ['lock', 1, 'Lobby', 'Lock bob for 1 week?', '/weeklock bob, why'],
  ['lock', 2, 'Lobby', 'Namelock bob for namelock?', '/namelock bob, why'],
] as const)('%s button %i in %s', (form, index, room, line, cmd) => {
  const duration = MODERATION_FORMS[form].durations[index]!;
  // The padded reason shows that trimming also applies on this path, not just when
  // moderationCommand is called directly.
  const action = pendingAction(duration, 'bob', ' why ');
  expect(action.cmd).toBe(cmd);
  const parts = confirmationParts(action, 'bob', room);
  expect(parts.map((p) => p.text).join('')).toBe(line);
  // The bold parts are the userid and, for mutes and bans, the room. Lock lines have no " from ",
  // so the userid is the single bold part there.
  expect(parts.filter((p) => p.bold).map((p) => p.text)).toEqual(line.includes(' from ') ? ['bob', room] : ['bob']);
});

// The lock hint is called with a room too, which proves that it ignores the argument.
test('the hints name the room, the lock form none', () => {
  expect([MODERATION_FORMS.mute.hint('Lobby'), MODERATION_FORMS.ban.hint('lobby'), MODERATION_FORMS.lock.hint('Lobby')]).toEqual([
    'Mute in Lobby',
    'Ban from lobby',
    'Global lock (server-wide)',
  ]);
});
