import { createContext, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createPreferencesStore, type PreferencesOperations, type PreferencesState } from './preferences';
import type {
  BehaviorPreferences,
  ChatPreferences,
  DisplayPreferences,
  ListPreferences,
  Preferences,
  PreferenceSection,
} from './preferencesSnapshot';

export interface PreferencesContextValue extends PreferencesOperations {
  prefs: Preferences;
  ready: boolean;
  /** The last write of the preferences failed; the change is kept in memory and written again with the next. */
  saveFailed: boolean;
}

const PreferencesContext = createContext<PreferencesContextValue | null>(null);

/**
 * The read marks move with every chat line read and no view draws them (the receive path reads
 * them from the snapshot), so a change to them alone keeps the record the views already have.
 */
function sameForViews(a: PreferencesState, b: PreferencesState): boolean {
  if (a.ready !== b.ready || a.saveFailed !== b.saveFailed) return false;
  const keys = Object.keys(b.prefs) as PreferenceSection[];
  return keys.length === Object.keys(a.prefs).length && keys.every((key) => key === 'logtimes' || a.prefs[key] === b.prefs[key]);
}

/** Owns the preferences record: loads it once at mount and writes it after every change. */
export function PreferencesProvider({ children }: { children?: ReactNode }) {
  const [store] = useState(createPreferencesStore);
  useEffect(() => store.start(), [store]);
  const shown = useRef<PreferencesState | null>(null);
  const read = (): PreferencesState => {
    const next = store.getState();
    const last = shown.current;
    if (last !== null && (last === next || sameForViews(last, next))) return last;
    shown.current = next;
    return next;
  };
  const state = useSyncExternalStore(store.subscribe, read, read);
  const value = useMemo<PreferencesContextValue>(
    () => ({
      prefs: state.prefs,
      ready: state.ready,
      saveFailed: state.saveFailed,
      setPreference: store.setPreference,
      patchPreferences: store.patchPreferences,
      resetPreferences: store.resetPreferences,
      markRoomRead: store.markRoomRead,
    }),
    [state, store],
  );
  return <PreferencesContext.Provider value={value}>{children}</PreferencesContext.Provider>;
}

export function usePreferences(): PreferencesContextValue {
  const value = useContext(PreferencesContext);
  if (!value) throw new Error('usePreferences must be used within PreferencesProvider');
  return value;
}

/** The preferences when a provider is above, else null (views that also work without one). */
export function usePreferencesIfProvided(): PreferencesContextValue | null {
  return useContext(PreferencesContext);
}

export function useBehaviorPreferences(): BehaviorPreferences {
  return usePreferences().prefs.behavior;
}

export function useChatPreferences(): ChatPreferences {
  return usePreferences().prefs.chat;
}

export function useDisplayPreferences(): DisplayPreferences {
  return usePreferences().prefs.display;
}

export function useListPreferences(): ListPreferences {
  return usePreferences().prefs.lists;
}
