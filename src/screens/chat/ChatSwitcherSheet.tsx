/*
 * Draws the sheet for switching between open chats, purely from its props. Sections and rows
 * arrive ready made and are shown in the order given; pressing a row hands that same row object
 * back through onOpen, and the parent decides where to go and when to hide the sheet. Both
 * components are memoized, so a row whose object and handler are unchanged is not drawn again when
 * its parent is.
 */
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppIcon, icons } from '../../components';
import { radii, spacing, typography, useTheme, useThemedStyles, type ThemeColors } from '../../theme';
import { BottomSheet } from './people';
import type { SwitcherRow, SwitcherSection } from './chatRoomRules';

export interface ChatSwitcherSheetProps {
  visible: boolean;
  /**
   * An empty list shows a short notice instead. Titles serve as React keys, so they have to be
   * unique within the list, as do the room ids within a section.
   */
  sections: readonly SwitcherSection[];
  onClose: () => void;
  /**
   * Choosing a row does not call onClose, so the receiver has to hide the sheet itself.
   */
  onOpen: (row: SwitcherRow) => void;
}

/** The quick switcher: the other open chats by kind, sliding up over a dimmed backdrop. */
export const ChatSwitcherSheet = memo(function ChatSwitcherSheet({ visible, sections, onClose, onOpen }: ChatSwitcherSheetProps) {
  const styles = useThemedStyles(createStyles);
  return (
    <BottomSheet visible={visible} onClose={onClose} backdropLabel="Close chat switcher" dim={0.5} sheetStyle={styles.sheet}>
      <Text style={styles.title} accessibilityRole="header">
        Switch chat
      </Text>
      <ScrollView contentContainerStyle={styles.content}>
        {sections.length === 0 ? <Text style={styles.empty}>No other chats open yet.</Text> : null}
        {sections.map((section) => (
          <View key={section.title} style={styles.section}>
            <Text style={styles.heading}>{section.title.toUpperCase()}</Text>
            {section.rows.map((row) => (
              <SwitcherRowView key={row.roomid} row={row} onOpen={onOpen} />
            ))}
          </View>
        ))}
      </ScrollView>
    </BottomSheet>
  );
});

/**
 * The badge comes before the dot: a row with both shows only the badge, and one whose badge is
 * empty or 0 falls through to the dot. `onOpen` is passed down as it is and bound to the row in
 * here, because a closure made for each row by the parent would defeat the memo.
 */
const SwitcherRowView = memo(function SwitcherRowView({ row, onOpen }: { row: SwitcherRow; onOpen: (row: SwitcherRow) => void }) {
  const { colors } = useTheme();
  const styles = useThemedStyles(createStyles);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Open ${row.title}`}
      onPress={() => onOpen(row)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.texts}>
        <Text style={styles.rowTitle} numberOfLines={1}>
          {row.title}
        </Text>
        <Text style={styles.rowSubtitle} numberOfLines={1}>
          {row.subtitle}
        </Text>
      </View>
      {row.badge ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{row.badge}</Text>
        </View>
      ) : row.subtleDot ? (
        <View style={styles.subtleDot} />
      ) : null}
      <AppIcon name={icons.chevron} size={18} color={colors.textMuted} />
    </Pressable>
  );
});

function createStyles(colors: ThemeColors) {
  // The sheet stops at three quarters of the height and longer lists scroll inside it. `minWidth:
  // 0` with `flex: 1` lets the texts shrink, so a long title is cut to its one line instead of
  // pushing the badge and chevron out of the row.
  return StyleSheet.create({
    sheet: { maxHeight: '75%' },
    title: { color: colors.text, fontSize: typography.title, fontWeight: '800' },
    content: { paddingVertical: spacing.lg, gap: spacing.lg },
    empty: { color: colors.textMuted, fontSize: typography.body },
    section: { gap: spacing.xs },
    heading: { color: colors.textMuted, fontSize: typography.caption, fontWeight: '700', letterSpacing: 0.6 },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.sm,
      paddingVertical: spacing.sm,
      paddingHorizontal: spacing.md,
      borderRadius: radii.md,
      backgroundColor: colors.bgCard,
    },
    pressed: { opacity: 0.8 },
    texts: { flex: 1, minWidth: 0 },
    rowTitle: { color: colors.text, fontSize: typography.body, fontWeight: '700' },
    rowSubtitle: { color: colors.textSecondary, fontSize: typography.caption },
    badge: {
      minWidth: 20,
      paddingHorizontal: 6,
      paddingVertical: 2,
      borderRadius: radii.full,
      backgroundColor: colors.primary,
      alignItems: 'center',
    },
    badgeText: { color: colors.onPrimary, fontSize: typography.caption - 1, fontWeight: '800' },
    subtleDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.primary },
  });
}
