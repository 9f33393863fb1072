// The battle screen on a root stack over a fresh client and a scripted server: the routes,
// the room opener and the header are the real ones; Home, Chat and Login are stand-ins.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { navigationRef, type RootStackParams } from '../../../app/navigation';
import { installAppSeams } from '../../../app/startup';
import { createFakeAudio, createFakeNotifications } from '../../../platform/fakes';
import { renderWithClient, type ClientRender, type RenderOptions } from '../../__tests__/renderWithClient';
import { BattleScreen } from '../BattleScreen';

const Stack = createNativeStackNavigator<RootStackParams>();
const Home = () => <Text>Home screen</Text>;
const Chat = () => <Text>Chat screen</Text>;
const Login = () => <Text>Login screen</Text>;

function TestStack() {
  return (
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator>
        <Stack.Screen name="MainTabs" component={Home} />
        <Stack.Screen name="Chat" component={Chat} />
        <Stack.Screen name="Battle" component={BattleScreen} />
        <Stack.Screen name="Login" component={Login} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

export interface BattleAppRender extends ClientRender {
  /** Opens the battle screen of a room id, held by the client or not. */
  open(roomid: string): Promise<void>;
  /** One websocket message from the server, with the tasks it queues. */
  serve(text: string): Promise<void>;
  routeName(): string | undefined;
}

export async function renderBattleApp(options: RenderOptions = {}): Promise<BattleAppRender> {
  const rendered = await renderWithClient(<TestStack />, { user: ' Ann|1|1', ...options });
  installAppSeams({ notifications: createFakeNotifications('denied'), audio: createFakeAudio() }, rendered.client);
  await screen.findByText('Home screen');
  return {
    ...rendered,
    open: async (roomid) => {
      await act(async () => navigationRef.navigate('Battle', { roomid, title: roomid }));
    },
    serve: async (text) => {
      await act(async () => rendered.socket().serverMessage(text));
    },
    routeName: () => navigationRef.getCurrentRoute()?.name,
  };
}

export const BATTLE = 'battle-gen9ou-1';

/** The opening batch of a battle the user plays, as the server sends it after "/join". */
export function playedBattleInit(request: object, ...lines: string[]): string {
  return [
    `>${BATTLE}`,
    '|init|battle',
    '|title|Ann vs. Bob',
    '|gametype|singles',
    '|player|p1|Ann|1',
    '|player|p2|Bob|2',
    '|tier|[Gen 9] OU',
    '|start',
    '|switch|p1a: Ace|Ace, L50|100/100',
    '|switch|p2a: Cinder|Cinder, L50|100/100',
    '|turn|1',
    ...lines,
    `|request|${JSON.stringify(request)}`,
  ].join('\n');
}
