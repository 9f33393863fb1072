import { enqueueConfirm, withdrawConfirm, type ConfirmOptions } from './confirmStore';

/**
 * Asks before a destructive step. The web's alert shows nothing, so the question goes to
 * the themed dialog that `ConfirmDialogHost` draws.
 */
export function showConfirm(options: ConfirmOptions): () => void {
  const id = enqueueConfirm(options);
  return () => withdrawConfirm(id);
}
