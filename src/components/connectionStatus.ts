/** What the connection banner shows: nothing, or its text on an error or warning fill. */
export type ConnectionBannerStatus =
  | null
  | { readonly text: string; readonly tone: 'error' | 'warning' };

export interface ConnectionFlags {
  readonly connected: boolean;
  readonly offline: boolean;
  readonly initializing: boolean;
}

/** The banner for the client's connection flags; the first case that applies wins. */
export function connectionBannerStatus({ connected, offline, initializing }: ConnectionFlags): ConnectionBannerStatus {
  if (connected && !offline && !initializing) return null;
  if (offline) return { text: 'Disconnected — reconnecting…', tone: 'error' };
  if (connected) return { text: 'Logging in…', tone: 'warning' };
  return { text: 'Connecting…', tone: 'warning' };
}
