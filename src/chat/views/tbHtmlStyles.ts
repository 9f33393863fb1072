/*
 * Turns one colour set into the renderer's style sheet and adds two helpers that compute text
 * styles outside it. The sheet holds what depends on the theme alone, while `blockLayoutStyle`
 * reads colours that the markup itself carries, from the node. Entries are fragments to be
 * layered: several, such as `code`, `boxInfobox` and `details`, set a border width but no border
 * colour, so the colour has to come from a style laid over them. The sheet's type is derived from
 * the builder, so the two stay in step.
 */
import { StyleSheet, type TextStyle } from 'react-native';
import { radii, spacing, typography, type ThemeColors } from '../../theme';
import type { TbHtmlNode } from '../htmlParser';
import { TB_INFOBOX } from '../palette';

/** The renderer's style sheet for one colour set; taken through `useThemedStyles`. */
export function createTbHtmlStyles(colors: ThemeColors) {
  // Each call builds a new sheet. In a style array the later entry wins, so a variant has to
  // follow its base: `button` followed by `buttonStyled` ends with a `minHeight` of 0 instead of
  // 40. `bullet` repeats the 14/21 font size and line height of `baseNormal`, which keeps a list
  // marker level with the first line of its text. Table cells draw only their right and bottom
  // edges, since `tableBox` draws the outer frame; adding left or top edges would double the lines
  // between cells.
  return StyleSheet.create({
    baseNormal: { color: colors.textSecondary, fontSize: 14, lineHeight: 21 },
    baseCompact: { color: colors.text, fontSize: typography.body - 1, lineHeight: 20 },
    centerText: { textAlign: 'center' },
    centerBox: { alignItems: 'center' },
    outer: { width: '100%' },
    bounded: { overflow: 'hidden', borderRadius: radii.sm },
    scrollContent: { padding: spacing.xs },
    // Inline spans
    bold: { fontWeight: '700', color: colors.text },
    italic: { fontStyle: 'italic' },
    underline: { textDecorationLine: 'underline' },
    strike: { textDecorationLine: 'line-through' },
    supSub: { fontSize: 11, lineHeight: 14 },
    small: { fontSize: 12, color: colors.textMuted },
    code: {
      fontFamily: 'monospace',
      fontSize: 13,
      color: colors.text,
      borderWidth: StyleSheet.hairlineWidth,
      borderRadius: 4,
      paddingHorizontal: 4,
      paddingVertical: 1,
    },
    cmd: { fontFamily: 'monospace', fontSize: 13, color: colors.textMuted },
    greentext: { color: colors.success },
    semantic: { fontWeight: '600' },
    username: { fontWeight: '700' },
    spoiler: { borderRadius: 4, paddingHorizontal: 4, paddingVertical: 1 },
    iconInline: { marginRight: 2 },
    // Boxes
    paragraph: { marginVertical: spacing.xs },
    heading: { marginVertical: spacing.xs },
    h2Bar: {
      padding: spacing.sm,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderBottomWidth: StyleSheet.hairlineWidth,
    },
    hr: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: spacing.sm },
    boxDefault: { margin: spacing.xs },
    boxInfobox: {
      margin: spacing.xs,
      paddingVertical: TB_INFOBOX.paddingVertical,
      paddingHorizontal: TB_INFOBOX.paddingHorizontal,
      borderRadius: TB_INFOBOX.borderRadius,
      borderWidth: 1,
      overflow: 'hidden',
    },
    boxColoured: {
      margin: spacing.xs,
      paddingVertical: spacing.sm,
      paddingHorizontal: spacing.md,
      borderRadius: radii.sm,
      borderWidth: 1,
    },
    boxNotice: {
      margin: spacing.xs,
      paddingVertical: spacing.sm,
      paddingHorizontal: spacing.md,
      borderRadius: radii.sm,
      borderLeftWidth: 3,
    },
    banner: { overflow: 'hidden', padding: 0 },
    bannerImage: { position: 'absolute', top: 0, left: 0, width: '100%', borderRadius: radii.md },
    bannerContent: { ...StyleSheet.absoluteFill, padding: spacing.md, justifyContent: 'center' },
    spoilerBox: { borderRadius: 4, paddingHorizontal: 4, paddingVertical: 1, marginVertical: spacing.xs },
    // Widgets
    imageRow: { marginVertical: spacing.sm, alignItems: 'flex-start' },
    imageRowSmall: { marginVertical: 2, marginRight: spacing.xs, alignItems: 'center' },
    image: { borderRadius: radii.sm, backgroundColor: colors.bgInput },
    imageFailed: { fontStyle: 'italic', fontSize: 12, color: colors.textMuted },
    iconMissing: { color: colors.textMuted, fontWeight: '600' },
    embed: {
      marginVertical: spacing.sm,
      borderRadius: radii.md,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.bgInput,
      overflow: 'hidden',
    },
    embedPlaceholder: { backgroundColor: colors.bgElevated, alignItems: 'center', justifyContent: 'center' },
    embedPlaceholderText: { color: colors.textMuted, fontWeight: '600', textAlign: 'center' },
    embedTitle: { padding: spacing.sm, color: colors.accent, fontSize: 13, fontWeight: '600' },
    button: {
      alignSelf: 'flex-start',
      marginVertical: spacing.xs,
      marginRight: spacing.sm,
      justifyContent: 'center',
      borderRadius: radii.md,
      paddingVertical: spacing.sm,
      paddingHorizontal: spacing.lg,
      minHeight: 40,
    },
    buttonPrimary: { backgroundColor: colors.primary },
    buttonSecondary: { backgroundColor: colors.bgInput, borderWidth: 1, borderColor: colors.border },
    buttonStyled: { paddingVertical: spacing.xs, paddingHorizontal: spacing.sm, minHeight: 0 },
    buttonLabel: { fontWeight: '700', fontSize: 14, color: colors.text },
    buttonLabelPrimary: { color: colors.white },
    input: {
      alignSelf: 'stretch',
      marginVertical: spacing.xs,
      backgroundColor: colors.bgElevated,
      borderRadius: radii.md,
      borderWidth: 1,
      borderColor: colors.border,
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.sm,
    },
    textarea: { minHeight: 110, textAlignVertical: 'top' },
    select: { marginVertical: spacing.xs, gap: spacing.xs },
    option: {
      paddingVertical: spacing.sm,
      paddingHorizontal: spacing.md,
      borderRadius: radii.md,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.bgInput,
    },
    optionSelected: { borderColor: colors.primary, backgroundColor: colors.bgElevated },
    optionLabel: { fontSize: 14, color: colors.text },
    optionLabelSelected: { color: colors.primary, fontWeight: '700' },
    table: { marginVertical: spacing.xs },
    tableBox: { borderWidth: 1, borderColor: colors.border, borderRadius: radii.sm, overflow: 'hidden' },
    tableRow: { flexDirection: 'row' },
    tableCell: {
      paddingVertical: spacing.sm,
      paddingHorizontal: spacing.md,
      borderRightWidth: StyleSheet.hairlineWidth,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderColor: colors.border,
      minWidth: 88,
      maxWidth: 240,
    },
    list: { marginVertical: spacing.xs, paddingLeft: spacing.xs },
    listItem: { flexDirection: 'row', marginVertical: 2 },
    listItemButton: { marginVertical: spacing.xs },
    bullet: { width: 20, color: colors.textSecondary, fontSize: 14, lineHeight: 21 },
    listBody: { flex: 1 },
    details: { marginVertical: spacing.xs, borderRadius: radii.md, borderWidth: 1, overflow: 'hidden' },
    detailsSummary: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.xs,
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.sm,
    },
    detailsSummaryText: { flex: 1 },
    detailsBody: {
      paddingHorizontal: spacing.md,
      paddingBottom: spacing.sm,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: colors.border,
    },
  });
}

/**
 * Taken from the return type, so a new entry above is known to users of the type at once, and a
 * renamed or removed one fails their type check.
 */
export type TbHtmlStyles = ReturnType<typeof createTbHtmlStyles>;

/** Text styles of heading levels (1: h1, 2: h2, 3: h3, 4 to 6: h4), carried into their runs. */
export function headingTextStyle(level: number, colors: ThemeColors): TextStyle {
  // The test is `<= 1`, so a level of 0 or below is also drawn as the largest heading. It has the
  // widest margin of the four results.
  if (level <= 1) return { fontSize: 20, fontWeight: '800', color: colors.text, marginVertical: spacing.sm };
  // The only result without a vertical margin, so any space around a level 2 heading has to come
  // from the styles of its box.
  if (level === 2) return { fontSize: 17, fontWeight: '700', color: colors.text };
  // Same margin as the smaller headings below; only the size and weight set it apart.
  if (level === 3) return { fontSize: 15, fontWeight: '700', color: colors.text, marginVertical: spacing.xs };
  // Reached by whatever the tests above let through: level 5 is not `<= 1`, 2 or 3, so it gets
  // size 14 and weight 600. Numbers above 6 end here too, so no level is left without a style.
  return { fontSize: 14, fontWeight: '600', color: colors.text, marginVertical: spacing.xs };
}

/** What an inline container carries to its children when they are laid out as blocks. */
export function blockLayoutStyle(node: TbHtmlNode): TextStyle | null {
  // Gives the share of this one node and does not look at its children or parents, so nested
  // containers need one call each and the caller has to combine the results. No theme colours are
  // passed in, hence the entries here hold only what is independent of the theme.
  switch (node.type) {
    case 'bold':
      // Weight alone, unlike the sheet's `bold`, which also sets the text colour. A colour
      // inherited from an enclosing container therefore stays in force.
      return { fontWeight: '700' };
    case 'italic':
      return { fontStyle: 'italic' };
    case 'underline':
      return { textDecorationLine: 'underline' };
    case 'strike':
      return { textDecorationLine: 'line-through' };
    case 'small':
      // The size matches the sheet's `small`, but the muted colour of that entry is left out, so
      // the text keeps the colour around it.
      return { fontSize: 12 };
    case 'colored':
      // The colour comes from the node, so it stays the same when the theme changes.
      return { color: node.color };
    case 'username':
      // Bold like the sheet's `username` entry, joined here with the node's own colour, which a
      // static sheet cannot hold.
      return { fontWeight: '700', color: node.color };
    default:
      // Kinds not listed, for example `details` or `input`, add nothing. React Native skips null
      // inside a style array, so the result can be put there unchecked. Because of this default, a
      // newly added inline kind lands here without a type error and needs its own case to carry a
      // style.
      return null;
  }
}

/** Banner text sits on an arbitrary picture, so it is white with a dark shadow whatever the theme. */
export const BANNER_TEXT_SHADOW = 'rgba(0,0,0,0.85)';
