/*
 * Shows one format's ladder with a chip for each format on offer, a player filter and a refresh
 * button. The chosen format and the filter text are local state, while the ladder, its loading
 * flag and its error live in the client. Choosing a chip changes the chosen format, an effect
 * requests that ladder, and the result comes back through the selected client state. Filtering
 * works on the entries already received and sends nothing.
 */
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useRootStackNavigation } from '../../app/navigation';
import {
  DEFAULT_LADDER_FORMAT,
  formatShortName,
  shallowEqual,
  useTBClient,
  useTBSelector,
  type LadderEntry,
  type TBClientState,
} from '../../client';
import { AppTextInput } from '../../components';
import { radii, spacing, typography, useTheme, useThemedStyles, type ThemeColors } from '../../theme';
import { LadderRow } from './entry/LadderRow';
import { filterLadder, isChipActive, ladderChips, ladderHeading, ratingText, recordText } from './entry/ladderModel';

// The active chip's tint is the same in every theme.
const ACTIVE_CHIP_TINT = 'rgba(74, 158, 255, 0.15)';

/**
 * Builds a new object on every call, so it has to be paired with a shallow comparison; by identity
 * alone, each state change would look like a new selection. A field the screen starts to read must
 * be added here to trigger redraws.
 */
const selectLadderState = ({ ladderTop, connected, battleFormats, battleFormatsOrder, formatsLoaded }: TBClientState) => ({
  ladderTop,
  connected,
  battleFormats,
  battleFormatsOrder,
  formatsLoaded,
});

/** The top of one format's ladder, as the server reports it. */
export function LadderScreen() {
  const { ladderTop, connected, battleFormats, battleFormatsOrder, formatsLoaded } = useTBSelector(selectLadderState, shallowEqual);
  const client = useTBClient();
  const navigation = useRootStackNavigation();
  const insets = useSafeAreaInsets();
  const styles = useThemedStyles(createStyles);
  const { colors } = useTheme();
  // The last ladder shown in this run of the app, until the user picks another.
  const [chosenId, setChosenId] = useState(() => client.state.ladderTop.format || DEFAULT_LADDER_FORMAT);
  // Not reset when another format is chosen, so the same text goes on filtering the next ladder.
  const [filter, setFilter] = useState('');

  // Set in an effect because changing a navigator's options while rendering would update another
  // component mid-render.
  useEffect(() => {
    navigation.setOptions({ title: 'Ladder' });
  }, [navigation]);

  // Runs on opening, on a new choice and whenever the connection comes back. A chip picked offline
  // sends nothing at first; once connected turns true, the effect runs again and asks for that
  // format.
  useEffect(() => {
    if (connected) client.requestLadderTop(chosenId);
  }, [client, chosenId, connected]);

  // Asks again for the same format, which the effect would not do because none of its dependencies
  // change. The connection is read from the client at the press, so the callback need not be
  // rebuilt when it drops or returns.
  const refresh = useCallback(() => {
    if (client.state.connected) client.requestLadderTop(chosenId);
  }, [client, chosenId]);

  // The client reads its own state; these are the fields the chips are made from.
  const formats = useMemo(() => client.getSearchFormats(), [client, battleFormats, battleFormatsOrder, formatsLoaded]);
  // Built from the same formats list that the heading uses to look up a name.
  const chips = useMemo(() => ladderChips(formats), [formats]);
  // Recomputed only for new entries or new filter text, so choosing a chip does not by itself
  // filter the list again.
  const shown = useMemo(() => filterLadder(ladderTop.entries, filter), [ladderTop.entries, filter]);
  const openUser = useCallback((username: string) => client.openUserPopup(username), [client]);

  // Depends only on the popup callback, so typing in the filter leaves the renderer unchanged and
  // FlatList gets new data alone.
  const renderItem = useCallback<ListRenderItem<LadderEntry>>(
    ({ item, index }) => (
      <LadderRow
        position={index + 1}
        username={item.username}
        record={recordText(item)}
        rating={ratingText(item.elo)}
        onPress={openUser}
      />
    ),
    [openUser],
  );

  // Below the chips just one of three views shows: loading comes before an error, and an error
  // before the list. A reload after an error therefore shows the spinner, not the old message. The
  // heading names the format of the ladder held by the client, not the chip just pressed, so it
  // matches the rows under it. The empty text appears both when the server sent no entries and
  // when the filter matches none.
  return (
    <View style={styles.screen}>
      <View style={styles.toolbar}>
        <AppTextInput
          style={styles.filter}
          value={filter}
          onChangeText={setFilter}
          placeholder="Filter players…"
          autoCapitalize="none"
          autoCorrect={false}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Refresh"
          onPress={refresh}
          style={({ pressed }) => [styles.refresh, pressed && styles.pressed]}
        >
          <Text style={styles.refreshText}>Refresh</Text>
        </Pressable>
      </View>
      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {chips.map((chip) => (
            <FormatChip
              key={chip.id}
              id={chip.id}
              label={formatShortName(chip.name)}
              active={isChipActive(chip, chosenId)}
              onPress={setChosenId}
            />
          ))}
        </ScrollView>
      </View>
      {ladderTop.loading ? (
        <View style={styles.center}>
          <ActivityIndicator color={colors.primary} accessibilityLabel="Loading ladder" />
        </View>
      ) : ladderTop.error ? (
        <View style={styles.center}>
          <Text style={styles.error} accessibilityRole="alert">
            {ladderTop.error}
          </Text>
        </View>
      ) : (
        <FlatList
          style={styles.list}
          contentContainerStyle={{ paddingBottom: insets.bottom + spacing.lg }}
          data={shown}
          keyExtractor={keyOf}
          renderItem={renderItem}
          keyboardShouldPersistTaps="handled"
          ListHeaderComponent={<Text style={styles.heading}>{ladderHeading(ladderTop.format, formats)}</Text>}
          ListEmptyComponent={<Text style={styles.empty}>No ladder data for this format.</Text>}
        />
      )}
    </View>
  );
}

// Server ids may repeat or be empty; the place in the list keeps keys unique.
const keyOf = (entry: LadderEntry, index: number) => `${index}:${entry.userid}`;

/**
 * Memoized with plain props: choosing a format redraws the chips whose active flag changes, and
 * the others can be skipped.
 */
const FormatChip = memo(function FormatChip({
  id,
  label,
  active,
  onPress,
}: {
  id: string;
  label: string;
  active: boolean;
  /**
   * Called with the chip's own id, so the parent can pass one state setter to every chip instead
   * of a new closure for each, which would defeat the memo.
   */
  onPress: (id: string) => void;
}) {
  const styles = useThemedStyles(createStyles);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
      aria-selected={active}
      onPress={() => onPress(id)}
      style={({ pressed }) => [styles.chip, active && styles.chipActive, pressed && styles.pressed]}
    >
      <Text style={[styles.chipText, active && styles.chipTextActive]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
});

/**
 * Serves the screen and the chips alike. Later entries in a style array win, so the active chip's
 * border and background replace those of the plain chip.
 */
function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.bg },
    toolbar: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingHorizontal: spacing.lg, paddingTop: spacing.md },
    filter: { flex: 1 },
    refresh: {
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.sm + 2,
      borderRadius: radii.md,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.bgElevated,
    },
    refreshText: { color: colors.primary, fontSize: typography.body, fontWeight: '700' },
    pressed: { opacity: 0.85 },
    chips: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md, gap: spacing.sm },
    chip: {
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.xs + 2,
      borderRadius: radii.full,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.bgCard,
    },
    chipActive: { borderColor: colors.primary, backgroundColor: ACTIVE_CHIP_TINT },
    chipText: { color: colors.textSecondary, fontSize: typography.caption + 1 },
    chipTextActive: { color: colors.primary, fontWeight: '700' },
    center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
    error: { color: colors.error, fontSize: typography.body, textAlign: 'center' },
    list: { flex: 1 },
    heading: {
      color: colors.textMuted,
      fontSize: typography.caption,
      fontWeight: '700',
      letterSpacing: 1,
      textTransform: 'uppercase',
      paddingHorizontal: spacing.lg,
      paddingVertical: spacing.sm,
    },
    empty: { color: colors.textMuted, fontSize: typography.body, textAlign: 'center', padding: spacing.xl },
  });
}
