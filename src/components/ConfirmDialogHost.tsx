/*
 * Draws the pending question of the confirm store as a modal card and hands the answer back to
 * that store. It keeps no state of its own: a question appears when the store's snapshot is set
 * and goes when the snapshot is null again. The answer travels with the question's id and is
 * `true`, `false` or `'extra'`.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { radii, spacing, typography, useThemedStyles, withAlpha, type ThemeColors } from '../theme';
import { currentConfirm, settleConfirm, subscribeConfirm } from './confirmStore';
import { PrimaryButton } from './PrimaryButton';

/**
 * Draws the question `showConfirm` asks on the web, themed, over every screen. Mount it once,
 * beside the global overlays; on native the system alert asks instead and this draws nothing.
 */
export function ConfirmDialogHost() {
  // React compares snapshots by identity, so `currentConfirm` has to return the same object until
  // the question changes; a fresh object per call would render without end.
  const pending = useSyncExternalStore(subscribeConfirm, currentConfirm, currentConfirm);
  const styles = useThemedStyles(createStyles);
  // This return stays below both hooks, since React needs the same hooks in the same order on
  // every render.
  if (pending === null) return null;
  // The Cancel button, a press on the backdrop and the modal's close request all land here. So a
  // notice, which shows no Cancel button, can still settle with `false`.
  const cancel = () => settleConfirm(pending.id, false);
  const confirm = () => settleConfirm(pending.id, true);
  // With an extra answer the buttons also lose `flex: 1`: in a row it shares out the width, in a
  // column it would act on the height.
  const extra = pending.extra;
  return (
    <Modal transparent animationType="fade" visible onRequestClose={cancel}>
      <View style={styles.backdrop}>
        <Pressable accessibilityRole="button" accessibilityLabel="Dismiss" style={StyleSheet.absoluteFill} onPress={cancel} />
        <View role="alertdialog" aria-modal aria-label={pending.title} accessibilityViewIsModal style={styles.card}>
          <Text accessibilityRole="header" style={styles.title}>
            {pending.title}
          </Text>
          <Text style={styles.message}>{pending.message}</Text>
          {/* Three answers do not fit one row at phone width: they stack, in the same order. */}
          <View style={extra ? styles.buttonsStacked : styles.buttons}>
            {pending.notice ? null : (
              <PrimaryButton label={pending.cancelLabel ?? 'Cancel'} variant="ghost" onPress={cancel} style={extra ? undefined : styles.button} />
            )}
            <PrimaryButton
              label={pending.confirmLabel}
              variant={pending.notice ? 'primary' : 'danger'}
              onPress={confirm}
              style={extra ? undefined : styles.button}
            />
            {extra ? <PrimaryButton label={extra.label} variant="danger" onPress={() => settleConfirm(pending.id, 'extra')} /> : null}
          </View>
        </View>
      </View>
    </Modal>
  );
}

function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    backdrop: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      padding: spacing.xl,
      backgroundColor: withAlpha(colors.black, 0.5),
    },
    card: {
      width: '100%',
      maxWidth: 360,
      padding: spacing.xl,
      gap: spacing.md,
      borderRadius: radii.xl,
      backgroundColor: colors.bgElevated,
      borderWidth: 1,
      borderColor: colors.border,
    },
    title: { color: colors.text, fontSize: typography.title, fontWeight: '800' },
    message: { color: colors.textSecondary, fontSize: typography.body, lineHeight: 21 },
    buttons: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm },
    buttonsStacked: { gap: spacing.sm, marginTop: spacing.sm },
    button: { flex: 1 },
  });
}
