/*
 * Draws a popup record from the client as a card and hands every interaction back through
 * callbacks, keeping no state of its own. The variant sets the icon and colours, the body comes
 * from either HTML or plain text, and the actions become a wrapping row of buttons. HTML is
 * sanitized and loses its own buttons before display, since the card draws the actions itself.
 */
import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { sanitizeTbHtml, type TbHtmlAttrs } from '../../chat';
import { TbHtmlView } from '../../chat/views';
import type { PopupRecord } from '../../client';
import { AppIcon, icons } from '../../components';
import { radii, spacing, typography, useTheme, useThemedStyles, type ThemeColors } from '../../theme';
import { popupBodyWithoutButtons, primaryActionIndex } from './popupLayout';

export interface PopupCardProps {
  popup: PopupRecord;
  /**
   * Receives the position in popup.actions, so the handler must look it up in the same popup's
   * list.
   */
  onAction: (index: number) => void;
  onCommand: (command: string) => void;
  onHtmlAction: (attrs: TbHtmlAttrs) => void;
  onUserPress: (name: string) => void;
  /**
   * Caps the whole card, while maxBodyHeight caps the body alone; the body limit has to leave room
   * for the badge, title and buttons.
   */
  maxCardHeight: number;
  maxBodyHeight: number;
}

/**
 * A fixed colour, unlike the other badges, which come from the theme.
 */
const SUCCESS_BADGE = 'rgba(52, 199, 89, 0.12)';

/**
 * Maps a variant to its icon, a tint for both the icon and the card's border, and the fill behind
 * the icon.
 */
function variantLook(variant: PopupRecord['variant'], colors: ThemeColors) {
  switch (variant) {
    case 'error':
      return { icon: icons.warning, tint: colors.error, badge: colors.errorBg };
    case 'info':
      return { icon: icons.information, tint: colors.accent, badge: colors.accentMuted };
    case 'success':
      return { icon: icons.checkCircle, tint: colors.success, badge: SUCCESS_BADGE };
    // A popup with no variant, or one not listed above, gets the information icon in the primary
    // colour.
    default:
      return { icon: icons.information, tint: colors.primary, badge: colors.primaryMuted };
  }
}

/** One server popup: its badge, title, body and a button per action. */
export function PopupCard({ popup, onAction, onCommand, onHtmlAction, onUserPress, maxCardHeight, maxBodyHeight }: PopupCardProps) {
  const { colors } = useTheme();
  const styles = useThemedStyles(createStyles);
  const look = variantLook(popup.variant, colors);
  // The test is for undefined, not for emptiness, so an empty HTML body still takes the HTML path
  // with popup.body as its fallback text. Sanitizing comes first, so the button removal works on
  // the cleaned markup, and the memo repeats both only when the HTML changes.
  const html = useMemo(
    () => (popup.htmlBody === undefined ? undefined : popupBodyWithoutButtons(sanitizeTbHtml(popup.htmlBody))),
    [popup.htmlBody],
  );
  // Only the button at this index gets the filled look; the others are outlined.
  const primary = primaryActionIndex(popup.actions);
  // A lone button stretches across the card; two or more keep their own width and wrap.
  const single = popup.actions.length === 1;
  // Buttons are keyed by position, which is also what onAction reports, so two actions with the
  // same label stay distinct. Plain text gets its own scroll view to respect the body limit that
  // the HTML view takes as a prop.
  return (
    <View style={[styles.card, { borderColor: look.tint, maxHeight: maxCardHeight }]}>
      <View style={[styles.badge, { backgroundColor: look.badge }]}>
        <AppIcon name={look.icon} size={28} color={look.tint} />
      </View>
      {popup.title ? (
        <Text style={styles.title} accessibilityRole="header">
          {popup.title}
        </Text>
      ) : null}
      {html !== undefined ? (
        <TbHtmlView
          html={html}
          fallbackText={popup.body}
          center
          maxHeight={maxBodyHeight}
          onCommand={onCommand}
          onHtmlAction={onHtmlAction}
          onUserPress={onUserPress}
        />
      ) : (
        <ScrollView style={{ maxHeight: maxBodyHeight }} bounces={false} contentContainerStyle={styles.plainBody}>
          <Text style={styles.body}>{popup.body}</Text>
        </ScrollView>
      )}
      <View style={styles.actions}>
        {popup.actions.map((action, i) => (
          <Pressable
            key={i}
            accessibilityRole="button"
            accessibilityLabel={action.label}
            onPress={() => onAction(i)}
            style={({ pressed }) => [
              styles.button,
              i === primary ? styles.buttonPrimary : styles.buttonSecondary,
              single && styles.buttonWide,
              pressed && styles.pressed,
            ]}
          >
            <Text style={i === primary ? styles.labelPrimary : styles.label} selectable={false}>
              {action.label}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * Takes the theme's colours as a parameter so that useThemedStyles can build the sheet for the
 * theme in use.
 */
function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    card: {
      width: '100%',
      backgroundColor: colors.bgElevated,
      borderRadius: radii.xl,
      borderWidth: 1,
      padding: spacing.lg,
      alignItems: 'center',
      gap: spacing.sm,
    },
    badge: { width: 52, height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
    title: { color: colors.text, fontSize: typography.title, fontWeight: '800', textAlign: 'center' },
    plainBody: { alignItems: 'center' },
    body: { color: colors.text, fontSize: typography.body, textAlign: 'center' },
    actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: spacing.sm, alignSelf: 'stretch' },
    button: { paddingVertical: spacing.sm, paddingHorizontal: spacing.lg, borderRadius: radii.md, alignItems: 'center' },
    buttonPrimary: { backgroundColor: colors.primary },
    buttonSecondary: { backgroundColor: colors.bgInput, borderWidth: 1, borderColor: colors.border },
    buttonWide: { alignSelf: 'stretch', flexGrow: 1 },
    pressed: { opacity: 0.85 },
    labelPrimary: { color: colors.onPrimary, fontWeight: '700', fontSize: typography.body },
    label: { color: colors.text, fontWeight: '600', fontSize: typography.body },
  });
}
