import { showConfirm } from './confirmDialog';

/** A message with one "OK" button, through the same dialog as every confirmation. */
export function showNotice(title: string, message: string, onClose?: () => void): void {
  showConfirm({ title, message, confirmLabel: 'OK', notice: true, onConfirm: () => onClose?.() });
}
