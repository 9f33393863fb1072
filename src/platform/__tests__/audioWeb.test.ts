// The web layer is loaded by path: unit tests resolve the native file.
import { audio } from '../audio.web';

describe('web sound players', () => {
  const original = (globalThis as { Audio?: unknown }).Audio;
  afterEach(() => {
    (globalThis as { Audio?: unknown }).Audio = original;
  });

  test('a play the browser refuses leaves no unhandled rejection', async () => {
    // Keeps each rejected promise, so the test can prove that `play` really reached the element.
    const refused: Promise<void>[] = [];
    class FakeAudio {
      currentTime = 3;
      constructor(readonly src: string) {}
      play(): Promise<void> {
        const p = Promise.reject(new Error('not allowed before a gesture'));
        refused.push(p);
        return p;
      }
    }
    // Must be set before `createPlayer`, which looks up `Audio` at that moment and keeps the
    // element it builds.
    (globalThis as { Audio?: unknown }).Audio = FakeAudio;
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    const player = audio.createPlayer('https://host/audio/notification.wav');
    player.seekTo(0);
    player.play();
    // Node reports an unhandled rejection only after pending microtasks have run, so the test
    // waits on a real timer; checking at once would pass even with no handler attached.
    await new Promise((resolve) => setTimeout(resolve, 10));
    process.off('unhandledRejection', unhandled);
    expect(refused).toHaveLength(1);
    expect(unhandled).not.toHaveBeenCalled();
  });

  test('a page without Audio plays nothing and does not throw', () => {
    // With no constructor the player holds a null element, and both calls return without doing
    // anything.
    (globalThis as { Audio?: unknown }).Audio = undefined;
    const player = audio.createPlayer('https://host/audio/notification.wav');
    expect(() => {
      player.seekTo(0);
      player.play();
    }).not.toThrow();
  });
});
