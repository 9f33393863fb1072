/*
 * Lays out the details of one move in a sheet, from display values that the caller has already
 * prepared. The component returns nothing without data; otherwise it pairs the four figures with
 * labels, scrolls the details and keeps the buttons outside the scrolling part. Each effectiveness
 * line passes its tag through a lookup whose result is both a theme colour name and a style name
 * in the sheet built at the bottom, so the lookup and that style sheet have to agree.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { EffectivenessTag, MoveTooltipData } from '../../../battle';
import { PrimaryButton } from '../../../components';
import { radii, spacing, typography, useThemedStyles, type ThemeColors } from '../../../theme';
import { TooltipSheet } from './TooltipSheet';
import { TypeBadge } from './TypeBadge';

export interface BattleMoveTooltipProps {
  /**
   * Forwarded to the sheet, and without effect while the data is null, since nothing is rendered
   * then.
   */
  readonly visible: boolean;
  readonly data: MoveTooltipData | null;
  /**
   * Shared by the sheet itself and the Close button; the "Use move" button calls only its own
   * handler.
   */
  readonly onClose: () => void;
  /** Offered as "Use move" unless the move is disabled; the opener closes the sheet. */
  readonly onUse?: () => void;
}

// The theme token an effectiveness line is drawn in.
function effectivenessColorToken(tag: EffectivenessTag | string): keyof Pick<
  ThemeColors,
  'textMuted' | 'success' | 'warning' | 'textSecondary'
> {
  // The result indexes the style object directly: a line tagged 'super' gives 'success', which
  // selects styles.success and so colors.success.
  if (tag === 'immune') return 'textMuted';
  if (tag === 'super') return 'success';
  // Two tags share one colour here, so the label text alone tells them apart.
  if (tag === 'resist' || tag === 'weak') return 'warning';
  // The parameter also admits plain strings, so a tag not matched above still gets an existing
  // style.
  return 'textSecondary';
}

/** One move: type, category, figures, description, effectiveness on the foes on the field. */
export function BattleMoveTooltip({ visible, data, onClose, onUse }: BattleMoveTooltipProps) {
  // The hook runs before the null check because React needs the same hooks on every render,
  // including when data changes from null to a move.
  const styles = useThemedStyles(createStyles);
  if (data === null) return null;
  // The label doubles as the React key, so labels must stay distinct. Cells are half the width, so
  // the four pairs wrap into two rows: Power and Accuracy, then PP and Priority.
  const stats: readonly [string, string][] = [
    ['Power', data.basePower],
    ['Accuracy', data.accuracy],
    ['PP', data.pp],
    ['Priority', data.priority],
  ];
  // Empty targeting, flags or effectiveness leave out their whole block. Effectiveness keys
  // include the index, so two foes with the same label do not collide.
  return (
    <TooltipSheet visible={visible} onClose={onClose} top="20%" maxHeight="70%" label={data.name}>
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent} showsVerticalScrollIndicator={false}>
        <Text style={styles.name} accessibilityRole="header">
          {data.name}
        </Text>
        <View style={styles.typeRow}>
          <TypeBadge type={data.type} />
          <Text style={styles.category}>{data.category}</Text>
        </View>
        <View style={styles.grid}>
          {stats.map(([label, value]) => (
            <View key={label} style={styles.cell}>
              <Text style={styles.cellLabel}>{label}</Text>
              <Text style={styles.cellValue}>{value}</Text>
            </View>
          ))}
        </View>
        {data.targeting ? <Text style={styles.small}>{data.targeting}</Text> : null}
        {data.flags.length > 0 ? <Text style={styles.small}>{data.flags.join(' · ')}</Text> : null}
        <Text style={styles.description}>{data.description}</Text>
        {data.effectiveness.length > 0 ? (
          <View style={styles.card}>
            <Text style={styles.cardTitle}>Effectiveness</Text>
            {data.effectiveness.map((line, i) => (
              <Text key={`${i}:${line.label}`} style={[styles.effect, styles[effectivenessColorToken(line.tag)]]}>
                {line.label}
              </Text>
            ))}
          </View>
        ) : null}
        {data.disabled ? <Text style={styles.disabled}>This move is disabled or unavailable.</Text> : null}
      </ScrollView>
      <View style={styles.buttons}>
        <PrimaryButton label="Close" variant="ghost" onPress={onClose} />
        {onUse && !data.disabled ? <PrimaryButton label="Use move" onPress={onUse} /> : null}
      </View>
    </TooltipSheet>
  );
}

/**
 * The entries textMuted, success, warning and textSecondary are reached by computed name, so a
 * text search for their use finds only the strings in the lookup.
 */
function createStyles(colors: ThemeColors) {
  // With flexGrow at 0 the body takes the height of a short text and starts scrolling at 420 at
  // the latest.
  return StyleSheet.create({
    body: { maxHeight: 420, flexGrow: 0 },
    bodyContent: { gap: spacing.sm },
    name: { color: colors.text, fontSize: typography.headline, fontWeight: '800' },
    typeRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    category: { color: colors.textSecondary, fontSize: typography.body },
    grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: spacing.sm },
    cell: { width: '50%' },
    cellLabel: { color: colors.textMuted, fontSize: typography.caption, fontWeight: '600' },
    cellValue: { color: colors.text, fontSize: typography.body, fontWeight: '700' },
    small: { color: colors.textMuted, fontSize: typography.caption },
    description: { color: colors.text, fontSize: typography.body, lineHeight: 22 },
    card: {
      gap: spacing.xs,
      padding: spacing.md,
      borderRadius: radii.md,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.bgCard,
    },
    cardTitle: { color: colors.text, fontSize: typography.caption, fontWeight: '700' },
    effect: { fontSize: typography.body },
    textMuted: { color: colors.textMuted },
    success: { color: colors.success },
    warning: { color: colors.warning },
    textSecondary: { color: colors.textSecondary },
    disabled: { color: colors.error, fontSize: typography.body },
    buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm },
  });
}
