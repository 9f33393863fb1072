import { useCallback, useRef, useSyncExternalStore } from 'react';
import { useTBClient, type TBClientState } from '../client';
import type { TabIndicator } from '../client';

type Compute = (rooms: TBClientState['rooms'], roomOrder: readonly string[]) => TabIndicator;

function indicatorKey(indicator: TabIndicator): string {
  return `${indicator.badge ?? ''}|${indicator.subtleDot ? 1 : 0}`;
}

/**
 * A tab's indicator, recomputed only when the rooms table or the room order is replaced.
 * It subscribes by the indicator itself, so a change that moves no count (a chat line,
 * user details) redraws no badge, unlike the revision-keyed hooks.
 */
export function useTabIndicator(compute: Compute): TabIndicator {
  const client = useTBClient();
  const cache = useRef<{ rooms: object; order: readonly string[]; key: string; value: TabIndicator } | null>(null);
  const read = useCallback((): string => {
    const { rooms, roomOrder } = client.state;
    const c = cache.current;
    if (c && c.rooms === rooms && c.order === roomOrder) return c.key;
    const value = compute(rooms, roomOrder);
    const key = indicatorKey(value);
    cache.current = { rooms, order: roomOrder, key, value: c && c.key === key ? c.value : value };
    return key;
  }, [client, compute]);
  useSyncExternalStore(client.subscribe, read, read);
  read();
  return (cache.current as { value: TabIndicator }).value;
}
