/*
 * Shows a bottom sheet in which an option is searched for, previewed and then committed. The
 * search text yields the list, the list is filtered, and the filtered list together with the last
 * pressed row yields one target. That target drives the row highlight, the preview and the button,
 * so what is committed is what is shown. Pressing a row only changes the preview; onSelect runs
 * from the button alone. Search text and pressed row are local state and are cleared when the
 * sheet hides.
 */
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Modal, Pressable, ScrollView, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { PrimaryButton, SearchField } from '../../components';
import type { PickerOption } from '../../teams';
import { radii, spacing, typography, useThemedStyles, withAlpha, type ThemeColors } from '../../theme';
import { LegalityBadge } from './PickerLegalityBadge';
import { filterPickerOptions, pickerButtonLabel, pickerPreviewTarget } from './searchPickerFilter';

export interface SearchPickerModalProps {
  readonly visible: boolean;
  readonly title: string;
  /**
   * Read only when buildOptions is absent. Either source is still filtered by the search text
   * afterwards.
   */
  readonly options: readonly PickerOption[];
  /** Builds the options from the search text; takes the place of `options`. Keep it stable. */
  readonly buildOptions?: (query: string) => readonly PickerOption[];
  /**
   * Called by the Done button, by the system's close request and after a commit. The parent has to
   * set visible to false in response, as the sheet cannot hide itself.
   */
  readonly onClose: () => void;
  /**
   * Receives the whole option, not just its id, and is called before onClose.
   */
  readonly onSelect: (option: PickerOption) => void;
  readonly placeholder?: string;
}

/**
 * One shared array keeps the same identity across renders, so the filter memo is not recomputed
 * while the sheet stays hidden.
 */
const NO_OPTIONS: readonly PickerOption[] = [];

/** The one chooser of the team screens: search, list, preview and a button that commits. */
export function SearchPickerModal({ visible, title, options, buildOptions, onClose, onSelect, placeholder = 'Search…' }: SearchPickerModalProps) {
  const styles = useThemedStyles(createStyles);
  const insets = useSafeAreaInsets();
  const [query, setQuery] = useState('');
  // Null until a row is pressed. The stored option may drop out of the list as the search text
  // changes, so it is never committed directly but goes through pickerPreviewTarget first.
  const [picked, setPicked] = useState<PickerOption | null>(null);

  // The component keeps its state while the parent holds it mounted with visible false. Done and
  // the system's close request only call onClose, so without this reset the next opening would
  // start with the old search text and choice.
  useEffect(() => {
    if (!visible) {
      setQuery('');
      setPicked(null);
    }
  }, [visible]);

  // A hidden sheet builds nothing: option lists can hold every move of a generation.
  const list = useMemo(
    () => (!visible ? NO_OPTIONS : buildOptions ? buildOptions(query) : options),
    [visible, buildOptions, options, query],
  );
  // Recomputed when the list or the search text changes. A buildOptions function created anew on
  // each render would rebuild the list, and with it this filter, every time, even when only a row
  // was pressed.
  const filtered = useMemo(() => filterPickerOptions(list, query), [list, query]);
  // Derived on each render instead of stored, so it follows the search text as well as the
  // presses.
  const target = pickerPreviewTarget(picked, filtered);
  const targetId = target?.id;

  // Without a target nothing happens, matching the disabled button. Otherwise the parent gets the
  // option first, then the local state is cleared, and closing comes last.
  const choose = () => {
    if (!target) return;
    onSelect(target);
    setQuery('');
    setPicked(null);
    onClose();
  };

  // Depends on the target's id and not on the object, so rebuilt options with the same id leave
  // the function unchanged. A new id gives FlatList a new renderItem, which is how the highlight
  // moves to another row.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<PickerOption>) => (
      <PickerOptionRow option={item} highlighted={item.id === targetId} onPick={setPicked} />
    ),
    [targetId],
  );

  return (
    <Modal transparent visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={[styles.sheet, { paddingBottom: insets.bottom + spacing.lg }]}>
          <View style={styles.header}>
            <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
              {title}
            </Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Done" onPress={onClose} hitSlop={8}>
              <Text style={styles.done}>Done</Text>
            </Pressable>
          </View>
          <SearchField
            style={styles.search}
            icon={false}
            value={query}
            onChangeText={setQuery}
            placeholder={placeholder}
            autoFocus
            autoCapitalize="none"
            autoCorrect={false}
          />
          <FlatList
            style={styles.list}
            data={filtered}
            keyExtractor={keyOf}
            renderItem={renderItem}
            keyboardShouldPersistTaps="handled"
            initialNumToRender={12}
            ListEmptyComponent={<Text style={styles.muted}>No matches.</Text>}
          />
          <View style={styles.rule} />
          {target ? (
            <ScrollView style={styles.preview} keyboardShouldPersistTaps="handled">
              <View style={styles.previewHead}>
                <Text style={styles.previewTitle}>{target.label}</Text>
                {target.legality ? <LegalityBadge status={target.legality} /> : null}
              </View>
              {target.description ? (
                <Text style={styles.description}>{target.description}</Text>
              ) : (
                <Text style={[styles.muted, styles.italic]}>No description available.</Text>
              )}
            </ScrollView>
          ) : (
            <Text style={styles.muted}>Tap an option to preview.</Text>
          )}
          <PrimaryButton label={pickerButtonLabel(target)} onPress={choose} disabled={!target} style={styles.button} />
        </View>
      </View>
    </Modal>
  );
}

/**
 * Ids must be unique within a list, since they serve as row keys and also decide the highlight:
 * two options sharing an id would both be marked. Defined outside the component, the function
 * keeps one identity.
 */
const keyOf = (option: PickerOption) => option.id;

interface PickerOptionRowProps {
  readonly option: PickerOption;
  readonly highlighted: boolean;
  readonly onPick: (option: PickerOption) => void;
}

/**
 * Moving the highlight from one row to another changes the flag of just those two, so memo lets
 * the other rows skip rendering. This works because onPick is the state setter, whose identity
 * React keeps stable, and the row binds its own option to it.
 */
const PickerOptionRow = memo(function PickerOptionRow({ option, highlighted, onPick }: PickerOptionRowProps) {
  const styles = useThemedStyles(createStyles);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={option.label}
      accessibilityState={{ selected: highlighted }}
      aria-selected={highlighted}
      onPress={() => onPick(option)}
      style={[styles.row, highlighted && styles.rowHighlighted]}
    >
      <View style={styles.rowHead}>
        <Text style={styles.rowLabel} numberOfLines={1}>
          {option.label}
        </Text>
        {option.legality ? <LegalityBadge status={option.legality} /> : null}
      </View>
      {option.subtitle ? (
        <Text style={styles.rowSubtitle} numberOfLines={1}>
          {option.subtitle}
        </Text>
      ) : null}
    </Pressable>
  );
});

/**
 * The list stops at 220 and the preview at 120, and each scrolls inside its limit, which leaves
 * room for the search field and the button within a sheet capped at 92% of the height. The bottom
 * padding is added at render time because it depends on the device's safe area.
 */
function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: withAlpha(colors.black, 0.55) },
    sheet: {
      maxHeight: '92%',
      backgroundColor: colors.bgElevated,
      borderTopLeftRadius: radii.xl,
      borderTopRightRadius: radii.xl,
      paddingTop: spacing.lg,
      paddingHorizontal: spacing.lg,
      gap: spacing.sm,
    },
    header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.md },
    title: { flex: 1, color: colors.text, fontSize: typography.title, fontWeight: '800' },
    done: { color: colors.primary, fontSize: typography.body, fontWeight: '700' },
    search: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: colors.bgInput,
      borderRadius: radii.md,
      borderWidth: 1,
      borderColor: colors.border,
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.sm,
    },
    list: { maxHeight: 220 },
    row: { paddingVertical: spacing.sm, paddingHorizontal: spacing.md, borderRadius: radii.sm },
    rowHighlighted: { backgroundColor: colors.primaryMuted },
    rowHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
    rowLabel: { flex: 1, color: colors.text, fontSize: typography.body, fontWeight: '600' },
    rowSubtitle: { color: colors.textSecondary, fontSize: typography.caption, marginTop: 2 },
    rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
    preview: { maxHeight: 120 },
    previewHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: spacing.xs },
    previewTitle: { color: colors.text, fontSize: typography.bodyLarge, fontWeight: '700' },
    description: { color: colors.textSecondary, fontSize: typography.caption },
    muted: { color: colors.textMuted, fontSize: typography.caption, paddingVertical: spacing.sm },
    italic: { fontStyle: 'italic' },
    button: { marginTop: spacing.xs },
  });
}
