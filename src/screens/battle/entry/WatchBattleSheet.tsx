/*
 * Lists live battles in a modal page and reports which one the user wants to watch. The battles
 * and the loading flag come from the parent, and a pull on the list asks for a refresh through
 * onRefresh. Each row turns its entry into a title and subtitle with client helpers and passes the
 * id and title to onWatch. The sheet does not close itself after that: the parent controls
 * visible.
 */
import { memo, useCallback } from 'react';
import { ActivityIndicator, Modal, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { formatBattleListSubtitle, formatBattleListTitle, type BattleListEntry } from '../../../client';
import { ListGroup, ListItem, icons, type ListPlacement } from '../../../components';
import { spacing, typography, useTheme, useThemedStyles, type ThemeColors } from '../../../theme';

export interface WatchBattleSheetProps {
  readonly visible: boolean;
  readonly battles: readonly BattleListEntry[];
  readonly loading: boolean;
  readonly onRefresh: () => void;
  /**
   * Gets the title exactly as the row showed it, so the caller has a name for the room along with
   * its id.
   */
  readonly onWatch: (roomid: string, title: string) => void;
  readonly onClose: () => void;
}

/** The server's live battles, to spectate one. It keeps nothing: the list is the client's. */
export function WatchBattleSheet({ visible, battles, loading, onRefresh, onWatch, onClose }: WatchBattleSheetProps) {
  const styles = useThemedStyles(createStyles);
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  // The body has three cases. With no battles, loading chooses between the spinner and the "No
  // live battles" notice; with battles present, the rows stay on screen during a refresh and only
  // the pull indicator shows it. The notice sits inside the ScrollView because its advice to pull
  // would not work outside it.
  return (
    <Modal visible={visible} animationType="slide" presentationStyle="pageSheet" onRequestClose={onClose}>
      <View style={[styles.sheet, { paddingTop: insets.top + spacing.sm }]}>
        <View style={styles.header}>
          <Text style={styles.title} accessibilityRole="header">
            Watch a battle
          </Text>
          <Pressable accessibilityRole="button" accessibilityLabel="Done" onPress={onClose} hitSlop={8}>
            <Text style={styles.done}>Done</Text>
          </Pressable>
        </View>
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.xxl }]}
          showsVerticalScrollIndicator={false}
          refreshControl={
            <RefreshControl refreshing={loading} onRefresh={onRefresh} tintColor={colors.primary} colors={[colors.primary]} />
          }
        >
          {battles.length === 0 ? (
            loading ? (
              <View style={styles.center}>
                <ActivityIndicator color={colors.primary} />
                <Text style={styles.muted}>Loading battles…</Text>
              </View>
            ) : (
              <Text style={[styles.muted, styles.centerText]}>No live battles right now. Pull to refresh.</Text>
            )
          ) : (
            <ListGroup>
              {battles.map((battle) => (
                <LiveBattleRow key={battle.id} battle={battle} iconColor={colors.primary} onWatch={onWatch} />
              ))}
            </ListGroup>
          )}
        </ScrollView>
      </View>
    </Modal>
  );
}

/**
 * The parent sets battle, iconColor and onWatch; the placement flags from ListPlacement are not
 * set where the row is created and are simply handed on to ListItem.
 */
interface LiveBattleRowProps extends ListPlacement {
  readonly battle: BattleListEntry;
  readonly iconColor: string;
  readonly onWatch: (roomid: string, title: string) => void;
}

const LiveBattleRow = memo(function LiveBattleRow({ battle, iconColor, onWatch, isFirst, isLast }: LiveBattleRowProps) {
  // Worked out before the callback so that the text shown and the text sent are the same. As a
  // string it compares by value, so a refreshed entry with an equal id and title keeps the same
  // watch function.
  const title = formatBattleListTitle(battle);
  const watch = useCallback(() => onWatch(battle.id, title), [onWatch, battle.id, title]);
  return (
    <ListItem
      title={title}
      subtitle={formatBattleListSubtitle(battle)}
      icon={icons.eyeOutline}
      iconColor={iconColor}
      onPress={watch}
      chevron
      isFirst={isFirst}
      isLast={isLast}
    />
  );
});

function createStyles(colors: ThemeColors) {
  // With flexGrow the content fills the scroll area even when it holds just the notice or the
  // spinner, while a longer list can still grow past it.
  return StyleSheet.create({
    sheet: { flex: 1, backgroundColor: colors.bg },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: spacing.lg,
      paddingBottom: spacing.md,
    },
    title: { color: colors.text, fontSize: typography.title, fontWeight: '800' },
    done: { color: colors.primary, fontSize: typography.body, fontWeight: '700' },
    scroll: { flex: 1 },
    content: { paddingHorizontal: spacing.lg, gap: spacing.md, flexGrow: 1 },
    center: { alignItems: 'center', justifyContent: 'center', gap: spacing.sm, paddingVertical: spacing.xxl },
    centerText: { textAlign: 'center', paddingVertical: spacing.xxl },
    muted: { color: colors.textMuted, fontSize: typography.body },
  });
}
