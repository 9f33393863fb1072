import { showConfirm } from './confirmDialog';

/**
 * A message with one "OK" button, through the same dialog as every confirmation. The result
 * takes it back unanswered where the platform can (the web's dialog).
 */
export function showNotice(title: string, message: string, onClose?: () => void): () => void {
  return showConfirm({ title, message, confirmLabel: 'OK', notice: true, onConfirm: () => onClose?.() });
}
