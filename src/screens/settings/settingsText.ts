import type { Preferences, ServerRecord } from '../../client';

/** The extra highlight words as typed: split at commas, trimmed, empty pieces dropped. */
export function parseHighlightWords(text: string): string[] {
  return String(text ?? '')
    .split(',')
    .map((word) => word.trim())
    .filter((word) => word !== '');
}

export function joinHighlightWords(words: readonly string[]): string {
  return words.join(', ');
}

/** "Ignoring: a, b" for the ignored user ids, or null when nobody is ignored. */
export function ignoreNote(ignore: Preferences['social']['ignore']): string | null {
  const ids = Object.keys(ignore).filter((id) => Boolean(ignore[id]));
  return ids.length > 0 ? `Ignoring: ${ids.join(', ')}` : null;
}

export const NO_SAVED_ROOMS = 'None — you can stay out of all rooms, or join from Chats → Join more rooms.';

export function savedRoomsText(list: string): string {
  return list === '' ? NO_SAVED_ROOMS : list;
}

export function serverHostText(server: Pick<ServerRecord, 'host' | 'port'>): string {
  return `${server.host}:${server.port}`;
}
