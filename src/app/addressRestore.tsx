import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import {
  getPreferencesSnapshot,
  getRoom,
  getServerAutojoin,
  parseAutojoinEntries,
  roomidFromAutojoinEntry,
  useTBClient,
  useTBConnected,
  useTBSelector,
  useTBUser,
  type TBClientState,
  type TBRoom,
} from '../client';
import { spacing, typography, useThemedStyles, type ThemeColors } from '../theme';
import { addressRoomKind, chatRestoreStep, type ChatRestoreStep, type RoomPresence } from './addressRules';
import type { RootStackParams } from './navigation';

type ChatProps = NativeStackScreenProps<RootStackParams, 'Chat'>;
type BattleProps = NativeStackScreenProps<RootStackParams, 'Battle'>;

const WAIT_TEXT: Partial<Record<ChatRestoreStep, string>> = {
  waitConnection: 'Connecting…',
  waitJoin: 'Joining…',
  waitLogin: 'Log in to open this conversation.',
};

/**
 * The chat screen, held back while it was opened from an address and its join on mount would
 * come too early: before the connection (the join would be lost) or while the autojoin is
 * joining the same room (a second "/join"). Screens opened in the app show at once.
 */
export function withAddressWait(Screen: ComponentType<ChatProps>): ComponentType<ChatProps> {
  function AddressChat(props: ChatProps) {
    return props.route.params.fromAddress === true ? <WaitingChat {...props} /> : <Screen {...props} />;
  }
  function WaitingChat(props: ChatProps) {
    const { roomid } = props.route.params;
    const step = useChatRestoreStep(roomid);
    const { navigation } = props;
    const leaving = step === 'leave';
    useEffect(() => {
      if (leaving) navigation.popTo('MainTabs');
    }, [leaving, navigation]);
    if (step === 'open') return <Screen {...props} />;
    const title = addressRoomKind(roomid) === 'conversation' ? 'Conversation' : roomid;
    return <RestoreWait title={title} text={WAIT_TEXT[step]} busy={step !== 'waitLogin'} {...props} />;
  }
  return AddressChat;
}

/** Once open, the screen stays: a later loss of the connection is the chat screen's to show. */
function useChatRestoreStep(roomid: string): ChatRestoreStep {
  const connected = useTBConnected();
  // Only the room's presence is read, so its lines do not draw this again.
  const selectPresence = useCallback((state: TBClientState) => presenceOf(getRoom(state, roomid)), [roomid]);
  const presence = useTBSelector(selectPresence);
  const user = useTBUser();
  const [opened, setOpened] = useState(false);
  if (opened) return 'open';
  const step = chatRestoreStep(roomid, {
    connected,
    presence,
    autojoined: autojoinNames(roomid),
    named: user.named,
    userid: user.userid,
  });
  if (step === 'open') setOpened(true);
  return step;
}

function presenceOf(room: TBRoom | undefined): RoomPresence {
  if (!room) return 'absent';
  return room.connected ? 'joined' : 'joining';
}

/** The saved list the client's autojoin sends on connecting names the room. */
function autojoinNames(roomid: string): boolean {
  if (!getPreferencesSnapshot().behavior.autoJoinOnConnect) return false;
  return parseAutojoinEntries(getServerAutojoin()).some((entry) => roomidFromAutojoinEntry(entry) === roomid);
}

/** The wait in the screen's place; the spinner only while something is under way. */
function RestoreWait({ title, text, busy, navigation }: { title: string; text: string | undefined; busy: boolean } & ChatProps) {
  const styles = useThemedStyles(createStyles);
  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);
  return (
    <View style={styles.centre}>
      {busy ? <ActivityIndicator size="large" color={styles.spinner.color} accessibilityLabel="Loading" /> : null}
      {text ? <Text style={styles.text}>{text}</Text> : null}
    </View>
  );
}

/**
 * The battle screen opened from an address: once connected it joins the battle as a spectator
 * does from the battle list, unless the battle is already in the client (the user's own game,
 * joined when the server named it). The screen shows its loading state meanwhile.
 */
export function withAddressJoin(Screen: ComponentType<BattleProps>): ComponentType<BattleProps> {
  function AddressBattle(props: BattleProps) {
    return props.route.params.fromAddress === true ? <JoiningBattle {...props} /> : <Screen {...props} />;
  }
  function JoiningBattle(props: BattleProps) {
    const { roomid } = props.route.params;
    const client = useTBClient();
    const connected = useTBConnected();
    const pending = useRef(true);
    useEffect(() => {
      if (!pending.current || !connected) return;
      pending.current = false;
      if (!getRoom(client.state, roomid)) client.joinRoom(roomid, { spectate: true });
    }, [client, connected, roomid]);
    return <Screen {...props} />;
  }
  return AddressBattle;
}

function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md, padding: spacing.lg, backgroundColor: colors.bg },
    spinner: { color: colors.primary },
    text: { color: colors.textSecondary, fontSize: typography.body, textAlign: 'center' },
  });
}
