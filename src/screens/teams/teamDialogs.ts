import { showConfirm, showNotice } from '../../components';

/** The long-press menu of a team card: "Duplicate", then "Delete", which asks again. */
export function showTeamActions(name: string, onDuplicate: () => void, onDelete: () => void): void {
  showConfirm({
    title: name,
    message: '',
    confirmLabel: 'Duplicate',
    onConfirm: onDuplicate,
    extra: { label: 'Delete', onConfirm: () => confirmDeleteTeam(name, onDelete) },
  });
}

/** A team goes only after "Delete" here. */
function confirmDeleteTeam(name: string, onDelete: () => void): void {
  showConfirm({ title: 'Delete team?', message: `Remove "${name}"?`, confirmLabel: 'Delete', onConfirm: onDelete });
}

/** One shared set: its export text, with "Share" and "OK". */
export function showSetText(title: string, text: string, onShare: () => void): void {
  showConfirm({ title, message: text, confirmLabel: 'Share', cancelLabel: 'OK', onConfirm: onShare });
}

/** What the pending notice needs of the client: its popups, and word when they change. */
interface PopupSource {
  readonly state: { readonly popups: readonly { readonly id: string }[] };
  subscribe(listener: () => void): () => void;
}

/**
 * "Validating…" while the server's verdict is on its way. The verdict is the next server
 * popup: when it comes first, the notice goes with it, so the answer is not followed by a
 * stale notice once dismissed.
 */
export function showValidationPending(client: PopupSource): void {
  const known = new Set(client.state.popups.map((p) => p.id));
  let unsubscribe = () => {};
  let open = true;
  const close = () => {
    open = false;
    unsubscribe();
  };
  const withdraw = showNotice('Validating…', 'Check the popup result from the server.', close);
  unsubscribe = client.subscribe(() => {
    if (!open || !client.state.popups.some((p) => !known.has(p.id))) return;
    close();
    withdraw();
  });
}
