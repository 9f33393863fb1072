/** A second destructive answer, offered after the first (e.g. "Forfeit and close"). */
export interface ConfirmExtraAnswer {
  readonly label: string;
  readonly onConfirm: () => void;
}

/** One question with a cancel and a destructive answer, and at most one more. */
export interface ConfirmOptions {
  readonly title: string;
  readonly message: string;
  /** The destructive button's text, e.g. "Disconnect". */
  readonly confirmLabel: string;
  /** Defaults to "Cancel". */
  readonly cancelLabel?: string;
  readonly onConfirm: () => void;
  readonly onCancel?: () => void;
  readonly extra?: ConfirmExtraAnswer;
  /** A notice: one plain button (`confirmLabel`), no cancel; dismissing it counts as that button. */
  readonly notice?: boolean;
}

/** Which button answered: true the destructive one, false the cancel, "extra" the second destructive one. */
export type ConfirmAnswer = boolean | 'extra';

/** A question waiting for its answer in the web dialog host. */
export interface PendingConfirm extends ConfirmOptions {
  readonly id: number;
}

type Listener = () => void;

let queue: readonly PendingConfirm[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish(next: readonly PendingConfirm[]): void {
  queue = next;
  listeners.forEach((listener) => listener());
}

/** Queues a question for the dialog host; questions are asked one at a time, oldest first. */
export function enqueueConfirm(options: ConfirmOptions): number {
  const id = nextId++;
  publish([...queue, { ...options, id }]);
  return id;
}

/** Takes a question back unanswered, on show or still queued: none of its callbacks run. */
export function withdrawConfirm(id: number): void {
  if (queue.some((q) => q.id === id)) publish(queue.filter((q) => q.id !== id));
}

/** The question on show, or null. */
export function currentConfirm(): PendingConfirm | null {
  return queue[0] ?? null;
}

export function subscribeConfirm(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Answers a question. It leaves the queue before its callback runs, so a callback that
 * unmounts the host (a reset) or asks again cannot leave a stale dialog; a second answer
 * to the same question does nothing.
 */
export function settleConfirm(id: number, answer: ConfirmAnswer): void {
  const entry = queue.find((q) => q.id === id);
  if (entry === undefined) return;
  publish(queue.filter((q) => q.id !== id));
  if (answer === 'extra') {
    // A question without the extra button cannot be answered by it: that is a cancel.
    if (entry.extra) entry.extra.onConfirm();
    else entry.onCancel?.();
  } else if (answer || entry.notice) entry.onConfirm();
  else entry.onCancel?.();
}
