import { showConfirm } from '../../components';

/** Asks before leaving a public room; the room screen and the chats list say it alike. */
export function confirmLeaveRoom(title: string, onConfirm: () => void): void {
  showConfirm({
    title: 'Leave room?',
    message: `Leave ${title}? You will stop auto-joining this room.`,
    confirmLabel: 'Leave room',
    onConfirm,
  });
}
