// @ts-check
// A singles battle scripted step by step by a journey, on top of the world: the journey
// sends the battle lines and requests, and this module keeps the pending request, answers
// "/undo" and "/timer start", ends the battle on cue and records every battle frame. A
// "/choose" while no request (or another rqid) is pending is a fault of the app: it is
// answered with an error line and recorded in `faults`, which a journey asserts empty.
import { toID } from './world.mjs';

/** @typedef {import('./world.mjs').World} World */
/** @typedef {import('./world.mjs').Session} Session */

/**
 * @typedef {object} BattleOptions
 * @property {string} roomid
 * @property {string} [title]
 * @property {string} [tier]
 * @property {string} [p1]
 * @property {string} [p2]
 */

/**
 * Makes the socket's user "{name}", registered and named, as a log-in would.
 * @param {string} name
 * @returns {(s: Session, world: World) => void}
 */
export function greetAs(name) {
  return (s, world) => {
    s.name = name;
    s.userid = toID(name);
    s.named = true;
    world.send(s, [`|challstr|${s.challstr}`, `|updateuser| ${name}|1|1`]);
  };
}

/** A member of the player's side list. @param {string} name @param {string} [condition] @param {boolean} [active] */
export function member(name, condition = '100/100', active = false) {
  return { ident: `p1: ${name}`, details: `${name}, L50`, condition, active, moves: [], baseAbility: '', item: '' };
}

/** A move of a move request. @param {string} name */
export function move(name) {
  return { move: name, id: toID(name), pp: 16, maxpp: 16, target: 'normal', disabled: false };
}

/** @param {BattleOptions} options */
export function scriptedBattle(options) {
  const roomid = options.roomid;
  const p1 = options.p1 ?? 'Ann';
  const p2 = options.p2 ?? 'Bob';
  const title = options.title ?? `${p1} vs. ${p2}`;
  const tier = options.tier ?? '[Gen 9] OU';
  let rqid = 0;
  /** @type {{ rqid: number, json: string } | null} the request the app may answer */
  let pending = null;
  /** @type {{ rqid: number, json: string } | null} the last request answered, for "/undo" */
  let answered = null;
  /** @type {string[]} every frame of this battle's room, in order */
  const frames = [];
  /** @type {string[]} */
  const faults = [];
  let ended = false;

  /** @param {World} world @param {Session} s @param {string[]} lines */
  const sendLines = (world, s, lines) => world.sendRoom(s, roomid, lines);

  const battle = {
    roomid,
    title,
    frames,
    faults,
    /** The "/choose" frames, in order. */
    chooses() {
      return frames.filter((f) => f.startsWith('/choose '));
    },
    /**
     * The opening batch: the room, the players, the lines, then the first request (none for a
     * battle that has ended). @param {World} world @param {Session} s @param {string[]} lines @param {object | null} request
     */
    open(world, s, lines, request) {
      s.rooms.add(roomid);
      const head = ['|init|battle', `|title|${title}`, '|gametype|singles', `|player|p1|${p1}|1`,
        `|player|p2|${p2}|2`, `|tier|${tier}`, ...lines];
      if (request) battle.request(world, s, head, request);
      else sendLines(world, s, head);
    },
    /** Battle lines followed by a new request (a new rqid). @param {World} world @param {Session} s @param {string[]} lines @param {object} request */
    request(world, s, lines, request) {
      rqid += 1;
      const json = JSON.stringify({ ...request, rqid });
      pending = { rqid, json };
      answered = null;
      sendLines(world, s, [...lines, `|request|${json}`]);
    },
    /** Battle lines only. @param {World} world @param {Session} s @param {string[]} lines */
    lines(world, s, lines) {
      sendLines(world, s, lines);
    },
    /** The win line: nothing is pending any more. @param {World} world @param {Session} s @param {string} winner */
    end(world, s, winner) {
      ended = true;
      pending = null;
      answered = null;
      sendLines(world, s, ['|', `|win|${winner}`]);
    },
    /**
     * The world's `onFrame` for this battle's room; true when it took the frame.
     * @param {Session} s @param {string} room @param {string} text @param {World} world
     */
    onFrame(s, room, text, world) {
      if (room !== roomid) return false;
      frames.push(text);
      if (text.startsWith('/choose ')) {
        const bar = text.lastIndexOf('|');
        const named = bar > 0 ? Number(text.slice(bar + 1)) : null;
        if (ended || pending === null || (named !== null && named !== pending.rqid)) {
          faults.push(`${text} while ${pending === null ? 'no request' : `rqid ${pending.rqid}`} was pending`);
          sendLines(world, s, ['|error|[Invalid choice] There is no choice to make.']);
          return true;
        }
        answered = pending;
        pending = null;
        return true;
      }
      if (text === '/undo') {
        if (answered) {
          pending = answered;
          answered = null;
          sendLines(world, s, [`|request|${pending.json}`]);
        }
        return true;
      }
      if (text === '/timer start') {
        sendLines(world, s, ['|inactive|Battle timer is ON: inactive players will automatically lose when time\'s up.',
          '|inactive|Time left: 150 sec this turn | 300 sec total']);
        return true;
      }
      // "/forfeit", "/savereplay" and the rest are only recorded; the journey ends the battle on cue.
      // A leave goes on to the world, which closes the room.
      return !text.startsWith('/noreply /leave');
    },
  };
  return battle;
}

/**
 * The world's `onFrame` for several scripted battles at once.
 * @param {Array<ReturnType<typeof scriptedBattle>>} battles
 * @returns {(s: Session, room: string, text: string, world: World) => boolean}
 */
export function battleFrames(battles) {
  return (s, room, text, world) => battles.some((b) => b.onFrame(s, room, text, world));
}
