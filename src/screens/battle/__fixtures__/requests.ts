// Small battle requests as the server sends them, fixed as the client fixes them.
import { BattleChoiceBuilder, fixBattleRequest, type BattleRequest } from '../../../battle';

type Json = Record<string, unknown>;

export function member(name: string, condition = '100/100', extra: Json = {}): Json {
  return { ident: `p1: ${name}`, details: `${name}, L50`, condition, ...extra };
}

export function move(name: string, target = 'normal', extra: Json = {}): Json {
  return { move: name, id: name.toLowerCase().replace(/[^a-z0-9]/g, ''), pp: 10, maxpp: 16, target, disabled: false, ...extra };
}

export const TEAM_NAMES = ['Ace', 'Bolt', 'Cinder', 'Dune', 'Ember', 'Frost'] as const;

export function team(conditions: readonly string[] = []): Json[] {
  return TEAM_NAMES.map((name, i) => member(name, conditions[i] ?? '100/100'));
}

/** Fixes a raw request for a game type; throws when the fixer refuses it. */
export function fixed(raw: Json, gameType = 'singles'): BattleRequest {
  fixBattleRequest(raw, { gameType });
  return raw;
}

/** A move request with one entry per active slot, each with the given moves. */
export function moveRequest(slots: readonly Json[], options: { gameType?: string; members?: Json[]; rqid?: number } = {}): BattleRequest {
  return fixed(
    {
      active: slots,
      side: { id: 'p1', name: 'Ann', tavlen: options.members ?? team() },
      ...(options.rqid !== undefined ? { rqid: options.rqid } : {}),
    },
    options.gameType,
  );
}

export function slotWith(...moves: Json[]): Json {
  return { moves };
}

export function builderFor(request: BattleRequest): BattleChoiceBuilder {
  return new BattleChoiceBuilder(request);
}
