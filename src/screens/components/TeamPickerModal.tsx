/*
 * Lists the stored teams that suit a format in a bottom sheet and hands the chosen one back as
 * packed text, or null for a random or preset team. The rows are derived from the teams store,
 * while the name, the paste, the error and the saving flag are local. Saving a paste runs beside
 * choosing: the text is read into sets and given to the store, but neither onSelect nor onClose is
 * called, so the user still has to pick a row.
 */
import { memo, useMemo, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppTextInput, KeyboardAwareScroll, PrimaryButton } from '../../components';
import { useTeams } from '../../teams';
import { radii, spacing, typography, useThemedStyles, withAlpha, type ThemeColors } from '../../theme';
import { NO_TEAM_FOUND, oneLine, pickerSaveFormat, pickerTeams, readPastedPackedTeam, teamRowPreview } from './teamPicker';

export interface TeamPickerModalProps {
  visible: boolean;
  /** The format in question, in whatever form the caller holds it; may be empty. */
  formatId: string;
  title?: string;
  /**
   * Called by the Cancel button and by the system's own request to close, such as Android's back
   * button. Choosing a team does not call it, so the caller has to hide the sheet from onSelect.
   */
  onClose: () => void;
  /** A packed team text (one line), or null for the random or preset team. */
  onSelect: (packed: string | null) => void;
}

/**
 * Holds strings only, so that TeamRowView's memo can compare rows by value even after the list has
 * been rebuilt.
 */
interface TeamRow {
  id: string;
  name: string;
  packed: string;
}

/**
 * The sheet in which a team is chosen for a challenge, an accept or a search. It never sends
 * anything; the caller closes it. A pasted team is added through the store of teams, the one
 * writer of the stored list.
 */
export function TeamPickerModal({ visible, formatId, title, onClose, onSelect }: TeamPickerModalProps) {
  const styles = useThemedStyles(createStyles);
  const insets = useSafeAreaInsets();
  const { teams, packedTeam, importTeam } = useTeams();
  // This state belongs to the component and not to the Modal inside it, so a name or a
  // half-finished paste survives hiding the sheet for as long as the caller keeps it mounted.
  const [name, setName] = useState('My team');
  const [paste, setPaste] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  // Packing is done here once per change of the teams, the format or packedTeam, and not on each
  // keystroke in the fields below, which redraws the whole sheet.
  const rows = useMemo<TeamRow[]>(
    () =>
      pickerTeams(teams, formatId).map((team) => ({
        id: team.meta.id,
        name: team.meta.name,
        // What the store writes, not `meta.packed`, which an edit leaves behind.
        packed: oneLine(packedTeam(team.meta.id) ?? ''),
      })),
    [teams, formatId, packedTeam],
  );

  // Reads the paste first and touches the store only when that yields sets. Blank text returns
  // silently, and text without a team sets the error and stops before the saving flag is raised.
  const save = async () => {
    const read = readPastedPackedTeam(paste, formatId);
    if (read.kind === 'blank') return;
    if (read.kind === 'none') {
      setError(NO_TEAM_FOUND);
      return;
    }
    // Removes a message left by an earlier attempt before the new one starts.
    setError(null);
    setSaving(true);
    try {
      // A name of spaces only trims to nothing and is stored as 'Team'. The paste is cleared after
      // the await, so it goes only when the import succeeded; the name stays in its field either
      // way.
      await importTeam(name.trim() || 'Team', pickerSaveFormat(formatId), read.sets);
      setPaste('');
    } catch {
      // The store refused the change: the paste stays for another try.
    } finally {
      // Runs after success and failure alike, so a refused import cannot leave the button loading.
      setSaving(false);
    }
  };

  return (
    <Modal transparent visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={[styles.sheet, { paddingBottom: insets.bottom + spacing.lg }]} accessibilityViewIsModal>
          <Text style={styles.title} accessibilityRole="header">
            {title || 'Choose team'}
          </Text>
          <Text style={styles.subLine}>{formatId || 'Any format'}</Text>
          <KeyboardAwareScroll style={styles.scroll} contentContainerStyle={styles.content} nestedScrollEnabled>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Random / preset team"
              onPress={() => onSelect(null)}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            >
              <Text style={styles.rowTitle}>Random / preset team</Text>
              <Text style={styles.rowCaption}>Uses /utm null (official random formats)</Text>
            </Pressable>
            {rows.map((row) => (
              <TeamRowView key={row.id} name={row.name} packed={row.packed} onSelect={onSelect} />
            ))}
            <View style={styles.saveBox}>
              <Text style={styles.saveTitle}>Save packed team</Text>
              <AppTextInput value={name} onChangeText={setName} placeholder="Team name" />
              <AppTextInput
                value={paste}
                onChangeText={(text) => {
                  // Editing the paste also drops the error, which spoke of the previous text.
                  setPaste(text);
                  setError(null);
                }}
                placeholder="Paste packed team string…"
                multiline
                textAlignVertical="top"
                autoCapitalize="none"
                autoCorrect={false}
                style={styles.pasteField}
              />
              {error ? (
                <Text style={styles.error} accessibilityRole="alert">
                  {error}
                </Text>
              ) : null}
              <PrimaryButton label="Save team" onPress={() => void save()} loading={saving} />
            </View>
          </KeyboardAwareScroll>
          <Pressable accessibilityRole="button" accessibilityLabel="Cancel" onPress={onClose} style={styles.cancel}>
            <Text style={styles.cancelText}>Cancel</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Memoised because typing in the name or paste field redraws the sheet. A row is skipped while its
 * name and packed text are equal and onSelect is the same function, so callers gain from passing a
 * stable one.
 */
const TeamRowView = memo(function TeamRowView({
  name,
  packed,
  onSelect,
}: {
  name: string;
  packed: string;
  /**
   * Takes the same type as the sheet's own onSelect so it can be passed straight down. A row calls
   * it with its packed text; null comes from the random or preset row.
   */
  onSelect: (packed: string | null) => void;
}) {
  const styles = useThemedStyles(createStyles);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={() => onSelect(packed)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.rowTitle}>{name}</Text>
      <Text style={styles.rowCaption} numberOfLines={1}>
        {teamRowPreview(packed)}
      </Text>
    </Pressable>
  );
});

/**
 * Shared by the sheet and its rows. The backdrop pushes the sheet to the bottom edge, and the 85%
 * limit keeps part of the screen behind it visible however many teams there are.
 */
function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: withAlpha(colors.black, 0.5) },
    sheet: {
      maxHeight: '85%',
      backgroundColor: colors.bgElevated,
      borderTopLeftRadius: radii.xl,
      borderTopRightRadius: radii.xl,
      paddingTop: spacing.lg,
      paddingHorizontal: spacing.lg,
      gap: spacing.xs,
    },
    title: { color: colors.text, fontSize: typography.title, fontWeight: '800' },
    subLine: { color: colors.textSecondary, fontSize: typography.caption },
    // Sized by its content up to 400: the shared scroll view fills its parent otherwise.
    scroll: { flexGrow: 0, flexShrink: 1, flexBasis: 'auto', maxHeight: 400 },
    content: { gap: spacing.sm, paddingVertical: spacing.sm },
    row: { padding: spacing.md, borderRadius: radii.md, backgroundColor: colors.bgCard, gap: 2 },
    pressed: { opacity: 0.8 },
    rowTitle: { color: colors.text, fontSize: typography.body, fontWeight: '700' },
    rowCaption: { color: colors.textMuted, fontSize: typography.caption },
    saveBox: { gap: spacing.sm, padding: spacing.md, borderRadius: radii.md, borderWidth: 1, borderColor: colors.border },
    saveTitle: { color: colors.text, fontSize: typography.body, fontWeight: '700' },
    pasteField: { minHeight: 72 },
    error: { color: colors.error, fontSize: typography.caption },
    cancel: { alignSelf: 'center', paddingVertical: spacing.md, paddingHorizontal: spacing.lg },
    cancelText: { color: colors.primary, fontSize: typography.body, fontWeight: '700' },
  });
}
