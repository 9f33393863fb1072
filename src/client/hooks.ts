import { createContext, createElement, useContext, useEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { getRoom, tbClient, type TBClient } from './client';
import { usePreferencesIfProvided } from './PreferencesProvider';
import type { BattleList, RoomsDirectory, TBClientState, TBRoom, TBUser } from './types';

// The change keys of the store: each begins with the revision, so every notification changes
// every key. The hooks below do not draw by them: a view draws again only when the slice it
// reads is no longer the same by identity.
export function stateKey(client: TBClient): number {
  return client.revision;
}

export function connectedKey(client: TBClient): string {
  return `${client.revision}:${client.state.connected}`;
}

export function userKey(client: TBClient): string {
  const u = client.state.user;
  return `${client.revision}:${u.userid}:${u.name}:${u.named}:${u.initializing}`;
}

export function roomsCacheKey(client: TBClient): string {
  const c = client.state.roomsCache;
  return `${client.revision}:${c.userCount}:${c.battleCount}:${c.chat?.length ?? 0}`;
}

export function battleListKey(client: TBClient): string {
  const b = client.state.battleList;
  return `${client.revision}:${b.loading}:${b.battles.length}:${b.format}`;
}

const TBContext = createContext<TBClient>(tbClient);

const selectConnected = (state: TBClientState) => state.connected;
const selectUser = (state: TBClientState) => state.user;
const selectRoomsCache = (state: TBClientState) => state.roomsCache;
const selectBattleList = (state: TBClientState) => state.battleList;

/**
 * Gives the views below it the client and, inside the preferences provider, runs the start-up:
 * sounds, notifications, the preference patcher, the register opener, `init` and autojoin.
 */
export function TBProvider({ children, client = tbClient }: { children?: ReactNode; client?: TBClient }) {
  const preferences = usePreferencesIfProvided();
  const ready = preferences?.ready ?? false;
  const battleSound = preferences?.prefs.behavior.battleSound;
  const patchPreferences = preferences?.patchPreferences;
  // The flag alone: the provider sits above every screen, so it must not draw on each line.
  const connected = useSlice(client, selectConnected, Object.is);

  useEffect(() => {
    if (battleSound !== undefined) client.startupEffects.setSoundsEnabled(battleSound);
  }, [client, battleSound]);
  useEffect(() => {
    if (ready) client.startupEffects.prepareNotifications();
  }, [client, ready]);
  useEffect(() => {
    if (patchPreferences) client.setPreferencePatcher(patchPreferences);
  }, [client, patchPreferences]);
  useEffect(() => {
    client.setOpenRegisterHandler((name) => client.navigator.openRegister(name));
  }, [client]);
  useEffect(() => {
    if (ready) client.init().catch((error: unknown) => console.error(error));
  }, [client, ready]);
  useEffect(() => {
    if (ready && connected) client.doAutojoinForConnection();
  }, [client, ready, connected]);

  return createElement(TBContext.Provider, { value: client }, children);
}

export function useTBClient(): TBClient {
  return useContext(TBContext);
}

type Select<T> = (state: TBClientState, client: TBClient) => T;
type Equal<T> = (a: T, b: T) => boolean;

/** Equal when both are the same, or arrays or plain records whose entries are the same by identity. */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const aKeys = Object.keys(a);
  if (aKeys.length !== Object.keys(b).length) return false;
  const bRecord = b as Record<string, unknown>;
  const aRecord = a as Record<string, unknown>;
  return aKeys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && Object.is(aRecord[key], bRecord[key]));
}

/** Equal lists whose items are pairwise `shallowEqual`: rows rebuilt from unchanged records compare equal. */
export function shallowEqualList<T>(a: readonly T[], b: readonly T[]): boolean {
  return a === b || (a.length === b.length && a.every((item, i) => shallowEqual(item, b[i])));
}

interface Held<T> {
  readonly client: TBClient;
  readonly revision: number;
  readonly select: Select<T>;
  readonly value: T;
}

/**
 * The selection is taken again after each notification (and when the selector changes); an
 * equal result hands back the value drawn last, so React sees no change and skips the view.
 * While `frozen`, the value drawn last stands, whatever changed.
 */
function useSlice<T>(client: TBClient, select: Select<T>, isEqual: Equal<T>, frozen = false): T {
  const held = useRef<Held<T> | null>(null);
  const read = (): T => {
    const last = held.current;
    if (last && last.client === client && (frozen || (last.revision === client.revision && last.select === select))) return last.value;
    const next = select(client.state, client);
    const value = last && last.client === client && isEqual(last.value, next) ? last.value : next;
    held.current = { client, revision: client.revision, select, value };
    return value;
  };
  return useSyncExternalStore(client.subscribe, read, read);
}

/**
 * A slice of the client state: the view draws again only when the selected value changes,
 * compared by identity unless `isEqual` says otherwise (for instance `shallowEqual` for a
 * tuple or a record built by the selector). A selector that builds a list or a record on
 * every call needs such a comparison, or memoising on its inputs.
 */
export function useTBSelector<T>(select: Select<T>, isEqual: Equal<T> = Object.is): T {
  return useSlice(useTBClient(), select, isEqual);
}

/**
 * `useTBSelector` for a view that may be off screen: while not `shown` it keeps what it drew
 * last and draws nothing for the changes; shown again, it catches up on its first draw.
 */
export function useTBSelectorWhileShown<T>(shown: boolean, select: Select<T>, isEqual: Equal<T> = Object.is): T {
  return useSlice(useTBClient(), select, isEqual, !shown);
}

/** The whole state, drawn again on every notification; the app's views select their slices instead. */
export function useTBState(): TBClientState {
  const client = useTBClient();
  useSyncExternalStore(client.subscribe, () => stateKey(client), () => stateKey(client));
  return client.state;
}

export function useTBConnected(): boolean {
  return useTBSelector(selectConnected);
}

export function useTBUser(): TBUser {
  return useTBSelector(selectUser);
}

/**
 * What a room's choice builder holds. The builder is changed in place (a choice added, a move
 * waiting for its target, a flag flipped) and announced with a notification alone, so a room's
 * readers follow it beside the room record.
 */
function builderMark(client: TBClient, roomid: string): string {
  const builder = client.battleChoices.get(roomid);
  if (!builder) return '';
  return `${builder.choices.length}|${builder.choices.join(',')}|${JSON.stringify(builder.current ?? null)}`;
}

export function useTBRoom(roomid: string): TBRoom | null {
  const select = useMemo<Select<readonly [TBRoom | null, unknown, string]>>(
    () => (state, client) => [getRoom(state, roomid) ?? null, client.battleChoices.get(roomid), builderMark(client, roomid)],
    [roomid],
  );
  return useTBSelector(select, shallowEqual)[0];
}

export function useTBRoomsCache(): RoomsDirectory {
  return useTBSelector(selectRoomsCache);
}

export function useTBBattleList(): BattleList {
  return useTBSelector(selectBattleList);
}
