import type { TBUser, UserDetails } from '../../client';

type NameFields = Pick<TBUser, 'group' | 'name'>;

/** The rank symbol (when it is not blank) followed by the name. */
export function userDisplayName(user: NameFields): string {
  return `${(user.group ?? '').trim()}${user.name}`;
}

/** The account's name line: the rank symbol, when it is not the regular user's blank, and the name. */
export function formatUserDisplayName(user: Pick<TBUser, 'group' | 'name' | 'named' | 'initializing'>): string {
  if (user.named) return userDisplayName(user);
  return user.initializing ? 'Connecting…' : 'Guest';
}

/** The account pill's text: "Log in" until the user is named. */
export function accountPillLabel(user: Pick<TBUser, 'group' | 'name' | 'named' | 'initializing'>): string {
  return user.named ? formatUserDisplayName(user) : 'Log in';
}

export function formatUserAccountHint(user: Pick<TBUser, 'named' | 'registered'>): string {
  if (!user.named) return 'Tap to log in or play as guest';
  return user.registered ? 'Registered account' : 'Tap to switch account';
}

/** "@{userid}", then the status from the user's details ("Away: …" for an away status). */
export function formatUserMetaLine(
  user: Pick<TBUser, 'named' | 'userid'>,
  details?: Pick<UserDetails, 'status'> | null,
): string {
  if (!user.named) return 'Not signed in';
  const parts = [`@${user.userid}`];
  const status = typeof details?.status === 'string' ? details.status : '';
  if (status !== '') {
    const away = status.startsWith('!');
    const text = away ? status.slice(1) : status;
    if (text !== '') parts.push(away ? `Away: ${text}` : text);
  }
  return parts.join(' · ');
}

/** The avatar to draw: the details' (unless still loading), else a named user's own, else "unknown". */
export function resolveUserAvatar(
  user: Pick<TBUser, 'named' | 'avatar'>,
  details?: Pick<UserDetails, 'avatar'> | null,
): string {
  const fromDetails = details?.avatar;
  if (fromDetails !== undefined && fromDetails !== null && fromDetails !== '[loading]') return String(fromDetails);
  if (user.named && user.avatar) return user.avatar;
  return 'unknown';
}
