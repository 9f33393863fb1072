// A plain stand-in for the field scene: the turn and each side's first creature, in the
// scene's props and height, so the screen around it is laid out as it will be.
import { StyleSheet, Text, View } from 'react-native';
import { opponentSideId, type AnimCue, type BattleFieldState, type FieldTavlen } from '../../../battle';
import { radii, spacing, typography, useThemedStyles, type ThemeColors } from '../../../theme';

/** The scene's whole height; the screen gives it a panel of exactly this height. */
export const BATTLE_SCENE_HEIGHT = 280;

export interface BattleSceneProps {
  readonly field: BattleFieldState | null | undefined;
  /** 0 or none until the first turn begins. */
  readonly turn?: number;
  readonly animateTurn?: boolean;
  readonly animCueRev?: number;
  readonly animCueBatch?: readonly AnimCue[];
}

function firstActive(field: BattleFieldState | null | undefined, side: string): FieldTavlen | null {
  const record = field?.sides?.[side as keyof BattleFieldState['sides']];
  const entry = Array.isArray(record?.active) ? record.active[0] : null;
  return entry ?? null;
}

function creatureLine(tavlen: FieldTavlen): string {
  return `${String(tavlen.name)} ${String(tavlen.hp)}/${String(tavlen.maxhp)}`;
}

/** The field of one battle: its turn and the creature in front on each side. */
export function BattleScene({ field, turn }: BattleSceneProps) {
  const styles = useThemedStyles(createStyles);
  const near = field?.mySide ?? 'p1';
  const creatures = [firstActive(field, near), firstActive(field, opponentSideId(near))];
  return (
    <View style={styles.scene}>
      <Text style={styles.turn} accessibilityRole="header">
        {typeof turn === 'number' && turn > 0 ? `Turn ${turn}` : 'Turn —'}
      </Text>
      <View style={styles.body}>
        {creatures.map((tavlen, i) =>
          tavlen ? (
            <Text key={i === 0 ? 'near' : 'far'} style={styles.creature}>
              {creatureLine(tavlen)}
            </Text>
          ) : null,
        )}
      </View>
    </View>
  );
}

function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    scene: {
      height: BATTLE_SCENE_HEIGHT,
      overflow: 'hidden',
      borderRadius: radii.lg,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.bgElevated,
    },
    turn: {
      height: 32,
      lineHeight: 32,
      paddingHorizontal: spacing.md,
      color: colors.text,
      fontSize: typography.caption,
      fontWeight: '700',
    },
    body: { flex: 1, justifyContent: 'space-around', padding: spacing.md },
    creature: { color: colors.text, fontSize: typography.body, fontWeight: '600' },
  });
}
