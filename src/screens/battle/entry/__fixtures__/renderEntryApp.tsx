// The battle entry screens on a root stack over a fresh client, a scripted server and a real
// store of teams. The Battles tab stands as the stack's first screen; Battle and Login are stand-ins.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { navigationRef, type RootStackParams } from '../../../../app/navigation';
import type { RenderOptions } from '../../../__tests__/renderWithClient';
import { renderWithTeams, type TeamsRender } from '../../../components/__fixtures__/renderWithTeams';
import type { StoredTeam } from '../../../../teams';
import { BattleSearchScreen } from '../../BattleSearchScreen';
import { BattlesScreen } from '../../BattlesScreen';
import { LadderScreen } from '../../LadderScreen';
import { move, team } from '../../__fixtures__/requests';

const Stack = createNativeStackNavigator<RootStackParams>();
const Login = () => <Text>Login screen</Text>;
function Battle({ route }: NativeStackScreenProps<RootStackParams, 'Battle'>) {
  return <Text>{`Battle screen ${route.params.roomid}`}</Text>;
}

export interface EntryAppRender extends TeamsRender {
  routeName(): string | undefined;
  go(name: 'BattleSearch' | 'Ladder'): Promise<void>;
}

export interface EntryOptions extends RenderOptions {
  readonly teams?: readonly StoredTeam[];
  /** The draw behind "Surprise me". */
  readonly random?: () => number;
}

export async function renderEntryApp(options: EntryOptions = {}): Promise<EntryAppRender> {
  const random = options.random ?? (() => 0);
  const search = () => <BattleSearchScreen random={random} />;
  const rendered = await renderWithTeams(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator>
        <Stack.Screen name="MainTabs" component={BattlesScreen} options={{ title: 'Battles' }} />
        <Stack.Screen name="BattleSearch" options={{ title: 'Find a battle' }}>
          {search}
        </Stack.Screen>
        <Stack.Screen name="Ladder" component={LadderScreen} />
        <Stack.Screen name="Login" component={Login} />
        <Stack.Screen name="Battle" component={Battle} />
      </Stack.Navigator>
    </NavigationContainer>,
    { user: ' Ann|1|1', ...options },
  );
  await screen.findByRole('button', { name: 'Play' });
  return {
    ...rendered,
    routeName: () => navigationRef.getCurrentRoute()?.name,
    go: async (name) => {
      await act(async () => navigationRef.navigate(name));
    },
  };
}

/** The server's formats line: a random format that brings its team, and OU, which needs one. */
export const FORMATS_LINE = '|formats|,1|Singles|[Gen 9] Unrated Random Battle,f|[Gen 9] OU,e';

/** A move request for Ann's side. */
export function requestLine(rqid: number): string {
  return `|request|${JSON.stringify({ rqid, active: [{ moves: [move('Tackle')] }], side: { id: 'p1', name: 'Ann', tavlen: team() } })}`;
}

/** The batch that opens a battle Ann plays, waiting for her move. */
export function playedBattle(roomid: string, title = 'Ann vs. Bob'): string {
  return [`>${roomid}`, '|init|battle', `|title|${title}`, '|player|p1|Ann|1', '|player|p2|Bob|2', requestLine(2)].join('\n');
}

/** Ann joins a battle as a spectator and the server opens it. */
export async function watchBattle(app: TeamsRender, roomid: string, title: string): Promise<void> {
  act(() => app.client.joinRoom(roomid, { title, spectate: true }));
  await app.feed([`>${roomid}`, '|init|battle', `|title|${title}`, '|player|p1|Cara|1', '|player|p2|Dex|2'].join('\n'));
}
