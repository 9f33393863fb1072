/*
 * Shows a bottom sheet of battle commands and hands the chosen one to the caller as slash-command
 * text. A plain function turns the three battle flags into titled sections on each render, and the
 * component maps these to pressable rows. Pressing an enabled row sends its command and then
 * closes the sheet. The sheet holds no state of its own, so visibility and flags come entirely
 * from props.
 */
import { Fragment } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppIcon, icons } from '../../../components';
import { radii, spacing, typography, useTheme, useThemedStyles, withAlpha, type ThemeColors } from '../../../theme';

export interface BattleOptionsModalProps {
  readonly visible: boolean;
  /**
   * Reached from the backdrop, the close icon, the system's close request (the Android back
   * button) and after a command has been sent.
   */
  readonly onClose: () => void;
  /**
   * Decides only the first Timer row, stop or start; the explicit on and off rows are offered
   * either way.
   */
  readonly timerActive: boolean;
  /**
   * When false the tie row stays in the list, dimmed and not pressable, so the layout does not
   * shift.
   */
  readonly canOfferTie: boolean;
  /**
   * When false the timer and match sections are dropped and a hint is shown above the replay rows.
   */
  readonly isPlaying: boolean;
  /**
   * Receives the row's command exactly as displayed, leading slash included.
   */
  readonly onSendCommand: (command: string) => void;
}

interface OptionRow {
  readonly label: string;
  /**
   * Sent, displayed under the label and used as the React key, so it must be unique within its
   * section.
   */
  readonly command: string;
  /**
   * Left out means enabled; the rows convert it with a double negation so that accessibility gets
   * a real boolean.
   */
  readonly disabled?: boolean;
}

interface OptionSection {
  /**
   * Serves as heading and as React key, so no two sections may share a title.
   */
  readonly title: string;
  readonly rows: readonly OptionRow[];
}

/**
 * Used as the alpha of a disabled row's background and as the opacity of its two texts, which
 * keeps both equally faded.
 */
const DISABLED_OPACITY = 0.45;

const SPECTATOR_HINT = 'Spectators can use chat commands; timer controls apply when you are playing.';

function optionSections(timerActive: boolean, canOfferTie: boolean, isPlaying: boolean): OptionSection[] {
  // Built first because both results below contain it.
  const replay: OptionSection = {
    title: 'Replay',
    rows: [
      { label: 'Watch replay', command: '/play' },
      { label: 'Upload replay', command: '/savereplay' },
    ],
  };
  // Spectators leave here, so the timer and tie flags have no influence on their list.
  if (!isPlaying) return [replay];
  // Array order is screen order. With the timer running and no tie allowed, a player sees Stop
  // timer, Turn timer on, Turn timer off, a dimmed Offer tie, then the replay rows.
  return [
    {
      title: 'Timer',
      rows: [
        timerActive ? { label: 'Stop timer', command: '/timer stop' } : { label: 'Start timer', command: '/timer start' },
        { label: 'Turn timer on', command: '/timer on' },
        { label: 'Turn timer off', command: '/timer off' },
      ],
    },
    { title: 'Match', rows: [{ label: 'Offer tie', command: '/offertie', disabled: !canOfferTie }] },
    replay,
  ];
}

/** The "Battle options" sheet: timer commands, the tie offer and the replay commands. */
export function BattleOptionsModal({ visible, onClose, timerActive, canOfferTie, isPlaying, onSendCommand }: BattleOptionsModalProps) {
  const styles = useThemedStyles(createStyles);
  const { colors } = useTheme();
  // The bottom inset is added to the sheet's padding so the last row clears the system area: an
  // inset of 34 gives spacing.md plus 34.
  const insets = useSafeAreaInsets();
  const sections = optionSections(timerActive, canOfferTie, isPlaying);
  // Sending comes before closing, so if the send throws, the close is not reached and the sheet
  // stays open.
  const run = (command: string) => {
    onSendCommand(command);
    onClose();
  };
  // The full-size backdrop button is a sibling placed before the sheet, not its parent. The sheet
  // therefore lies on top of it, and a touch inside the sheet does not count as a press on the
  // backdrop.
  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <Pressable accessibilityRole="button" accessibilityLabel="Close" style={StyleSheet.absoluteFill} onPress={onClose} />
        <View style={[styles.sheet, { paddingBottom: spacing.md + insets.bottom }]} accessibilityViewIsModal aria-label="Battle options">
          <View style={styles.header}>
            <Text style={styles.title} accessibilityRole="header">
              Battle options
            </Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Close battle options" hitSlop={12} onPress={onClose}>
              <AppIcon name={icons.close} color={colors.text} />
            </Pressable>
          </View>
          <ScrollView bounces={false} overScrollMode="never" contentContainerStyle={styles.list}>
            {isPlaying ? null : <Text style={styles.hint}>{SPECTATOR_HINT}</Text>}
            {sections.map((section) => (
              <Fragment key={section.title}>
                <Text style={styles.sectionTitle}>{section.title}</Text>
                {section.rows.map((row) => (
                  <Pressable
                    key={row.command}
                    accessibilityRole="button"
                    accessibilityLabel={row.label}
                    accessibilityState={{ disabled: !!row.disabled }}
                    aria-disabled={!!row.disabled}
                    disabled={row.disabled}
                    onPress={() => run(row.command)}
                    style={({ pressed }) => [styles.row, row.disabled ? styles.rowDisabled : pressed && styles.pressed]}
                  >
                    <Text style={[styles.rowLabel, row.disabled && styles.textDisabled]}>{row.label}</Text>
                    <Text style={[styles.rowCommand, row.disabled && styles.textDisabled]}>{row.command}</Text>
                  </Pressable>
                ))}
              </Fragment>
            ))}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

function createStyles(colors: ThemeColors) {
  // The backdrop pushes the sheet to the bottom edge, and the 70% limit makes a long list scroll
  // inside it. The sheet's bottom padding is absent here because it depends on the inset known
  // only at render time.
  return StyleSheet.create({
    backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: withAlpha(colors.black, 0.5) },
    sheet: {
      maxHeight: '70%',
      marginHorizontal: spacing.sm,
      paddingTop: spacing.md,
      paddingHorizontal: spacing.md,
      borderTopLeftRadius: radii.lg,
      borderTopRightRadius: radii.lg,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.bgElevated,
    },
    header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: spacing.sm },
    title: { color: colors.text, fontSize: typography.title, fontWeight: '700' },
    list: { gap: spacing.xs, paddingBottom: spacing.sm },
    hint: { color: colors.textSecondary, fontSize: typography.caption },
    sectionTitle: {
      marginTop: spacing.sm,
      color: colors.textMuted,
      fontSize: typography.caption,
      fontWeight: '700',
      letterSpacing: 1,
      textTransform: 'uppercase',
    },
    row: { paddingVertical: spacing.sm, paddingHorizontal: spacing.sm, borderRadius: radii.sm, backgroundColor: colors.bgCard },
    rowLabel: { color: colors.text, fontSize: typography.body, fontWeight: '600' },
    rowCommand: { color: colors.textMuted, fontSize: typography.caption },
    // A disabled row is drawn at 45% without an opacity layer over the whole row: the
    // browser drew such a layer in tiles, so the row's background showed only in part.
    rowDisabled: { backgroundColor: withAlpha(colors.bgCard, DISABLED_OPACITY) },
    textDisabled: { opacity: DISABLED_OPACITY },
    pressed: { opacity: 0.85 },
  });
}
