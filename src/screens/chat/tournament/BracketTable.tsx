/*
 * Draws a table bracket as a grid inside two nested scroll views, the outer one sideways and the
 * inner one up and down, so the header row moves with the body. The labels decide how many rows
 * and header cells there are, while the body cells come from what the bracket holds for each row.
 * A cell with a room becomes a button that hands that room to the caller; one without stays plain
 * text.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { radii, spacing, typography, useThemedStyles, type ThemeColors } from '../../../theme';
import { bracketCellText, type BracketCell, type TableBracket } from './tournamentView';

export interface BracketTableProps {
  bracket: TableBracket;
  /**
   * Receives the room with its outer blanks removed, not the raw text of the cell.
   */
  onOpenBattle: (roomid: string) => void;
}

/** A round-robin style bracket: one row per row label, one cell per column; a cell with a room opens it. */
export function BracketTable({ bracket, onOpenBattle }: BracketTableProps) {
  const styles = useThemedStyles(createStyles);
  return (
    <ScrollView horizontal nestedScrollEnabled showsHorizontalScrollIndicator style={styles.frame}>
      <ScrollView nestedScrollEnabled>
        <View style={styles.row}>
          <View style={[styles.cell, styles.header]} />
          {bracket.cols.map((col, c) => (
            <View key={`c${c}`} style={[styles.cell, styles.header]}>
              <Text style={styles.headerText}>{col}</Text>
            </View>
          ))}
        </View>
        {bracket.rows.map((row, r) => (
          <View key={`r${r}`} style={styles.row}>
            <View style={[styles.cell, styles.header]}>
              <Text style={styles.headerText}>{row}</Text>
            </View>
            {(bracket.cells[r] ?? []).map((cell, c) => (
              <TableCell key={`r${r}c${c}`} cell={cell} onOpenBattle={onOpenBattle} />
            ))}
          </View>
        ))}
      </ScrollView>
    </ScrollView>
  );
}

/**
 * A null cell still takes up its place in the row, so that the cells after it stay under their own
 * column labels.
 */
function TableCell({ cell, onOpenBattle }: { cell: BracketCell | null; onOpenBattle: (roomid: string) => void }) {
  const styles = useThemedStyles(createStyles);
  const label = bracketCellText(cell);
  // A null cell ends the whole chain as undefined and so becomes "". Trimming also makes a room of
  // blanks count as none, and turns " battle-gen9ou-7 " into "battle-gen9ou-7" for both the label
  // and the callback.
  const room = cell?.room.trim() ?? '';
  if (room === '') {
    return (
      <View style={styles.cell}>
        <Text style={styles.cellText}>{label}</Text>
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Open battle ${room}`}
      onPress={() => onOpenBattle(room)}
      style={({ pressed }) => [styles.cell, pressed && styles.pressed]}
    >
      <Text style={styles.cellText}>{label}</Text>
    </Pressable>
  );
}

function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    frame: { maxHeight: 520, borderWidth: 1, borderColor: colors.border, borderRadius: radii.md },
    row: { flexDirection: 'row' },
    cell: {
      minWidth: 168,
      padding: spacing.sm,
      backgroundColor: colors.bg,
      borderRightWidth: 1,
      borderTopWidth: 1,
      borderColor: colors.border,
    },
    header: { backgroundColor: colors.bgCard },
    headerText: { color: colors.text, fontSize: typography.caption, fontWeight: '700' },
    cellText: { color: colors.textSecondary, fontSize: typography.caption },
    pressed: { opacity: 0.85 },
  });
}
