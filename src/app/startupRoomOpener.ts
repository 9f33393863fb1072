import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';
import type { Preferences, TBRoom } from '../client';

type OpenRoom = (roomid: string, room: TBRoom | null) => void;

interface StartupRoomOpenerDeps {
  /** The container reference; its "ready" event says the navigator has mounted. */
  readonly ref: Pick<NavigationContainerRefWithCurrent<ParamListBase>, 'isReady' | 'addListener'>;
  readonly open: OpenRoom;
  readonly readRoom: (roomid: string) => TBRoom | null;
  readonly preferences: () => Preferences;
}

/**
 * The client's requests to show a room. The client starts ahead of the views, so on a fast
 * network the server can open a room (a battle found at start, a page) before the navigator
 * has mounted for the first time: such requests are held and run, in order and with the
 * room's record of that moment, once it is ready. While the onboarding shows they are dropped,
 * and after the first mount every request goes straight to the navigation helpers.
 */
export function createStartupRoomOpener({ ref, open, readRoom, preferences }: StartupRoomOpenerDeps): OpenRoom {
  let mounted = false;
  let held: { roomid: string; room: TBRoom | null }[] = [];
  ref.addListener('ready', () => {
    mounted = true;
    const runs = held;
    held = [];
    for (const { roomid, room } of runs) open(roomid, readRoom(roomid) ?? room);
  });
  return (roomid, room) => {
    if (mounted || ref.isReady()) open(roomid, room);
    else if (preferences().onboarding.completed) held.push({ roomid, room });
  };
}
