// The chat and account screens on a root stack over a fresh client and a scripted server:
// the routes, the header's account button and the app shell's room opener are the real ones.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { navigateToRoom, navigationRef, type RootStackParams } from '../../../app/navigation';
import { installAppSeams } from '../../../app/startup';
import { getRoom } from '../../../client';
import { createFakeAudio, createFakeNotifications } from '../../../platform/fakes';
import { HeaderAccountButton } from '../../account/HeaderAccountButton';
import { LoginScreen } from '../../account/LoginScreen';
import { RegisterScreen } from '../../account/RegisterScreen';
import { renderWithClient, type ClientRender, type RenderOptions } from '../../__tests__/renderWithClient';
import { ChatScreen } from '../ChatScreen';

const Stack = createNativeStackNavigator<RootStackParams>();
const Home = () => <Text>Home screen</Text>;
const Battle = () => <Text>Battle screen</Text>;
const accountButton = () => <HeaderAccountButton />;

function TestStack() {
  return (
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerRight: accountButton }}>
        <Stack.Screen name="MainTabs" component={Home} />
        <Stack.Screen name="Chat" component={ChatScreen} />
        <Stack.Screen name="Battle" component={Battle} />
        <Stack.Screen name="Login" component={LoginScreen} options={{ title: 'Log in', presentation: 'modal' }} />
        <Stack.Screen name="Register" component={RegisterScreen} options={{ title: 'Register', presentation: 'modal' }} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

export interface ChatAppRender extends ClientRender {
  /** Opens a room's screen as the app shell's room opener does. */
  open(roomid: string): Promise<void>;
  /**
   * One websocket message from the server. Batches queue tasks (navigation, popups), so this
   * awaits them inside act; a synchronous act would overlap with them.
   */
  serve(text: string): Promise<void>;
  /** The route on show, with its parameters. */
  route(): { name: string; params?: object } | undefined;
}

export async function renderChatApp(options: RenderOptions = {}): Promise<ChatAppRender> {
  const rendered = await renderWithClient(<TestStack />, options);
  installAppSeams({ notifications: createFakeNotifications('denied'), audio: createFakeAudio() }, rendered.client);
  await screen.findByText('Home screen');
  return {
    ...rendered,
    open: async (roomid) => {
      await act(async () => navigateToRoom(roomid, getRoom(rendered.client.state, roomid) ?? null));
    },
    serve: async (text) => {
      await act(async () => rendered.socket().serverMessage(text));
    },
    route: () => {
      const current = navigationRef.getCurrentRoute();
      return current ? { name: current.name, params: current.params } : undefined;
    },
  };
}

/** A room's opening batch as the server sends it after "/join". */
export function roomInit(roomid: string, title: string, users: string, ...lines: string[]): string {
  return [`>${roomid}`, '|init|chat', `|title|${title}`, `|users|${users}`, ...lines].join('\n');
}
