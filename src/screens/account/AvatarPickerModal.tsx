/*
 * Shows the ids of `PICKABLE_AVATAR_IDS` in a five-column list inside a modal. A tap travels from
 * the cell through `pick` to the caller, which gets the id as a string and is then asked to close
 * the picker. The picker keeps no choice of its own: the marked cell follows from `currentAvatar`,
 * so it moves only when the caller passes a new value.
 */
import { memo, useCallback } from 'react';
import { FlatList, Image, Modal, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppIcon, icons, resolveAvatar } from '../../components';
import { radii, spacing, typography, useTheme, useThemedStyles, type ThemeColors } from '../../theme';
import { PICKABLE_AVATAR_IDS, isCurrentAvatar } from './avatarIds';

export { PICKABLE_AVATAR_IDS } from './avatarIds';

export interface AvatarPickerModalProps {
  visible: boolean;
  /**
   * May be a string, a number or missing; `isCurrentAvatar` does the matching against a numeric
   * id.
   */
  currentAvatar?: string | number | null;
  onClose: () => void;
  onSelect: (avatar: string) => void;
}

const keyOf = (id: number) => String(id);

/** A full-screen grid of trainer avatars; a tap picks one and closes. */
export function AvatarPickerModal({ visible, currentAvatar, onClose, onSelect }: AvatarPickerModalProps) {
  const { colors } = useTheme();
  const styles = useThemedStyles(createStyles);
  const insets = useSafeAreaInsets();
  // The list works with numbers but `onSelect` takes a string, so id 5 is handed over as "5". The
  // choice is reported before the close, while the picker is still shown.
  const pick = useCallback(
    (id: number) => {
      onSelect(String(id));
      onClose();
    },
    [onSelect, onClose],
  );
  // Depends on `currentAvatar`, so a new avatar gives the list a new render function and the
  // visible cells are checked again.
  const renderItem = useCallback<ListRenderItem<number>>(
    ({ item }) => <AvatarCell id={item} current={isCurrentAvatar(currentAvatar, item, resolveAvatar)} onPick={pick} />,
    [currentAvatar, pick],
  );
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        <View style={styles.header}>
          <Text style={styles.title} accessibilityRole="header">
            Choose avatar
          </Text>
          <Pressable accessibilityRole="button" accessibilityLabel="Close" hitSlop={12} onPress={onClose}>
            <AppIcon name={icons.close} color={colors.text} />
          </Pressable>
        </View>
        <FlatList data={PICKABLE_AVATAR_IDS} numColumns={5} keyExtractor={keyOf} renderItem={renderItem} contentContainerStyle={styles.grid} />
      </View>
    </Modal>
  );
}

/**
 * Memoized on `id`, `current` and `onPick`. When the avatar changes from 1 to 2 and `pick` stays
 * the same, only those two cells get a changed prop. This relies on the caller passing stable
 * `onSelect` and `onClose` functions, as `pick` is rebuilt with them.
 */
const AvatarCell = memo(function AvatarCell({ id, current, onPick }: { id: number; current: boolean; onPick: (id: number) => void }) {
  const styles = useThemedStyles(createStyles);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Avatar ${id}`}
      accessibilityState={{ selected: current }}
      onPress={() => onPick(id)}
      style={({ pressed }) => [styles.cell, current && styles.cellCurrent, pressed && styles.pressed]}
    >
      <Image source={{ uri: resolveAvatar(String(id)) }} style={styles.image} resizeMode="contain" accessibilityIgnoresInvertColors />
    </Pressable>
  );
});

/**
 * The 20% limit is one fifth of the row and goes with `numColumns={5}`: without it, the cells of a
 * short last row would stretch. Each cell has a transparent 2-point border, so marking the current
 * one changes its colour but not its size.
 */
function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.bg },
    header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: spacing.lg },
    title: { color: colors.text, fontSize: typography.title, fontWeight: '800' },
    grid: { paddingHorizontal: spacing.sm },
    cell: {
      flex: 1,
      maxWidth: '20%',
      aspectRatio: 1,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: radii.md,
      borderWidth: 2,
      borderColor: 'transparent',
    },
    cellCurrent: { borderColor: colors.primary },
    pressed: { opacity: 0.8 },
    image: { width: 56, height: 56 },
  });
}
