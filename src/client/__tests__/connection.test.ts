import { createFakeWebSocketFactory, type FakeWebSocketFactory } from '../../platform/fakes';
import { TBConnection, type ConnectionListener } from '../connection';
import { createLateCloseSockets } from './__fixtures__/lateCloseSockets';

type Event = 'connect' | 'disconnect' | `message:${string}`;

function setup() {
  const sockets: FakeWebSocketFactory = createFakeWebSocketFactory();
  const events: Event[] = [];
  const sentAtConnect: string[][] = [];
  const listener: ConnectionListener = {
    onConnect: () => {
      events.push('connect');
      sentAtConnect.push([...(sockets.last()?.sent ?? [])]);
    },
    onDisconnect: () => events.push('disconnect'),
    onMessage: (text) => events.push(`message:${text}`),
  };
  const conn = new TBConnection(listener, { openSocket: sockets.open, url: () => 'wss://game.test:443/brallow/websocket' });
  const last = () => {
    const s = sockets.last();
    if (!s) throw new Error('no socket');
    return s;
  };
  return { conn, sockets, events, sentAtConnect, last };
}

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
  jest.advanceTimersByTime(999);
  expect(sockets.sockets).toHaveLength(1);
  jest.advanceTimersByTime(1);
  expect(sockets.sockets).toHaveLength(2);
  expect(last().sent).toEqual([]);

  last().serverOpen();
  expect(last().sent).toEqual(['lobby|one', 'lobby|two', '|/three']);
  expect(sentAtConnect[1]).toEqual(['lobby|one', 'lobby|two', '|/three']);
  expect(conn.queue).toEqual([]);
  conn.send('lobby|four');
  expect(last().sent).toEqual(['lobby|one', 'lobby|two', '|/three', 'lobby|four']);
});

test('failed attempts wait 1 s, 2 s and 4 s; an open resets the wait to 1 s', () => {
  const { conn, sockets, last } = setup();
  const waitForNextSocket = () => {
    const before = sockets.sockets.length;
    let waited = 0;
    while (sockets.sockets.length === before && waited < 60000) {
      jest.advanceTimersByTime(100);
      waited += 100;
    }
    return waited;
  };
  conn.connect();
  last().serverClose();
  expect(waitForNextSocket()).toBe(1000);
  last().serverClose();
  expect(waitForNextSocket()).toBe(2000);
  last().serverError(); // an error closes the socket, and the close arms the retry
  expect(waitForNextSocket()).toBe(4000);
  last().serverClose();
  expect(waitForNextSocket()).toBe(8000);
  last().serverClose();
  expect(waitForNextSocket()).toBe(15000);
  last().serverOpen();
  last().serverClose();
  expect(waitForNextSocket()).toBe(1000);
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
  expect(first.readyState).toBe(3);
  expect(conn.connected).toBe(false);
  expect(events).toEqual(['connect']);

  conn.connect();
  last().serverOpen();
  last().serverClose();
  expect(events).toEqual(['connect', 'connect', 'disconnect']);
  jest.advanceTimersByTime(1000);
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
  first.serverMessage('late');
  second.serverOpen();
  second.serverMessage('|challstr|x');
  jest.advanceTimersByTime(1000); // the pending retry finds the connection open
  expect(events).toEqual(['disconnect', 'connect', 'message:|challstr|x']);
  expect(conn.socket).toBe(second);
});

test('a frame sent while the socket is closing waits for the next open', () => {
  const { open: openSocket, opened } = createLateCloseSockets();
  const listener: ConnectionListener = { onConnect: () => {}, onDisconnect: () => {}, onMessage: () => {} };
  const conn = new TBConnection(listener, { openSocket, url: () => 'wss://game.test:443/brallow/websocket' });
  conn.connect();
  const first = opened[0]!;
  first.state = 1;
  first.handlers.onOpen();
  first.handlers.onError(); // closing now; the close event has not come yet
  expect(() => conn.send('lobby|typed while closing')).not.toThrow();
  expect(first.sent).toEqual([]);
  first.state = 3;
  first.handlers.onClose();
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
  conn.connect();
  expect(events).toEqual(['connect', 'disconnect']);
  first.state = 3;
  first.handlers.onClose();
  expect(events).toEqual(['connect', 'disconnect']);
  expect(opened).toHaveLength(2);
});
