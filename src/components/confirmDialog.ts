import { Alert, type AlertButton } from 'react-native';
import type { ConfirmOptions } from './confirmStore';

/** Asks before a destructive step: the system alert, a cancel and a destructive button (two with `extra`). */
export function showConfirm(options: ConfirmOptions): void {
  const { title, message, confirmLabel, cancelLabel = 'Cancel', onConfirm, onCancel, extra } = options;
  if (options.notice) {
    Alert.alert(title, message, [{ text: confirmLabel, onPress: () => onConfirm() }], {
      cancelable: true,
      onDismiss: () => onConfirm(),
    });
    return;
  }
  const buttons: AlertButton[] = [
    { text: cancelLabel, style: 'cancel', onPress: () => onCancel?.() },
    { text: confirmLabel, style: 'destructive', onPress: () => onConfirm() },
  ];
  if (extra) buttons.push({ text: extra.label, style: 'destructive', onPress: () => extra.onConfirm() });
  Alert.alert(
    title,
    message,
    buttons,
    // A tap beside an Android alert dismisses it: that is a cancel.
    { cancelable: true, onDismiss: () => onCancel?.() },
  );
}
