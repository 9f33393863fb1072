/*
 * Drives TBConnection through fake sockets and a fake clock, recording what its listener hears and
 * what each socket was sent. An open first sends the queued frames and then reports the connect; a
 * loss reports the disconnect and arms a retry whose wait doubles up to a cap. A deliberate
 * disconnect is silent, cancels the retry and empties the queue. Two tests use sockets whose close
 * event comes late, to reach the gap between an error and the close.
 */
import { createFakeWebSocketFactory, type FakeWebSocketFactory } from '../../platform/fakes';
import { STABLE_CONNECTION_MS, TBConnection, type ConnectionListener } from '../connection';
import { createLateCloseSockets } from './__fixtures__/lateCloseSockets';

type Event = 'connect' | 'disconnect' | `message:${string}`;

// A fixed draw of 0 takes the whole back-off, so the waits read as their nominal values.
function setup(random: () => number = () => 0) {
  const sockets: FakeWebSocketFactory = createFakeWebSocketFactory();
  const events: Event[] = [];
  const sentAtConnect: string[][] = [];
  const listener: ConnectionListener = {
    onConnect: () => {
      events.push('connect');
      // Copies the list at the moment of the report, so later sends cannot alter it and the order
      // "queue first, then onConnect" can be checked.
      sentAtConnect.push([...(sockets.last()?.sent ?? [])]);
    },
    onDisconnect: () => events.push('disconnect'),
    onMessage: (text) => events.push(`message:${text}`),
  };
  const conn = new TBConnection(listener, { openSocket: sockets.open, url: () => 'wss://game.test:443/brallow/websocket', random });
  // Looks up the newest socket on each call, so after a retry it means the new one. Keep the
  // result in a variable to go on using an older socket.
  const last = () => {
    const s = sockets.last();
    if (!s) throw new Error('no socket');
    return s;
  };
  return { conn, sockets, events, sentAtConnect, last };
}

// Must be in place before a connection is lost, so that the retry timer lands on the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('frames sent while closed go out in order after the automatic reconnect, before onConnect', () => {
  const { conn, sockets, events, sentAtConnect, last } = setup();
  conn.connect();
  last().serverOpen();
  conn.send('|/cmd rooms');
  last().serverClose();
  expect(events).toEqual(['connect', 'disconnect']);

  conn.send('lobby|one');
  conn.send('lobby|two');
  conn.send('|/three');
  // One millisecond short of the first wait there is still one socket; the next millisecond opens
  // the second.
  jest.advanceTimersByTime(999);
  expect(sockets.sockets).toHaveLength(1);
  jest.advanceTimersByTime(1);
  expect(sockets.sockets).toHaveLength(2);
  // The new socket exists but is not open yet, so the frames stay queued.
  expect(last().sent).toEqual([]);

  last().serverOpen();
  // "|/cmd rooms" is not repeated: it went out on the first socket while that was open, and only
  // frames sent while closed are carried over.
  expect(last().sent).toEqual(['lobby|one', 'lobby|two', '|/three']);
  expect(sentAtConnect[1]).toEqual(['lobby|one', 'lobby|two', '|/three']);
  expect(conn.queue).toEqual([]);
  conn.send('lobby|four');
  expect(last().sent).toEqual(['lobby|one', 'lobby|two', '|/three', 'lobby|four']);
});

/** Advances the fake clock until the next socket opens; the wait in ms. */
function waitForNextSocket(sockets: FakeWebSocketFactory): number {
  const before = sockets.sockets.length;
  let waited = 0;
  // Steps of 1 ms make the measured wait exact. The limit of 60000 ends the loop when no retry is
  // armed, so such a fault shows as a wait of 60000 instead of a hang.
  while (sockets.sockets.length === before && waited < 60000) {
    jest.advanceTimersByTime(1);
    waited += 1;
  }
  return waited;
}

test('failed attempts wait 1 s, 2 s, 4 s, 8 s, then 15 s at most', () => {
  const { conn, sockets, last } = setup();
  conn.connect();
  last().serverClose();
  expect(waitForNextSocket(sockets)).toBe(1000);
  last().serverClose();
  expect(waitForNextSocket(sockets)).toBe(2000);
  last().serverError(); // an error closes the socket, and the close arms the retry
  expect(waitForNextSocket(sockets)).toBe(4000);
  last().serverClose();
  expect(waitForNextSocket(sockets)).toBe(8000);
  last().serverClose();
  // Doubling 8 s would give 16 s; the cap holds this wait and the following ones at 15 s.
  expect(waitForNextSocket(sockets)).toBe(15000);
  last().serverClose();
  expect(waitForNextSocket(sockets)).toBe(15000);
});

test('the wait starts again at 1 s only after a connection stayed up for 10 s', () => {
  const { conn, sockets, last } = setup();
  conn.connect();
  last().serverClose();
  expect(waitForNextSocket(sockets)).toBe(1000);
  // Accepted and dropped at once: a flapping server, not a recovery.
  last().serverOpen();
  last().serverClose();
  expect(waitForNextSocket(sockets)).toBe(2000);
  last().serverOpen();
  // One millisecond short of stable still counts as flapping, so the wait goes on from 2 s to 4 s.
  // After the full time, below, it falls back to 1 s.
  jest.advanceTimersByTime(STABLE_CONNECTION_MS - 1);
  last().serverClose();
  expect(waitForNextSocket(sockets)).toBe(4000);
  last().serverOpen();
  jest.advanceTimersByTime(STABLE_CONNECTION_MS);
  last().serverClose();
  expect(waitForNextSocket(sockets)).toBe(1000);
});

// The wait is the nominal value times (1 - draw / 2), in whole milliseconds. A draw of 0.5 turns
// 1000 into 750; a draw of 0.9999 turns 15000 into 7500.75, seen as 7501.
test.each([
  [0, [1000, 2000, 4000, 8000, 15000]],
  [0.5, [750, 1500, 3000, 6000, 11250]],
  [0.9999, [500, 1000, 2000, 4000, 7501]],
])('with a random draw of %p the waits are cut by up to half: %p', (draw, waits) => {
  const { conn, sockets, last } = setup(() => draw);
  conn.connect();
  const seen: number[] = [];
  for (let i = 0; i < waits.length; i++) {
    last().serverClose();
    seen.push(waitForNextSocket(sockets));
  }
  expect(seen).toEqual(waits);
});

test('a server that accepts and drops every connection is dialled a handful of times a minute, not 60', () => {
  for (const draw of [0, 0.5, 0.9999]) {
    const { conn, sockets, events, last } = setup(() => draw);
    conn.connect();
    let handled = 0;
    for (let ms = 0; ms < 60000; ms += 50) {
      while (handled < sockets.sockets.length) {
        handled += 1;
        last().serverOpen();
        last().serverClose();
      }
      jest.advanceTimersByTime(50);
    }
    // With waits cut by almost half, the opens fall near 0, 0.5, 1.5, 3.5, 7.5 and 15 s and then
    // about every 7.5 s: eleven in the minute.
    expect(events.filter((e) => e === 'connect').length).toBeLessThanOrEqual(12);
    // The lower bound shows that retries do not stop. Even with uncut waits there are dials at 0,
    // 1, 3, 7, 15, 30 and 45 s, which makes seven.
    expect(sockets.sockets.length).toBeGreaterThanOrEqual(7);
    conn.disconnect();
  }
});

test('connect while opening or open does nothing', () => {
  const { conn, sockets, last } = setup();
  conn.connect();
  conn.connect();
  expect(sockets.sockets).toHaveLength(1);
  last().serverOpen();
  conn.connect();
  expect(sockets.sockets).toHaveLength(1);
  expect(sockets.sockets[0]?.url).toBe('wss://game.test:443/brallow/websocket');
});

test('disconnect: no close report, no retry, and the queue is emptied', () => {
  const { conn, sockets, events, last } = setup();
  conn.connect();
  last().serverOpen();
  last().serverClose();
  // Sent while the retry waits, so it is queued; the disconnect must drop both the frame and the
  // retry.
  conn.send('|/trn Ann,0,assertion');
  conn.disconnect();
  expect(events).toEqual(['connect', 'disconnect']);
  jest.advanceTimersByTime(60000);
  expect(sockets.sockets).toHaveLength(1);

  // The next identity's connection never sends what was typed before the disconnect.
  conn.connect();
  expect(sockets.sockets).toHaveLength(2);
  last().serverOpen();
  expect(last().sent).toEqual([]);
});

test('disconnect of an open socket closes it silently; a later connect retries losses again', () => {
  const { conn, sockets, events, last } = setup();
  conn.connect();
  const first = last();
  first.serverOpen();
  conn.disconnect();
  // 3 is the WebSocket state CLOSED.
  expect(first.readyState).toBe(3);
  expect(conn.connected).toBe(false);
  expect(events).toEqual(['connect']);

  conn.connect();
  last().serverOpen();
  last().serverClose();
  expect(events).toEqual(['connect', 'connect', 'disconnect']);
  jest.advanceTimersByTime(1000);
  // The first socket, the second, and the retry after its loss: the earlier disconnect did not
  // switch retries off for good.
  expect(sockets.sockets).toHaveLength(3);
});

test('a replaced socket cannot reach the listener', () => {
  const { conn, events, last } = setup();
  conn.connect();
  const first = last();
  first.serverClose();
  conn.connect(); // a manual connect while the retry waits
  const second = last();
  expect(second).not.toBe(first);
  // The first socket has been replaced, so its message must not be taken for one from the current
  // connection.
  first.serverMessage('late');
  second.serverOpen();
  second.serverMessage('|challstr|x');
  jest.advanceTimersByTime(1000); // the pending retry finds the connection open
  expect(events).toEqual(['disconnect', 'connect', 'message:|challstr|x']);
  expect(conn.socket).toBe(second);
});

test('a frame sent while the socket is closing waits for the next open', () => {
  // These sockets keep their state and their close event apart, so the test sets both by hand:
  // state 1 is open, 3 is closed.
  const { open: openSocket, opened } = createLateCloseSockets();
  const listener: ConnectionListener = { onConnect: () => {}, onDisconnect: () => {}, onMessage: () => {} };
  const conn = new TBConnection(listener, { openSocket, url: () => 'wss://game.test:443/brallow/websocket' });
  conn.connect();
  const first = opened[0]!;
  first.state = 1;
  first.handlers.onOpen();
  first.handlers.onError(); // closing now; the close event has not come yet
  // The socket is no longer open although no close was reported yet, so send has to look at the
  // socket's own state and queue the frame rather than write it.
  expect(() => conn.send('lobby|typed while closing')).not.toThrow();
  expect(first.sent).toEqual([]);
  first.state = 3;
  first.handlers.onClose();
  // No random source is passed here; the nominal 1000 ms is the longest the first wait can be, so
  // the retry has opened by now whatever the draw.
  jest.advanceTimersByTime(1000);
  const second = opened[1]!;
  second.state = 1;
  second.handlers.onOpen();
  expect(second.sent).toEqual(['lobby|typed while closing']);
});

test('a connect while the socket is closing reports its loss once; its late close is not heard', () => {
  const { open, opened } = createLateCloseSockets();
  const events: string[] = [];
  const listener: ConnectionListener = {
    onConnect: () => events.push('connect'),
    onDisconnect: () => events.push('disconnect'),
    onMessage: () => {},
  };
  const conn = new TBConnection(listener, { openSocket: open, url: () => 'wss://game.test:443/brallow/websocket' });
  conn.connect();
  const first = opened[0]!;
  first.state = 1;
  first.handlers.onOpen();
  first.handlers.onError();
  // Replaces the closing socket at once. Its loss has to be reported here, because its own close
  // event will be ignored when it comes; otherwise the listener would hear two connects with no
  // disconnect between them.
  conn.connect();
  expect(events).toEqual(['connect', 'disconnect']);
  first.state = 3;
  first.handlers.onClose();
  expect(events).toEqual(['connect', 'disconnect']);
  expect(opened).toHaveLength(2);
});
