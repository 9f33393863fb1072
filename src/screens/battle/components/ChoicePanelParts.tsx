// The small views the choice panel is built from: its frame, its buttons and toggles, the
// Attack/Switch tabs and the warnings of a move turn.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { radii, spacing, typography, useThemedStyles, type ThemeColors } from '../../../theme';
import { getMoveTypeStyle } from './moveTypeColors';

/**
 * Milliseconds a button must be held before onLongPress fires. With a long press handler set, a
 * shorter hold counts as a normal press, and a hold that reached the long press does not fire
 * onPress as well.
 */
const LONG_PRESS_MS = 400;

export interface ControlPanelProps {
  readonly toolbar?: ReactNode;
  /**
   * One line of text per entry, each cut to a single row; an empty or omitted list draws no box.
   */
  readonly summary?: readonly string[];
  /**
   * Null, undefined and an empty string all mean that no error is shown.
   */
  readonly error?: string | null;
  readonly children?: ReactNode;
}

/** The panel's frame: toolbar, the summary of this turn's choices, the error, then the content. */
export function ControlPanel({ toolbar, summary = [], error, children }: ControlPanelProps) {
  const styles = useThemedStyles(createStyles);
  // The summary keys join index and text, because two choices can read the same: two equal lines
  // "Pass" get the keys "0:Pass" and "1:Pass", where the text alone would clash. The error has the
  // alert role so that screen readers can announce it.
  return (
    <View style={styles.panel}>
      {toolbar ? <View style={styles.toolbar}>{toolbar}</View> : null}
      {summary.length > 0 ? (
        <View style={styles.summary}>
          {summary.map((line, i) => (
            <Text key={`${i}:${line}`} style={styles.summaryLine} numberOfLines={1}>
              {line}
            </Text>
          ))}
        </View>
      ) : null}
      {error ? (
        <Text style={styles.error} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

export interface ActionButtonProps {
  readonly label: string;
  /**
   * A second, smaller line under the label; an empty string draws none.
   */
  readonly subtitle?: string;
  readonly onPress: () => void;
  readonly onLongPress?: () => void;
  readonly disabled?: boolean;
  /**
   * Fills the button with the theme's primary colour. It has no effect when moveType is set, since
   * the type's colours are chosen first.
   */
  readonly primary?: boolean;
  /**
   * Drops the minimum width of 72 and sets the label at size 12 instead of 13; the minimum height
   * of 44 stays in both forms.
   */
  readonly compact?: boolean;
  /** Colours the button by this creature type. */
  readonly moveType?: string;
  /** The screen reader's name when it differs from the label. */
  readonly accessibilityLabel?: string;
}

/**
 * A labelled button whose colours come from the first case that applies: the type's style, then
 * primary, then plain. The same order picks the label colour, so text and background stay matched;
 * keep both chains in step when adding a variant.
 */
export function ActionButton({
  label,
  subtitle,
  onPress,
  onLongPress,
  disabled = false,
  primary = false,
  compact = false,
  moveType,
  accessibilityLabel,
}: ActionButtonProps) {
  const styles = useThemedStyles(createStyles);
  // Tests for undefined alone, so an empty string is still looked up in getMoveTypeStyle.
  const typed = moveType === undefined ? null : getMoveTypeStyle(moveType);
  // The spoken name is the explicit accessibilityLabel, or else label and subtitle joined:
  // "Tackle" with "12/16" reads as "Tackle, 12/16", and without a subtitle just "Tackle". In the
  // style list later entries win, so the type's colours override the base ones. A disabled button
  // is dimmed and skips the pressed look.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? (subtitle ? `${label}, ${subtitle}` : label)}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      onLongPress={onLongPress}
      delayLongPress={LONG_PRESS_MS}
      style={({ pressed }) => [
        styles.action,
        compact ? styles.actionCompact : styles.actionRegular,
        typed
          ? { backgroundColor: typed.backgroundColor, borderColor: typed.borderColor }
          : primary
            ? styles.actionPrimary
            : styles.actionPlain,
        disabled ? styles.dimmed : pressed && styles.actionPressed,
      ]}
    >
      <Text
        style={[
          styles.actionLabel,
          compact ? styles.actionLabelCompact : styles.actionLabelRegular,
          typed ? { color: typed.labelColor } : primary ? styles.actionLabelPrimary : null,
        ]}
        numberOfLines={1}
      >
        {label}
      </Text>
      {subtitle ? (
        <Text style={[styles.actionSubtitle, typed ? { color: typed.subColor } : null]} numberOfLines={1}>
          {subtitle}
        </Text>
      ) : null}
    </Pressable>
  );
}

export interface ToggleButtonProps {
  readonly label: string;
  /**
   * The toggle keeps no state of its own: the owner must pass the new value back after onPress for
   * the look to change.
   */
  readonly active: boolean;
  /**
   * Called without the next value, so the handler has to flip the flag itself.
   */
  readonly onPress: () => void;
  readonly disabled?: boolean;
}

/** A small outlined pill that switches a flag of the move being chosen. */
export function ToggleButton({ label, active, onPress, disabled = false }: ToggleButtonProps) {
  const styles = useThemedStyles(createStyles);
  // Active and disabled styles can apply together, so a flag that is on but can't be changed shows
  // highlighted and dimmed. The checked state goes out both as accessibilityState and as
  // aria-checked; change the two together.
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: active, disabled }}
      aria-checked={active}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.toggle, active && styles.toggleActive, disabled && styles.dimmed]}
    >
      <Text style={[styles.toggleLabel, active && styles.toggleLabelActive]}>{label}</Text>
    </Pressable>
  );
}

/**
 * These ids tie the tab list, the active prop and the onSelect argument together; a new tab needs
 * an id here and an entry in TABS.
 */
export type BattleMenuTab = 'attack' | 'switch';

export interface BattleMenuTabsProps {
  readonly active: BattleMenuTab;
  /**
   * Also fires when the tab already selected is tapped, so the handler should cope with a repeat.
   */
  readonly onSelect: (tab: BattleMenuTab) => void;
  /**
   * Blocks the switch tab alone; the attack tab can still be pressed.
   */
  readonly switchDisabled?: boolean;
}

/**
 * The array order is the order on screen, left to right.
 */
const TABS: readonly { id: BattleMenuTab; label: string }[] = [
  { id: 'attack', label: 'Attack' },
  { id: 'switch', label: 'Switch' },
];

/**
 * Draws the tabs from TABS and marks the one whose id equals active. The choice lives with the
 * owner: a tap reports the id through onSelect, and the highlight moves once active comes back
 * changed.
 */
export function BattleMenuTabs({ active, onSelect, switchDisabled = false }: BattleMenuTabsProps) {
  const styles = useThemedStyles(createStyles);
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {TABS.map((tab) => {
        const selected = tab.id === active;
        // Independent of selected: with active "switch" and switchDisabled true, that tab is
        // highlighted and dimmed at once, and the component does not move to the other tab by
        // itself.
        const disabled = tab.id === 'switch' && switchDisabled;
        return (
          <Pressable
            key={tab.id}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            accessibilityState={{ selected, disabled }}
            aria-selected={selected}
            aria-disabled={disabled}
            disabled={disabled}
            onPress={() => onSelect(tab.id)}
            style={[styles.tab, selected && styles.tabSelected, disabled && styles.dimmed]}
          >
            <Text style={[styles.tabLabel, selected && styles.tabLabelSelected]}>{tab.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export interface MoveWarningsProps {
  readonly maybeDisabled: boolean;
  readonly maybeLocked: boolean;
  /**
   * Offered as a button only together with maybeLocked; with maybeDisabled alone it is ignored.
   */
  readonly onTestFight?: () => void;
}

export function MoveWarnings({ maybeDisabled, maybeLocked, onTestFight }: MoveWarningsProps) {
  const styles = useThemedStyles(createStyles);
  // With neither flag set there is no empty red box, and the panel's gap is not spent on it. The
  // check follows the hook, which has to run on each render.
  if (!maybeDisabled && !maybeLocked) return null;
  // The two flags add up. Both set gives two texts, and a handler adds the Try Fight button below
  // them; maybeDisabled alone gives one text and no button.
  return (
    <View style={styles.warnings}>
      {maybeDisabled ? (
        <Text style={styles.warningText}>You might have moves disabled — you may not be able to cancel an attack.</Text>
      ) : null}
      {maybeLocked ? (
        <Text style={styles.warningText}>You might be locked into a move. Use Try Fight if you cannot switch.</Text>
      ) : null}
      {maybeLocked && onTestFight ? <ActionButton label="Try Fight" compact onPress={onTestFight} /> : null}
    </View>
  );
}

/**
 * One style set for all the components above, so a change to a shared entry such as dimmed reaches
 * action buttons, toggles and tabs alike. An unselected tab has a transparent bottom border of 2,
 * the same width as the coloured one, so selecting a tab does not shift its label.
 */
function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    panel: {
      gap: spacing.sm,
      padding: spacing.md,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: colors.border,
      backgroundColor: colors.bgElevated,
    },
    toolbar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
    summary: {
      gap: 2,
      padding: spacing.sm,
      borderRadius: radii.sm,
      backgroundColor: colors.bgCard,
    },
    summaryLine: { color: colors.textSecondary, fontSize: typography.caption },
    error: { color: colors.error, fontSize: typography.caption, fontWeight: '600' },
    action: {
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: spacing.sm,
      paddingVertical: spacing.xs,
      borderRadius: radii.md,
      borderWidth: 1,
    },
    actionCompact: { minHeight: 44 },
    actionRegular: { minWidth: 72, minHeight: 44 },
    actionPrimary: { backgroundColor: colors.primary, borderColor: colors.primary },
    actionPlain: { backgroundColor: colors.bgInput, borderColor: colors.border },
    actionPressed: { opacity: 0.85 },
    actionLabel: { color: colors.text, fontWeight: '700' },
    actionLabelCompact: { fontSize: 12 },
    actionLabelRegular: { fontSize: 13 },
    actionLabelPrimary: { color: colors.onPrimary },
    actionSubtitle: { color: colors.textMuted, fontSize: 10 },
    dimmed: { opacity: 0.45 },
    toggle: {
      paddingHorizontal: spacing.sm,
      paddingVertical: 4,
      borderRadius: radii.full,
      borderWidth: 1,
      borderColor: colors.border,
    },
    toggleActive: { backgroundColor: colors.primaryMuted, borderColor: colors.primary },
    toggleLabel: { color: colors.textSecondary, fontSize: typography.caption, fontWeight: '600' },
    toggleLabelActive: { color: colors.primaryText },
    tabs: { flexDirection: 'row', borderRadius: radii.sm, overflow: 'hidden', backgroundColor: colors.bgInput },
    tab: { flex: 1, alignItems: 'center', paddingVertical: spacing.sm, borderBottomWidth: 2, borderBottomColor: 'transparent' },
    tabSelected: { backgroundColor: colors.primaryMuted, borderBottomColor: colors.primary },
    tabLabel: { color: colors.textSecondary, fontSize: typography.body, fontWeight: '600' },
    tabLabelSelected: { color: colors.primaryText },
    warnings: {
      gap: spacing.xs,
      padding: spacing.sm,
      borderRadius: radii.sm,
      backgroundColor: colors.errorBg,
    },
    warningText: { color: colors.error, fontSize: typography.caption },
  });
}
