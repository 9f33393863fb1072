// The parts that a switch card and a switch chip share: the pressable frame and the health track.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTheme, type ThemeColors } from '../../../theme';
import type { SlotState, TavlenHpColor } from '../choiceHelpers';

/** A long press on a member opens its tooltip after this long. */
const LONG_PRESS_MS = 400;

function hpFillColor(colors: ThemeColors, hpColor: TavlenHpColor): string {
  if (hpColor === 'g') return colors.success;
  if (hpColor === 'y') return colors.warning;
  return colors.error;
}

/** Width of a health fill: never thinner than 2 percent, so a sliver stays visible. */
function hpFillWidth(percent: number): `${number}%` {
  const shown = Number.isFinite(percent) ? Math.min(100, Math.max(percent, 2)) : 2;
  return `${shown}%`;
}

export interface SwitchSlotPressableProps {
  readonly label: string;
  readonly state: SlotState;
  readonly emphasizeAvailable: boolean;
  readonly onPress: () => void;
  readonly onLongPress?: () => void;
  readonly style: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}

/** A member's pressable: dimmed and deaf when disabled, marked when emphasised, pressed in. */
export function SwitchSlotPressable({ label, state, emphasizeAvailable, onPress, onLongPress, style, children }: SwitchSlotPressableProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: state.disabled }}
      aria-disabled={state.disabled}
      disabled={state.disabled}
      onPress={onPress}
      onLongPress={onLongPress}
      delayLongPress={LONG_PRESS_MS}
      style={({ pressed }) => [
        style,
        state.disabled
          ? { opacity: 0.55 }
          : [
              emphasizeAvailable && { borderColor: colors.primary, backgroundColor: colors.primaryMuted },
              pressed && { opacity: 0.88, transform: [{ scale: 0.98 }] },
            ],
      ]}
    >
      {children}
    </Pressable>
  );
}

export interface HpTrackProps {
  readonly percent: number;
  readonly hpColor: TavlenHpColor;
  readonly height: number;
}

/** A health bar: the track on the input fill, the fill in the health colour. */
export function HpTrack({ percent, hpColor, height }: HpTrackProps) {
  const { colors } = useTheme();
  const rounded = { height, borderRadius: height / 2 };
  return (
    <View style={[styles.track, rounded, { backgroundColor: colors.bgInput }]}>
      <View
        testID="switch-hp-fill"
        style={[rounded, { width: hpFillWidth(percent), backgroundColor: hpFillColor(colors, hpColor) }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { flex: 1, overflow: 'hidden' },
});
