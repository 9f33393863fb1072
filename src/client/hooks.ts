import { createContext, createElement, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { getRoom, tbClient, type TBClient } from './client';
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

/** Gives the views below it the client; hooks outside it reach the same `tbClient`. */
export function TBProvider({ children, client = tbClient }: { children?: ReactNode; client?: TBClient }) {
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
