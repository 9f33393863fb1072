import { Alert, type AlertButton } from 'react-native';
import type { ConfirmOptions } from './confirmStore';

function alertButtons(options: ConfirmOptions): AlertButton[] {
  const { confirmLabel, cancelLabel = 'Cancel', onConfirm, onCancel, extra } = options;
  if (options.notice) return [{ text: confirmLabel, onPress: () => onConfirm() }];
  const buttons: AlertButton[] = [
    { text: cancelLabel, style: 'cancel', onPress: () => onCancel?.() },
    { text: confirmLabel, style: 'destructive', onPress: () => onConfirm() },
  ];
  if (extra) buttons.push({ text: extra.label, style: 'destructive', onPress: () => extra.onConfirm() });
  return buttons;
}

/**
 * Asks before a destructive step (or shows a notice): the system alert with the question's
 * buttons. The system cannot take an alert back: the returned withdrawal does nothing here.
 */
export function showConfirm(options: ConfirmOptions): () => void {
  // A tap beside an Android alert dismisses it: a cancel, or for a notice its one button.
  const onDismiss = options.notice ? options.onConfirm : () => options.onCancel?.();
  Alert.alert(options.title, options.message, alertButtons(options), { cancelable: true, onDismiss: () => onDismiss() });
  return () => {};
}
