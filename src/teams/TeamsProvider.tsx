import React, { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { storage as deviceStorage } from '../platform';
import type { KeyValueStorage } from '../platform';
import { TeamStore } from './teamStore';
import type { TeamChange } from './teamStore';
import type { EditableTeam, TeamSet } from './types';

/** The store's value as `useTeams` gives it. */
export interface TeamsContextValue {
  teams: readonly EditableTeam[];
  loading: boolean;
  /** True while the list could not be stored; it stays in memory and the next change or reload retries. */
  saveFailed: boolean;
  reload(): Promise<void>;
  createTeam(name?: string, format?: string): Promise<string>;
  deleteTeam(id: string): Promise<void>;
  duplicateTeam(id: string): Promise<string | null>;
  getTeam(id: string): EditableTeam | undefined;
  /** The packed text the store writes for a team; undefined for an unknown id. */
  packedTeam(id: string): string | undefined;
  updateTeam(id: string, change: TeamChange): Promise<void>;
  importTeam(name: string, format: string, sets: readonly TeamSet[]): Promise<string>;
  /** Waits for pending writes; true only when the list as it stands is stored. */
  flush(): Promise<boolean>;
}

const TeamsContext = createContext<TeamsContextValue | null>(null);

export interface TeamsProviderProps {
  children?: ReactNode;
  /** Device storage unless a test hands in another. */
  storage?: KeyValueStorage;
}

/** Owns the list of stored teams for every view below it. */
export function TeamsProvider({ children, storage = deviceStorage }: TeamsProviderProps) {
  const [store] = useState(() => new TeamStore(storage));
  const state = useSyncExternalStore(store.subscribe, store.getState, store.getState);

  useEffect(() => {
    store.start();
  }, [store]);

  const value = useMemo<TeamsContextValue>(
    () => ({
      teams: state.teams,
      loading: state.loading,
      saveFailed: state.saveFailed,
      reload: store.reload,
      createTeam: store.createTeam,
      deleteTeam: store.deleteTeam,
      duplicateTeam: store.duplicateTeam,
      getTeam: store.getTeam,
      packedTeam: store.packedTeam,
      updateTeam: store.updateTeam,
      importTeam: store.importTeam,
      flush: store.flush,
    }),
    [state, store],
  );

  return <TeamsContext.Provider value={value}>{children}</TeamsContext.Provider>;
}

/** The store of teams; only inside `TeamsProvider`. */
export function useTeams(): TeamsContextValue {
  const value = useContext(TeamsContext);
  if (!value) throw new Error('useTeams must be used within TeamsProvider');
  return value;
}
