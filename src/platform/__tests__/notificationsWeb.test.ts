// The web layer is loaded by path: unit tests resolve the native file.
import { notifications } from '../notifications.web';

describe('web notifications', () => {
  const original = (globalThis as { Notification?: unknown }).Notification;
  afterEach(() => {
    (globalThis as { Notification?: unknown }).Notification = original;
  });

  // Two presents share one tag, so `dismiss` has to reach the second notification, not the first.
  test('a room keeps one notification under its tag, and dismiss closes the one still shown', async () => {
    const made: { title: string; tag: string | undefined; closed: boolean }[] = [];
    class FakeNotification {
      static permission = 'granted';
      onclose: (() => void) | null = null;
      readonly record: (typeof made)[number];
      constructor(title: string, options: { tag?: string }) {
        this.record = { title, tag: options.tag, closed: false };
        // The same record object goes into `made`, so a later `close()` shows up in the final
        // comparison.
        made.push(this.record);
      }
      close() {
        this.record.closed = true;
        // Runs the close handler synchronously, while `dismiss` is still at work.
        this.onclose?.();
      }
    }
    (globalThis as { Notification?: unknown }).Notification = FakeNotification;
    const content = (title: string) => ({ title, body: '', data: { roomid: 'dm-a-me' } });
    await notifications.present(content('one'), 'dm-a-me');
    await notifications.present(content('two'), 'dm-a-me');
    await notifications.dismiss('dm-a-me');
    // Nothing was shown under this identifier; the call must still resolve and close nothing.
    await notifications.dismiss('dm-gone-me');
    // The fake does not imitate replacement by tag, so "one" stays unclosed: the layer itself
    // closes only the latest.
    expect(made).toEqual([
      { title: 'one', tag: 'dm-a-me', closed: false },
      { title: 'two', tag: 'dm-a-me', closed: true },
    ]);
  });
});
