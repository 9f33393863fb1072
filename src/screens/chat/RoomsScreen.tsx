/*
 * Shows the public rooms that the client has cached and lets the user join one by row, by typed
 * name or, when offline, from a fixed quick-join list. Gaining focus or pulling down asks the
 * client for fresh data, which comes back through the rooms cache hook rather than as a return
 * value. The search text and category filter that cache into sections, and the same search text
 * yields the custom join target. The ways to join meet in one callback, which joins through the
 * client before it navigates.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  SectionList,
  StyleSheet,
  Text,
  View,
  type SectionListData,
  type SectionListRenderItemInfo,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { openRoomFromNav, useRootStackNavigation } from '../../app/navigation';
import { getRoom, useTBClient, useTBConnected, useTBRoomsCache } from '../../client';
import { AppIcon, FilterDropdown, KeyboardAwareView, SearchField, icons } from '../../components';
import { radii, spacing, typography, useTheme, useThemedStyles, type ThemeColors } from '../../theme';
import { RoomListRow } from './RoomListRow';
import {
  QUICK_JOIN_ROOMS,
  buildRoomSections,
  categoryOptions,
  customJoinTarget,
  directoryRoomId,
  formatUserCount,
  type RoomDirectoryEntry,
  type RoomDirectorySection,
} from './roomDirectory';

/**
 * How long the pull-to-refresh spinner stays, in milliseconds. It is a fixed time, not tied to the
 * server's answer.
 */
const REFRESH_HOLD_MS = 800;

/**
 * The shape SectionList needs: a directory section plus a data array, which is filled from the
 * section's rooms further down.
 */
type Section = SectionListData<RoomDirectoryEntry, RoomDirectorySection>;

function roomKey(item: RoomDirectoryEntry, index: number): string {
  // The index keeps keys distinct when one id occurs twice in a section: lobby at positions 0 and
  // 3 gives lobby-0 and lobby-3.
  return `${directoryRoomId(item)}-${index}`;
}

/** The room directory: the server's public rooms in sections, a search that also joins by name. */
export function RoomsScreen() {
  const client = useTBClient();
  const connected = useTBConnected();
  const directory = useTBRoomsCache();
  const navigation = useRootStackNavigation();
  const insets = useSafeAreaInsets();
  const styles = useThemedStyles(createStyles);
  const { colors } = useTheme();
  const [query, setQuery] = useState('');
  // An empty string is the initial choice. The value is kept while a search hides the dropdown,
  // and still goes to buildRoomSections with the query.
  const [category, setCategory] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  // Holds the running spinner timer, or null when none runs. A ref fits because changing it must
  // not cause a render.
  const refreshTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Runs on every focus, not just on mount, so coming back from a room asks for the list again.
  // The inner useCallback is required: without it the effect would run again after each render.
  useFocusEffect(
    useCallback(() => {
      client.refreshRooms();
    }, [client]),
  );
  useEffect(
    () => () => {
      // Reads the ref at unmount, so it cancels the latest timer; otherwise that timer would set
      // state on a screen that is gone.
      if (refreshTimer.current !== null) clearTimeout(refreshTimer.current);
    },
    [],
  );

  // An undefined user count is the sign that no directory answer has arrived yet. A count of 0 is
  // a real answer and ends the loading state.
  const loading = connected && directory.userCount === undefined;
  const offline = !connected;
  const sections = useMemo(() => buildRoomSections(directory, query, category), [directory, query, category]);
  const options = useMemo(() => categoryOptions(directory.sectionTitles), [directory.sectionTitles]);
  // Null when the query gives nothing to join. The join button is shown exactly when this is set.
  const target = customJoinTarget(query);

  const open = useCallback(
    (roomid: string, title: string) => {
      // The join comes first, so the room is looked up in the client's state after that call. If
      // there is still no record, navigation gets null and has to work from the id alone.
      client.joinRoom(roomid, { title });
      openRoomFromNav(navigation, roomid, getRoom(client.state, roomid) ?? null);
    },
    [client, navigation],
  );
  const onRow = useCallback(
    (room: RoomDirectoryEntry) => {
      const roomid = directoryRoomId(room);
      // An entry whose id comes out empty is ignored, so pressing its row does nothing.
      if (roomid !== '') open(roomid, room.title);
    },
    [open],
  );
  const onCustomJoin = useCallback(() => {
    // Works the target out again from the query, so the callback depends on plain text. It serves
    // both the join button and the keyboard's go key, and the key can be pressed when there is no
    // target; then nothing happens.
    const typed = customJoinTarget(query);
    if (typed) open(typed.roomid, typed.title);
  }, [open, query]);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    client.refreshRooms();
    // Restarts the hold on a repeated pull. With pulls at 0 and 500 ms, the spinner ends at 1300
    // ms; without this line the first timer would end it at 800 ms.
    if (refreshTimer.current !== null) clearTimeout(refreshTimer.current);
    refreshTimer.current = setTimeout(() => {
      refreshTimer.current = null;
      setRefreshing(false);
    }, REFRESH_HOLD_MS);
  }, [client]);

  const renderItem = useCallback(
    ({ item }: SectionListRenderItemInfo<RoomDirectoryEntry, RoomDirectorySection>) => (
      <RoomListRow room={item} onPress={onRow} />
    ),
    [onRow],
  );
  // The caption style has an opaque background because these headers stick to the top while rows
  // scroll beneath them.
  const renderSectionHeader = useCallback(
    ({ section }: { section: Section }) => (
      <Text style={styles.caption} accessibilityRole="header">
        {section.title}
      </Text>
    ),
    [styles],
  );

  // Empty while loading or offline, so cached rooms are not listed as if they were live. Otherwise
  // each section is copied with its rooms under data, the name SectionList reads.
  const shownSections = useMemo<readonly Section[]>(
    () => (loading || offline ? [] : sections.map((section) => ({ ...section, data: section.rooms }))),
    [loading, offline, sections],
  );
  // Connection and loading are checked because the list is emptied on purpose in those states. A
  // target is required because the message points to the join button, which is absent without one.
  const noMatch = shownSections.length === 0 && connected && !loading && target !== null;

  // Built as an element, not as a component defined here. A new component type on each render
  // would remount the header, and the search field would lose focus at every keystroke.
  const header = (
    <View style={styles.header}>
      <View style={styles.stats}>
        <StatCard styles={styles} value={formatUserCount(directory.userCount)} label="Users online" />
        <StatCard styles={styles} value={formatUserCount(directory.battleCount)} label="Active battles" />
      </View>
      <SearchField
        style={styles.search}
        value={query}
        onChangeText={setQuery}
        placeholder="Search or join a room…"
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="go"
        clearButtonMode="while-editing"
        onSubmitEditing={onCustomJoin}
      />
      {target !== null && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Join “${target.roomid}”`}
          onPress={onCustomJoin}
          style={({ pressed }) => [styles.joinButton, pressed && styles.pressed]}
        >
          <AppIcon name={icons.add} size={18} color={colors.onPrimary} />
          <Text style={styles.joinText}>{`Join “${target.roomid}”`}</Text>
        </Pressable>
      )}
      {query.trim() === '' && options.length > 1 && (
        <FilterDropdown
          label="Category"
          value={category}
          options={options}
          onChange={setCategory}
          disabled={loading || offline}
        />
      )}
      {offline && (
        <View style={styles.offlineBox}>
          <Text style={styles.offlineTitle}>You’re offline</Text>
          <Text style={styles.offlineText}>Reconnect to load the live room list.</Text>
        </View>
      )}
      {loading && (
        <View style={styles.loading}>
          <ActivityIndicator color={colors.primary} />
          <Text style={styles.offlineText}>Loading rooms from server…</Text>
        </View>
      )}
      {offline && (
        <View style={styles.quickJoin}>
          <Text style={styles.caption} accessibilityRole="header">
            Quick join
          </Text>
          {QUICK_JOIN_ROOMS.map((q) => (
            <QuickJoinRow key={q.roomid} roomid={q.roomid} title={q.title} onJoin={open} />
          ))}
        </View>
      )}
    </View>
  );

  return (
    <KeyboardAwareView style={styles.screen}>
      <SectionList
        sections={shownSections}
        keyExtractor={roomKey}
        renderItem={renderItem}
        renderSectionHeader={renderSectionHeader}
        stickySectionHeadersEnabled
        ListHeaderComponent={header}
        ListEmptyComponent={
          noMatch ? (
            <View style={styles.empty}>
              <Text style={styles.emptyTitle}>No rooms match</Text>
              <Text style={styles.offlineText}>Use the join button above for a custom room.</Text>
            </View>
          ) : null
        }
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.primary} />}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.xxl }]}
        keyboardShouldPersistTaps="handled"
        ItemSeparatorComponent={Gap}
      />
    </KeyboardAwareView>
  );
}

type Styles = ReturnType<typeof createStyles>;

/**
 * Declared at module level so that the list gets the same separator type on each render. Its
 * height does not depend on the theme, so a static style is enough.
 */
function Gap() {
  return <View style={gapStyle.gap} />;
}
const gapStyle = StyleSheet.create({ gap: { height: spacing.sm } });

/**
 * Takes the screen's styles as a prop instead of creating its own set from the theme.
 */
function StatCard({ styles, value, label }: { styles: Styles; value: string; label: string }) {
  return (
    <View style={styles.stat}>
      <Text style={styles.statValue}>{value}</Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

/**
 * Reuses the directory row for a room known just by id and title. The made-up entry has no
 * section, spotlight or user count, so it shows the plain chat bubble.
 */
function QuickJoinRow({
  roomid,
  title,
  onJoin,
}: {
  roomid: string;
  title: string;
  onJoin: (roomid: string, title: string) => void;
}) {
  // Kept stable while the title is the same; a fresh object on each render would defeat the row's
  // memo.
  const room = useMemo(() => ({ title, desc: 'Available offline' }), [title]);
  // Ignores the entry the row hands back, since that entry holds no id, and joins with the roomid
  // from the props.
  const onPress = useCallback(() => onJoin(roomid, title), [onJoin, roomid, title]);
  return <RoomListRow room={room} onPress={onPress} />;
}

function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    screen: { backgroundColor: colors.bg },
    content: { padding: spacing.lg },
    header: { gap: spacing.md, marginBottom: spacing.md },
    stats: { flexDirection: 'row', gap: spacing.md },
    stat: {
      flex: 1,
      padding: spacing.md,
      borderRadius: radii.lg,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.bgCard,
    },
    statValue: { color: colors.text, fontSize: typography.headline, fontWeight: '800' },
    statLabel: { color: colors.textMuted, fontSize: typography.caption },
    search: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.sm,
      paddingHorizontal: spacing.md,
      minHeight: 44,
      borderRadius: radii.md,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.bgInput,
    },
    joinButton: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing.xs,
      paddingVertical: spacing.sm + 2,
      borderRadius: radii.md,
      backgroundColor: colors.primary,
    },
    joinText: { color: colors.onPrimary, fontSize: typography.body, fontWeight: '700' },
    pressed: { opacity: 0.85 },
    offlineBox: {
      padding: spacing.md,
      borderRadius: radii.md,
      backgroundColor: colors.errorBg,
      gap: 2,
    },
    offlineTitle: { color: colors.text, fontSize: typography.body, fontWeight: '700' },
    offlineText: { color: colors.textMuted, fontSize: typography.body },
    loading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    quickJoin: { gap: spacing.sm },
    caption: {
      color: colors.textSecondary,
      fontSize: typography.caption,
      fontWeight: '700',
      textTransform: 'uppercase',
      paddingVertical: spacing.sm,
      backgroundColor: colors.bg,
    },
    empty: { alignItems: 'center', gap: spacing.xs, paddingVertical: spacing.xl },
    emptyTitle: { color: colors.text, fontSize: typography.title, fontWeight: '700' },
  });
}
