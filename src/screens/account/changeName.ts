import { toID, type TBUser } from '../../client';

type NameUser = Pick<TBUser, 'name' | 'userid' | 'named'>;

/** What submitting the typed name does: nothing for a blank, close for the current name, else send it. */
export function changeNameSubmit(typed: string, user: NameUser): { kind: 'ignore' } | { kind: 'close' } | { kind: 'send'; name: string } {
  const name = typed.trim();
  if (name === '') return { kind: 'ignore' };
  if (toID(name) === user.userid && name === user.name) return { kind: 'close' };
  return { kind: 'send', name };
}

/** The user record shows the typed name: the id matches and the name too, or the user is named. */
export function nameChangeSettled(typed: string, user: NameUser): boolean {
  const name = typed.trim();
  return name !== '' && toID(name) === user.userid && (name === user.name || user.named);
}

/** Errors that mean the name needs its password, so the sheet links to the log-in screen. */
export function needsPasswordLink(error: string): boolean {
  return error.includes('registered') || error.includes('password');
}
