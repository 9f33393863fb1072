/*
 * Draws the bottom bar of the format search from a state worked out elsewhere. While a countdown
 * or a search runs, it shows a busy panel with a cancel button; otherwise it shows the "Battle!"
 * button for the chosen format. It starts and stops nothing itself: presses go to onBattle and
 * onCancel, and the next state decides what is drawn.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppIcon, icons } from '../../../components';
import { radii, spacing, typography, useTheme, useThemedStyles, type ThemeColors } from '../../../theme';
import type { SearchFooterState } from './searchModel';

export interface SearchFooterProps {
  readonly state: SearchFooterState;
  /** The short name of the format "Battle!" would search. */
  readonly formatName: string;
  /** The display name of the format being searched, or ''. */
  readonly searchingName: string;
  /**
   * False for a guest. It matters only when canStart is false, where it decides whether the button
   * still takes a press.
   */
  readonly named: boolean;
  readonly bottomInset: number;
  readonly onBattle: () => void;
  readonly onCancel: () => void;
}

/** The countdown, the running search, or the "Battle!" button. */
export function SearchFooter({ state, formatName, searchingName, named, bottomInset, onBattle, onCancel }: SearchFooterProps) {
  const styles = useThemedStyles(createStyles);
  const { colors } = useTheme();
  // The inset is added to the usual spacing, so the bar keeps its margin on a device whose inset
  // is 0.
  const pad = { paddingBottom: bottomInset + spacing.md };
  if (state.kind === 'countdown' || state.kind === 'searching') {
    // Both waiting kinds share one layout and differ in wording: a countdown of 3 reads "Searching
    // in 3…" with "Cancel", a running search reads "Searching…" with the format's name, if there
    // is one, and "Cancel search". Both buttons call the same onCancel, so the parent must tell
    // the two cases apart.
    const counting = state.kind === 'countdown';
    return (
      <View style={[styles.footer, pad]}>
        <View style={[styles.button, styles.waiting]} accessibilityState={{ disabled: true, busy: true }} aria-busy>
          <ActivityIndicator color={colors.white} />
          <View style={styles.labels}>
            <Text style={styles.label}>{counting ? `Searching in ${state.countdown}…` : 'Searching…'}</Text>
            {!counting && searchingName !== '' && <Text style={styles.sub}>{searchingName}</Text>}
          </View>
        </View>
        <CancelButton label={counting ? 'Cancel' : 'Cancel search'} onPress={onCancel} />
      </View>
    );
  }
  // A guest's press still leads to "Log in": only a named user who cannot start is held back.
  const pressable = state.canStart || !named;
  // Built once because the gradient and the dimmed view below wrap the same content.
  const content = (
    <>
      <View style={styles.titleRow}>
        <AppIcon name={icons.bolt} size={20} color={colors.white} />
        <Text style={styles.battle}>Battle!</Text>
      </View>
      <Text style={styles.sub} numberOfLines={1}>
        {formatName}
      </Text>
    </>
  );
  // The fill follows canStart, the press follows pressable, which gives three cases. With canStart
  // true the button is bright and live; a named user who cannot start gets it dimmed and disabled;
  // a guest who cannot start gets it dimmed but live.
  return (
    <View style={[styles.footer, pad]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Battle!"
        accessibilityHint={formatName}
        accessibilityState={{ disabled: !pressable }}
        aria-disabled={!pressable}
        disabled={!pressable}
        onPress={onBattle}
        style={({ pressed }) => pressed && styles.pressed}
      >
        {state.canStart ? (
          <LinearGradient colors={colors.heroGradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.button}>
            {content}
          </LinearGradient>
        ) : (
          <View style={[styles.button, styles.dimmed]}>{content}</View>
        )}
      </Pressable>
    </View>
  );
}

function CancelButton({ label, onPress }: { label: string; onPress: () => void }) {
  const styles = useThemedStyles(createStyles);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
    >
      <Text style={styles.cancelText}>{label}</Text>
    </Pressable>
  );
}

function createStyles(colors: ThemeColors) {
  // Both dimmed and waiting are laid over button, so they must come after it in the style array;
  // waiting relies on this to turn the column into a row.
  return StyleSheet.create({
    footer: { paddingHorizontal: spacing.lg, paddingTop: spacing.md, gap: spacing.xs },
    button: {
      minHeight: 64,
      borderRadius: radii.lg,
      paddingHorizontal: spacing.lg,
      paddingVertical: spacing.md,
      alignItems: 'center',
      justifyContent: 'center',
      flexDirection: 'column',
      gap: 2,
    },
    dimmed: { backgroundColor: colors.bgInput, opacity: 0.85 },
    waiting: { backgroundColor: colors.bgInput, opacity: 0.85, flexDirection: 'row', gap: spacing.md },
    labels: { alignItems: 'center' },
    titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    battle: { color: colors.white, fontSize: typography.title, fontWeight: '800' },
    label: { color: colors.white, fontSize: typography.bodyLarge, fontWeight: '700' },
    sub: { color: colors.white, opacity: 0.85, fontSize: typography.caption },
    pressed: { opacity: 0.85 },
    cancel: { alignSelf: 'center', paddingVertical: spacing.sm, paddingHorizontal: spacing.lg },
    cancelText: { color: colors.primary, fontSize: typography.body, fontWeight: '700' },
  });
}
