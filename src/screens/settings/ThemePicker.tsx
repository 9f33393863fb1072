/*
 * Draws one radio option per theme and marks the one whose id equals the current theme id from
 * useTheme. A press passes that option's id to setThemeId, and the picker keeps no state of its
 * own, so the mark moves only once the theme hook reports the new id. One style object is built in
 * the picker and handed down to every option, while the swatches take their colours from the
 * option's own theme.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { radii, spacing, themeList, typography, useTheme, useThemedStyles, type Theme, type ThemeColors } from '../../theme';

/** Every theme, in picker order, as a radio list; a press switches the whole app at once. */
export function ThemePicker() {
  const { themeId, setThemeId } = useTheme();
  const styles = useThemedStyles(createStyles);
  return (
    <View style={styles.list} accessibilityRole="radiogroup">
      {themeList.map((theme) => (
        <ThemeOption key={theme.id} theme={theme} selected={theme.id === themeId} onPress={() => setThemeId(theme.id)} styles={styles} />
      ))}
    </View>
  );
}

/**
 * Purely controlled: it shows the selected flag it is given and reports presses, so pressing the
 * marked option calls onPress again.
 */
function ThemeOption({
  theme,
  selected,
  onPress,
  styles,
}: {
  theme: Theme;
  selected: boolean;
  onPress: () => void;
  styles: ReturnType<typeof createStyles>;
}) {
  // Gradient colours come first, then the two background colours. A theme may use one colour
  // twice, so the swatches are keyed by position instead of by colour.
  const swatches = [...theme.colors.heroGradient, theme.colors.bg, theme.colors.bgCard];
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={theme.label}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      onPress={onPress}
      style={({ pressed }) => [styles.option, selected && styles.optionSelected, pressed && styles.pressed]}
    >
      <View style={styles.swatches}>
        {swatches.map((color, i) => (
          <View key={i} style={[styles.swatch, { backgroundColor: color }]} />
        ))}
      </View>
      <View style={styles.texts}>
        <Text style={styles.label}>{theme.label}</Text>
        <Text style={styles.description} numberOfLines={2}>
          {theme.description}
        </Text>
      </View>
      {selected ? (
        <View style={styles.check}>
          <Text style={styles.checkMark} selectable={false}>
            ✓
          </Text>
        </View>
      ) : (
        <View style={styles.ring} />
      )}
    </Pressable>
  );
}

/**
 * The check and the ring share a 22-point box, and the border stays 1 wide when selected, so
 * changing the selection recolours a row without moving its text.
 */
function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    list: { gap: spacing.sm },
    option: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.md,
      padding: spacing.md,
      borderRadius: radii.md,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.bgCard,
    },
    optionSelected: { borderColor: colors.primary, backgroundColor: colors.primaryMuted },
    pressed: { opacity: 0.88 },
    swatches: { flexDirection: 'row', gap: 3 },
    swatch: { width: 10, height: 28, borderRadius: 3, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.border },
    texts: { flex: 1, minWidth: 0 },
    label: { color: colors.text, fontSize: typography.body, fontWeight: '700' },
    description: { color: colors.textMuted, fontSize: typography.caption },
    check: { width: 22, height: 22, borderRadius: 11, backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center' },
    checkMark: { color: colors.onPrimary, fontSize: 13, fontWeight: '800' },
    ring: { width: 22, height: 22, borderRadius: 11, borderWidth: 2, borderColor: colors.border },
  });
}
