import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { battleTimerDisplayLabel, type BattleTimerState } from '../../../battle';
import { AppIcon } from '../../../components';
import { radii, spacing, typography, useTheme, useThemedStyles, type ThemeColors } from '../../../theme';

export interface BattleTimerBarProps {
  /** The room's timer record; every new record is a server update. */
  readonly timer: BattleTimerState;
  /** Whether the count may run down. */
  readonly tick: boolean;
  readonly onPress: () => void;
}

const CRITICAL_SECONDS = 10;

function countOf(timer: BattleTimerState): number | null {
  return typeof timer.seconds === 'number' && Number.isFinite(timer.seconds) ? timer.seconds : null;
}

/**
 * The battle timer chip: counts down once a second between server updates. The client
 * makes one record per timer line, so a new record restarts the count even when its
 * seconds equal the last ones (the server said so again; the local count has drifted).
 */
export function BattleTimerBar({ timer, tick, onPress }: BattleTimerBarProps) {
  const { colors } = useTheme();
  const styles = useThemedStyles(createStyles);
  const [shownFor, setShownFor] = useState(timer);
  const [count, setCount] = useState<number | null>(() => countOf(timer));
  if (shownFor !== timer) {
    setShownFor(timer);
    setCount(countOf(timer));
  }

  useEffect(() => {
    if (!tick || count === null || count <= 0) return undefined;
    const id = setTimeout(() => setCount((c) => (c === null ? c : Math.max(0, c - 1))), 1000);
    return () => clearTimeout(id);
    // The record is a dependency so that a server update re-arms the second.
  }, [tick, count, timer]);

  const label = battleTimerDisplayLabel({ ...timer, seconds: count ?? timer.seconds });
  const critical = timer.active && tick && count !== null && count <= CRITICAL_SECONDS;
  const tone = critical ? styles.critical : timer.active ? styles.active : styles.idle;
  const iconColor = critical ? colors.error : timer.active ? colors.primary : colors.textMuted;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Battle timer, ${label}`}
      onPress={onPress}
      style={({ pressed }) => [styles.chip, tone.chip, pressed && styles.pressed]}
    >
      <AppIcon name="hourglass-outline" size={14} color={iconColor} />
      <Text style={[styles.label, tone.label]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

function createStyles(colors: ThemeColors) {
  const look = (border: string, background: string, text: string, bold: boolean) =>
    StyleSheet.create({
      chip: { borderColor: border, backgroundColor: background },
      label: { color: text, fontWeight: bold ? '700' : '500' },
    });
  return {
    ...StyleSheet.create({
      chip: {
        flexDirection: 'row',
        alignItems: 'center',
        alignSelf: 'flex-start',
        gap: spacing.xs,
        paddingHorizontal: spacing.sm,
        paddingVertical: spacing.xs,
        borderRadius: radii.full,
        borderWidth: 1,
      },
      label: { fontSize: typography.caption },
      pressed: { opacity: 0.85 },
    }),
    critical: look(colors.error, colors.errorBg, colors.error, true),
    active: look(colors.primary, colors.primaryMuted, colors.primaryText, false),
    idle: look(colors.border, colors.bgInput, colors.textMuted, false),
  };
}
