import type { RoomMessage } from '../../../../client';
import {
  claimsSwipe,
  firesReply,
  isOwnMessage,
  isPlainMarkup,
  messageListPropsEqual,
  messageLook,
  messageTimeLabel,
  mountedRowCount,
  scrollOnCountChange,
  senderButtonLabel,
  senderNameParts,
  swipeOffset,
  visibleMessageRows,
} from '../messageRows';

const msg = (id: string, extra: Partial<RoomMessage> = {}): RoomMessage => ({ id, kind: 'chat', text: id, ...extra });

describe('own messages', () => {
  test.each([
    // sender, my display name, my userid, mine
    [' Alice', ' Alice', 'alice', true],
    ['@Alice', ' Alice', 'alice', true], // promoted since: the id still matches
    [' Alice@!', ' Alice', 'alice', true],
    ['%A.L.I.C.E', '', 'alice', true],
    [' Alice', ' Al', 'al', false], // no containment test
    [' Malice', ' Alice', 'alice', false], // no ends-with test
    [' Bob', ' Alice', 'alice', false],
    [' Alice', '', '', false], // no name yet
    ['', '', '', false],
    [undefined, ' Alice', 'alice', false],
    ['Guest 1', 'Guest 1', '', true], // the display name alone
  ])('%p for %p/%p is mine: %p', (user, displayName, userid, mine) => {
    expect(isOwnMessage(user, displayName, userid)).toBe(mine);
  });
});

test.each([
  // sender, staff ranks shown, parts
  ['@Mod', true, { rank: '@', name: 'Mod' }],
  ['@Mod', false, { rank: '', name: 'Mod' }],
  [' Bob@!', true, { rank: ' ', name: 'Bob' }],
  [' Bob@!', false, { rank: '', name: 'Bob' }],
  ['Bob', true, { rank: '', name: 'Bob' }],
  ['@', true, { rank: '@', name: '' }],
  ['@!', true, null],
  // a first letter of any script, or markup, belongs to the name
  ['Éva', true, { rank: '', name: 'Éva' }],
  ['Éva', false, { rank: '', name: 'Éva' }],
  ['Ωmega@!', true, { rank: '', name: 'Ωmega' }],
  ['<b>Eve</b>', false, { rank: '', name: '<b>Eve</b>' }],
  ['+Cy', true, { rank: '+', name: 'Cy' }],
  ['+Cy', false, { rank: '', name: 'Cy' }],
  ['_under', true, { rank: '', name: '_under' }],
])('the name line of %p (ranks %p)', (user, ranks, parts) => {
  expect(senderNameParts(user, ranks)).toEqual(parts);
});

test.each([
  // sender, label: the rank symbol alone is dropped, an away mark kept
  ['@Mod@!', 'View Mod@!'],
  ['Bob', 'View Bob'],
  [' Bob', 'View Bob'],
  ['+Cy', 'View Cy'],
  ['Éva', 'View Éva'],
  ['Ωmega', 'View Ωmega'],
  ['<b>Eve</b>', 'View <b>Eve</b>'],
])('the name button of %p reads %p', (user, label) => {
  expect(senderButtonLabel(user)).toBe(label);
});

test('hidden lines drop out unless asked for, and the newest comes first', () => {
  const messages = [msg('a'), msg('b', { hidden: true }), msg('c')];
  expect(visibleMessageRows(messages, false).map((m) => m.id)).toEqual(['c', 'a']);
  expect(visibleMessageRows(messages, true).map((m) => m.id)).toEqual(['c', 'b', 'a']);
  expect(messages.map((m) => m.id)).toEqual(['a', 'b', 'c']);
});

describe('the list re-render gate', () => {
  const messages = [msg('a'), msg('b')];
  const base = { roomid: 'lobby', messages, myDisplayName: ' Me', myUserid: 'me' };
  test('an older line changed in place (same length, same last id) redraws', () => {
    const edited = [msg('a', { text: 'confirmed' }), messages[1] as RoomMessage];
    expect(messageListPropsEqual(base, { ...base, messages: edited })).toBe(false);
  });
  test('an absent signal counts as 0; equal props skip the render', () => {
    expect(messageListPropsEqual(base, { ...base, scrollToLatestSignal: 0 })).toBe(true);
    expect(messageListPropsEqual(base, { ...base, scrollToLatestSignal: 1 })).toBe(false);
    expect(messageListPropsEqual(base, { ...base, roomid: 'other' })).toBe(false);
  });
});

test.each([
  // count, last seen, follow, auto-scroll -> scroll, next last seen
  [5, 0, true, true, 'instant', 5], // the first fill jumps
  [6, 5, true, true, 'animated', 6],
  [6, 5, false, true, 'none', 6], // scrolled up: stay
  [6, 5, true, false, 'none', 6],
  [500, 500, true, true, 'none', 500], // at the cap the count stays; the size rule follows
  [0, 5, true, true, 'none', 5], // an empty room keeps the last count
])('count %p after %p (follow %p, auto %p): %p', (count, lastSeen, follow, auto, scroll, next) => {
  expect(scrollOnCountChange(count, lastSeen, follow, auto)).toEqual({ scroll, lastSeen: next });
});

describe('swipe to reply', () => {
  test.each([
    [20, 15, false, false], // too steep
    [19, 9, false, true],
    [18, 0, false, false], // must pass 18
    [-40, 0, false, false],
    [40, 0, true, false], // already fired this gesture
  ])('a drag of (%p, %p), fired %p, is claimed: %p', (dx, dy, fired, claimed) => {
    expect(claimsSwipe(dx, dy, fired)).toBe(claimed);
  });
  test.each([
    [60, 30, false, false], // too much drift
    [57, 23, false, true],
    [56, 0, false, false],
    [100, 0, true, false],
  ])('at (%p, %p), fired %p, the reply fires: %p', (dx, dy, fired, fires) => {
    expect(firesReply(dx, dy, fired)).toBe(fires);
  });
  test('the offset stays within 0..72', () => {
    expect([swipeOffset(-10), swipeOffset(30), swipeOffset(200)]).toEqual([0, 30, 72]);
  });
});

test('a time of 0 or none shows nothing; a time shows hour and minute on the chosen clock', () => {
  expect(messageTimeLabel(0, false)).toBeNull();
  expect(messageTimeLabel(undefined, true)).toBeNull();
  const ts = new Date(2024, 0, 1, 15, 7).getTime() / 1000;
  expect(messageTimeLabel(ts, true)).toMatch(/15.07/);
  expect(messageTimeLabel(ts, false)).toMatch(/03.07|3.07/);
});

test('the lines of one minute share one label, drawn by one formatter per clock', () => {
  const made = jest.spyOn(Intl, 'DateTimeFormat');
  const perRow = jest.spyOn(Date.prototype, 'toLocaleTimeString');
  const start = new Date(2031, 5, 6, 9, 41).getTime() / 1000;
  const labels = Array.from({ length: 120 }, (_, i) => messageTimeLabel(start + i, true));
  expect(new Set(labels)).toEqual(new Set([messageTimeLabel(start, true), messageTimeLabel(start + 60, true)]));
  expect(labels[59]).toMatch(/09.41/);
  expect(labels[60]).toMatch(/09.42/);
  expect(messageTimeLabel(start + 59, false)).toMatch(/09.41|9.41/);
  expect(made.mock.calls.length).toBeLessThanOrEqual(2);
  expect(perRow).not.toHaveBeenCalled();
  made.mockRestore();
  perRow.mockRestore();
});

test.each([
  ['battle-turn', undefined, 'turn'],
  ['battle', '<b>x</b>', 'battle'],
  ['html', '<b>x</b>', 'htmlCard'],
  ['html', '', 'htmlText'],
  ['system', '<b>x</b>', 'systemHtml'],
  ['system', undefined, 'systemText'],
  ['error', undefined, 'errorText'],
  ['error', '<b>x</b>', 'errorHtml'],
  ['chat', '<b>x</b>', 'chat'],
] as const)('kind %p with html %p draws as %p', (kind, html, look) => {
  expect(messageLook({ kind, html })).toBe(look);
});

test.each([
  ['bench 12 1700000000000', true],
  ['  spaced   out  ', true],
  ['1 > 0, says Bob', true],
  ['<b>bold</b>', false],
  ['fish &amp; chips', false],
  ['', true],
])('markup %p is drawn as its own text: %p', (html, plain) => {
  expect(isPlainMarkup(html)).toBe(plain);
});

test.each([
  // mounted, total, distance to the oldest mounted row, viewport height -> mounted
  [40, 500, 2000, 700, 40], // reading the newest: nothing more
  [40, 500, 699, 700, 80], // within a screen of the oldest: one page more
  [480, 500, 10, 700, 500], // never more than there are
  [40, 30, 0, 700, 40], // a short room mounts all it has
  [40, 500, 0, 700, 80], // rows that do not fill the screen
])('%p of %p rows mounted, %p from the oldest on a %p screen: %p', (mounted, total, distance, height, next) => {
  expect(mountedRowCount(mounted, total, distance, height)).toBe(next);
});
