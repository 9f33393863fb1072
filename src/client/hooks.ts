import { createContext, createElement, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { getRoom, tbClient, type TBClient } from './client';
import { usePreferencesIfProvided } from './PreferencesProvider';
import type { BattleList, RoomsDirectory, TBClientState, TBRoom, TBUser } from './types';

// Every key begins with the revision, so each notification redraws every subscriber.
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

/**
 * Gives the views below it the client and, inside the preferences provider, runs the start-up:
 * sounds, notifications, the preference patcher, the register opener, `init` and autojoin.
 */
export function TBProvider({ children, client = tbClient }: { children?: ReactNode; client?: TBClient }) {
  const preferences = usePreferencesIfProvided();
  const ready = preferences?.ready ?? false;
  const battleSound = preferences?.prefs.behavior.battleSound;
  const patchPreferences = preferences?.patchPreferences;
  useSyncExternalStore(client.subscribe, () => connectedKey(client), () => connectedKey(client));
  const connected = client.state.connected;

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
    if (ready && connected) client.doAutojoin();
  }, [client, ready, connected]);

  return createElement(TBContext.Provider, { value: client }, children);
}

export function useTBClient(): TBClient {
  return useContext(TBContext);
}

function useKey<K>(client: TBClient, key: (client: TBClient) => K): K {
  return useSyncExternalStore(client.subscribe, () => key(client), () => key(client));
}

export function useTBState(): TBClientState {
  const client = useTBClient();
  useKey(client, stateKey);
  return client.state;
}

export function useTBConnected(): boolean {
  const client = useTBClient();
  useKey(client, connectedKey);
  return client.state.connected;
}

export function useTBUser(): TBUser {
  const client = useTBClient();
  useKey(client, userKey);
  return client.state.user;
}

export function useTBRoom(roomid: string): TBRoom | null {
  const client = useTBClient();
  useKey(client, (c) => c.getRoomSnapshotKey(roomid));
  return getRoom(client.state, roomid) ?? null;
}

export function useTBRoomsCache(): RoomsDirectory {
  const client = useTBClient();
  useKey(client, roomsCacheKey);
  return client.state.roomsCache;
}

export function useTBBattleList(): BattleList {
  const client = useTBClient();
  useKey(client, battleListKey);
  return client.state.battleList;
}
