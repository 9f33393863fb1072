import { Alert } from 'react-native';
import type { ConfirmOptions } from './confirmStore';

/** Asks before a destructive step: the system alert, a cancel and a destructive button. */
export function showConfirm(options: ConfirmOptions): void {
  const { title, message, confirmLabel, cancelLabel = 'Cancel', onConfirm, onCancel } = options;
  Alert.alert(
    title,
    message,
    [
      { text: cancelLabel, style: 'cancel', onPress: () => onCancel?.() },
      { text: confirmLabel, style: 'destructive', onPress: () => onConfirm() },
    ],
    // A tap beside an Android alert dismisses it: that is a cancel.
    { cancelable: true, onDismiss: () => onCancel?.() },
  );
}
