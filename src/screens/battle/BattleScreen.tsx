import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { RootStackParams } from '../../app/navigation';
import {
  battleHeaderTitle,
  getRoom,
  showReplayControls,
  usePreferences,
  useTBClient,
  useTBConnected,
  useTBRoom,
  useTBUser,
} from '../../client';
import { AppIcon, KeyboardAwareView, PrimaryButton, SegmentedControl } from '../../components';
import { radii, spacing, typography, useTheme, useThemedStyles, type ThemeColors } from '../../theme';
import { ChatInput, ChatMessageList } from '../chat/components';
import { forfeitIfStillPlaying, showForfeitConfirm } from './battleExit';
import {
  battleChatDisabled,
  battleChatPlaceholder,
  battleModeFor,
  battleOwnDisplayName,
  canOfferTie,
  isPlayingLive,
  readBattleCommand,
  type BattleMode,
} from './battleScreenRules';
import { BattleControls } from './components/BattleControls';
import { BattleOptionsModal } from './components/BattleOptionsModal';
import { BattlePartBoundary } from './components/BattlePartBoundary';
import { BattleTrainerBar } from './components/BattleTrainerBar';
import { ReplayControls } from './components/ReplayControls';
import { BATTLE_SCENE_HEIGHT, BattleScene } from './scene';
import { useReplayPlayback } from './useReplayPlayback';

type Props = NativeStackScreenProps<RootStackParams, 'Battle'>;

const MODES = [
  { id: 'battle', label: 'Battle' },
  { id: 'chat', label: 'Chat' },
] as const;

// The header's own height on top of the safe area: the keyboard offset of the body.
const HEADER_HEIGHT = 56;

/** One battle's screen: trainers, field or chat, the choice panel, replay and options. */
export function BattleScreen({ navigation, route }: Props) {
  const { roomid } = route.params;
  const client = useTBClient();
  const connected = useTBConnected();
  const room = useTBRoom(roomid);
  const user = useTBUser();
  const { prefs } = usePreferences();
  const { colors } = useTheme();
  const styles = useThemedStyles(createStyles);
  const insets = useSafeAreaInsets();

  const [optionsOpen, setOptionsOpen] = useState(false);
  // The screen owns the half-typed message: it survives every mode switch and new request.
  const [draft, setDraft] = useState('');

  // The mode follows the room when its request or forfeit changes; in between the user's choice stands.
  const request = room?.battleRequest ?? null;
  const forfeitPending = !!room?.forfeitPending;
  const [mode, setMode] = useState<BattleMode>('battle');
  const [ruleInputs, setRuleInputs] = useState<readonly [string, unknown, boolean] | null>(null);
  if (ruleInputs === null || ruleInputs[0] !== roomid || ruleInputs[1] !== request || ruleInputs[2] !== forfeitPending) {
    setRuleInputs([roomid, request, forfeitPending]);
    setMode(battleModeFor(room));
  }

  const wentBack = useRef(false);
  const goBackOnce = useCallback(() => {
    if (wentBack.current || !navigation.canGoBack()) return;
    wentBack.current = true;
    navigation.goBack();
  }, [navigation]);

  // A battle forfeited without leaving is removed when it ends: nothing is left to show here.
  const hadRoom = useRef(false);
  useLayoutEffect(() => {
    if (room) hadRoom.current = true;
    else if (hadRoom.current) goBackOnce();
  }, [room, goBackOnce]);

  useFocusEffect(
    useCallback(() => {
      client.setFocusedRoom(roomid);
      return () => client.releaseFocusedRoom(roomid);
    }, [client, roomid]),
  );

  const onForfeit = useCallback(() => {
    const current = getRoom(client.state, roomid);
    if (!current) return;
    showForfeitConfirm(current.title, (leaveAfter) => {
      // The battle may have ended while the question was open: then nothing is forfeited.
      forfeitIfStillPlaying(client, roomid, leaveAfter);
      if (leaveAfter) goBackOnce();
    });
  }, [client, roomid, goBackOnce]);
  const openOptions = useCallback(() => setOptionsOpen(true), []);
  const closeOptions = useCallback(() => setOptionsOpen(false), []);

  const title = battleHeaderTitle(room, roomid);
  const playingLive = isPlayingLive(room);
  const ended = !!room?.battleEnded;
  useLayoutEffect(() => {
    navigation.setOptions({
      title,
      headerTitleStyle: { fontWeight: '700', fontSize: typography.body },
      headerStyle: { backgroundColor: colors.bgElevated },
      headerTintColor: colors.text,
      headerRight: () => (
        <BattleHeaderActions showOptions={!ended} showForfeit={playingLive} onOptions={openOptions} onForfeit={onForfeit} />
      ),
    });
  }, [navigation, title, playingLive, onForfeit, ended, colors, openOptions]);

  const onUser = useCallback((name: string) => client.openUserPopup(name, { sourceRoomid: roomid }), [client, roomid]);
  const onCommand = useCallback(
    (command: string) => {
      const action = readBattleCommand(command);
      if (!action) return;
      if (action.type === 'userdetails') client.openUserPopup(action.name);
      else if (action.type === 'login') navigation.navigate('Login');
      else client.sendChat(roomid, action.text);
    },
    [client, navigation, roomid],
  );
  const onSend = useCallback((text: string) => client.sendChat(roomid, text), [client, roomid]);
  const onOption = useCallback((command: string) => client.sendChat(roomid, command), [client, roomid]);
  const onClose = useCallback(() => {
    client.sendChat(roomid, '/close');
    goBackOnce();
  }, [client, roomid, goBackOnce]);
  const onMode = useCallback((id: string) => setMode(id === 'chat' ? 'chat' : 'battle'), []);
  // Off the scene (chat mode) no motion paces the replay: it goes a turn a second.
  const onCuesSettled = useReplayPlayback(client, roomid, room, prefs.behavior.battleAnimations && mode === 'battle');

  if (!room) {
    return (
      <View style={[styles.screen, styles.loading]}>
        <Text style={styles.loadingText}>Loading battle…</Text>
      </View>
    );
  }

  const inBattle = mode === 'battle';
  const below = (
    <>
      {forfeitPending ? (
        <View style={styles.forfeitBanner}>
          <Text style={styles.forfeitText}>You forfeited — waiting for battle to end…</Text>
        </View>
      ) : null}
      {showReplayControls(room) ? (
        <BattlePartBoundary resetKey={room.battleProtocolLog}>
          <ReplayControls room={room} roomid={roomid} connected={connected} onCommand={onCommand} />
        </BattlePartBoundary>
      ) : null}
      {ended ? <PrimaryButton label="Close battle" variant="ghost" onPress={onClose} style={styles.close} /> : null}
    </>
  );

  return (
    <BattlePartBoundary resetKey={room}>
      <KeyboardAwareView style={styles.screen} keyboardVerticalOffset={insets.top + HEADER_HEIGHT}>
        {room.battleRole === 'spectating' ? (
          <View style={styles.spectating}>
            <Text style={styles.spectatingText}>Spectating</Text>
          </View>
        ) : null}
        <BattleTrainerBar field={room.battleField} myUser={user} onPressTrainer={onUser} />
        <View style={styles.modes}>
          <SegmentedControl options={MODES} value={mode} onChange={onMode} />
        </View>
        {inBattle ? (
          <ScrollView style={styles.fill} contentContainerStyle={styles.battleContent} keyboardShouldPersistTaps="handled">
            <View style={styles.scene}>
              <BattleScene
                field={room.battleField}
                turn={room.battleTurn}
                animateTurn={prefs.behavior.battleAnimations}
                animCueRev={room.battleAnimCueRev}
                animCueBatch={room.battleAnimCueBatch}
                onCuesSettled={onCuesSettled}
              />
            </View>
            {below}
            {request && !forfeitPending ? (
              <BattlePartBoundary resetKey={request}>
                <BattleControls roomid={roomid} expanded onOpenOptions={openOptions} />
              </BattlePartBoundary>
            ) : null}
          </ScrollView>
        ) : (
          <>
            <View style={styles.fill}>
              <ChatMessageList
                roomid={roomid}
                messages={room.messages}
                myDisplayName={battleOwnDisplayName(user)}
                myUserid={user.userid}
                onPressUser={onUser}
                onCommand={onCommand}
              />
            </View>
            {below}
          </>
        )}
        {/* Kept mounted in battle mode, hidden: an image upload that ends there still lands in the draft. */}
        <View style={inBattle ? styles.hidden : undefined}>
          <ChatInput
            value={draft}
            onChangeText={setDraft}
            onSend={onSend}
            disabled={battleChatDisabled(connected, user.named)}
            placeholder={battleChatPlaceholder(user.named)}
          />
        </View>
        <BattleOptionsModal
          visible={optionsOpen}
          onClose={closeOptions}
          timerActive={!!room.battleTimer?.active}
          canOfferTie={canOfferTie(room)}
          isPlaying={room.battleRole === 'playing'}
          onSendCommand={onOption}
        />
      </KeyboardAwareView>
    </BattlePartBoundary>
  );
}

interface BattleHeaderActionsProps {
  readonly showOptions: boolean;
  readonly showForfeit: boolean;
  readonly onOptions: () => void;
  readonly onForfeit: () => void;
}

const BattleHeaderActions = memo(function BattleHeaderActions({ showOptions, showForfeit, onOptions, onForfeit }: BattleHeaderActionsProps) {
  const { colors } = useTheme();
  const styles = useThemedStyles(createStyles);
  return (
    <View style={styles.headerActions}>
      {showOptions ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Battle options" hitSlop={8} onPress={onOptions} style={styles.headerButton}>
          <AppIcon name="options-outline" size={22} color={colors.text} />
        </Pressable>
      ) : null}
      {showForfeit ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Forfeit battle" hitSlop={8} onPress={onForfeit} style={styles.headerButton}>
          <AppIcon name="flag-outline" size={22} color={colors.error} />
        </Pressable>
      ) : null}
    </View>
  );
});

function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.bg },
    loading: { alignItems: 'center', justifyContent: 'center' },
    loadingText: { color: colors.textSecondary, fontSize: typography.body },
    fill: { flex: 1 },
    battleContent: { paddingBottom: spacing.md },
    hidden: { display: 'none' },
    spectating: { paddingVertical: spacing.xs, alignItems: 'center', backgroundColor: colors.primaryMuted },
    spectatingText: { color: colors.primaryText, fontSize: typography.caption, fontWeight: '700' },
    modes: { paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
    scene: { height: BATTLE_SCENE_HEIGHT, marginHorizontal: spacing.md },
    forfeitBanner: {
      marginHorizontal: spacing.md,
      marginTop: spacing.sm,
      padding: spacing.sm,
      borderRadius: radii.md,
      backgroundColor: colors.errorBg,
    },
    forfeitText: { color: colors.error, fontSize: typography.caption, fontWeight: '600' },
    close: { marginHorizontal: spacing.md, marginTop: spacing.sm },
    headerActions: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
    headerButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  });
}
