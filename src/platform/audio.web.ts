import type { AudioService } from './types';

// The browser refuses a play before the first user gesture with a rejected promise; the
// native player library drops that promise on the web, so this layer keeps hold of it.
export const audio: AudioService = {
  createPlayer(uri) {
    const element = typeof Audio === 'function' ? new Audio(uri) : null;
    return {
      seekTo(seconds) {
        if (element) element.currentTime = seconds;
      },
      play() {
        if (!element) return;
        try {
          const played: unknown = element.play();
          if (played instanceof Promise) played.catch(() => {});
        } catch {
          // No sound on this page; the app goes on silently.
        }
      },
    };
  },
};
