import { tbClient, type ClientNavigator, type TBClient, type ToastEffects } from '../client';

/** What the app shell hands the client once its code has loaded. */
export interface ShellSeams {
  navigator: ClientNavigator;
  toasts: ToastEffects;
}

type HeldCall = (seams: ShellSeams) => void;
const heldCalls = new WeakMap<TBClient, HeldCall[]>();

/**
 * Starts the client from the entry, ahead of every view: its storage reads and the socket's
 * handshake then overlap the loading of the views instead of waiting for their first render.
 * The provider's own start later finds it started and does nothing.
 */
export function startClient(client: TBClient = tbClient): void {
  holdShellCalls(client);
  client.init().catch((error: unknown) => console.error(error));
}

/**
 * The server may speak before the shell's code has loaded (a page or a battle opened at once):
 * what the client asks of the shell meanwhile is kept, in order, for the shell.
 */
function holdShellCalls(client: TBClient): void {
  const held: HeldCall[] = [];
  heldCalls.set(client, held);
  client.setNavigator({
    openRoom: (roomid, room) => held.push((s) => s.navigator.openRoom(roomid, room)),
    replaceChatScreen: (from, to, title) => held.push((s) => s.navigator.replaceChatScreen(from, to, title)),
    openSharedTeam: (roomid) => held.push((s) => s.navigator.openSharedTeam(roomid)),
    openRegister: (name) => held.push((s) => s.navigator.openRegister(name)),
  });
  client.setToastEffects({
    showOsNotification: (toast) => held.push((s) => s.toasts.showOsNotification(toast)),
    playTurnSound: () => held.push((s) => s.toasts.playTurnSound()),
    playHitSound: () => held.push((s) => s.toasts.playHitSound?.()),
  });
}

/** Hands the client the shell's seams and runs on them, once, what was kept for the shell. */
export function installShellSeams(client: TBClient, seams: ShellSeams): void {
  client.setNavigator(seams.navigator);
  client.setToastEffects(seams.toasts);
  const held = heldCalls.get(client) ?? [];
  heldCalls.delete(client);
  for (const call of held) call(seams);
}
