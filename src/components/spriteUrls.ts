import { Config, getServer } from '../client/config';
import { toID, wellFormed } from '../client/protocol';

/**
 * Avatar ids "1" to "19" the server hands out, each a trainer sprite name. Entry "1" is the
 * server's default avatar, the one a fresh user record carries.
 */
export const NUMBERED_TRAINER_AVATARS: Readonly<Record<string, string>> = Object.freeze({
  '1': 'trainer',
  '2': 'varnik',
  '3': 'solbee',
  '4': 'quenta',
  '5': 'torvel',
  '6': 'miraso',
  '7': 'pelko',
  '8': 'drusa',
  '9': 'kavren',
  '10': 'yollie',
  '11': 'brasko',
  '12': 'tenwyn',
  '13': 'ormal',
  '14': 'zephra',
  '15': 'lunkett',
  '16': 'corvish',
  '17': 'halvy',
  '18': 'nimra',
  '19': 'ustrel',
});

/** What the server or the avatar picker gives as an avatar. */
export type AvatarValue = string | number | null | undefined;

function clientBase(): string {
  return `https://${Config.routes.client}`;
}

// Names come from the server and from HTML; anything that is not text or a number has no id.
function creatureId(name: unknown): string {
  return typeof name === 'string' || typeof name === 'number' ? toID(name) : '';
}

/** Front sprite of a creature on the web client host. */
export function getTavlenSpriteUri(name?: string | null): string {
  return `${clientBase()}/sprites/gen5/${creatureId(name)}.png`;
}

/** Back sprite of a creature, for the near side of the battle field. */
export function getTavlenBackSpriteUri(name?: string | null): string {
  return `${clientBase()}/sprites/gen5-back/${creatureId(name)}.png`;
}

/** Animated sprite of a creature. */
export function getTavlenAnimatedSpriteUri(name?: string | null): string {
  return `${clientBase()}/sprites/ani/${creatureId(name)}.gif`;
}

function avatarKey(avatar: unknown): string {
  if (typeof avatar === 'number' || typeof avatar === 'bigint') return String(avatar);
  if (typeof avatar !== 'string' || avatar === '[loading]') return 'unknown';
  return avatar;
}

const hasOwn = Object.prototype.hasOwnProperty;

// "." and ".." as the file name would climb out of /avatars/ (also when written %2E).
function isDotSegment(name: string): boolean {
  const file = name.split('?', 1)[0];
  return file === '.' || file === '..';
}

/** The address of a user's avatar image; any value gives an address and nothing throws. */
export function resolveAvatar(avatar: unknown): string {
  const key = avatarKey(avatar);
  // Own keys only: "constructor" or "__proto__" must not reach the prototype.
  const name = hasOwn.call(NUMBERED_TRAINER_AVATARS, key) ? NUMBERED_TRAINER_AVATARS[key]! : key;
  if (name.startsWith('#')) {
    return `${clientBase()}/sprites/trainers-custom/${toID(name.slice(1))}.png`;
  }
  const server = getServer();
  if (name.includes('.') && server.registered && !isDotSegment(name)) {
    // The server may send any text; a lone surrogate would make the encoding throw.
    const file = encodeURIComponent(wellFormed(name)).replace(/%3F/g, '?');
    // The app speaks only TLS to the game server, whatever its port.
    return `https://${server.host}:${server.port}/avatars/${file}`;
  }
  const sprite = (name === '' ? 'unknown' : name).replace(/[^A-Za-z0-9-]/g, '-');
  return `${clientBase()}/sprites/trainers/${sprite}.png`;
}
