// The one render helper of screen tests: the real providers (preferences, theme, client) around a
// view, with a fresh client over a scripted socket. Tests play the server through `feed`.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, waitFor } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { PreferencesProvider, PREFERENCES_STORAGE_KEY, TBClient, TBProvider, usePreferences } from '../../client';
import { createFakeWebSocketFactory, createMemoryStorage, type FakeWebSocket } from '../../platform/fakes';
import type { ScheduleFrame } from '../../platform/types';
import { ThemeProvider, type ThemeId } from '../../theme';

function ThemeFromPreferences({ children }: { children?: ReactNode }) {
  const { prefs, setPreference } = usePreferences();
  return (
    <ThemeProvider themeId={prefs.theme.themeId} setThemeId={(id: ThemeId) => setPreference('theme', 'themeId', id)}>
      {children}
    </ThemeProvider>
  );
}

/** Only renders its children once the stored preferences are in, as the app's gate does. */
function WhenReady({ children }: { children?: ReactNode }) {
  const { ready } = usePreferences();
  return ready ? <>{children}</> : null;
}

export interface ClientRender extends ReturnType<typeof render> {
  client: TBClient;
  socket(): FakeWebSocket;
  /** One websocket message from the server, applied inside act with the writes it starts. */
  feed(text: string): Promise<void>;
  /** The frames the app wrote since the connection opened. */
  sent(): string[];
}

export interface RenderOptions {
  /** Stored preference sections, merged over the defaults as the store does. */
  readonly prefs?: object;
  /** The server's greeting: a guest name by default, or the given "|updateuser|" name fields. */
  readonly user?: string;
  /** Other stored keys (the teams, say), in place before the view mounts. */
  readonly stored?: Readonly<Record<string, string>>;
  /** The client's frames, as the app's come once per frame; without them the views hear of each change at once. */
  readonly scheduleFrame?: ScheduleFrame;
}

/** Renders a view inside the app's providers, connected to a fake server that has greeted it. */
export async function renderWithClient(ui: ReactElement, options: RenderOptions = {}): Promise<ClientRender> {
  await AsyncStorage.clear();
  await AsyncStorage.setItem(PREFERENCES_STORAGE_KEY, JSON.stringify({ onboarding: { completed: true }, ...options.prefs }));
  for (const [key, value] of Object.entries(options.stored ?? {})) await AsyncStorage.setItem(key, value);
  const sockets = createFakeWebSocketFactory();
  const client = new TBClient({ openSocket: sockets.open, scheduleTasks: (drain) => queueMicrotask(drain), storage: createMemoryStorage(), scheduleFrame: options.scheduleFrame });
  const utils = render(
    <SafeAreaProvider>
      <PreferencesProvider>
        <ThemeFromPreferences>
          <TBProvider client={client}>
            <WhenReady>{ui}</WhenReady>
          </TBProvider>
        </ThemeFromPreferences>
      </PreferencesProvider>
    </SafeAreaProvider>,
  );
  await waitFor(() => expect(sockets.last()).toBeDefined());
  const socket = () => sockets.last() as FakeWebSocket;
  let opened = 0;
  await act(async () => {
    socket().serverOpen();
    opened = socket().sent.length;
  });
  const feed = async (text: string) => {
    await act(async () => {
      socket().serverMessage(text);
    });
  };
  await feed(`|challstr|4|abc\n|updateuser|${options.user ?? ' Guest 1|0|1'}`);
  return { ...utils, client, socket, feed, sent: () => socket().sent.slice(opened) };
}
