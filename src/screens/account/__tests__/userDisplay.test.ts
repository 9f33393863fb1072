import type { TBUser } from '../../../client';
import {
  accountPillLabel,
  formatUserAccountHint,
  formatUserDisplayName,
  formatUserMetaLine,
  resolveUserAvatar,
} from '../userDisplay';

const guest: TBUser = {
  name: '',
  group: '',
  userid: '',
  named: false,
  avatar: 'trainer',
  challstr: '',
  registered: null,
  initializing: true,
};
const named: TBUser = { ...guest, name: 'Ann', group: '@', userid: 'ann', named: true, initializing: false, avatar: '12' };
const registered: TBUser = { ...named, registered: { name: 'Ann', userid: 'ann' } };

test.each<[string, TBUser, string, string, string]>([
  ['a guest while initializing', guest, 'Connecting…', 'Tap to log in or play as guest', 'Log in'],
  ['a guest once initialized', { ...guest, initializing: false }, 'Guest', 'Tap to log in or play as guest', 'Log in'],
  ['a named unregistered user', named, '@Ann', 'Tap to switch account', '@Ann'],
  ['a registered user', registered, '@Ann', 'Registered account', '@Ann'],
  ['a regular user\'s blank rank is no symbol: it is not shown', { ...named, group: ' ' }, 'Ann', 'Tap to switch account', 'Ann'],
])('%s', (_name, user, display, hint, pill) => {
  expect(formatUserDisplayName(user)).toBe(display);
  expect(formatUserAccountHint(user)).toBe(hint);
  expect(accountPillLabel(user)).toBe(pill);
});

test.each<[string, TBUser, { status?: string } | null, string]>([
  ['a guest', guest, { status: 'busy' }, 'Not signed in'],
  ['no details', named, null, '@ann'],
  ['an empty status', named, { status: '' }, '@ann'],
  ['an away mark alone', named, { status: '!' }, '@ann'],
  ['an away status', named, { status: '!at lunch' }, '@ann · Away: at lunch'],
  ['another status', named, { status: 'Ladder grind' }, '@ann · Ladder grind'],
])('the meta line of %s', (_name, user, details, line) => {
  expect(formatUserMetaLine(user, details)).toBe(line);
});

test.each<[string, TBUser, { avatar?: string | number | null } | null, string]>([
  ['details with an avatar', guest, { avatar: 'lass' }, 'lass'],
  ['a numeric details avatar', named, { avatar: 7 }, '7'],
  ['loading details, named', named, { avatar: '[loading]' }, '12'],
  ['loading details, guest', guest, { avatar: '[loading]' }, 'unknown'],
  ['details without an avatar', named, { avatar: null }, '12'],
  ['no details, named without avatar', { ...named, avatar: '' }, null, 'unknown'],
])('the avatar with %s', (_name, user, details, avatar) => {
  expect(resolveUserAvatar(user, details as { avatar?: string | number })).toBe(avatar);
});
