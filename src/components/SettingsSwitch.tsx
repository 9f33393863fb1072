/*
 * Draws a settings row whose switch shows the value the caller holds. A toggle goes out through
 * onValueChange, and the caller must pass the new value back for the switch to stay in its new
 * position. The row's place in its list, from ListPlacement, decides whether a separator is drawn.
 */
import { StyleSheet, Switch, Text, View } from 'react-native';
import { spacing, typography, useThemedStyles, type IconGlyph, type ThemeColors } from '../theme';
import type { ListPlacement } from './ListGroup';
import { IconTile, RowSeparator } from './ListRowParts';

export interface SettingsSwitchProps extends ListPlacement {
  readonly title: string;
  /**
   * Also given to the switch as its accessibility hint; when empty, the visible line is left out.
   */
  readonly subtitle?: string;
  readonly icon?: IconGlyph;
  readonly value: boolean;
  readonly onValueChange: (value: boolean) => void;
  /**
   * Dims the whole row to half opacity and blocks the switch.
   */
  readonly disabled?: boolean;
}

/** A list row that ends in an on/off switch. */
export function SettingsSwitch({ title, subtitle, icon, value, onValueChange, disabled = false, isFirst = false }: SettingsSwitchProps) {
  const styles = useThemedStyles(createStyles);
  // The thumb and track colours are kept as style entries so that they follow the theme, then read
  // out here because Switch takes them as props.
  const thumb = value ? styles.thumbOn.color : styles.thumbOff.color;
  // The web switch takes its "on" thumb colour from a prop of its own.
  const webThumb: object = { activeThumbColor: styles.thumbOn.color };
  // The separator belongs to the row below it, so the first row of a group has to pass isFirst or
  // it starts with a line. The checked and disabled states are given both as accessibilityState
  // and as aria properties.
  return (
    <View style={[styles.row, disabled && styles.disabled]}>
      {!isFirst && <RowSeparator />}
      {icon !== undefined && <IconTile icon={icon} />}
      <View style={styles.textColumn}>
        <Text style={styles.title}>{title}</Text>
        {subtitle !== undefined && subtitle !== '' && <Text style={styles.subtitle}>{subtitle}</Text>}
      </View>
      <Switch
        accessibilityLabel={title}
        accessibilityHint={subtitle}
        accessibilityState={{ checked: value, disabled }}
        aria-checked={value}
        aria-disabled={disabled}
        value={value}
        onValueChange={onValueChange}
        disabled={disabled}
        trackColor={{ true: styles.trackOn.color, false: styles.trackOff.color }}
        thumbColor={thumb}
        ios_backgroundColor={styles.trackOff.color}
        {...webThumb}
      />
    </View>
  );
}

function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.md,
      paddingHorizontal: spacing.lg,
      paddingVertical: spacing.md,
      minHeight: 56,
    },
    disabled: { opacity: 0.5 },
    textColumn: { flex: 1, minWidth: 0 },
    title: { color: colors.text, fontSize: typography.body, fontWeight: '600' },
    subtitle: { color: colors.textMuted, fontSize: typography.caption, marginTop: 2 },
    trackOn: { color: colors.primaryMuted },
    trackOff: { color: colors.bgInput },
    thumbOn: { color: colors.primary },
    thumbOff: { color: colors.textMuted },
  });
}
