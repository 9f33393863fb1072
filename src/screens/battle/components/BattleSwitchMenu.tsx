import { ScrollView, StyleSheet, View } from 'react-native';
import type { ServerTavlen } from '../../../battle';
import { spacing } from '../../../theme';
import type { SlotState } from '../choiceHelpers';
import { SwitchTavlenCard } from './SwitchTavlenCard';
import { SwitchTavlenChip } from './SwitchTavlenChip';

export interface BattleSwitchMenuProps {
  /** The request's side list, in its order. */
  readonly tavlen: readonly ServerTavlen[];
  /** One state per member, same order. */
  readonly slotStates: readonly SlotState[];
  /** Called with the member's 0-based index. */
  readonly onSelect: (index: number) => void;
  readonly onLongPressTavlen?: (tavlen: ServerTavlen) => void;
  readonly emphasizeAvailable: boolean;
  readonly compact: boolean;
}

// A member without a state (a list shorter than the team) is shown but cannot be picked.
const UNKNOWN_STATE: SlotState = Object.freeze({ disabled: true, reason: null, badges: Object.freeze([]) });

/** The team as cards in two columns, or as chips in one sideways row when compact. */
export function BattleSwitchMenu({
  tavlen,
  slotStates,
  onSelect,
  onLongPressTavlen,
  emphasizeAvailable,
  compact,
}: BattleSwitchMenuProps) {
  const Member = compact ? SwitchTavlenChip : SwitchTavlenCard;
  const members = tavlen.map((member, i) => (
    <View key={`${i}:${member.ident}`} style={compact ? undefined : styles.cell}>
      <Member
        tavlen={member}
        slot={i + 1}
        state={slotStates[i] ?? UNKNOWN_STATE}
        onPress={() => onSelect(i)}
        onLongPress={onLongPressTavlen ? () => onLongPressTavlen(member) : undefined}
        emphasizeAvailable={emphasizeAvailable}
      />
    </View>
  ));
  if (compact) {
    return (
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {members}
      </ScrollView>
    );
  }
  return <View style={styles.grid}>{members}</View>;
}

const styles = StyleSheet.create({
  row: { gap: 6 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: spacing.sm },
  // Two equal columns with a gap between them: each cell takes half and pads its inner side.
  cell: { width: '50%', paddingHorizontal: spacing.xs },
});
