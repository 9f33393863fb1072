import { createRoom, defaultPreferences, type Preferences, type TBRoom } from '../../client';
import { createStartupRoomOpener } from '../startupRoomOpener';

function setup(completed: boolean, rooms: Record<string, TBRoom> = {}) {
  let ready = false;
  const onReady: (() => void)[] = [];
  const opened: [string, string | undefined][] = [];
  const prefs: Preferences = { ...defaultPreferences, onboarding: { ...defaultPreferences.onboarding, completed } };
  const open = createStartupRoomOpener({
    ref: {
      isReady: () => ready,
      addListener: ((event: string, listener: () => void) => {
        if (event === 'ready') onReady.push(listener);
        return () => {};
      }) as never,
    },
    open: (roomid, room) => opened.push([roomid, room?.title]),
    readRoom: (roomid) => rooms[roomid] ?? null,
    preferences: () => prefs,
  });
  const mount = () => {
    ready = true;
    onReady.forEach((listener) => listener());
  };
  return { open, mount, opened };
}

const battle = (title: string): TBRoom => ({ ...createRoom('battle-gen9ou-1', title), type: 'battle' });

test('rooms the server opens before the first mount open once the navigator is ready, in order, as they are then', () => {
  const h = setup(true, { 'battle-gen9ou-1': battle('Ann vs. Bob') });
  h.open('battle-gen9ou-1', battle('battle-gen9ou-1'));
  h.open('view-help', null);
  expect(h.opened).toEqual([]);
  h.mount();
  expect(h.opened).toEqual([['battle-gen9ou-1', 'Ann vs. Bob'], ['view-help', undefined]]);
  h.mount();
  expect(h.opened).toHaveLength(2);
});

test('while the onboarding shows, a room the server opens is not kept for later', () => {
  const h = setup(false);
  h.open('battle-gen9ou-1', battle('Ann vs. Bob'));
  h.mount();
  expect(h.opened).toEqual([]);
});

test('once mounted, each request goes straight to the navigator', () => {
  const h = setup(true);
  h.mount();
  h.open('lobby', { ...createRoom('lobby'), title: 'Lobby' });
  expect(h.opened).toEqual([['lobby', 'Lobby']]);
});
