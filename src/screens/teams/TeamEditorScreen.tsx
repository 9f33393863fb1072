/*
 * Draws a team straight from the store and writes each change back through updateTeam, with no
 * draft and no save step; only the visibility of the format sheet is local state. The outer screen
 * looks the team up, keeps the header title and Export button current, and falls back to
 * TeamNotStored when nothing is found. The inner component handles the fields, the validation
 * request and the slot cards. Opening a card navigates to the slot's own editor with the team id
 * and the slot index.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { RootStackParams } from '../../app/navigation';
import { AppTextInput, PrimaryButton, SectionTitle, showNotice } from '../../components';
import { useTBClient, useTBConnected } from '../../client';
import {
  emptySlot,
  exportTeamText,
  genFromFormat,
  packTeamSets,
  speciesTypes,
  useTeams,
  type EditableTeam,
  type PickerOption,
  type TeamSet,
} from '../../teams';
import { radii, spacing, typography, useThemedStyles, type ThemeColors } from '../../theme';
import { oneLine } from '../components/teamPicker';
import { HeaderTextButton } from './components/HeaderTextButton';
import { SaveFailedNote } from './components/SaveFailedNote';
import { TavlenSlotCard } from './components/TavlenSlotCard';
import { TeamNotStored } from './components/TeamNotStored';
import { SearchPickerModal } from './SearchPickerSheet';
import { shareOrCopy } from '../components/shareOrCopy';
import { TEAM_FORMAT_OPTIONS, formatLabel } from './teamFormats';
import { showValidationPending } from './teamDialogs';
import { validationStep } from './teamEditorRules';

type Props = NativeStackScreenProps<RootStackParams, 'TeamEditor'>;

/**
 * Built once at module load, so the picker gets the same array on each render. The option's id is
 * what is later written as the team's format.
 */
const FORMAT_PICKER_OPTIONS: readonly PickerOption[] = TEAM_FORMAT_OPTIONS.map(({ id, label }) => ({ id, label }));
/**
 * Positions for which handlers are built. They must cover the cards drawn below, which are cut to
 * the first six sets.
 */
const SLOT_INDEXES = [0, 1, 2, 3, 4, 5] as const;

/**
 * A missing species counts the same as an empty one, so both mark the slot as unfilled.
 */
const hasSpecies = (set: TeamSet) => (set.species ?? '') !== '';

/** The editor of one stored team: name, format, validation, export and its six slots. */
export function TeamEditorScreen({ navigation, route }: Props) {
  const { teamId } = route.params;
  const { getTeam, loading } = useTeams();
  // No copy is kept: every store change draws the screen again from the store's record.
  const team = getTeam(teamId);
  const styles = useThemedStyles(createStyles);
  const title = team ? team.meta.name : 'Team';

  // The header button is present even when no team was found, hence the guard. Unfilled slots are
  // left out of the text, and the generation follows the team's format.
  const exportTeam = useCallback(() => {
    if (!team) return;
    const gen = genFromFormat(team.meta.format);
    void shareOrCopy({ message: exportTeamText(team.sets.filter(hasSpecies), gen), title: team.meta.name });
  }, [team]);

  // The header keeps the closure it was last given. Because exportTeam changes with the team, this
  // effect runs again and the button exports the current sets instead of earlier ones.
  useLayoutEffect(() => {
    navigation.setOptions({ title, headerRight: () => <HeaderTextButton label="Export" onPress={exportTeam} /> });
  }, [navigation, title, exportTeam]);

  return (
    <View style={styles.screen}>
      <SaveFailedNote />
      {team ? (
        <TeamEditorReady team={team} onOpenSlot={(slotIndex) => navigation.navigate('TavlenEditor', { teamId, slotIndex })} />
      ) : (
        <TeamNotStored loading={loading} />
      )}
    </View>
  );
}

function TeamEditorReady({ team, onOpenSlot }: { team: EditableTeam; onOpenSlot: (slotIndex: number) => void }) {
  const { updateTeam } = useTeams();
  const client = useTBClient();
  const connected = useTBConnected();
  const styles = useThemedStyles(createStyles);
  const [pickerVisible, setPickerVisible] = useState(false);
  const teamId = team.meta.id;
  const format = team.meta.format;
  const gen = genFromFormat(format);
  // Packed again only when the sets array or the generation changes. The result is both what
  // validationStep judges and what is sent.
  const packed = useMemo(() => packTeamSets(team.sets.filter(hasSpecies), gen), [team.sets, gen]);

  // The button stays pressable in all states, and a press that cannot go ahead explains why. Only
  // 'send' contacts the server, and the request is made before the pending notice is shown.
  const validate = () => {
    const step = validationStep(connected, format, packed);
    switch (step) {
      case 'offline':
        showNotice('Not connected', 'Connect to the server to validate teams.');
        return;
      case 'format':
        showNotice('Choose a format', 'Select a format before validating.');
        return;
      case 'empty':
        showNotice('Empty team', 'Add at least one Tavlen before validating.');
        return;
      case 'send':
        client.requestTeamValidation(format, packed);
        showValidationPending(client);
    }
  };

  // Handlers are built per position and memoised together, so the cards do not receive new
  // functions when only the team's contents change within this component.
  const slotHandlers = useMemo(
    () =>
      SLOT_INDEXES.map((index) => ({
        open: () => onOpenSlot(index),
        // Replaces the set instead of removing it, so the other positions hold: clearing index 2
        // of six leaves index 3 at index 3. The updater function works on the record it is handed,
        // not on the team captured at render, so an edit made in between is kept.
        clear: () =>
          void updateTeam(teamId, (t) => ({ ...t, sets: t.sets.map((s, i) => (i === index ? emptySlot() : s)) })),
      })),
    [onOpenSlot, updateTeam, teamId],
  );

  // With 'handled', a tap on a button while the keyboard is open reaches that button instead of
  // only closing the keyboard. Slots are keyed by index because their identity is their position.
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={styles.card}>
        <Text style={styles.label}>Team name</Text>
        <AppTextInput
          accessibilityLabel="Team name"
          value={team.meta.name}
          onChangeText={(text) => void updateTeam(teamId, { name: oneLine(text) })}
          placeholder="My OU team"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Format: ${formatLabel(format)}`}
          onPress={() => setPickerVisible(true)}
          style={({ pressed }) => [styles.formatRow, pressed && styles.pressed]}
        >
          <Text style={styles.label}>Format</Text>
          <Text style={styles.formatValue}>{formatLabel(format)}</Text>
        </Pressable>
        <PrimaryButton label="Validate team" onPress={validate} />
      </View>
      <SectionTitle title="Tavlen" />
      <View style={styles.grid}>
        {team.sets.slice(0, 6).map((set, index) => (
          <SlotCard key={index} set={set} index={index} gen={gen} onPress={slotHandlers[index]?.open} onClear={slotHandlers[index]?.clear} />
        ))}
      </View>
      <SearchPickerModal
        visible={pickerVisible}
        title="Team format"
        options={FORMAT_PICKER_OPTIONS}
        onClose={() => setPickerVisible(false)}
        onSelect={(option) => void updateTeam(teamId, { format: option.id })}
      />
    </ScrollView>
  );
}

/**
 * Both handlers are optional because the caller looks them up by index, and that lookup is typed
 * as possibly undefined.
 */
interface SlotCardProps {
  set: TeamSet;
  index: number;
  gen: number;
  onPress?: () => void;
  onClear?: () => void;
}

/**
 * A component of its own so that each card can memoise its types; a hook could not be called
 * inside the map callback. The clear handler is withheld from a slot without a species, as there
 * is nothing to clear.
 */
function SlotCard({ set, index, gen, onPress, onClear }: SlotCardProps) {
  const species = set.species ?? '';
  const types = useMemo(() => (species === '' ? [] : speciesTypes(species, gen)), [species, gen]);
  return <TavlenSlotCard set={set} types={types} index={index} onPress={onPress} onClear={species === '' ? undefined : onClear} />;
}

/**
 * In `grid`, the space between cards in a row comes from `space-between`, while `rowGap` separates
 * only the wrapped rows.
 */
function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.bg },
    content: { padding: spacing.lg, gap: spacing.lg },
    card: {
      padding: spacing.lg,
      gap: spacing.md,
      borderRadius: radii.lg,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.bgCard,
    },
    label: { color: colors.textMuted, fontSize: typography.caption, fontWeight: '700', textTransform: 'uppercase' },
    formatRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: spacing.sm },
    formatValue: { color: colors.primary, fontSize: typography.body, fontWeight: '700' },
    pressed: { opacity: 0.7 },
    grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: spacing.md },
  });
}
