/*
 * Draws a select whose menu lies in a modal, placed by the trigger's measured position in the
 * window. A press on the trigger measures it, the measured frame, window size and insets become a
 * layout, and only then does the modal open. A choice goes to `onChange` and closes the menu; the
 * shown text follows once the parent passes the new `value` down. The component itself holds just
 * the open flag and the layout of the current opening.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { icons, radii, spacing, typography, useThemedStyles, type ThemeColors } from '../theme';
import { AppIcon } from './AppIcon';
import {
  OPTION_HEIGHT,
  computeFilterMenuLayout,
  filterDisplayText,
  filterOptionKey,
  type FilterMenuLayout,
} from './filterMenuLayout';

export interface FilterOption {
  /** The empty value stands for all. */
  readonly value: string;
  /**
   * Drawn in the menu on at most two lines, and read out as the row's accessibility label.
   */
  readonly label: string;
}

export interface FilterDropdownProps {
  /** Caption above the trigger. */
  readonly label?: string;
  /**
   * Matched against each option's `value` with strict equality; when none matches, no row is
   * marked as selected.
   */
  readonly value: string;
  readonly options: readonly FilterOption[];
  /** Called once per choice, also for the current option; the control never sets `value`. */
  readonly onChange: (value: string) => void;
  /**
   * Fades the trigger and blocks opening; a menu that is already open is not closed by it.
   */
  readonly disabled?: boolean;
}

/** A labelled select: a trigger row and a menu of options under it, or above it when short of room. */
export function FilterDropdown({ label, value, options, onChange, disabled = false }: FilterDropdownProps) {
  const styles = useThemedStyles(createStyles);
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const triggerRef = useRef<View>(null);
  // Read by the measuring callback, which may run after unmounting. A ref fits, as changing it
  // must not cause a render.
  const mounted = useRef(true);
  const [expanded, setExpanded] = useState(false);
  // Null while closed. The menu is drawn only when this is set, and its `opensUp` also decides the
  // chevron's direction.
  const [layout, setLayout] = useState<FilterMenuLayout | null>(null);

  useEffect(() => {
    // Set again here and not only by the initial value: React's strict mode runs the cleanup and
    // then the effect once more in development, and the ref would otherwise stay false and the
    // menu never open.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Serves as the trigger's text and as part of its spoken label, so both name the same choice.
  const display = filterDisplayText(value, options);
  // An empty caption counts as none. With the caption "Sort" and the display text "Newest" the
  // trigger is announced as "Sort: Newest", without a caption just as "Newest".
  const hasCaption = label !== undefined && label !== '';
  // Feeds the layout and two scroll settings: the indicator shows from seven options on, and the
  // list bounces only if the rows, taken at `OPTION_HEIGHT` each, exceed the menu's maximum
  // height.
  const count = options.length;

  const open = useCallback(() => {
    if (disabled) return;
    // The frame comes through a callback, so the menu opens a moment after the press, and not at
    // all if the ref is empty. The dependencies below keep the window size, insets and count
    // current for the next press.
    triggerRef.current?.measureInWindow((x, y, width, height) => {
      // The frame can arrive after the screen has gone.
      if (!mounted.current) return;
      // The frame is in window coordinates, like the window size passed with it. It is measured
      // afresh at each opening, because the trigger may have scrolled since the last one.
      setLayout(
        computeFilterMenuLayout(
          { x, y, width, height },
          { width: window.width, height: window.height, insetTop: insets.top, insetBottom: insets.bottom },
          count,
        ),
      );
      setExpanded(true);
    });
  }, [disabled, window.width, window.height, insets.top, insets.bottom, count]);

  // Shared by the backdrop, the modal's close request and `choose`. Flag and layout are cleared
  // together, so no old placement outlives its opening.
  const close = useCallback(() => {
    setExpanded(false);
    setLayout(null);
  }, []);

  const choose = (next: string) => {
    // The parent hears of the choice before the menu closes; if `onChange` throws, `close` is not
    // reached and the menu stays open.
    onChange(next);
    close();
  };

  // Closed it points down; open it points away from the menu.
  const chevronTurn = !expanded || layout?.opensUp === true ? '90deg' : '-90deg';

  // Inside the modal the backdrop comes before the menu, so the menu lies on top and takes its own
  // presses, while a press anywhere else closes it.
  return (
    <View style={styles.container}>
      {hasCaption && <Text style={styles.caption}>{label}</Text>}
      <Pressable
        ref={triggerRef}
        accessibilityRole="button"
        accessibilityLabel={hasCaption ? `${label}: ${display}` : display}
        accessibilityState={{ expanded, disabled }}
        aria-expanded={expanded}
        aria-disabled={disabled}
        disabled={disabled}
        onPress={open}
        style={({ pressed }) => [
          styles.trigger,
          expanded && styles.triggerOpen,
          disabled ? styles.disabled : pressed && styles.pressed,
        ]}
      >
        <Text style={styles.triggerText} numberOfLines={1}>
          {display}
        </Text>
        <AppIcon name={icons.chevron} size={18} color={styles.chevron.color} style={{ transform: [{ rotate: chevronTurn }] }} />
      </Pressable>
      <Modal transparent animationType="fade" visible={expanded} onRequestClose={close}>
        <Pressable accessibilityRole="button" accessibilityLabel="Close menu" style={StyleSheet.absoluteFill} onPress={close} />
        {layout !== null && (
          <View
            accessibilityRole="menu"
            style={[styles.menu, { left: layout.left, top: layout.top, width: layout.width, maxHeight: layout.maxHeight }]}
          >
            <ScrollView
              showsVerticalScrollIndicator={count > 6}
              bounces={count * OPTION_HEIGHT > layout.maxHeight}
              keyboardShouldPersistTaps="handled"
            >
              {options.map((option) => {
                // Options that share a value would all be marked, and their keys, built from the
                // value, would clash: values should be distinct.
                const selected = option.value === value;
                return (
                  <Pressable
                    key={filterOptionKey(option.value)}
                    accessibilityRole="menuitem"
                    accessibilityLabel={option.label}
                    accessibilityState={{ selected }}
                    aria-selected={selected}
                    onPress={() => choose(option.value)}
                    style={[styles.option, selected && styles.optionSelected]}
                  >
                    <Text style={[styles.optionText, selected && styles.optionTextSelected]} numberOfLines={2}>
                      {option.label}
                    </Text>
                    {selected && <AppIcon name={icons.checkCircle} size={20} color={styles.check.color} />}
                  </Pressable>
                );
              })}
            </ScrollView>
          </View>
        )}
      </Modal>
    </View>
  );
}

/**
 * `chevron` and `check` only carry a colour, which the icons take as a prop. The menu's left, top,
 * width and maximum height are missing here because they come from the layout; its hidden overflow
 * clips the rows to the rounded corners.
 */
function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    // Drawn over the views that follow it.
    container: { zIndex: 10 },
    caption: {
      color: colors.textMuted,
      fontSize: typography.caption,
      fontWeight: '700',
      textTransform: 'uppercase',
      letterSpacing: 0.6,
      marginBottom: spacing.xs,
    },
    trigger: {
      minHeight: OPTION_HEIGHT,
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.sm,
      paddingHorizontal: spacing.lg,
      backgroundColor: colors.bgCard,
      borderRadius: radii.lg,
      borderWidth: 1,
      borderColor: colors.border,
    },
    triggerOpen: { borderColor: colors.primary },
    disabled: { opacity: 0.5 },
    pressed: { opacity: 0.88 },
    triggerText: { flex: 1, color: colors.text, fontSize: typography.body, fontWeight: '600' },
    chevron: { color: colors.textMuted },
    menu: {
      position: 'absolute',
      backgroundColor: colors.bgElevated,
      borderRadius: radii.lg,
      borderWidth: 1,
      borderColor: colors.border,
      overflow: 'hidden',
      shadowColor: colors.black,
      shadowOpacity: 0.3,
      shadowRadius: 12,
      shadowOffset: { width: 0, height: 6 },
      elevation: 8,
    },
    option: {
      minHeight: OPTION_HEIGHT,
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.sm,
      paddingHorizontal: spacing.lg,
      paddingVertical: spacing.sm,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.border,
    },
    optionSelected: { backgroundColor: colors.primaryMuted },
    optionText: { flex: 1, color: colors.text, fontSize: typography.body, fontWeight: '500' },
    optionTextSelected: { color: colors.primary, fontWeight: '700' },
    check: { color: colors.primary },
  });
}
