// The Battles tab's groups: the open battles that are still running, played ones apart from watched.
import { filterListedBattles, splitOpenBattlesByRole, splitOpenChats, type BattlesByRole, type TBClientState } from '../../../client';

export function openBattleGroups(rooms: TBClientState['rooms'], roomOrder: readonly string[]): BattlesByRole {
  return splitOpenBattlesByRole(filterListedBattles(splitOpenChats(roomOrder, rooms).battles));
}
