import { showConfirm } from '../../components';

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
