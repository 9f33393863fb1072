/*
 * Shows two buttons above the user's open battles, and keeps the sheet of watchable battles
 * mounted beneath them. The screen holds only whether that sheet is visible; rooms, the battle
 * list and the connection come from the client. The open battles are drawn by a memoized child
 * that selects them from client state itself and hands a room id back when a row is opened or
 * left. Picking a battle in the sheet joins it as a spectator, hides the sheet and navigates to
 * the room.
 */
import { memo, useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { openRoomFromNav, useRootStackNavigation } from '../../app/navigation';
import {
  getRoom,
  shallowEqualList,
  useTBBattleList,
  useTBClient,
  useTBConnected,
  useTBSelector,
  type TBClientState,
} from '../../client';
import { AppIcon, ScreenGradient, SectionTitle, icons } from '../../components';
import { radii, spacing, typography, useTheme, useThemedStyles, type ThemeColors } from '../../theme';
import { confirmBattleExit } from './battleExit';
import { BattleRows } from './entry/BattleRows';
import { openBattleGroups } from './entry/battlesModel';
import { WatchBattleSheet } from './entry/WatchBattleSheet';

/**
 * Taken from the function's return type, so the selector and its comparison follow any change to
 * the groups.
 */
type BattleGroups = ReturnType<typeof openBattleGroups>;
/**
 * Both this and the comparison live at module level, so the selector hook gets the same functions
 * on every render.
 */
const selectGroups = (state: TBClientState): BattleGroups => openBattleGroups(state.rooms, state.roomOrder);
/**
 * Compares the two lists rather than the object around them, since a new wrapper around the same
 * entries should not cause a redraw. A group added to the model must be compared here too, or its
 * changes would go unnoticed.
 */
const sameGroups = (a: BattleGroups, b: BattleGroups) =>
  shallowEqualList(a.playing, b.playing) && shallowEqualList(a.spectating, b.spectating);

/** The Battles tab: a way to play, a way to watch, and every battle open. */
export function BattlesScreen() {
  const battleList = useTBBattleList();
  const connected = useTBConnected();
  const client = useTBClient();
  const navigation = useRootStackNavigation();
  const insets = useSafeAreaInsets();
  const styles = useThemedStyles(createStyles);
  const { colors } = useTheme();
  const [watching, setWatching] = useState(false);


  // Without a connection the press does nothing, though the button looks the same.
  const play = useCallback(() => {
    if (connected) navigation.navigate('BattleSearch');
  }, [connected, navigation]);
  // Offline the sheet stays closed. Online it opens first and the list is requested after, so the
  // sheet can show the loading state while the answer is on its way.
  const watch = useCallback(() => {
    if (!connected) return;
    setWatching(true);
    client.refreshBattleList();
  }, [connected, client]);
  const refresh = useCallback(() => client.refreshBattleList(), [client]);
  const closeSheet = useCallback(() => setWatching(false), []);
  // Reads the client's state at the time of the press, not at render. The callback therefore needs
  // no room data in its dependencies and keeps its identity while battles change. A room that is
  // not found is passed on as null.
  const open = useCallback(
    (roomid: string) => openRoomFromNav(navigation, roomid, getRoom(client.state, roomid) ?? null),
    [client, navigation],
  );
  const leave = useCallback((roomid: string) => confirmBattleExit(client, roomid), [client]);
  // The join comes before the lookup, so a room that joining has already added to the state is
  // found; otherwise null is passed and navigation goes ahead with the id alone.
  const spectate = useCallback(
    (roomid: string, title: string) => {
      client.joinRoom(roomid, { title, spectate: true });
      // Hidden before leaving, so the sheet is not still open when the user comes back to this
      // tab.
      setWatching(false);
      openRoomFromNav(navigation, roomid, getRoom(client.state, roomid) ?? null);
    },
    [client, navigation],
  );

  return (
    <View style={styles.screen}>
      <ScreenGradient />
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Play"
          onPress={play}
          style={({ pressed }) => [styles.action, styles.play, pressed && styles.pressed]}
        >
          <AppIcon name={icons.battleFilled} size={20} color={colors.onPrimary} />
          <Text style={styles.playText}>Play</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Watch"
          onPress={watch}
          style={({ pressed }) => [styles.action, styles.watch, pressed && styles.pressed]}
        >
          <AppIcon name={icons.eyeOutline} size={20} color={colors.primary} />
          <Text style={styles.watchText}>Watch</Text>
        </Pressable>
      </View>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.xxl }]}
        showsVerticalScrollIndicator={false}
      >
        <OpenBattles onOpen={open} onLeave={leave} />
      </ScrollView>
      <WatchBattleSheet
        visible={watching}
        battles={battleList.battles}
        loading={battleList.loading}
        onRefresh={refresh}
        onWatch={spectate}
        onClose={closeSheet}
      />
    </View>
  );
}

interface OpenBattlesProps {
  /**
   * Both callbacks must keep their identity between renders, or the memo around the list no longer
   * spares it a redraw when the sheet opens or closes.
   */
  readonly onOpen: (roomid: string) => void;
  readonly onLeave: (roomid: string) => void;
}

// The open battles subscribe on their own: a battle's line redraws its row, not the screen.
const OpenBattles = memo(function OpenBattles({ onOpen, onLeave }: OpenBattlesProps) {
  const styles = useThemedStyles(createStyles);
  const { colors } = useTheme();
  const { playing, spectating } = useTBSelector(selectGroups, sameGroups);
  // This return must stay below the hooks, which React needs to run in the same order on every
  // render.
  if (playing.length === 0 && spectating.length === 0) {
    return (
      <View style={styles.empty}>
        <AppIcon name={icons.battleFilled} size={56} color={colors.textMuted} style={styles.emptyIcon} />
        <Text style={styles.emptyTitle}>No battles open</Text>
        <Text style={styles.emptyHint}>Play to start a match, or Watch to spectate. Battles you join appear here.</Text>
      </View>
    );
  }
  // Each group is drawn only when it has entries. With no battle played and two watched, just
  // "Spectating" appears, and without the extra top margin, which is there to part it from
  // "Playing".
  return (
    <>
      {playing.length > 0 && (
        <View style={styles.section}>
          <SectionTitle title="Playing" />
          <BattleRows entries={playing} icon={icons.battleFilled} iconColor={colors.primary} onOpen={onOpen} onLeave={onLeave} />
        </View>
      )}
      {spectating.length > 0 && (
        <View style={[styles.section, playing.length > 0 && styles.lower]}>
          <SectionTitle title="Spectating" />
          <BattleRows entries={spectating} icon={icons.eyeOutline} iconColor={colors.accent} onOpen={onOpen} onLeave={onLeave} />
        </View>
      )}
    </>
  );
});

/**
 * Used by both the screen and the list of open battles, so a style removed here can affect either
 * one.
 */
function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.bg },
    actions: { flexDirection: 'row', gap: spacing.md, paddingHorizontal: spacing.lg, paddingTop: spacing.lg },
    action: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing.sm,
      minHeight: 52,
      borderRadius: radii.lg,
    },
    play: { backgroundColor: colors.primary },
    watch: { backgroundColor: colors.primaryMuted },
    playText: { color: colors.onPrimary, fontSize: typography.bodyLarge, fontWeight: '700' },
    watchText: { color: colors.primary, fontSize: typography.bodyLarge, fontWeight: '700' },
    pressed: { opacity: 0.7 },
    scroll: { flex: 1 },
    content: { flexGrow: 1, padding: spacing.lg, gap: spacing.md },
    empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.sm, paddingHorizontal: spacing.xl },
    emptyIcon: { opacity: 0.5 },
    emptyTitle: { color: colors.text, fontSize: typography.title, fontWeight: '700' },
    emptyHint: { color: colors.textMuted, fontSize: typography.body, textAlign: 'center' },
    section: { gap: spacing.sm },
    lower: { marginTop: spacing.md },
  });
}
