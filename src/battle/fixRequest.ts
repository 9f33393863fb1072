/*
 * Checks a parsed battle request of unknown shape and completes the same object in place, so
 * callers get no return value, only the asserted type. The request kind is settled first, because
 * the side, team-size and move steps branch on it. Helpers descend into members, active entries
 * and move lists, passing a path such as active[0].moves[1] along for error messages. A raise can
 * come midway, after some fields have been written, so a request that failed may be left partly
 * changed.
 */
import { toID } from '../client/protocol';
import type { BattleRequest, FixBattleRequestOptions } from './types';

type Json = Record<string, unknown>;

function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Returning never lets the compiler narrow a value after each guard, so code below `if
 * (!isRecord(x)) fail(...)` can treat x as a record.
 */
function fail(what: string): never {
  throw new Error(`Invalid battle request: ${what}`);
}

function optionalString(record: Json, key: string, where: string): void {
  const value = record[key];
  if (value !== undefined && value !== null && typeof value !== 'string') fail(`${where}.${key} is not text`);
}

function optionalNumber(record: Json, key: string, where: string): void {
  const value = record[key];
  if (value !== undefined && value !== null && typeof value !== 'number') fail(`${where}.${key} is not a number`);
}

/**
 * Rotation falls through to 1 here, although the team-size step in fixBattleRequest gives it 3.
 */
function defaultActiveCount(gameType: string): number {
  if (gameType === 'doubles') return 2;
  if (gameType === 'triples') return 3;
  return 1;
}

/**
 * The returned array is new, but it holds the same records, so edits here show in the request
 * itself.
 */
function fixMembers(list: unknown, where: string): Json[] {
  if (!Array.isArray(list)) fail(`${where} has no member list`);
  return list.map((member, i) => {
    const at = `${where}[${i}]`;
    if (!isRecord(member)) fail(`${at} is not a record`);
    if (typeof member.ident !== 'string') fail(`${at} has no ident`);
    for (const key of ['name', 'details', 'speciesForme', 'condition']) optionalString(member, key, at);
    const ident = member.ident;
    // Cuts at the first colon only: "p1: Ace: Two" gives "Ace: Two", and an ident without a colon
    // is used whole.
    if (!member.name) {
      const colon = ident.indexOf(':');
      member.name = (colon >= 0 ? ident.slice(colon + 1) : ident).trim();
    }
    // Details of "Foo, L50, M" give "Foo"; a forme the server already sent is kept.
    if (!member.speciesForme && typeof member.details === 'string' && member.details) {
      member.speciesForme = (member.details.split(',')[0] ?? '').trim();
    }
    // A condition of "0 fnt" marks the member fainted and "100/100" clears the mark. With no
    // condition text, fainted stays as it came.
    if (typeof member.condition === 'string' && member.condition) {
      member.fainted = member.condition.includes('fnt');
    }
    return member;
  });
}

/** Names and ids every move of a list in place; null entries stay (empty z-move slots). */
function fixMoveList(list: unknown, where: string, keepEmpty: boolean, onlyNamed: boolean): void {
  if (!Array.isArray(list)) fail(`${where} is not a list`);
  list.forEach((move: unknown, i) => {
    // Any falsy slot becomes null instead of being removed, so the remaining entries keep their
    // index.
    if (keepEmpty && !move) {
      list[i] = null;
      return;
    }
    if (!isRecord(move)) fail(`${where}[${i}] is not a record`);
    optionalString(move, 'move', `${where}[${i}]`);
    optionalString(move, 'name', `${where}[${i}]`);
    // In this mode an entry without move text is left untouched, keeping whatever name and id it
    // arrived with.
    if (onlyNamed && typeof move.move !== 'string') return;
    // The move text overrides a given name, and this must run before the id is built from that
    // name.
    if (typeof move.move === 'string') move.name = move.move;
    move.id = toID(move.name ?? '');
  });
}

function fixActiveEntry(entry: Json, where: string): void {
  fixMoveList(entry.moves, `${where}.moves`, false, false);
  // Accepts the nested shape { maxMoves: [...], gigantamax: ... } and flattens it onto the entry.
  // The list put in place here is then checked by the next block like one that arrived flat.
  if (entry.maxMoves !== undefined && entry.maxMoves !== null && !Array.isArray(entry.maxMoves)) {
    const folded = entry.maxMoves;
    if (!isRecord(folded)) fail(`${where}.maxMoves is neither a list nor a record`);
    entry.gigantamax = folded.gigantamax;
    if (folded.maxMoves === undefined) delete entry.maxMoves;
    else entry.maxMoves = folded.maxMoves;
  }
  if (entry.maxMoves !== undefined && entry.maxMoves !== null) {
    fixMoveList(entry.maxMoves, `${where}.maxMoves`, false, true);
  }
  if (entry.canZMove) {
    fixMoveList(entry.canZMove, `${where}.canZMove`, true, false);
    // Both fields hold the same array, so a later change to one shows in the other.
    entry.zMoves = entry.canZMove;
  }
}

/**
 * Completes a freshly parsed server request in place: its kind, member names and
 * fainted marks, team size, targeting and move ids. Raises on a record that lacks
 * what the choice panel needs; the caller then ignores the request line.
 */
export function fixBattleRequest(
  request: unknown,
  options: FixBattleRequestOptions = {},
): asserts request is BattleRequest {
  if (!isRecord(request)) fail('not a record');
  const gameType = typeof options.gameType === 'string' && options.gameType ? options.gameType : 'singles';
  for (const key of ['rqid', 'chosenTeamSize', 'maxChosenTeamSize']) optionalNumber(request, key, 'request');
  if (request.forceSwitch !== undefined && request.forceSwitch !== null && !Array.isArray(request.forceSwitch)) {
    fail('forceSwitch is not a list');
  }

  const given = request.requestType;
  if (given !== undefined && given !== null && typeof given !== 'string') fail('requestType is not text');
  let requestType = given;
  // The order of tests decides when several marks are set: { forceSwitch: [true], wait: true }
  // becomes 'switch'. Even an empty forceSwitch list counts. A non-empty type that was sent is
  // kept as it is.
  if (!requestType) {
    if (request.forceSwitch !== undefined && request.forceSwitch !== null) requestType = 'switch';
    else if (request.teamPreview) requestType = 'team';
    else if (request.wait) requestType = 'wait';
    else requestType = 'move';
    request.requestType = requestType;
  }
  if (requestType === 'wait') request.noCancel = true;

  let sideMembers: Json[] = [];
  const side = request.side;
  if (side !== undefined && side !== null) {
    if (!isRecord(side)) fail('side is not a record');
    if (typeof side.id !== 'string') fail('side has no id');
    sideMembers = fixMembers(side.tavlen, 'side.tavlen');
  } else if (requestType === 'team') {
    fail('team request without a side');
  }
  const ally = request.ally;
  if (ally !== undefined && ally !== null) {
    if (!isRecord(ally)) fail('ally is not a record');
    fixMembers(ally.tavlen, 'ally.tavlen');
  }

  // Later assignments win. In doubles the size starts at 2, an illusion holder in a team of six
  // raises it to 6, and a maxChosenTeamSize of 4 then sets it to 4. A non-zero size already sent
  // is left alone.
  if (requestType === 'team' && !request.chosenTeamSize) {
    let size = 1;
    if (gameType === 'doubles') size = 2;
    else if (gameType === 'triples' || gameType === 'rotation') size = 3;
    if (sideMembers.some((m) => toID(m.baseAbility ?? m.ability) === 'illusion')) size = sideMembers.length;
    if (typeof request.maxChosenTeamSize === 'number' && request.maxChosenTeamSize) size = request.maxChosenTeamSize;
    request.chosenTeamSize = size;
  }

  if (requestType === 'move') {
    // Only an exact true is kept; anything else is recomputed. A given myActiveCount takes
    // precedence over the game type, so 1 in doubles yields false.
    if (request.targetable !== true) {
      const count =
        typeof options.myActiveCount === 'number' ? options.myActiveCount : defaultActiveCount(gameType);
      request.targetable = count > 1;
    }
    const active = request.active;
    if (active !== undefined && active !== null) {
      if (!Array.isArray(active)) fail('active is not a list');
      // Entries are replaced by index, never dropped, so each position still stands for its slot.
      active.forEach((entry: unknown, i) => {
        // Anything but a record is a slot with nothing to choose.
        if (isRecord(entry)) fixActiveEntry(entry, `active[${i}]`);
        else active[i] = null;
      });
    }
  }
}
