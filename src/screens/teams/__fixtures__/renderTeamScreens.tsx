import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Alert, Text, type AlertButton } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { RootStackParams } from '../../../app/navigation';
import { TBClient, TBProvider } from '../../../client';
import { createFakeHttp, createFakeWebSocketFactory, createMemoryStorage, type FakeHttp, type MemoryStorage } from '../../../platform/fakes';
import { TEAMS_STORAGE_KEY, TeamsProvider, type StoredTeam } from '../../../teams';
import type { KeyValueStorage } from '../../../platform';
import { ThemeProvider } from '../../../theme';
import { TeambuilderScreen } from '../TeambuilderScreen';
import { TeamEditorScreen } from '../TeamEditorScreen';
import { ViewTeamScreen } from '../ViewTeamScreen';

type Params = RootStackParams & { Teams: undefined };
const Stack = createNativeStackNavigator<Params>();

/** Stands for the app's tabs: names the tab it was asked to show. */
export function TabsStandIn({ route }: NativeStackScreenProps<RootStackParams, 'MainTabs'>) {
  return <Text>{`Tabs: ${route.params?.screen ?? ''}`}</Text>;
}

export interface TeamScreensOptions {
  teams?: readonly Partial<StoredTeam>[];
  /** The store of teams' device storage, when a test needs to hold its reads. */
  storage?: (seeded: MemoryStorage) => KeyValueStorage;
  initial?: { name: 'Teams' } | { name: 'TeamEditor'; params: Params['TeamEditor'] } | { name: 'ViewTeam'; params: Params['ViewTeam'] };
  connected?: boolean;
  /** Answers the login server's queries; unanswered, each fails as if offline. */
  respond?: FakeHttp['respond'];
  /** Wraps the screens, e.g. in a Profiler. */
  wrap?: (children: ReactNode) => ReactNode;
}

/** A stored team record with the fields a test leaves out filled in. */
export function storedTeam(fields: Partial<StoredTeam> & { id: string }): StoredTeam {
  return { name: 'Team', format: 'gen9ou', packed: '', updatedAt: 1, ...fields };
}

/** The team screens on a stack, over a real store of teams and a client on a fake socket. */
export function renderTeamScreens(options: TeamScreensOptions = {}) {
  const storage: MemoryStorage = createMemoryStorage(
    options.teams ? { [TEAMS_STORAGE_KEY]: JSON.stringify(options.teams.map((t, i) => storedTeam({ id: `t${i}`, ...t }))) } : {},
  );
  const sockets = createFakeWebSocketFactory();
  const http = createFakeHttp();
  if (options.respond) http.respond = options.respond;
  const client = new TBClient({ openSocket: sockets.open, storage: createMemoryStorage(), postForm: http.post, scheduleTasks: (d) => d() });
  if (options.connected) {
    client.connect();
    sockets.last()?.serverOpen();
  }
  const navigation = createNavigationContainerRef<Params>();
  const initial = options.initial ?? { name: 'Teams' };
  const screens = (
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName={initial.name}>
        <Stack.Screen name="Teams" component={TeambuilderScreen} options={{ headerShown: false }} />
        <Stack.Screen name="MainTabs" component={TabsStandIn} />
        <Stack.Screen
          name="TeamEditor"
          component={TeamEditorScreen}
          options={{ title: 'Edit team' }}
          initialParams={initial.name === 'TeamEditor' ? initial.params : undefined}
        />
        <Stack.Screen name="ViewTeam" component={ViewTeamScreen} options={{ title: 'Team' }} initialParams={initial.name === 'ViewTeam' ? initial.params : undefined} />
      </Stack.Navigator>
    </NavigationContainer>
  );
  const utils = render(
    <SafeAreaProvider>
      <ThemeProvider themeId="dark" setThemeId={() => {}}>
        <TBProvider client={client}>
          <TeamsProvider storage={options.storage ? options.storage(storage) : storage}>{options.wrap ? options.wrap(screens) : screens}</TeamsProvider>
        </TBProvider>
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  const sent = () => sockets.last()?.sent ?? [];
  return { ...utils, storage, client, http, navigation, sent };
}

export interface RecordedAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

/** Records every system alert of the test (the native face of the one dialog call); call in beforeEach. */
export function recordAlerts(): RecordedAlert[] {
  const alerts: RecordedAlert[] = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message, buttons: buttons ?? [] });
  });
  return alerts;
}
