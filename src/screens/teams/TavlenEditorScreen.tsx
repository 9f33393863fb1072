/*
 * Edits one slot of a stored team. The outer screen resolves the team and the slot from the route
 * and shows a fallback when either is absent. The inner component draws its fields from the stored
 * set and keeps only view state: which picker is open and whether the EV section is expanded. Taps
 * and typing become SlotEdit values that pass through one edit callback into updateTeam, and the
 * changed record comes back down as props. Types, the packed team and the picker sheet are derived
 * from that record.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { RootStackParams } from '../../app/navigation';
import { useTBClient, useTBConnected } from '../../client';
import { AppTextInput, KeyboardAwareScroll, SettingsSwitch } from '../../components';
import {
  STAT_IDS,
  abilityDescription,
  checkAbilityLegality,
  checkEvsLegality,
  checkItemLegality,
  checkMoveLegality,
  genFromFormat,
  itemDescription,
  moveDescription,
  natureDescription,
  packTeamSets,
  speciesTypes,
  useTeams,
} from '../../teams';
import type { EditableTeam, PickerOption, StatID, TeamSet } from '../../teams';
import { radii, spacing, typography, useThemedStyles, type ThemeColors } from '../../theme';
import { TypeBadge } from '../battle/components/TypeBadge';
import { SaveFailedNote } from './components/SaveFailedNote';
import { TavlenSprite } from './components/TavlenSprite';
import { TeamNotStored } from './components/TeamNotStored';
import { LegalityBadge } from './PickerLegalityBadge';
import { SearchPickerModal } from './SearchPickerSheet';
import { EffectDescription, Field, PickerRow, StatStepper, StepButtons } from './TavlenEditorParts';
import {
  MOVE_PICKER_KEYS,
  editorTitle,
  evEdit,
  levelEdit,
  moveAt,
  nicknameEdit,
  pickEdit,
  pickerSheetConfig,
  setAtSlot,
  shownEv,
  shownLevel,
  shownText,
  slotUpdater,
  validationRowState,
  type SetPickerKey,
  type SlotEdit,
} from './tavlenEditorRules';

type Props = NativeStackScreenProps<RootStackParams, 'TavlenEditor'>;

/** One slot of a stored team, edited field by field straight into the store. */
export function TavlenEditorScreen({ navigation, route }: Props) {
  const { teamId, slotIndex } = route.params;
  const { getTeam, loading } = useTeams();
  const team = getTeam(teamId);
  const set = setAtSlot(team, slotIndex);
  // Null until both the team and the slot are found, so the effect below leaves the header title
  // alone during loading or after a failed lookup.
  const title = team && set ? editorTitle(set, slotIndex) : null;

  // A layout effect sets the title before the frame is painted. It has to stay above the early
  // returns, because React needs the same hooks to run in the same order on each render.
  useLayoutEffect(() => {
    if (title !== null) navigation.setOptions({ title });
  }, [navigation, title]);

  // The team is tested before the slot, so a store that is still loading shows the team fallback
  // and not "Slot not found".
  if (!team) return <TeamNotStored loading={loading} />;
  if (!set) return <SlotNotFound />;
  // The key ties the local state to one slot. Going from `a:2` to `a:3` remounts the editor, so an
  // open picker or an expanded EV section does not carry over to the other slot.
  return <TavlenEditorReady key={`${teamId}:${slotIndex}`} team={team} set={set} slotIndex={slotIndex} />;
}

/**
 * Reached when the team exists but setAtSlot gives nothing for the requested index.
 */
function SlotNotFound() {
  const styles = useThemedStyles(createStyles);
  return (
    <View style={styles.centre}>
      <Text style={styles.muted}>Slot not found.</Text>
    </View>
  );
}

/**
 * Used to drop blank slots before packing, so an unfilled slot never reaches the packed string
 * that is validated.
 */
const hasSpecies = (set: TeamSet) => shownText(set.species) !== '';

/**
 * Both records are already resolved here, which lets the component call its hooks without null
 * checks. Edits are addressed by team id and slotIndex, not by the set object, so `set` must be
 * the one found at `slotIndex`.
 */
interface ReadyProps {
  readonly team: EditableTeam;
  readonly set: TeamSet;
  readonly slotIndex: number;
}

function TavlenEditorReady({ team, set, slotIndex }: ReadyProps) {
  const styles = useThemedStyles(createStyles);
  const insets = useSafeAreaInsets();
  const { getTeam, updateTeam } = useTeams();
  const client = useTBClient();
  const connected = useTBConnected();
  // Holds the key of the field being picked, not a built sheet. The sheet is derived from it
  // further down, so it follows the current species and moves; null means closed.
  const [openPicker, setOpenPicker] = useState<SetPickerKey | null>(null);
  const [evsOpen, setEvsOpen] = useState(false);

  const teamId = team.meta.id;
  const format = team.meta.format;
  // The generation comes from the team's format, so changing the format changes the results of the
  // type, legality, description and packing calls below.
  const gen = genFromFormat(format);
  const species = shownText(set.species);
  const ability = shownText(set.ability);
  const item = shownText(set.item);
  const nature = shownText(set.nature);
  const moves = set.moves;

  const types = useMemo(() => (species ? speciesTypes(species, gen) : []), [species, gen]);
  // Packs the whole team, not just this slot, since validation is about the team. The memo
  // compares `team.sets` by reference, so an update has to supply a new array to be noticed;
  // changing one in place would leave the old packed string.
  const packed = useMemo(() => packTeamSets(team.sets.filter(hasSpecies), gen), [team.sets, gen]);
  // A set may have no moves array, in which case the list is empty. The same cleaned list feeds
  // the picker sheet and the move legality checks.
  const context = useMemo(() => ({ gen, species, moves: Array.isArray(moves) ? moves.map(shownText) : [] }), [gen, species, moves]);
  const sheet = useMemo(() => (openPicker ? pickerSheetConfig(openPicker, context) : null), [openPicker, context]);
  const validation = validationRowState(connected, format, packed);

  // The single write path of this editor. The change is bound to the slot index and handed to
  // updateTeam without waiting for it, so typing is not held up; a rejected update is logged to
  // the console.
  const edit = useCallback(
    (change: SlotEdit) => {
      updateTeam(teamId, slotUpdater(slotIndex, change)).catch((error: unknown) => console.error(error));
    },
    [updateTeam, teamId, slotIndex],
  );
  // The open picker decides which field receives the choice, and the option's label, not its id,
  // is the value written. Selecting does not clear `openPicker`; closePicker does that.
  const onSelect = useCallback(
    (option: PickerOption) => {
      if (openPicker) edit(pickEdit(openPicker, option.label));
    },
    [edit, openPicker],
  );
  const closePicker = useCallback(() => setOpenPicker(null), []);
  // Only the stat and the direction are passed on, not the number on screen. The callback
  // therefore does not depend on `set` and keeps its identity from one edit to the next.
  const onEvStep = useCallback((stat: StatID, direction: 1 | -1) => edit(evEdit(stat, direction)), [edit]);
  const onLevelStep = useCallback((direction: 1 | -1) => edit(levelEdit(direction)), [edit]);

  // Runs on press and repeats the row's own check against current values: the team is read again
  // from the store, packed again, and the connection is taken from `client.state` instead of the
  // rendered hook value. The request goes out only if that second check is still enabled.
  const validate = () => {
    // The row may have been drawn before the connection or the team changed.
    const latest = getTeam(teamId);
    if (!latest) return;
    const latestPacked = packTeamSets(latest.sets.filter(hasSpecies), genFromFormat(latest.meta.format));
    if (!validationRowState(client.state.connected, latest.meta.format, latestPacked).enabled) return;
    client.requestTeamValidation(latest.meta.format, latestPacked);
  };

  // Empty fields skip both the legality check and the description: an ability of '' shows a dash,
  // passes no status and draws no effect text. With no sheet chosen, the modal gets an empty title
  // and the shared empty list.
  return (
    <>
      <SearchPickerModal
        visible={sheet !== null}
        title={sheet?.title ?? ''}
        options={sheet?.options ?? NO_OPTIONS}
        buildOptions={sheet?.buildOptions}
        onClose={closePicker}
        onSelect={onSelect}
      />
      <KeyboardAwareScroll contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.xxl }]}>
        <SaveFailedNote />
        <View style={styles.hero}>
          <TavlenSprite species={species} size={96} empty={!species} />
          {types.length > 0 ? (
            <View style={styles.types}>
              {types.map((type, index) => (
                <TypeBadge key={`${type}-${index}`} type={type} />
              ))}
            </View>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={species ? `Species: ${species}` : 'Choose species'}
            onPress={() => setOpenPicker('species')}
            style={({ pressed }) => [styles.speciesButton, pressed && styles.pressed]}
          >
            <Text style={styles.speciesText}>{species || 'Choose species'}</Text>
          </Pressable>
        </View>

        <Field label="Nickname (optional)">
          <AppTextInput
            value={shownText(set.name)}
            onChangeText={(text) => edit(nicknameEdit(text))}
            placeholder="Nickname"
            accessibilityLabel="Nickname"
            autoCorrect={false}
          />
        </Field>

        <PickerRow
          label="Ability"
          value={ability || '—'}
          legality={ability ? checkAbilityLegality(species, ability, gen).status : undefined}
          onPress={() => setOpenPicker('ability')}
        />
        {ability ? <EffectDescription description={abilityDescription(ability, gen)} /> : null}
        <PickerRow
          label="Item"
          value={item || 'None'}
          legality={item ? checkItemLegality(species, item, gen).status : undefined}
          onPress={() => setOpenPicker('item')}
        />
        {item ? <EffectDescription description={itemDescription(item, gen)} /> : null}
        <PickerRow label="Nature" value={nature || '—'} legality="legal" onPress={() => setOpenPicker('nature')} />
        {nature ? <EffectDescription description={natureDescription(nature, gen)} /> : null}

        <Text style={styles.heading} accessibilityRole="header">
          Moves
        </Text>
        {MOVE_PICKER_KEYS.map((key, index) => {
          // Moves are addressed by position, so index 0 is "Move 1". The check also receives the
          // full move list, not just the move in this row.
          const move = moveAt(set, index);
          return (
            <View key={key} style={styles.moveBlock}>
              <PickerRow
                label={`Move ${index + 1}`}
                value={move || '—'}
                legality={move ? checkMoveLegality(species, move, gen, context.moves).status : undefined}
                onPress={() => setOpenPicker(key)}
              />
              {move ? <EffectDescription description={moveDescription(move, gen)} /> : null}
            </View>
          );
        })}

        <PickerRow
          label="Validate (format legality)"
          value={validation.text}
          disabled={!validation.enabled}
          onPress={validate}
        />

        <Text style={styles.heading} accessibilityRole="header">
          Level
        </Text>
        <View style={styles.levelRow}>
          <StepButtons name="level" shown={String(shownLevel(set))} onStep={onLevelStep} />
        </View>

        <View style={styles.card}>
          <SettingsSwitch title="Edit EVs" subtitle="Adjust effort values (0–252)" value={evsOpen} onValueChange={setEvsOpen} isFirst />
        </View>
        {evsOpen ? (
          <View style={styles.evs}>
            <EvStatus set={set} />
            {STAT_IDS.map((stat) => (
              <StatStepper key={stat} stat={stat} value={shownEv(set, stat)} onStep={onEvStep} />
            ))}
          </View>
        ) : null}
      </KeyboardAwareScroll>
    </>
  );
}

/**
 * One shared array keeps the `options` prop identical between renders while no sheet is open. It
 * is initialised when the module loads, before the component above can render, so its position
 * below it does no harm.
 */
const NO_OPTIONS: readonly PickerOption[] = [];

/**
 * Draws nothing for a legal spread. It is mounted only while the EV section is open, so the spread
 * is not checked when the section is collapsed.
 */
function EvStatus({ set }: { readonly set: TeamSet }) {
  const status = checkEvsLegality(set).status;
  return status === 'legal' ? null : <LegalityBadge status={status} />;
}

/**
 * Depends only on the theme colours. `overflow: 'hidden'` on `card` clips the switch row to the
 * rounded corners.
 */
function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl, backgroundColor: colors.bg },
    muted: { color: colors.textMuted, fontSize: typography.body, textAlign: 'center' },
    content: { padding: spacing.lg, gap: spacing.md },
    hero: {
      alignItems: 'center',
      gap: spacing.sm,
      padding: spacing.lg,
      borderRadius: radii.lg,
      backgroundColor: colors.bgElevated,
      borderWidth: 1,
      borderColor: colors.border,
    },
    types: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: spacing.xs },
    speciesButton: {
      paddingVertical: spacing.sm,
      paddingHorizontal: spacing.lg,
      borderRadius: radii.full,
      backgroundColor: colors.primary,
    },
    speciesText: { color: colors.onPrimary, fontSize: typography.body, fontWeight: '700' },
    pressed: { opacity: 0.7 },
    heading: { color: colors.text, fontSize: typography.title, fontWeight: '800', marginTop: spacing.sm },
    moveBlock: { gap: spacing.xs },
    levelRow: { alignItems: 'center' },
    card: { borderRadius: radii.md, overflow: 'hidden', backgroundColor: colors.bgCard },
    evs: { gap: spacing.xs, paddingHorizontal: spacing.sm },
  });
}
