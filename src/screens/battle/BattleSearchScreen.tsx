import { memo, useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useRootStackNavigation } from '../../app/navigation';
import {
  DEFAULT_LADDER_FORMAT,
  formatShortName,
  shallowEqual,
  useTBClient,
  useTBSelector,
  type TBClientState,
} from '../../client';
import { AppIcon, AppTextInput, ScreenGradient, icons } from '../../components';
import { radii, spacing, typography, useTheme, useThemedStyles, type ThemeColors } from '../../theme';
import { TeamPickerModal } from '../components/TeamPickerModal';
import { DisclaimerSheet } from './entry/DisclaimerSheet';
import { FormatRow } from './entry/FormatRow';
import { SearchFooter } from './entry/SearchFooter';
import {
  DEFAULT_GENERATION,
  GENERATION_CHIPS,
  chosenFormat,
  filterFormats,
  formatListItems,
  indexFormats,
  needsTeam,
  noFormatsText,
  pickRandomFormat,
  searchFooterState,
  summaryText,
  type FormatListItem,
} from './entry/searchModel';

export interface BattleSearchScreenProps {
  /** A number in [0, 1) for "Surprise me"; fixed in tests. */
  readonly random?: () => number;
}

// What the screen draws: the formats, the search and the countdown, the connection and the name.
const selectSearchState = ({
  battleFormats,
  battleFormatsOrder,
  formatsLoaded,
  connected,
  searchCountdown,
  search,
  user,
}: TBClientState) => ({ battleFormats, battleFormatsOrder, formatsLoaded, connected, searchCountdown, search, user });

/** Ladder search: a format picked by generation and name, a disclaimer, a team, then the countdown. */
export function BattleSearchScreen({ random = Math.random }: BattleSearchScreenProps) {
  const state = useTBSelector(selectSearchState, shallowEqual);
  const client = useTBClient();
  const navigation = useRootStackNavigation();
  const insets = useSafeAreaInsets();
  const styles = useThemedStyles(createStyles);
  const { colors } = useTheme();
  const [query, setQuery] = useState('');
  const [generation, setGeneration] = useState(DEFAULT_GENERATION);
  const [chosenId, setChosenId] = useState(DEFAULT_LADDER_FORMAT);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [disclaimerOpen, setDisclaimerOpen] = useState(false);
  const { battleFormats, battleFormatsOrder, formatsLoaded } = state;

  // The client reads its own state; these are the fields the list is made from.
  const formats = useMemo(() => client.getSearchFormats(), [client, battleFormats, battleFormatsOrder, formatsLoaded]);
  const indexed = useMemo(() => indexFormats(formats), [formats]);
  const shown = useMemo(() => filterFormats(indexed, generation, query), [indexed, generation, query]);
  const items = useMemo(() => formatListItems(shown, colors), [shown, colors]);
  const chosen = chosenFormat(formats, chosenId);
  const footer = searchFooterState(state);
  const searching = client.searchingFormat();

  const surprise = useCallback(() => {
    const picked = pickRandomFormat(shown, random);
    if (picked) setChosenId(picked.id);
  }, [shown, random]);

  const onBattle = useCallback(() => {
    if (!state.user.named) {
      navigation.navigate('Login');
      return;
    }
    if (footer.kind === 'idle' && footer.canStart) setDisclaimerOpen(true);
  }, [state.user.named, footer, navigation]);

  const onAccept = useCallback(() => {
    setDisclaimerOpen(false);
    if (!chosen) return;
    if (needsTeam(chosen)) setPickerOpen(true);
    else client.startSearch(chosen.id, null);
  }, [chosen, client]);

  const onTeam = useCallback(
    (packed: string | null) => {
      setPickerOpen(false);
      if (chosen) client.startSearch(chosen.id, packed);
    },
    [chosen, client],
  );

  const renderItem = useCallback<ListRenderItem<FormatListItem>>(
    ({ item }) =>
      item.kind === 'header' ? (
        <SectionHeader section={item.section} color={item.color} />
      ) : (
        <View style={[styles.card, { borderLeftColor: item.color }, item.last && styles.cardLast]}>
          <FormatRow format={item.format} selected={item.format.id === chosenId} onPress={setChosenId} />
        </View>
      ),
    [chosenId, styles],
  );

  return (
    <View style={styles.screen}>
      <ScreenGradient />
      <View style={{ height: insets.top }} />
      <View style={styles.searchRow}>
        <AppIcon name={icons.search} size={18} color={colors.textMuted} />
        <AppTextInput
          variant="search"
          value={query}
          onChangeText={setQuery}
          placeholder="Search formats"
          autoCapitalize="none"
          autoCorrect={false}
          clearButtonMode="while-editing"
        />
      </View>
      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {GENERATION_CHIPS.map((chip) => (
            <GenerationChip
              key={chip.prefix || 'all'}
              prefix={chip.prefix}
              label={chip.label}
              selected={chip.prefix === generation}
              onPress={setGeneration}
            />
          ))}
        </ScrollView>
      </View>
      <View style={styles.summaryRow}>
        <Text style={styles.summary}>{summaryText(shown.length, generation)}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Pick a random format"
          accessibilityState={{ disabled: shown.length === 0 }}
          aria-disabled={shown.length === 0}
          disabled={shown.length === 0}
          onPress={surprise}
          style={({ pressed }) => [styles.surprise, shown.length === 0 && styles.disabled, pressed && styles.pressed]}
        >
          <AppIcon name={icons.sparkles} size={16} color={colors.accent} />
          <Text style={styles.surpriseText}>Surprise me</Text>
        </Pressable>
      </View>
      {!formatsLoaded ? (
        <View style={styles.center}>
          <ActivityIndicator color={colors.primary} />
          <Text style={styles.muted}>Loading formats…</Text>
        </View>
      ) : (
        <FlatList
          style={styles.list}
          contentContainerStyle={styles.listContent}
          data={items}
          keyExtractor={keyOf}
          renderItem={renderItem}
          extraData={chosenId}
          keyboardShouldPersistTaps="handled"
          ListEmptyComponent={<Text style={styles.empty}>{noFormatsText(query)}</Text>}
        />
      )}
      <SearchFooter
        state={footer}
        formatName={chosen ? formatShortName(chosen.name) : ''}
        searchingName={searching === null ? '' : client.resolveFormatDisplayName(searching)}
        named={state.user.named}
        bottomInset={insets.bottom}
        onBattle={onBattle}
        onCancel={() => client.cancelSearch()}
      />
      <DisclaimerSheet visible={disclaimerOpen} onAccept={onAccept} onClose={() => setDisclaimerOpen(false)} />
      <TeamPickerModal
        visible={pickerOpen}
        formatId={chosen?.id ?? ''}
        title="Choose team for ladder"
        onClose={() => setPickerOpen(false)}
        onSelect={onTeam}
      />
    </View>
  );
}

const keyOf = (item: FormatListItem) => item.key;

const GenerationChip = memo(function GenerationChip({
  prefix,
  label,
  selected,
  onPress,
}: {
  prefix: string;
  label: string;
  selected: boolean;
  onPress: (prefix: string) => void;
}) {
  const styles = useThemedStyles(createStyles);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Generation ${label}`}
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={() => onPress(prefix)}
      style={({ pressed }) => [styles.chip, selected && styles.chipSelected, pressed && styles.pressed]}
    >
      <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{label}</Text>
    </Pressable>
  );
});

const SectionHeader = memo(function SectionHeader({ section, color }: { section: string; color: string }) {
  const styles = useThemedStyles(createStyles);
  return (
    <View style={[styles.card, styles.cardFirst, { borderLeftColor: color }]}>
      <View style={styles.sectionRow}>
        <View style={[styles.sectionDot, { backgroundColor: color }]} />
        <Text style={styles.sectionTitle} accessibilityRole="header" numberOfLines={2}>
          {section}
        </Text>
      </View>
    </View>
  );
});

function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.bg },
    searchRow: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.sm,
      marginHorizontal: spacing.lg,
      marginTop: spacing.md,
      paddingHorizontal: spacing.md,
      borderRadius: radii.md,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.bgInput,
    },
    chips: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md, gap: spacing.sm },
    chip: {
      minWidth: 38,
      minHeight: 38,
      paddingHorizontal: spacing.md,
      borderRadius: radii.full,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.bgCard,
      alignItems: 'center',
      justifyContent: 'center',
    },
    chipSelected: { backgroundColor: colors.primaryMuted, borderColor: colors.primary },
    chipText: { color: colors.textSecondary, fontSize: typography.body, fontWeight: '600' },
    chipTextSelected: { color: colors.primary, fontWeight: '700' },
    summaryRow: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: spacing.md,
      paddingHorizontal: spacing.lg,
      paddingBottom: spacing.sm,
    },
    summary: { flex: 1, color: colors.textMuted, fontSize: typography.caption, fontWeight: '600' },
    surprise: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.xs,
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.xs + 2,
      borderRadius: radii.full,
      backgroundColor: colors.accentMuted,
    },
    surpriseText: { color: colors.accent, fontSize: typography.caption, fontWeight: '700' },
    disabled: { opacity: 0.45 },
    pressed: { opacity: 0.7 },
    center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
    muted: { color: colors.textMuted, fontSize: typography.body },
    list: { flex: 1 },
    listContent: { paddingHorizontal: spacing.lg, paddingBottom: spacing.lg },
    empty: { color: colors.textMuted, fontSize: typography.body, textAlign: 'center', marginTop: spacing.xl },
    card: {
      backgroundColor: colors.bgCard,
      borderLeftWidth: 4,
      borderRightWidth: 1,
      borderRightColor: colors.border,
      paddingHorizontal: spacing.sm,
    },
    cardFirst: {
      marginTop: spacing.lg,
      borderTopLeftRadius: radii.lg,
      borderTopRightRadius: radii.lg,
      paddingTop: spacing.md,
    },
    cardLast: { borderBottomLeftRadius: radii.lg, borderBottomRightRadius: radii.lg, paddingBottom: spacing.sm },
    sectionRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingHorizontal: spacing.sm, paddingBottom: spacing.sm },
    sectionDot: { width: 10, height: 10, borderRadius: 5 },
    sectionTitle: {
      flex: 1,
      color: colors.text,
      fontSize: typography.caption,
      fontWeight: '800',
      letterSpacing: 1,
      textTransform: 'uppercase',
    },
  });
}
