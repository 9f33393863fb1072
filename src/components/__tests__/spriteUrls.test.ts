/*
 * Checks the addresses built for creature sprites and user avatars. Tables of names pin down the
 * exact address for each kind of input, and a fuzz run then feeds odd and random values to the
 * same functions. The fuzz checks that no input can move an address to another host or, for
 * avatars, put a dot segment in its path. Expected addresses are built from Config, which some
 * tests change for a moment and then restore.
 */
import { Config } from '../../client/config';
import { DEFAULT_AVATAR_ID } from '../../client/client';
import { seededRandom } from '../../platform/fakes';
import {
  NUMBERED_TRAINER_AVATARS,
  getTavlenAnimatedSpriteUri,
  getTavlenBackSpriteUri,
  getTavlenSpriteUri,
  resolveAvatar,
} from '../spriteUrls';

const CLIENT = `https://${Config.routes.client}`;
const SERVER = `${Config.defaultserver.host}:${Config.defaultserver.port}`;
const TRAINERS = `${CLIENT}/sprites/trainers/`;

/** Runs a body with the default server record changed, then puts it back. */
function withServer(fields: { port?: number; registered?: boolean }, body: () => void): void {
  // Config is one object shared by the whole test file. The finally block restores it even when an
  // expect throws, so later tests see the usual server. The body has to be synchronous, or the
  // record would be put back before it finished.
  const saved = { port: Config.defaultserver.port, registered: Config.defaultserver.registered };
  Object.assign(Config.defaultserver, fields);
  try {
    body();
  } finally {
    Object.assign(Config.defaultserver, saved);
  }
}

describe('creature sprites', () => {
  // Everything but letters and digits is dropped and the rest lower-cased: 'Ab-Cd. E' becomes
  // 'abcde'. A missing name gives an empty id, not the word "undefined".
  test.each([
    ['Ab-Cd. E', 'abcde'],
    ['Vellox', 'vellox'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%p has the id %p in all three folders', (name, id) => {
    expect(getTavlenSpriteUri(name)).toBe(`${CLIENT}/sprites/gen5/${id}.png`);
    expect(getTavlenBackSpriteUri(name)).toBe(`${CLIENT}/sprites/gen5-back/${id}.png`);
    expect(getTavlenAnimatedSpriteUri(name)).toBe(`${CLIENT}/sprites/ani/${id}.gif`);
  });
});

describe('the numbered trainer table', () => {
  test('holds exactly the keys "1" to "19", each a name of 3 to 7 lower-case letters', () => {
    const keys = Array.from({ length: 19 }, (_, i) => String(i + 1));
    // Both lists are sorted the same way, as text, so just the set of keys matters.
    expect(Object.keys(NUMBERED_TRAINER_AVATARS).sort()).toEqual([...keys].sort());
    for (const name of Object.values(NUMBERED_TRAINER_AVATARS)) expect(name).toMatch(/^[a-z]{3,7}$/);
  });

  test('entry "1" is the avatar a fresh user record carries', () => {
    expect(NUMBERED_TRAINER_AVATARS['1']).toBe(DEFAULT_AVATAR_ID);
  });
});

describe('resolveAvatar', () => {
  // The number 7 and the text '7' give the same table name, while '07' and '20' are no keys and
  // are used as they stand. A leading '#' picks the custom folder and reduces the rest to an id. A
  // name with a file ending goes to the server's avatars folder, percent-encoded except for its
  // first question mark: 'x y.png?v=2' ends as 'x%20y.png?v%3D2'.
  test.each<[unknown, string]>([
    [undefined, `${TRAINERS}unknown.png`],
    [null, `${TRAINERS}unknown.png`],
    ['', `${TRAINERS}unknown.png`],
    ['[loading]', `${TRAINERS}unknown.png`],
    ['unknown', `${TRAINERS}unknown.png`],
    [7, `${TRAINERS}${NUMBERED_TRAINER_AVATARS['7']}.png`],
    ['7', `${TRAINERS}${NUMBERED_TRAINER_AVATARS['7']}.png`],
    [1, `${TRAINERS}${DEFAULT_AVATAR_ID}.png`],
    ['20', `${TRAINERS}20.png`],
    [20, `${TRAINERS}20.png`],
    ['07', `${TRAINERS}07.png`],
    ['#Ab Cd', `${CLIENT}/sprites/trainers-custom/abcd.png`],
    ['#a.b', `${CLIENT}/sprites/trainers-custom/ab.png`],
    ['x y', `${TRAINERS}x-y.png`],
    ['Ab', `${TRAINERS}Ab.png`],
    ['x y.png?v=2', `https://${SERVER}/avatars/x%20y.png?v%3D2`],
    ['a&b.png', `https://${SERVER}/avatars/a%26b.png`],
    ["it's(1)!~*.png", `https://${SERVER}/avatars/it's(1)!~*.png`],
    ['é.png', `https://${SERVER}/avatars/%C3%A9.png`],
    // Words that name members of every object are no keys of the table either.
    ['constructor', `${TRAINERS}constructor.png`],
    ['__proto__', `${TRAINERS}--proto--.png`],
    ['toString', `${TRAINERS}toString.png`],
  ])('%p gives %p', (avatar, address) => {
    expect(resolveAvatar(avatar)).toBe(address);
  });

  test('a server avatar is always https and keeps the port, also off 443', () => {
    // The change is seen because resolveAvatar reads the server record on each call and not once
    // at import.
    withServer({ port: 8443 }, () => {
      expect(resolveAvatar('me.png')).toBe(`https://${Config.defaultserver.host}:8443/avatars/me.png`);
    });
    withServer({ port: 443 }, () => {
      expect(resolveAvatar('me.png')).toBe(`https://${Config.defaultserver.host}:443/avatars/me.png`);
    });
  });

  test('on an unregistered server a file name takes the trainer path', () => {
    withServer({ registered: false }, () => {
      // The server folder is not used here, so the dot turns into a hyphen and '.png' is added:
      // 'me-png.png'.
      expect(resolveAvatar('me.png')).toBe(`${TRAINERS}me-png.png`);
    });
  });

  // URL parsers resolve '.' and '..' as path steps, so '/avatars/..' would point outside the
  // folder.
  test.each(['.', '..', '..?v=1'])('the bare dot name %p never becomes an /avatars/ path segment', (name) => {
    const address = resolveAvatar(name);
    expect(address.startsWith(TRAINERS)).toBe(true);
    expect(address).not.toMatch(/\/\.\.?(\/|\?|$)/);
  });
});

// Alphabet weighted towards what breaks addresses: dots, slashes, queries, escapes, surrogates.
const PIECES = ['.', '..', '/', '\\', '?', '#', '%', '%2e', '%2E', '=', '&', ' ', 'a', 'Z', '7', '\ud83d', '\ude00', '\ud83d\ude00', 'é', '\u0000', ':', '@'];

/**
 * The length counts pieces, not characters, as a piece may hold up to three. random must stay
 * below 1, or the index would run past the array.
 */
function randomText(random: () => number, length: number): string {
  let out = '';
  for (let i = 0; i < length; i += 1) out += PIECES[Math.floor(random() * PIECES.length)];
  return out;
}

/**
 * Lone surrogates make encodeURIComponent throw, and a symbol or an object without a prototype
 * throws when joined to a string. resolveAvatar must return an address for all of these, and for
 * the very long strings too.
 */
const FIXED_INPUTS: unknown[] = [
  NaN,
  Infinity,
  -0,
  1e21,
  '../x',
  '../../etc/passwd',
  'a/b?c=d',
  '#../x',
  '..%2f..%2fx.png',
  '%2e%2e',
  '\ud800',
  'x\udc00.png',
  'x'.repeat(64 * 1024),
  '.'.repeat(64 * 1024),
  `${'\ud83d'.repeat(32 * 1024)}.png`,
  true,
  {},
  [],
  Object.create(null),
  Symbol('s'),
  () => 'x',
  12n,
];

// No segment of the path may be a dot segment, written plainly or percent-encoded.
function pathSegments(address: string): string[] {
  // Strips the scheme and host, then the query, so that only the path is split into segments.
  const afterHost = address.replace(/^https:\/\/[^/]+/, '');
  return afterHost.split('?', 1)[0]!.split('/');
}
/**
 * Matches one or two dots, each plain or as %2e in either case, since URL parsers treat both
 * spellings alike.
 */
const DOT_SEGMENT = /^(\.|%2e){1,2}$/i;

describe('address fuzz', () => {
  // The fixed seed gives the same inputs on every run, so a failure can be repeated. The 400
  // random texts are 1 to 40 pieces long.
  const random = seededRandom(11);
  const inputs: unknown[] = [...FIXED_INPUTS];
  for (let i = 0; i < 400; i += 1) inputs.push(randomText(random, 1 + Math.floor(random() * 40)));

  test('every avatar value gives an address on a fixed host without a dot segment', () => {
    const hosts = [`https://${Config.routes.client}/sprites/`, `https://${SERVER}/avatars/`];
    for (const input of inputs) {
      const address = resolveAvatar(input);
      expect(hosts.some((h) => address.startsWith(h))).toBe(true);
      // The prefix check looks at raw text; parsing also catches characters such as '@' or a
      // backslash that could shift the host. hostname leaves out the port, so it compares with the
      // bare server host.
      expect(new URL(address).hostname).toBe(address.startsWith(hosts[0]!) ? Config.routes.client : Config.defaultserver.host);
      expect(pathSegments(address).filter((s) => DOT_SEGMENT.test(s))).toEqual([]);
    }
  });

  test('every creature name gives a sprite address on the web client host', () => {
    for (const input of inputs) {
      for (const build of [getTavlenSpriteUri, getTavlenBackSpriteUri, getTavlenAnimatedSpriteUri]) {
        // The cast sends numbers, objects and symbols to functions typed for names, so they too
        // must not throw.
        const address = build(input as string);
        // The star allows an empty id, which inputs without a letter or digit produce.
        expect(address).toMatch(/^https:\/\/[^/]+\/sprites\/(gen5|gen5-back|ani)\/[a-z0-9]*\.(png|gif)$/);
        expect(new URL(address).host).toBe(Config.routes.client);
      }
    }
  });
});
