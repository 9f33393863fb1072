/*
 * Lists the stored teams and offers three ways to add one: create, import and duplicate. Each
 * yields the id of the new team, which is then opened in the editor. The screen owns the import
 * sheet's text and visibility, so the import routine can read the text and reset both on success.
 * Row handlers travel through a context and take a team id, which lets memoised rows skip redraws
 * caused by the rest of the screen.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { createContext, memo, useCallback, useContext, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Modal,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useRootStackNavigation } from '../../app/navigation';
import { AppIcon, AppTextInput, PrimaryButton, ScreenGradient, icons, showNotice, type IconGlyph } from '../../components';
import { useTeams, type EditableTeam } from '../../teams';
import { radii, spacing, typography, useTheme, useThemedStyles, withAlpha, type ThemeColors } from '../../theme';
import { SaveFailedNote } from './components/SaveFailedNote';
import { TeamCard } from './components/TeamCard';
import { readPastedTeam } from './pastedTeam';
import { showTeamActions } from './teamDialogs';
import { teamsBandColors } from './teamsBand';

/**
 * Sizes the floating button and also enters the list's bottom padding, so the last team can be
 * scrolled clear of the button. Change it here and both follow.
 */
const FAB_SIZE = 56;

/**
 * Both methods take an id, not a record, so one pair of handlers serves the whole list and does
 * not have to change when a team does.
 */
interface TeamListActions {
  open(teamId: string): void;
  actions(teamId: string): void;
}

// Rows take their handlers from here, so a row draws again only when its own team changes.
const TeamListActionsContext = createContext<TeamListActions | null>(null);

/** The Teams tab: the stored teams, a new team, an import, and each team's actions. */
export function TeambuilderScreen() {
  const { teams, loading, reload, createTeam, duplicateTeam, deleteTeam, getTeam, importTeam } = useTeams();
  const navigation = useRootStackNavigation();
  const insets = useSafeAreaInsets();
  const { colors } = useTheme();
  const styles = useThemedStyles(createStyles);
  // Memoised so the gradients get the same colour arrays until the theme changes.
  const band = useMemo(() => teamsBandColors(colors), [colors]);
  const [importVisible, setImportVisible] = useState(false);
  const [importText, setImportText] = useState('');
  // The spinner stands in for the list only until the first load; a pull keeps the list.
  const loadedOnce = useRef(false);
  // Written during render on purpose: it is a one-way flag, and setting a ref causes no extra
  // render. Once true it stays true for the life of the screen.
  if (!loading) loadedOnce.current = true;

  const openEditor = useCallback((teamId: string) => navigation.navigate('TeamEditor', { teamId }), [navigation]);

  // Shared by the header button and the floating button. The editor opens only after the store has
  // returned the new id.
  const newTeam = useCallback(() => {
    void createTeam().then(openEditor);
  }, [createTeam, openEditor]);

  // This object is the context value, and a new one would redraw the rows that read it. It must
  // therefore depend only on callbacks, not on `teams` or the import text, which changes with each
  // keystroke.
  const listActions = useMemo<TeamListActions>(
    () => ({
      open: openEditor,
      // The team is looked up at the moment of the long press, so the menu shows its current name,
      // and nothing opens if it has gone from the store.
      actions: (teamId) => {
        const team = getTeam(teamId);
        if (!team) return;
        showTeamActions(
          team.meta.name,
          () => {
            // A null id means there is no copy to open, so the user stays on the list.
            void duplicateTeam(teamId).then((copyId) => {
              if (copyId !== null) openEditor(copyId);
            });
          },
          () => void deleteTeam(teamId),
        );
      },
    }),
    [openEditor, getTeam, duplicateTeam, deleteTeam],
  );

  // Turns the pasted text into a stored team. Blank text ends silently, and the failing cases show
  // a notice and return early. On those paths the sheet stays open with its text, so the user can
  // correct it and try again.
  const runImport = useCallback(async () => {
    const pasted = readPastedTeam(importText);
    if (pasted.kind === 'blank') return;
    if (pasted.kind === 'none') {
      showNotice('Import failed', 'Could not parse any Tavlen from that text.');
      return;
    }
    if (pasted.kind === 'invalid') {
      showNotice('Import failed', 'Invalid team text.');
      return;
    }
    // Declared outside the try so that only importTeam is covered by the catch. An error thrown
    // while opening the editor is then not reported as invalid team text.
    let teamId: string;
    try {
      // Only the sets are taken from the parsed text. The name and format are fixed here, whatever
      // the paste contained, and can be changed in the editor that opens next.
      teamId = await importTeam('Imported team', 'gen9ou', pasted.sets);
    } catch {
      showNotice('Import failed', 'Invalid team text.');
      return;
    }
    // The sheet is hidden and emptied before navigation, so it is neither left over the editor nor
    // filled with old text next time. Cancelling only hides it, which keeps a half-finished paste.
    setImportVisible(false);
    setImportText('');
    openEditor(teamId);
  }, [importText, importTeam, openEditor]);

  // On the first load `loading` is true and the flag false, so the spinner shows. On a later pull
  // `loading` is true again but so is the flag, so the list stays and the RefreshControl shows the
  // progress.
  const showSpinner = loading && !loadedOnce.current;

  return (
    <View style={styles.screen}>
      <ScreenGradient />
      <LinearGradient colors={band.gradient} style={[styles.header, { paddingTop: insets.top + spacing.lg }]}>
        <LinearGradient colors={band.shade} style={StyleSheet.absoluteFill} pointerEvents="none" />
        <Text accessibilityRole="header" style={styles.title}>
          Teambuilder
        </Text>
        <Text style={styles.subtitle}>Build, save, and use teams for ladder, challenges, and tournaments.</Text>
        <View style={styles.headerButtons}>
          <HeaderButton label="New team" icon={icons.add} filled onPress={newTeam} />
          <HeaderButton label="Import" icon={icons.text} onPress={() => setImportVisible(true)} />
        </View>
      </LinearGradient>
      <SaveFailedNote />
      {showSpinner ? (
        <View style={styles.center}>
          <ActivityIndicator color={colors.primary} accessibilityLabel="Loading teams" />
        </View>
      ) : (
        <TeamListActionsContext.Provider value={listActions}>
          <FlatList
            data={teams}
            keyExtractor={teamKey}
            renderItem={renderTeam}
            contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + FAB_SIZE + spacing.xxl }]}
            ListEmptyComponent={EmptyTeams}
            refreshControl={<RefreshControl refreshing={loading} onRefresh={() => void reload()} tintColor={colors.primary} />}
          />
        </TeamListActionsContext.Provider>
      )}
      <ImportSheet
        visible={importVisible}
        text={importText}
        onChangeText={setImportText}
        onImport={() => void runImport()}
        onCancel={() => setImportVisible(false)}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Create new team"
        onPress={newTeam}
        style={({ pressed }) => [styles.fab, { bottom: insets.bottom + spacing.lg }, pressed && styles.pressed]}
      >
        <AppIcon name={icons.add} size={28} color={colors.onPrimary} />
      </Pressable>
    </View>
  );
}

/**
 * Kept at module level, together with renderTeam, so FlatList receives the same functions on each
 * render of the screen and is not made to redraw its rows.
 */
const teamKey = (team: EditableTeam) => team.meta.id;
const renderTeam = ({ item }: ListRenderItemInfo<EditableTeam>) => <TeamRow team={item} />;

/**
 * memo compares the team by reference, so a row redraws when the store supplies a new object for
 * it. A team changed in place would keep its old card.
 */
const TeamRow = memo(function TeamRow({ team }: { team: EditableTeam }) {
  const actions = useContext(TeamListActionsContext);
  const id = team.meta.id;
  // Binds the shared action to this row's id. The optional call covers the context's default of
  // null, when a row is drawn outside the provider; the press then does nothing.
  const onPress = useCallback(() => actions?.open(id), [actions, id]);
  const onLongPress = useCallback(() => actions?.actions(id), [actions, id]);
  return (
    <View style={rowStyles.row}>
      <TeamCard team={team} onPress={onPress} onLongPress={onLongPress} />
    </View>
  );
});

/**
 * Depends on spacing alone, not on the theme colours, so it is created once and rows need no
 * themed style lookup.
 */
const rowStyles = StyleSheet.create({ row: { marginBottom: spacing.md } });

/**
 * Handed to FlatList as a component, not as an element, so it receives no props from the screen
 * and gets its styles and colours from the hooks itself.
 */
function EmptyTeams() {
  const styles = useThemedStyles(createStyles);
  const { colors } = useTheme();
  return (
    <View style={styles.empty}>
      <AppIcon name={icons.layersOutline} size={48} color={colors.textMuted} />
      <Text style={styles.emptyTitle}>No teams yet</Text>
      <Text style={styles.emptyText}>Create a team or import from Tavlen Brallow export text.</Text>
    </View>
  );
}

/**
 * `filled` selects the button and label styles together. The icon takes its colour from the label
 * style, so the two match in both variants.
 */
function HeaderButton({ label, icon, filled = false, onPress }: { label: string; icon: IconGlyph; filled?: boolean; onPress: () => void }) {
  const styles = useThemedStyles(createStyles);
  const labelStyle = filled ? styles.headerButtonTextFilled : styles.headerButtonTextOutlined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.headerButton, filled ? styles.headerButtonFilled : styles.headerButtonOutlined, pressed && styles.pressed]}
    >
      <AppIcon name={icon} size={18} color={labelStyle.color} />
      <Text style={[styles.headerButtonText, labelStyle]}>{label}</Text>
    </Pressable>
  );
}

const IMPORT_PLACEHOLDER = '=== [gen9ou] ===\nCindermole @ Cinder Gem\n...';

/**
 * The sheet is fully controlled: it holds no text of its own, and closing or importing is left to
 * the caller.
 */
interface ImportSheetProps {
  visible: boolean;
  text: string;
  onChangeText(text: string): void;
  onImport(): void;
  onCancel(): void;
}

/**
 * The backdrop Pressable comes first and fills the screen, so the sheet lies on top and takes its
 * own touches, while a tap outside it cancels. The system back action, the backdrop and the Cancel
 * button all lead to `onCancel`. The bottom inset is added to the padding to keep the buttons
 * above the system area.
 */
function ImportSheet({ visible, text, onChangeText, onImport, onCancel }: ImportSheetProps) {
  const styles = useThemedStyles(createStyles);
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <Pressable accessibilityRole="button" accessibilityLabel="Close import" style={StyleSheet.absoluteFill} onPress={onCancel} />
        <View style={[styles.sheet, { paddingBottom: insets.bottom + spacing.lg }]} aria-label="Import team">
          <Text accessibilityRole="header" style={styles.sheetTitle}>
            Import team
          </Text>
          <Text style={styles.sheetText}>Paste Brallow export or packed team text.</Text>
          <AppTextInput
            accessibilityLabel="Team text"
            value={text}
            onChangeText={onChangeText}
            placeholder={IMPORT_PLACEHOLDER}
            multiline
            autoCapitalize="none"
            autoCorrect={false}
            textAlignVertical="top"
            style={styles.importField}
          />
          <PrimaryButton label="Import" onPress={onImport} />
          <PrimaryButton label="Cancel" variant="ghost" onPress={onCancel} />
        </View>
      </View>
    </Modal>
  );
}

/**
 * Computes the band colours again for the text and buttons, from the same function the screen uses
 * for its gradients, so both parts of the header follow one palette. The button's radius is half
 * its size, 56 / 2 = 28, which makes it a circle. The sheet stops at 80% of the height, which
 * leaves part of the backdrop free to tap.
 */
function createStyles(colors: ThemeColors) {
  const band = teamsBandColors(colors);
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.bg },
    header: { paddingHorizontal: spacing.lg, paddingBottom: spacing.lg, gap: spacing.sm },
    title: { color: band.title, fontSize: typography.display, fontWeight: '800' },
    subtitle: { color: band.subtitle, fontSize: typography.body, lineHeight: 21 },
    headerButtons: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm },
    headerButton: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing.xs,
      paddingVertical: spacing.sm + 2,
      borderRadius: radii.md,
      borderWidth: 1,
    },
    headerButtonFilled: { backgroundColor: band.newTeamFill, borderColor: band.newTeamFill },
    headerButtonOutlined: { borderColor: band.importOutline },
    headerButtonText: { fontSize: typography.body, fontWeight: '700' },
    headerButtonTextFilled: { color: band.newTeamLabel },
    headerButtonTextOutlined: { color: band.importLabel },
    pressed: { opacity: 0.85 },
    center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    list: { padding: spacing.lg, flexGrow: 1 },
    empty: { alignItems: 'center', paddingTop: spacing.xxl * 2, gap: spacing.sm, paddingHorizontal: spacing.xl },
    emptyTitle: { color: colors.text, fontSize: typography.title, fontWeight: '700' },
    emptyText: { color: colors.textSecondary, fontSize: typography.body, textAlign: 'center' },
    fab: {
      position: 'absolute',
      right: spacing.lg,
      width: FAB_SIZE,
      height: FAB_SIZE,
      borderRadius: FAB_SIZE / 2,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.primary,
    },
    backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: withAlpha(colors.black, 0.55) },
    sheet: {
      maxHeight: '80%',
      padding: spacing.lg,
      gap: spacing.md,
      borderTopLeftRadius: radii.xl,
      borderTopRightRadius: radii.xl,
      backgroundColor: colors.bgElevated,
    },
    sheetTitle: { color: colors.text, fontSize: typography.title, fontWeight: '800' },
    sheetText: { color: colors.textSecondary, fontSize: typography.body },
    importField: { minHeight: 160 },
  });
}
