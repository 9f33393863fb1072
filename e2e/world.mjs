// @ts-check
// The scripted world: one local TLS server standing in for every host of the
// service (game websocket, login action endpoint, web client, root and upload
// hosts). It speaks the game protocol with rooms, users, private messages,
// queries, log-in, searches, challenges, battles and tournaments, driven by a
// per-journey script, and records every frame and request it gets so journeys
// can assert exact frames. Browser journeys, the node test of this module and
// `npm run sandbox` all start it through `startWorld`.
import { createHmac, randomBytes } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:https';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { WebSocketServer } from 'ws';
import { E2E_HOST, E2E_PORT } from './settings.mjs';
import { generatedPng, generatedWav, parseMultipart, MIME } from './assets.mjs';
import { makeCertificate, waitFor } from './util.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
// E2E_DIST_DIR lets one run test its own export while others rewrite dist/.
export const DIST_DIR = process.env.E2E_DIST_DIR ? path.resolve(process.env.E2E_DIST_DIR) : path.resolve(here, '..', 'dist');

/** Lower case, a-z and 0-9 only: how the server compares names and rooms. @param {unknown} text */
export function toID(text) {
  return String(text ?? '').toLowerCase().replace(/[^a-z0-9]+/g, '');
}

/**
 * @typedef {{ name: string, group: string, userid: string, avatar: string, online: boolean,
 *   status: string, replies?: (text: string) => string | null | undefined, acceptsChallenges: boolean }} WorldUser
 * @typedef {{ user: string, text: string, ts?: number }} ChatLine
 * @typedef {{ id: string, title: string, type: 'chat' | 'html', users: string[], backlog: ChatLine[],
 *   desc: string, official: boolean, hidden: boolean, page: string, namerequired: boolean }} WorldRoom
 * @typedef {{ name: string, password: string, google: boolean, group: string, avatar: string }} Account
 * @typedef {{ act: string, fields: Record<string, string>, body: string, browser: string }} ActionRequest
 *   `browser` is the login session's cookie, one per browser
 * @typedef {{ name: string, filename: string, type: string, size: number, data: Buffer }} UploadPart
 * @typedef {{ contentType: string, parts: UploadPart[] }} UploadRequest
 * @typedef {{ status: number, body?: string, contentType?: string }} HttpReply
 */

/**
 * One connection of the app. `frames` holds every frame received, in order;
 * `sent` every batch the world sent it.
 * @typedef {{ index: number, socket: import('ws').WebSocket, path: string, frames: string[], sent: string[],
 *   closed: boolean, challstr: string, name: string, group: string, userid: string, named: boolean,
 *   avatar: string, rooms: Set<string>, team: string | null | undefined, searching: string[],
 *   challengeTo: { to: string, format: string } | null, challengesFrom: Record<string, string> }} Session
 */

/**
 * @typedef {{ side: 'p1' | 'p2', name: string, team: { species: string, hp: number, maxhp: number, moves: string[] }[],
 *   active: number }} BattleSide
 * @typedef {{ id: string, format: string, title: string, p1: BattleSide, p2: BattleSide, turn: number,
 *   rqid: number, winTurn: number, resolveMs: number | null, pending: string | null, timer: NodeJS.Timeout | null,
 *   ended: boolean, winner: string, log: string[], request: string }} Battle
 */

/**
 * @typedef {object} WorldScript
 * @property {'guest' | 'none' | ((session: Session, world: World) => void)} [greet] what a new socket gets:
 *   "|challstr|" then "|updateuser|" of a guest (default), nothing, or the journey's own greeting
 * @property {Array<string | Partial<WorldUser> & { name: string }>} [users] scripted users, "@Mod" style names
 * @property {Array<Partial<WorldRoom> & { id: string }>} [rooms] rooms and "view-" pages
 * @property {Array<Partial<Account> & { name: string }>} [accounts] registered accounts; a Google account's
 *   id token is "google-token-{userid}"
 * @property {string} [loggedIn] the account the login server's upkeep reports to a browser that has not
 *   logged in or out itself (each browser has its own login session, kept by a cookie)
 * @property {string} [formats] a "|formats|…" line sent to every new socket after the greeting, as a server does
 * @property {string} [captcha] the accepted registration answer; any non-empty answer when absent
 * @property {{ opponent?: string, matchMs?: number | null }} [search] the opponent a search finds, and
 *   how long it takes (null: the journey calls `foundBattle` itself)
 * @property {{ resolveMs?: number | null, winTurn?: number }} [battle] a turn resolves this long after
 *   the player's choice (null: at `resolveTurn`); the opponent faints on `winTurn`
 * @property {Record<string, Array<{ userid?: string, username: string, elo: number, w?: number, l?: number, t?: number }>>} [ladder]
 * @property {(session: Session, roomid: string, text: string, world: World) => boolean | void} [onFrame]
 *   sees each frame first; true means handled
 * @property {(req: ActionRequest) => string | HttpReply | undefined} [onAction] answers a login action instead of
 *   the accounts: a body, or a reply whose status 0 cuts the connection as a network failure would
 * @property {(req: UploadRequest) => HttpReply | undefined} [onUpload] answers "/upload"; undefined (and the
 *   default) gives `success` and a JSON `url` of the stored image
 * @property {unknown} [news] served at /news.json
 * @property {HttpReply} [newsReply] served at /news.json instead of `news` (a status, a raw body)
 */

/** @typedef {Awaited<ReturnType<typeof startWorld>>} World */

const SECRET = randomBytes(16).toString('hex');

/**
 * The assertion the login server gives a user id for one challenge string.
 * @param {string} userid @param {string} challstr
 */
export function assertionFor(userid, challstr, registered = true) {
  const sig = createHmac('sha256', SECRET).update(`${userid}\n${challstr}`).digest('hex').slice(0, 32);
  return `${userid},${registered ? 2 : 1},${sig}`;
}

function nowSeconds() {
  return Math.floor(Date.now() / 1000);
}

/** @param {string | Partial<WorldUser> & { name: string }} init @returns {WorldUser} */
function makeUser(init) {
  const given = typeof init === 'string' ? { name: init } : init;
  const raw = given.name;
  const ranked = /^[^A-Za-z0-9]/.test(raw);
  const group = given.group ?? (ranked ? raw[0] : ' ');
  const name = ranked ? raw.slice(1) : raw;
  return {
    name, group, userid: toID(name), avatar: given.avatar ?? '1', online: given.online ?? true,
    status: given.status ?? '', replies: given.replies, acceptsChallenges: given.acceptsChallenges ?? false,
  };
}

/** @param {Partial<WorldRoom> & { id: string }} init @returns {WorldRoom} */
function makeRoom(init) {
  const id = init.id;
  return {
    id, title: init.title ?? id, type: init.type ?? (id.startsWith('view-') ? 'html' : 'chat'),
    users: init.users ?? [], backlog: init.backlog ?? [], desc: init.desc ?? '', official: init.official ?? false,
    hidden: init.hidden ?? id.startsWith('view-'), page: init.page ?? '', namerequired: init.namerequired ?? false,
  };
}

const TEAMS = {
  p1: [
    { species: 'Mossvole', moves: ['Tackle', 'Brick Break', 'Shadow Ball', 'Swords Dance'] },
    { species: 'Voltwick', moves: ['Tackle', 'Shadow Ball'] },
  ],
  p2: [
    { species: 'Cindermole', moves: ['Tackle', 'Brick Break'] },
    { species: 'Rippletoad', moves: ['Tackle'] },
  ],
};

/** @param {'p1' | 'p2'} side @param {string} name @returns {BattleSide} */
function makeSide(side, name) {
  return { side, name, active: 0, team: TEAMS[side].map((m) => ({ ...m, hp: 160, maxhp: 160 })) };
}

/** @param {BattleSide} s */
function ident(s) {
  const mon = s.team[s.active];
  return `${s.side}a: ${mon?.species ?? ''}`;
}

/** @param {{ hp: number, maxhp: number }} mon exact for the owner's request */
function condition(mon) {
  return mon.hp <= 0 ? '0 fnt' : `${mon.hp}/${mon.maxhp}`;
}

/** @param {{ hp: number, maxhp: number }} mon as every watcher sees it */
function publicCondition(mon) {
  return mon.hp <= 0 ? '0 fnt' : `${Math.max(1, Math.round((mon.hp / mon.maxhp) * 100))}/100`;
}

/**
 * Starts the world on `port` (E2E_PORT by default, the one the web build was
 * exported for; 0 picks a free one).
 * @param {WorldScript & { distDir?: string, port?: number, host?: string }} [script]
 */
export async function startWorld(script = {}) {
  const distDir = script.distDir ?? DIST_DIR;
  /** @type {Map<string, WorldUser>} */
  const users = new Map();
  for (const u of script.users ?? []) {
    const user = makeUser(u);
    users.set(user.userid, user);
  }
  /** @type {Map<string, WorldRoom>} */
  const rooms = new Map();
  for (const r of script.rooms ?? []) rooms.set(r.id, makeRoom(r));
  /** @type {Map<string, Account>} */
  const accounts = new Map();
  for (const a of script.accounts ?? []) {
    accounts.set(toID(a.name), {
      name: a.name, password: a.password ?? '', google: a.google ?? false, group: a.group ?? ' ', avatar: a.avatar ?? '1',
    });
  }
  /** @type {Map<string, Battle>} */
  const battles = new Map();
  /** @type {Session[]} */
  const sockets = [];
  /** @type {ActionRequest[]} */
  const actions = [];
  /** @type {UploadRequest[]} */
  const uploads = [];
  /** @type {Map<string, Buffer>} */
  const uploadedFiles = new Map();
  /** @type {string[]} query texts of "/interstice" */
  const interstices = [];
  /** @type {string[]} paths of the generated images asked for ("/sprites/…", "/fx/…", "/avatars/…"), in order */
  const assetPaths = [];
  /** @type {Set<NodeJS.Timeout>} */
  const timers = new Set();
  let loggedIn = script.loggedIn ? toID(script.loggedIn) : '';
  /** @type {Map<string, string>} each browser's logged-in user id ('' after its log-out), by cookie */
  const browsers = new Map();
  let browserCount = 0;
  /** @type {unknown} */
  let news = script.news ?? [];
  /** @type {HttpReply | null} */
  let newsReply = script.newsReply ?? null;
  let guestCount = 0;
  let battleCount = 0;
  const searchOpts = { opponent: 'Bob', matchMs: /** @type {number | null} */ (null), ...script.search };
  const battleOpts = { resolveMs: /** @type {number | null} */ (0), winTurn: 2, ...script.battle };

  /** A format's name as the formats line gives it, else its id, as a server words its replies. @param {string} format */
  function formatName(format) {
    const id = toID(format);
    for (const field of (script.formats ?? '').split('|')) {
      const name = field.replace(/,[0-9a-f]+$/i, '');
      if (name !== field && toID(name) === id) return name;
    }
    return id;
  }

  /** @param {() => void} fn @param {number} ms */
  function later(fn, ms) {
    const t = setTimeout(() => { timers.delete(t); fn(); }, ms);
    timers.add(t);
    return t;
  }

  // ---- sending ------------------------------------------------------------

  /** @param {Session} s @param {string[] | string} lines one batch */
  function send(s, lines) {
    const text = Array.isArray(lines) ? lines.join('\n') : lines;
    if (s.closed) return;
    s.sent.push(text);
    s.socket.send(text);
  }

  /** @param {Session} s @param {string} roomid @param {string[]} lines */
  function sendRoom(s, roomid, lines) {
    send(s, [`>${roomid}`, ...lines]);
  }

  const live = () => sockets.filter((s) => !s.closed);
  /** @param {string} roomid */
  const inRoom = (roomid) => live().filter((s) => s.rooms.has(roomid));
  /** @param {Session} s */
  const display = (s) => `${s.group}${s.name}`;
  /** @param {WorldUser} u */
  const userDisplay = (u) => `${u.group}${u.name}`;

  /** @param {string} roomid @param {string[]} lines to every app socket in the room */
  function broadcast(roomid, lines) {
    for (const s of inRoom(roomid)) sendRoom(s, roomid, lines);
  }

  /** An online user, scripted or an app socket, by id. @param {string} userid */
  function findOnline(userid) {
    const u = users.get(userid);
    if (u && u.online) return { user: u, session: undefined, display: userDisplay(u), name: u.name };
    const s = live().find((x) => x.userid === userid);
    if (s) return { user: undefined, session: s, display: display(s), name: s.name };
    return undefined;
  }

  /** @param {Session} s */
  function updateuser(s) {
    send(s, `|updateuser|${display(s)}|${s.named ? 1 : 0}|${s.avatar}`);
  }

  /** @param {Session} s */
  function updatesearch(s, games = gamesOf(s)) {
    const body = { searching: s.searching, games };
    /** @type {Record<string, unknown>} */
    const out = { ...body };
    if (Object.keys(s.challengesFrom).length > 0) out.challengesFrom = s.challengesFrom;
    if (s.challengeTo) out.challengeTo = s.challengeTo;
    send(s, `|updatesearch|${JSON.stringify(out)}`);
  }

  /** @param {Session} s @returns {Record<string, string> | null} */
  function gamesOf(s) {
    /** @type {Record<string, string>} */
    const games = {};
    for (const b of battles.values()) {
      if (!b.ended && (toID(b.p1.name) === s.userid || toID(b.p2.name) === s.userid)) games[b.id] = b.title;
    }
    return Object.keys(games).length > 0 ? games : null;
  }

  // ---- rooms --------------------------------------------------------------

  /** @param {WorldRoom} room @param {Session} joiner */
  function roomUsers(room, joiner) {
    const names = [...room.users];
    for (const s of inRoom(room.id)) if (s !== joiner) names.push(display(s));
    names.push(display(joiner));
    return `|users|${names.length},${names.join(',')}`;
  }

  /** @param {ChatLine} line */
  function chatLine(line) {
    return `|c:|${line.ts ?? nowSeconds()}|${line.user}|${line.text}`;
  }

  /** Puts the socket into a room and sends its "init" batch. @param {Session} s @param {string} roomid */
  function join(s, roomid) {
    const battle = battles.get(roomid);
    if (battle) return joinBattle(s, battle);
    const room = rooms.get(roomid);
    if (!room) {
      sendRoom(s, roomid, [`|noinit|nonexistent|The room "${roomid}" does not exist.`]);
      return;
    }
    if (room.namerequired && !s.named) {
      sendRoom(s, roomid, ['|noinit|namerequired|You must choose a name before joining this room.']);
      return;
    }
    if (s.rooms.has(roomid)) return;
    if (room.type === 'html') {
      s.rooms.add(roomid);
      sendRoom(s, roomid, ['|init|html', `|title|${room.title}`, `|pagehtml|${room.page}`]);
      return;
    }
    const lines = ['|init|chat', `|title|${room.title}`, roomUsers(room, s), `|:|${nowSeconds()}`,
      ...room.backlog.map(chatLine)];
    for (const other of inRoom(roomid)) sendRoom(other, roomid, [`|j|${display(s)}`]);
    s.rooms.add(roomid);
    sendRoom(s, roomid, lines);
  }

  /** @param {Session} s @param {string} roomid */
  function leave(s, roomid) {
    if (!s.rooms.delete(roomid)) return;
    sendRoom(s, roomid, ['|deinit']);
    if (!battles.has(roomid)) for (const other of inRoom(roomid)) sendRoom(other, roomid, [`|l|${display(s)}`]);
  }

  /**
   * A scripted user (or anyone) says a line in a room; later joiners get it as backlog.
   * @param {string} roomid @param {string} user as sent, rank first @param {string} text
   */
  function say(roomid, user, text) {
    const room = rooms.get(roomid);
    const line = { user, text, ts: nowSeconds() };
    if (room) {
      room.backlog.push(line);
      if (room.backlog.length > 100) room.backlog.shift();
    }
    broadcast(roomid, [chatLine(line)]);
  }

  // ---- commands -----------------------------------------------------------

  /** @param {Session} s @param {string} frame */
  function onFrame(s, frame) {
    const bar = frame.indexOf('|');
    if (bar < 0) return;
    const roomid = frame.slice(0, bar);
    const text = frame.slice(bar + 1);
    if (script.onFrame?.(s, roomid, text, world) === true) return;
    if (text.startsWith('/') && !text.startsWith('//')) command(s, roomid, text);
    else if (text.trim() !== '' && !text.startsWith('!')) chat(s, roomid, text.startsWith('//') ? text.slice(1) : text);
  }

  /** @param {Session} s @param {string} roomid @param {string} text */
  function chat(s, roomid, text) {
    if (!s.rooms.has(roomid)) return;
    if (battles.has(roomid)) {
      broadcast(roomid, [`|c|${display(s)}|${text}`]);
      return;
    }
    say(roomid, display(s), text);
  }

  /** @param {Session} s @param {string} roomid @param {string} text */
  function command(s, roomid, text) {
    // "/noreply" only hides a command's text replies; the room lines still come.
    const rest = text.startsWith('/noreply ') ? text.slice('/noreply '.length) : text;
    const blank = rest.indexOf(' ');
    const word = (blank < 0 ? rest.slice(1) : rest.slice(1, blank)).toLowerCase();
    const arg = blank < 0 ? '' : rest.slice(blank + 1);
    switch (word) {
      case 'autojoin':
        for (const entry of arg.split(',')) {
          const e = entry.trim();
          const id = e.includes('-') ? e : toID(e);
          if (id) join(s, id);
        }
        return;
      case 'join': case 'j': {
        const id = arg.trim().includes('-') ? arg.trim() : toID(arg);
        if (id) join(s, id);
        return;
      }
      case 'leave': case 'part':
        leave(s, arg.trim() || roomid);
        return;
      case 'cmd':
        query(s, arg);
        return;
      case 'pm': case 'msg': case 'w': {
        const comma = arg.indexOf(',');
        if (comma < 0) return;
        privateMessage(s, arg.slice(0, comma).trim(), arg.slice(comma + 1).replace(/^ /, ''));
        return;
      }
      case 'trn':
        rename(s, arg);
        return;
      case 'avatar':
        s.avatar = arg.trim() || s.avatar;
        updateuser(s);
        return;
      case 'utm':
        s.team = arg === '' || arg === 'null' ? null : arg;
        return;
      case 'vtm':
        send(s, `|popup|Your team is valid for ${formatName(arg)}.`);
        return;
      case 'search':
        search(s, toID(arg));
        return;
      case 'cancelsearch':
        s.searching = [];
        updatesearch(s);
        return;
      case 'challenge': case 'chall': {
        const comma = arg.indexOf(',');
        if (comma < 0) return;
        challenge(s, arg.slice(0, comma).trim(), arg.slice(comma + 1).trim());
        return;
      }
      case 'accept':
        acceptFrom(s, arg.trim());
        return;
      case 'reject':
        rejectFrom(s, arg.trim());
        return;
      case 'cancelchallenge': case 'cchall':
        cancelChallenge(s);
        return;
      case 'choose':
        battleChoose(s, roomid, arg);
        return;
      case 'undo':
        battleUndo(s, roomid);
        return;
      case 'forfeit':
        battleForfeit(s, roomid);
        return;
      case 'tournament': case 'tour':
        tourCommand(s, roomid, arg.trim());
        return;
      default:
        // Anything else (a logout, "/roll" and the like) is only recorded; journeys answer it in `onFrame`.
    }
  }

  /** @param {Session} s @param {string} arg "type rest" */
  function query(s, arg) {
    const blank = arg.indexOf(' ');
    const type = blank < 0 ? arg : arg.slice(0, blank);
    const rest = blank < 0 ? '' : arg.slice(blank + 1).trim();
    if (!type) return;
    /** @type {unknown} */
    let answer = null;
    if (type === 'rooms') answer = roomsDirectory();
    else if (type === 'userdetails') answer = userDetails(toID(rest));
    else if (type === 'roomlist') answer = roomList(toID(rest.split(',')[0]));
    else if (type === 'laddertop') answer = ladderTop(toID(rest));
    send(s, `|queryresponse|${type}|${JSON.stringify(answer)}`);
  }

  function roomsDirectory() {
    const listed = [...rooms.values()].filter((r) => r.type === 'chat' && !r.hidden);
    /** @param {WorldRoom} r */
    const entry = (r) => ({ title: r.title, desc: r.desc, userCount: r.users.length + inRoom(r.id).length });
    return {
      official: listed.filter((r) => r.official).map(entry),
      chat: listed.filter((r) => !r.official).map(entry),
      sectionTitles: ['Official'],
      userCount: users.size + live().length,
      battleCount: [...battles.values()].filter((b) => !b.ended).length,
    };
  }

  /** @param {string} userid */
  function userDetails(userid) {
    const found = findOnline(userid);
    if (!found) return { userid, name: userid, rooms: false };
    /** @type {Record<string, object>} */
    const where = {};
    for (const r of rooms.values()) {
      if (r.hidden) continue;
      const ranked = found.user ? r.users.find((n) => toID(n) === userid) : undefined;
      if (ranked && ranked[0] !== ' ') where[`${ranked[0]}${r.id}`] = {};
      else if (ranked || (found.session && found.session.rooms.has(r.id))) where[r.id] = {};
    }
    const avatar = found.user?.avatar ?? found.session?.avatar ?? '1';
    const group = found.user?.group ?? found.session?.group ?? ' ';
    return { userid, name: found.name, avatar, group, status: found.user?.status ?? '', rooms: where };
  }

  /** @param {string} format */
  function roomList(format) {
    /** @type {Record<string, object>} */
    const list = {};
    for (const b of battles.values()) {
      if (b.ended || (format && b.format !== format)) continue;
      list[b.id] = { p1: b.p1.name, p2: b.p2.name, minElo: 1000 };
    }
    return { rooms: list };
  }

  /** @param {string} format */
  function ladderTop(format) {
    const given = script.ladder?.[format];
    /** @type {Array<{ userid?: string, username: string, elo: number, w?: number, l?: number, t?: number }>} */
    const rows = given ?? [...users.values()].map((u, i) => ({ username: u.name, elo: 1500 - i * 25, w: 10 - i, l: i, t: 0 }));
    return {
      formatid: format,
      toplist: rows.map((r) => ({ userid: r.userid ?? toID(r.username), username: r.username, elo: r.elo,
        w: r.w ?? 0, l: r.l ?? 0, t: r.t ?? 0 })),
    };
  }

  // ---- names and log-in ---------------------------------------------------

  /** @param {Session} s @param {string} arg "name" or "name,0,assertion" */
  function rename(s, arg) {
    const first = arg.indexOf(',');
    const name = (first < 0 ? arg : arg.slice(0, first)).trim();
    const userid = toID(name);
    if (!userid) return;
    const second = first < 0 ? -1 : arg.indexOf(',', first + 1);
    const assertion = second < 0 ? '' : arg.slice(second + 1);
    if (!assertion) {
      // Another spelling of the name already held needs no assertion.
      if (s.named && userid === s.userid) {
        s.name = name;
        updateuser(s);
      } else {
        send(s, `|nametaken|${name}|A name needs a login-server assertion.`);
      }
      return;
    }
    const account = accounts.get(userid);
    const expected = assertionFor(userid, s.challstr, account !== undefined);
    if (assertion !== expected) {
      send(s, `|nametaken|${name}|Your assertion is not valid for this connection.`);
      return;
    }
    const wasId = s.userid;
    s.name = name;
    s.userid = userid;
    s.named = true;
    s.group = account?.group ?? ' ';
    s.avatar = account?.avatar ?? s.avatar;
    if (wasId !== userid) s.challengesFrom = {};
    updateuser(s);
  }

  /** The login action endpoint's answer, leading character included. @param {ActionRequest} req */
  function loginAction(req) {
    const f = req.fields;
    const sessionOf = () => browsers.get(req.browser) ?? loggedIn;
    const setSession = (/** @type {string} */ userid) => { browsers.set(req.browser, userid); };
    const reply = (/** @type {unknown} */ value) => `]${JSON.stringify(value)}`;
    const current = (/** @type {string} */ challstr) => live().find((s) => s.challstr === challstr);
    switch (req.act) {
      case 'upkeep': {
        const current = sessionOf();
        const account = current ? accounts.get(current) : undefined;
        if (!account) return reply({ loggedin: false, username: '' });
        return reply({ loggedin: true, username: account.name, assertion: assertionFor(current, f.challstr ?? '') });
      }
      case 'getassertion': {
        const userid = toID(f.userid);
        if (!userid) return ';;Your name must hold at least one letter or digit.';
        if (!current(f.challstr ?? '')) return ';;Your connection has expired; reconnect and try again.';
        const account = accounts.get(userid);
        if (account && sessionOf() !== userid) return account.google ? ';;@gmail' : ';';
        return assertionFor(userid, f.challstr ?? '', account !== undefined);
      }
      case 'login': {
        const userid = toID(f.name);
        const account = accounts.get(userid);
        const ok = account !== undefined && f.pass !== undefined && f.pass !== '' &&
          (account.google ? f.pass === `google-token-${userid}` : f.pass === account.password);
        if (!ok || !account) return reply({ curuser: { loggedin: false }, actionsuccess: false });
        setSession(userid);
        return reply({ curuser: { loggedin: true, username: account.name }, actionsuccess: true,
          assertion: assertionFor(userid, f.challstr ?? '') });
      }
      case 'register': {
        const userid = toID(f.username);
        if (!userid) return reply({ actionerror: 'You must choose a name first.' });
        if (accounts.has(userid)) return reply({ actionerror: 'That name is already registered.' });
        if (!f.password || f.password !== f.cpassword) return reply({ actionerror: 'Your passwords do not match.' });
        const answer = toID(f.captcha);
        if (!answer || (script.captcha !== undefined && answer !== toID(script.captcha))) {
          return reply({ actionerror: 'Your answer to the question was wrong.' });
        }
        accounts.set(userid, { name: f.username ?? userid, password: f.password, google: false, group: ' ', avatar: '1' });
        setSession(userid);
        return reply({ curuser: { loggedin: true, username: f.username }, actionsuccess: true,
          assertion: assertionFor(userid, f.challstr ?? '') });
      }
      case 'logout':
        setSession('');
        return reply({ actionsuccess: true });
      default:
        return reply({ actionerror: `Unknown act "${req.act}".` });
    }
  }

  // ---- private messages and challenges ------------------------------------

  /** @param {Session} s @param {string} target as typed @param {string} text */
  function privateMessage(s, target, text) {
    const targetId = toID(target);
    if (!targetId) return;
    if (targetId === s.userid) {
      send(s, `|pm|${display(s)}|${display(s)}|${text}`);
      return;
    }
    const found = findOnline(targetId);
    if (!found) {
      send(s, `|pm|~|${display(s)}|/error User ${target} is offline.`);
      return;
    }
    if (text.startsWith('/accept')) return acceptFrom(s, found.name);
    if (text.startsWith('/reject')) return rejectFrom(s, found.name);
    const line = `|pm|${display(s)}|${found.display}|${text}`;
    send(s, line);
    if (found.session) send(found.session, line);
    const reply = found.user?.replies?.(text);
    if (found.user && reply) later(() => send(s, `|pm|${found.display}|${display(s)}|${reply}`), 50);
  }

  /** @param {Session} s @param {string} target @param {string} format */
  function challenge(s, target, format) {
    const targetId = toID(target);
    const found = findOnline(targetId);
    if (!found || targetId === s.userid) {
      send(s, `|popup|The user '${target}' was not found.`);
      return;
    }
    const text = `${toID(format)}|${toID(format)}|||`;
    s.challengeTo = { to: targetId, format: text };
    send(s, `|pm|${display(s)}|${found.display}|/challenge ${text}`);
    updatesearch(s);
    if (found.session) {
      found.session.challengesFrom[s.userid] = text;
      send(found.session, `|pm|${display(s)}|${found.display}|/challenge ${text}`);
      updatesearch(found.session);
    } else if (found.user?.acceptsChallenges) {
      const user = found.user;
      later(() => {
        if (!s.challengeTo || s.challengeTo.to !== targetId) return;
        s.challengeTo = null;
        send(s, `|pm|${userDisplay(user)}|${display(s)}|/challenge`);
        startBattle(s, user.name, toID(format));
        updatesearch(s);
      }, 100);
    }
  }

  /** A scripted user challenges the socket. @param {Session} s @param {string} from @param {string} format */
  function challengeFrom(s, from, format) {
    const user = users.get(toID(from));
    const fromDisplay = user ? userDisplay(user) : ` ${from}`;
    const text = `${toID(format)}|${toID(format)}|||`;
    s.challengesFrom[toID(from)] = text;
    send(s, `|pm|${fromDisplay}|${display(s)}|/challenge ${text}`);
    updatesearch(s);
  }

  /** @param {Session} s @param {string} from */
  function acceptFrom(s, from) {
    const fromId = toID(from) || Object.keys(s.challengesFrom)[0] || '';
    const text = s.challengesFrom[fromId];
    if (!text) {
      send(s, `|popup|You have no pending challenge from '${from}'.`);
      return;
    }
    delete s.challengesFrom[fromId];
    const other = live().find((x) => x.userid === fromId);
    if (other) {
      other.challengeTo = null;
      updatesearch(other);
    }
    startBattle(s, other?.name ?? users.get(fromId)?.name ?? fromId, text.split('|')[0] ?? '');
    updatesearch(s);
    if (other) updatesearch(other);
  }

  /** @param {Session} s @param {string} from */
  function rejectFrom(s, from) {
    const fromId = toID(from) || Object.keys(s.challengesFrom)[0] || '';
    if (!s.challengesFrom[fromId]) return;
    delete s.challengesFrom[fromId];
    const found = findOnline(fromId);
    if (found) send(s, `|pm|${found.display}|${display(s)}|/challenge`);
    updatesearch(s);
  }

  /** @param {Session} s */
  function cancelChallenge(s) {
    if (!s.challengeTo) return;
    const found = findOnline(s.challengeTo.to);
    s.challengeTo = null;
    if (found) send(s, `|pm|${display(s)}|${found.display}|/challenge`);
    updatesearch(s);
  }

  // ---- search and battles -------------------------------------------------

  /** @param {Session} s @param {string} format */
  function search(s, format) {
    if (!format) return;
    s.searching = [format];
    updatesearch(s);
    if (searchOpts.matchMs !== null && searchOpts.matchMs !== undefined) {
      later(() => {
        if (s.closed || !s.searching.includes(format)) return;
        foundBattle(s, format, searchOpts.opponent);
      }, searchOpts.matchMs);
    }
  }

  /**
   * A battle of the socket's user (always p1) against a scripted opponent who
   * chooses as soon as the player has.
   * @param {Session} s @param {string} opponent @param {string} format
   */
  function startBattle(s, opponent, format) {
    battleCount += 1;
    const id = `battle-${format}-${battleCount}`;
    /** @type {Battle} */
    const b = {
      id, format, title: `${s.name} vs. ${opponent}`, p1: makeSide('p1', s.name), p2: makeSide('p2', opponent),
      turn: 1, rqid: 1, winTurn: battleOpts.winTurn ?? 2, resolveMs: battleOpts.resolveMs ?? null, pending: null,
      timer: null, ended: false, winner: '', log: [], request: '',
    };
    b.log.push('|gametype|singles', `|player|p1|${s.name}|1|`, `|player|p2|${opponent}|2|`,
      // A server names the tier as its formats list does, not by its id.
      '|teamsize|p1|2', '|teamsize|p2|2', '|gen|9', `|tier|${formatName(format)}`, '|', '|start',
      `|switch|${ident(b.p1)}|${b.p1.team[0]?.species}, L50|100/100`,
      `|switch|${ident(b.p2)}|${b.p2.team[0]?.species}, L50|100/100`, '|turn|1');
    b.request = moveRequest(b);
    battles.set(id, b);
    return b;
  }

  /**
   * Ends the search with a battle: "updatesearch" names the game, which the app joins.
   * @param {Session} s @param {string} format @param {string} [opponent]
   */
  function foundBattle(s, format, opponent = searchOpts.opponent ?? 'Bob') {
    const b = startBattle(s, opponent, format);
    s.searching = [];
    updatesearch(s);
    return b;
  }

  /** @param {Battle} b */
  function moveRequest(b) {
    const me = b.p1;
    const mon = me.team[me.active];
    const side = {
      name: me.name, id: 'p1',
      tavlen: me.team.map((m, i) => ({
        ident: `p1: ${m.species}`, details: `${m.species}, L50`, condition: condition(m), active: i === me.active,
        moves: m.moves.map(toID), baseAbility: '', item: '',
      })),
    };
    const fainted = mon !== undefined && mon.hp <= 0;
    if (fainted) return JSON.stringify({ forceSwitch: [true], side, rqid: b.rqid });
    return JSON.stringify({
      active: [{ moves: (mon?.moves ?? []).map((m) => ({ move: m, id: toID(m), pp: 16, maxpp: 16, target: 'normal', disabled: false })) }],
      side, rqid: b.rqid,
    });
  }

  /** @param {Session} s @param {Battle} b */
  function isPlayer(s, b) {
    return toID(b.p1.name) === s.userid;
  }

  /** @param {Session} s @param {Battle} b */
  function joinBattle(s, b) {
    if (s.rooms.has(b.id)) return;
    s.rooms.add(b.id);
    const lines = ['|init|battle', `|title|${b.title}`, `|j|${display(s)}`, ...b.log];
    if (isPlayer(s, b) && !b.ended) lines.push(`|request|${b.request}`);
    sendRoom(s, b.id, lines);
  }

  /** @param {Battle} b @param {string[]} lines the update every watcher gets; the player also gets the request */
  function battleUpdate(b, lines) {
    b.log.push(...lines);
    for (const s of inRoom(b.id)) {
      const own = isPlayer(s, b) && !b.ended ? [`|request|${b.request}`] : [];
      sendRoom(s, b.id, [...lines, ...own]);
    }
  }

  /** @param {Session} s @param {string} roomid @param {string} text */
  function battleError(s, roomid, text) {
    sendRoom(s, roomid, [`|error|[Invalid choice] ${text}`]);
  }

  /** @param {Session} s @param {string} roomid @param {string} arg */
  function battleChoose(s, roomid, arg) {
    const b = battles.get(roomid);
    if (!b || !isPlayer(s, b) || b.ended) return battleError(s, roomid, 'There is no choice to make.');
    if (b.pending !== null) return battleError(s, roomid, 'You already chose; undo first.');
    const choice = arg.replace(/\|\d+$/, '').trim().toLowerCase();
    const req = /** @type {{ forceSwitch?: boolean[], active?: { moves: { id: string }[] }[] }} */ (JSON.parse(b.request));
    const [kind, what = ''] = choice.split(/\s+/, 2);
    const moves = req.active?.[0]?.moves ?? [];
    const bench = b.p1.team.map((m, i) => ({ m, i })).filter(({ m, i }) => i !== b.p1.active && m.hp > 0);
    let ok = false;
    if (kind === 'default') ok = true;
    else if (kind === 'move' && !req.forceSwitch) {
      const n = Number(what);
      ok = (Number.isInteger(n) && n >= 1 && n <= moves.length) || moves.some((m) => m.id === toID(what));
    } else if (kind === 'switch') {
      const n = Number(what);
      ok = bench.some(({ m, i }) => i + 1 === n || toID(m.species) === toID(what));
    }
    if (!ok) return battleError(s, roomid, `Cannot "${choice}" now.`);
    b.pending = choice;
    if (b.resolveMs === 0) resolveTurn(b.id);
    else if (b.resolveMs !== null) b.timer = later(() => resolveTurn(b.id), b.resolveMs);
  }

  /** @param {Session} s @param {string} roomid */
  function battleUndo(s, roomid) {
    const b = battles.get(roomid);
    if (!b || !isPlayer(s, b) || b.pending === null) return battleError(s, roomid, 'There is no choice to undo.');
    b.pending = null;
    if (b.timer) {
      clearTimeout(b.timer);
      timers.delete(b.timer);
      b.timer = null;
    }
    sendRoom(s, roomid, [`|request|${b.request}`]);
  }

  /** Plays the turn the player chose; the opponent faints on the win turn. @param {string} id */
  function resolveTurn(id) {
    const b = battles.get(id);
    if (!b || b.ended || b.pending === null) return;
    const choice = b.pending;
    b.pending = null;
    b.timer = null;
    const me = b.p1;
    const foe = b.p2;
    const lines = ['|', `|t:|${nowSeconds()}`];
    const [kind, what = ''] = choice.split(/\s+/, 2);
    if (kind === 'switch') {
      const n = Number(what);
      const idx = me.team.findIndex((m, i) => i + 1 === n || toID(m.species) === toID(what));
      // As a server does, the incoming member trades places with the active one, so a
      // request always lists the active members first.
      if (idx > 0) {
        const out = me.team[me.active];
        const incoming = me.team[idx];
        if (out && incoming) {
          me.team[me.active] = incoming;
          me.team[idx] = out;
        }
      }
      const mon = me.team[me.active];
      if (mon) lines.push(`|switch|${ident(me)}|${mon.species}, L50|${publicCondition(mon)}`);
    } else {
      const mon = me.team[me.active];
      const n = Number(what);
      const move = mon?.moves[Number.isInteger(n) && n >= 1 ? n - 1 : 0] ?? mon?.moves[0] ?? 'Tackle';
      const target = foe.team[foe.active];
      lines.push(`|move|${ident(me)}|${move}|${ident(foe)}`);
      if (target) {
        target.hp = b.turn >= b.winTurn ? 0 : Math.floor(target.maxhp / 2);
        lines.push(`|-damage|${ident(foe)}|${publicCondition(target)}`);
        if (target.hp <= 0) {
          lines.push(`|faint|${ident(foe)}`, '|', `|win|${me.name}`);
          b.ended = true;
          b.winner = me.name;
          battleUpdate(b, lines);
          return;
        }
      }
    }
    const mine = me.team[me.active];
    const foeMon = foe.team[foe.active];
    if (mine && foeMon) {
      mine.hp = Math.max(1, mine.hp - 32);
      lines.push(`|move|${ident(foe)}|${foeMon.moves[0]}|${ident(me)}`, `|-damage|${ident(me)}|${publicCondition(mine)}`);
    }
    b.turn += 1;
    b.rqid += 1;
    lines.push('|', '|upkeep', `|turn|${b.turn}`);
    b.request = moveRequest(b);
    battleUpdate(b, lines);
  }

  /** @param {Session} s @param {string} roomid */
  function battleForfeit(s, roomid) {
    const b = battles.get(roomid);
    if (!b || !isPlayer(s, b) || b.ended) return;
    b.ended = true;
    b.winner = b.p2.name;
    battleUpdate(b, ['|', `|-message|${b.p1.name} forfeited.`, '|', `|win|${b.p2.name}`]);
  }

  // ---- tournaments --------------------------------------------------------

  /** @param {Session} s @param {string} roomid @param {string} arg */
  function tourCommand(s, roomid, arg) {
    const word = toID(arg.split(' ')[0]);
    if (word === 'join' || word === 'j') broadcast(roomid, [`|tournament|join|${display(s)}`]);
    else if (word === 'leave' || word === 'l') broadcast(roomid, [`|tournament|leave|${display(s)}`]);
  }

  /** The lines of a short tournament in a room, from creation to its end. @param {string} format @param {string[]} players */
  function tournamentLines(format, players) {
    const [a = 'Bob', b = 'Cleo'] = players;
    return {
      create: [`|tournament|create|${format}|Single Elimination|${players.length}`,
        `|tournament|update|${JSON.stringify({ format, generator: 'Single Elimination', playerCap: 0, isStarted: false })}`,
        '|tournament|updateend'],
      joins: players.map((p) => `|tournament|join|${p}`),
      start: [`|tournament|start|${players.length}`, '|tournament|update|{"isStarted":true}', '|tournament|updateend'],
      battle: [`|tournament|battlestart|${a}|${b}|battle-${format}-900`,
        `|tournament|battleend|${a}|${b}|win|2,0|success|battle-${format}-900`],
      end: [`|tournament|end|${JSON.stringify({ results: [[a]], format, generator: 'Single Elimination' })}`],
    };
  }

  // ---- http ---------------------------------------------------------------

  /** @param {import('node:http').IncomingMessage} req @returns {Promise<Buffer>} */
  function readBody(req) {
    return new Promise((resolve, reject) => {
      /** @type {Buffer[]} */
      const chunks = [];
      req.on('data', (c) => chunks.push(c));
      req.on('end', () => resolve(Buffer.concat(chunks)));
      req.on('error', reject);
    });
  }

  /** @param {import('node:http').IncomingMessage} req @param {import('node:http').ServerResponse} res */
  async function onRequest(req, res) {
    const url = new URL(req.url ?? '/', 'https://local');
    const p = url.pathname;
    if (req.method === 'POST' && /^\/~~[a-z0-9]+\/action\.php$/.test(p)) {
      const body = (await readBody(req)).toString('utf8');
      const fields = Object.fromEntries(new URLSearchParams(body));
      let browser = /(?:^|;\s*)tbx_login=([A-Za-z0-9]+)/.exec(req.headers.cookie ?? '')?.[1];
      if (!browser) {
        browserCount += 1;
        browser = `b${browserCount}`;
        res.setHeader('Set-Cookie', `tbx_login=${browser}; Path=/; Secure; HttpOnly; SameSite=Lax`);
      }
      const request = { act: fields.act ?? '', fields, body, browser };
      actions.push(request);
      const given = script.onAction?.(request) ?? loginAction(request);
      const reply = typeof given === 'string' ? { status: 200, body: given } : given;
      if (reply.status === 0) {
        req.socket.destroy();
        return;
      }
      res.writeHead(reply.status, { 'Content-Type': reply.contentType ?? 'text/plain; charset=utf-8' }).end(reply.body ?? '');
      return;
    }
    if (req.method === 'POST' && p === '/upload') {
      const contentType = req.headers['content-type'] ?? '';
      const parts = parseMultipart(await readBody(req), contentType);
      const request = { contentType, parts };
      uploads.push(request);
      const reply = script.onUpload?.(request) ?? defaultUploadReply(request);
      res.writeHead(reply.status, { 'Content-Type': reply.contentType ?? 'application/json' }).end(reply.body ?? '');
      return;
    }
    if (p.startsWith('/uploads/')) {
      const file = uploadedFiles.get(p);
      if (file) res.writeHead(200, { 'Content-Type': 'image/png' }).end(file);
      else res.writeHead(404).end();
      return;
    }
    if (p === '/interstice') {
      interstices.push(url.search);
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
        .end('<!doctype html><html><head><title>Leaving</title></head><body><p>You are leaving.</p></body></html>');
      return;
    }
    if (p === '/news.json' && newsReply) {
      res.writeHead(newsReply.status, { 'Content-Type': newsReply.contentType ?? 'application/json' }).end(newsReply.body ?? '');
      return;
    }
    if (p === '/news.json') {
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(news));
      return;
    }
    if (/^\/(sprites|fx|avatars)\//.test(p)) {
      assetPaths.push(p);
      res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' }).end(generatedPng(p));
      return;
    }
    if (/^\/audio\/[^/]+\.wav$/.test(p)) {
      res.writeHead(200, { 'Content-Type': 'audio/wav' }).end(generatedWav());
      return;
    }
    serveStatic(distDir, p, res);
  }

  /** @param {UploadRequest} request @returns {HttpReply} */
  function defaultUploadReply(request) {
    const image = request.parts.find((part) => part.name === 'image');
    if (!image) return { status: 400, body: JSON.stringify({ error: 'No image part.' }) };
    const name = `/uploads/${uploads.length}.png`;
    uploadedFiles.set(name, image.data);
    return { status: 200, body: JSON.stringify({ success: true, url: `${origin}${name}` }) };
  }

  // ---- sockets ------------------------------------------------------------

  /** The guest greeting: the challenge string, then the guest name. @param {Session} s */
  function guest(s) {
    send(s, `|challstr|${s.challstr}`);
    updateuser(s);
    if (script.formats) send(s, script.formats);
  }

  /** @param {Session} s */
  function greet(s) {
    const how = script.greet ?? 'guest';
    if (how === 'none') return;
    if (typeof how === 'function') return how(s, world);
    guest(s);
  }

  const server = createServer(makeCertificate(), (req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (req.method === 'OPTIONS') {
      res.setHeader('Access-Control-Allow-Headers', '*');
      res.writeHead(204).end();
      return;
    }
    onRequest(req, res).catch((err) => {
      res.writeHead(500, { 'Content-Type': 'text/plain' }).end(String(err));
    });
  });

  const wss = new WebSocketServer({ noServer: true });
  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'https://local');
    if (url.pathname !== '/brallow/websocket') {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      guestCount += 1;
      /** @type {Session} */
      const s = {
        index: sockets.length, socket: ws, path: url.pathname, frames: [], sent: [], closed: false,
        challstr: `4|${randomBytes(32).toString('hex')}`, name: `Guest ${guestCount}`, group: ' ',
        userid: `guest${guestCount}`, named: false, avatar: '1', rooms: new Set(), team: undefined,
        searching: [], challengeTo: null, challengesFrom: {},
      };
      sockets.push(s);
      ws.on('message', (data) => {
        const frame = data.toString();
        s.frames.push(frame);
        try {
          onFrame(s, frame);
        } catch (err) {
          // A frame the world cannot read is recorded all the same; the journey asserts on it.
          s.sent.push(`(world could not handle ${JSON.stringify(frame)}: ${String(err)})`);
        }
      });
      ws.on('close', () => {
        s.closed = true;
      });
      // A browser that goes away mid-frame must not take the world down with it.
      ws.on('error', () => {
        s.closed = true;
      });
      greet(s);
    });
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(script.port ?? E2E_PORT, script.host ?? E2E_HOST, () => resolve(undefined));
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : E2E_PORT;
  const origin = `https://${script.host ?? E2E_HOST}:${port}`;

  const world = {
    origin,
    port,
    sockets,
    actions,
    uploads,
    interstices,
    assetPaths,
    rooms,
    users,
    battles,
    send,
    sendRoom,
    broadcast,
    guest,
    join,
    say,
    /** @param {string} roomid @param {string} html */
    html(roomid, html) { broadcast(roomid, [`|html|${html}`]); },
    /** A private message from a scripted user (or "~") to the socket. */
    pm(/** @type {Session} */ s, /** @type {string} */ from, /** @type {string} */ text) {
      const user = users.get(toID(from));
      send(s, `|pm|${user ? userDisplay(user) : from}|${display(s)}|${text}`);
    },
    /** @param {Session} s @param {string} text */
    popup(s, text) { send(s, `|popup|${text}`); },
    /** A warning from the system sender, raised as a popup by the app. */
    warn(/** @type {Session} */ s, /** @type {string} */ roomid, /** @type {string} */ reason) {
      sendRoom(s, roomid, [`|c|~|/warn ${reason}`]);
    },
    /** @param {string} roomid @param {string} name */
    userJoins(roomid, name) {
      rooms.get(roomid)?.users.push(name);
      broadcast(roomid, [`|j|${name}`]);
    },
    /** @param {string} roomid @param {string} name */
    userLeaves(roomid, name) {
      const room = rooms.get(roomid);
      if (room) room.users = room.users.filter((n) => toID(n) !== toID(name));
      broadcast(roomid, [`|l|${name}`]);
    },
    updatesearch,
    foundBattle,
    startBattle,
    resolveTurn,
    challengeFrom,
    tournamentLines,
    /** @param {string} roomid @param {string[]} lines */
    tournament(roomid, lines) { broadcast(roomid, lines); },
    assertionFor,
    /** @param {string} name the account the upkeep reports to a browser without its own log-in, or '' for none */
    setLoggedIn(name) { loggedIn = toID(name); },
    /** @param {unknown} value */
    setNews(value) { news = value; newsReply = null; },
    /** @param {HttpReply | null} reply the raw reply of /news.json, or null for `news` again */
    setNewsReply(reply) { newsReply = reply; },
    /** The socket number `after` (0 is the first), waiting for it to arrive. */
    async nextSocket(after = sockets.length, ms = 8000) {
      return waitFor(() => sockets[after], `game socket #${after + 1}`, ms);
    },
    /** @param {Session} s @param {(f: string) => boolean} match */
    async frame(s, match, ms = 5000) {
      return waitFor(() => s.frames.find(match), 'a matching frame', ms);
    },
    /** Waits until the socket has received `count` frames; returns the first `count`. */
    async frames(/** @type {Session} */ s, /** @type {number} */ count, ms = 5000) {
      await waitFor(() => s.frames.length >= count, `${count} frames on socket #${s.index + 1} (got ${JSON.stringify(s.frames)})`, ms);
      return s.frames.slice(0, count);
    },
    /** The server closes the socket, as a restart or a lost network would. @param {Session} s */
    drop(s) { s.socket.close(); },
    async close() {
      for (const t of timers) clearTimeout(t);
      timers.clear();
      for (const s of sockets) s.socket.terminate();
      wss.close();
      server.closeAllConnections();
      await new Promise((r) => server.close(() => r(undefined)));
    },
  };
  return world;
}

/**
 * @param {string} root
 * @param {string} pathname
 * @param {import('node:http').ServerResponse} res
 */
function serveStatic(root, pathname, res) {
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    decoded = '/';
  }
  const index = path.join(root, 'index.html');
  if (!existsSync(index)) {
    res.writeHead(404, { 'Content-Type': 'text/plain' }).end('no web build: run "npm run export:web" first');
    return;
  }
  let file = path.normalize(path.join(root, decoded));
  // Unknown paths fall back to the app page; nothing outside the build is served.
  if (!file.startsWith(root + path.sep) || !existsSync(file) || statSync(file).isDirectory()) file = index;
  const type = MIME[/** @type {keyof typeof MIME} */ (path.extname(file))] ?? 'application/octet-stream';
  res.writeHead(200, { 'Content-Type': type }).end(readFileSync(file));
}
