import {
  filterListedBattles,
  shallowEqualList,
  splitOpenBattlesByRole,
  splitOpenChats,
  type BattleEntry,
  type TBClientState,
} from '../../client';

/** Which card stands at the battle entry of Home. */
export type BattleEntryKind = 'search' | 'ladder' | 'guest';

export function battleEntryKind(
  state: Pick<TBClientState, 'search' | 'searchCountdown' | 'connected'> & { user: { named: boolean } },
): BattleEntryKind {
  if (state.search.searching.length > 0 || state.searchCountdown !== null) return 'search';
  if (state.user.named || !state.connected) return 'ladder';
  return 'guest';
}

/** The search card's title: the countdown while it runs, else the wait for an opponent. */
export function searchCardTitle(countdown: { countdown: number } | null): string {
  return countdown ? `Starting in ${countdown.countdown}…` : 'Finding opponent…';
}

/** The format the search card names: the countdown's, else the first one searched. */
export function searchCardFormat(
  countdown: { format: string } | null,
  searching: readonly string[],
): string | null {
  return countdown?.format ?? searching[0] ?? null;
}

/** The open battles of Home's cards: played ones first, then watched ones, each in room order. */
export interface HomeBattles {
  readonly cards: readonly BattleEntry[];
  readonly playing: number;
  readonly spectating: number;
}

export function homeBattles(rooms: TBClientState['rooms'], roomOrder: readonly string[]): HomeBattles {
  const listed = filterListedBattles(splitOpenChats(roomOrder, rooms).battles);
  const { playing, spectating } = splitOpenBattlesByRole(listed);
  return { cards: [...playing, ...spectating], playing: playing.length, spectating: spectating.length };
}

/** Equal when the same rooms, by identity, stand in the same order. */
export function sameHomeBattles(a: HomeBattles, b: HomeBattles): boolean {
  return a.playing === b.playing && a.spectating === b.spectating && shallowEqualList(a.cards, b.cards);
}

/** "{p} · {s} watching" when both kinds are open, else "{n} active". */
export function continuePlayingCaption(playing: number, spectating: number): string {
  if (playing > 0 && spectating > 0) return `${playing} · ${spectating} watching`;
  return `${playing + spectating} active`;
}
