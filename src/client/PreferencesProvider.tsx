import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createPreferencesStore, type PreferencesOperations } from './preferences';
import type {
  BehaviorPreferences,
  ChatPreferences,
  DisplayPreferences,
  ListPreferences,
  Preferences,
} from './preferencesSnapshot';

export interface PreferencesContextValue extends PreferencesOperations {
  prefs: Preferences;
  ready: boolean;
}

const PreferencesContext = createContext<PreferencesContextValue | null>(null);

/** Owns the preferences record: loads it once at mount and writes it after every change. */
export function PreferencesProvider({ children }: { children?: ReactNode }) {
  const [store] = useState(createPreferencesStore);
  useEffect(() => store.start(), [store]);
  const state = useSyncExternalStore(store.subscribe, store.getState, store.getState);
  const value = useMemo<PreferencesContextValue>(
    () => ({
      prefs: state.prefs,
      ready: state.ready,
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
