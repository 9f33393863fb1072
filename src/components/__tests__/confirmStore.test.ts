/*
 * Drives the confirmation queue through its store functions alone, with no component rendered. The
 * helper enqueues a question whose callbacks write to a log; the tests settle or withdraw it by
 * id, then compare the log with the question now in front. The queue is shared module state, so it
 * is emptied after each test.
 */
import { currentConfirm, enqueueConfirm, settleConfirm, subscribeConfirm, withdrawConfirm } from '../confirmStore';

/**
 * Returns the id from the queue, which withdrawConfirm needs for a question that is not yet in
 * front.
 */
function ask(title: string, log: string[]): number {
  return enqueueConfirm({
    title,
    message: `${title}?`,
    confirmLabel: 'Yes',
    onConfirm: () => log.push(`${title}:yes`),
    onCancel: () => log.push(`${title}:no`),
  });
}

afterEach(() => {
  for (let c = currentConfirm(); c !== null; c = currentConfirm()) settleConfirm(c.id, false);
});

describe('the confirmation queue', () => {
  test('asks one question at a time, oldest first, and answers each once', () => {
    const log: string[] = [];
    ask('A', log);
    ask('B', log);
    const first = currentConfirm()!;
    expect(first.title).toBe('A');
    settleConfirm(first.id, true);
    // The id is already used up, so this second answer must neither log 'A:no' nor fall on B, now
    // in front.
    settleConfirm(first.id, false);
    expect(currentConfirm()?.title).toBe('B');
    settleConfirm(currentConfirm()!.id, false);
    expect(currentConfirm()).toBeNull();
    expect(log).toEqual(['A:yes', 'B:no']);
  });

  test('a withdrawn question goes unanswered, on show or queued; the next one shows', () => {
    const log: string[] = [];
    const a = ask('A', log);
    const b = ask('B', log);
    ask('C', log);
    withdrawConfirm(b);
    withdrawConfirm(a);
    // Withdrawing A again must leave C alone, although C has taken the front place.
    withdrawConfirm(a);
    expect(currentConfirm()?.title).toBe('C');
    settleConfirm(a, true);
    expect(log).toEqual([]);
  });

  test('a question has left the queue when its callback runs', () => {
    const seen: (string | undefined)[] = [];
    enqueueConfirm({ title: 'Reset', message: '', confirmLabel: 'Reset', onConfirm: () => seen.push(currentConfirm()?.title) });
    settleConfirm(currentConfirm()!.id, true);
    // The callback saw an empty queue: currentConfirm() was null, so its title read as undefined.
    expect(seen).toEqual([undefined]);
  });

  test('a callback that asks again shows the new question', () => {
    const log: string[] = [];
    enqueueConfirm({ title: 'First', message: '', confirmLabel: 'Go', onConfirm: () => ask('Second', log) });
    settleConfirm(currentConfirm()!.id, true);
    expect(currentConfirm()?.title).toBe('Second');
  });

  test('listeners hear every change until they unsubscribe', () => {
    const heard: number[] = [];
    const stop = subscribeConfirm(() => heard.push(1));
    ask('A', []);
    settleConfirm(currentConfirm()!.id, false);
    stop();
    ask('B', []);
    // Two calls: one for enqueuing A, one for settling it. B comes after stop().
    expect(heard).toHaveLength(2);
  });
});
