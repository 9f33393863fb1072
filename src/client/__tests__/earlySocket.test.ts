/*
 * Checks how the connection takes over a websocket that the page's inline script opened before the
 * app was loaded. The tests run the real script from the HTML page against a scripted socket
 * class, play server events on it, then connect and compare what the listener hears. A usable
 * early socket is adopted once and its past events are replayed after `connect` returns, which is
 * why most tests wait a turn before checking. In the remaining cases the connection dials for
 * itself or nothing is opened.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { OpenWebSocket } from '../../platform/types';
import { TBConnection, type ConnectionListener } from '../connection';

const URL_ = 'wss://game.test:443/brallow/websocket';
/**
 * If this name differed from the property the script parks its socket under, the `toBeUndefined`
 * checks would hold without proving anything.
 */
const EARLY_SOCKET_KEY = '__tbEarlySocket';

/** A browser websocket the test drives from the server's side. */
class PageSocket {
  static made: PageSocket[] = [];
  readyState = 0;
  sent: string[] = [];
  closeCalls = 0;
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly url: string) {
    PageSocket.made.push(this);
  }
  send(data: string) {
    // Stricter than a browser, which throws only while connecting and silently drops data after a
    // close. Here sending in any state but open fails the test.
    if (this.readyState !== 1) throw new Error('not open');
    this.sent.push(data);
  }
  close() {
    // Does not call `onclose`; a test that wants the end of the connection reported uses
    // `serverClose`.
    this.closeCalls += 1;
    this.readyState = 3;
  }
  serverOpen() {
    // Set before the handler runs, because the handler may send queued text at once and `send`
    // requires state 1.
    this.readyState = 1;
    this.onopen?.();
  }
  serverSend(data: string) {
    this.onmessage?.({ data });
  }
  serverClose() {
    this.readyState = 3;
    this.onclose?.();
  }
}

const page = globalThis as Record<string, unknown>;

/** The page's own early-socket script, as the build fills it in. */
function runPageScript(url: string) {
  const html = readFileSync(path.join(__dirname, '../../../public/index.html'), 'utf8');
  const script = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
  // Without this check a renamed placeholder would make the replacement below do nothing, and the
  // script would run with no address filled in.
  expect(script).toContain('"%TB_SOCKET_URL%"');
  new Function('window', script.replace('"%TB_SOCKET_URL%"', JSON.stringify(url)))(page);
}

function setup() {
  const events: string[] = [];
  const listener: ConnectionListener = {
    onConnect: () => events.push('connect'),
    onDisconnect: () => events.push('disconnect'),
    onMessage: (text) => events.push(text),
  };
  // A fresh seam per test: a page load's first socket is the only one that may be adopted.
  let openWebSocket: OpenWebSocket = () => {
    throw new Error('unloaded');
  };
  // Loads the module in a fresh registry, so whatever it remembers about an earlier adoption does
  // not carry over to the next test.
  jest.isolateModules(() => {
    openWebSocket = (require('../../platform/websocket.web') as typeof import('../../platform/websocket.web')).openWebSocket;
  });
  const conn = new TBConnection(listener, { openSocket: openWebSocket, url: () => URL_, random: () => 0 });
  return { conn, events };
}

/**
 * Needs real timers: with Jest's fake ones this promise would stay pending until the clock was
 * advanced.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  PageSocket.made = [];
  page.WebSocket = PageSocket;
});
afterEach(() => {
  delete page.WebSocket;
  delete page[EARLY_SOCKET_KEY];
  jest.useRealTimers();
});

test('an early socket that opened and heard the server is adopted: its open and lines in order, then live ones', async () => {
  runPageScript(URL_);
  const early = PageSocket.made[0]!;
  early.serverOpen();
  early.serverSend('|challstr|4|abc');
  early.serverSend('|updateuser| Guest 1|0|1');

  const { conn, events } = setup();
  // Sent before any connection exists, so it has to be queued and go out once the adopted socket
  // is reported open.
  conn.send('|/autojoin lobby');
  conn.connect();
  expect(PageSocket.made).toHaveLength(1);
  expect(page[EARLY_SOCKET_KEY]).toBeUndefined();
  await settle();
  early.serverSend('>lobby\n|init|chat');

  expect(events).toEqual(['connect', '|challstr|4|abc', '|updateuser| Guest 1|0|1', '>lobby\n|init|chat']);
  expect(early.sent).toEqual(['|/autojoin lobby']);
  conn.send('|/cmd rooms');
  expect(early.sent).toEqual(['|/autojoin lobby', '|/cmd rooms']);
});

test('an early socket that reads as open while its open event is still on its way is reported open once', async () => {
  runPageScript(URL_);
  const early = PageSocket.made[0]!;
  // Sets the state without calling `onopen`, as when the socket has opened but its event has not
  // been delivered. The later `onopen` call must cause neither a second "connect" nor a second
  // send.
  early.readyState = 1;
  const { conn, events } = setup();
  conn.send('|/autojoin lobby');
  conn.connect();
  await settle();
  early.onopen?.();
  early.serverSend('|challstr|4|abc');
  expect(events).toEqual(['connect', '|challstr|4|abc']);
  expect(early.sent).toEqual(['|/autojoin lobby']);
});

test('an early socket still opening is adopted and reports its open when it comes', async () => {
  runPageScript(URL_);
  const { conn, events } = setup();
  conn.connect();
  await settle();
  expect(events).toEqual([]);
  PageSocket.made[0]!.serverOpen();
  PageSocket.made[0]!.serverSend('|challstr|4|abc');
  expect(events).toEqual(['connect', '|challstr|4|abc']);
  expect(PageSocket.made).toHaveLength(1);
});

// The last column counts closes by the app: the socket to another address is still open and must
// be closed once, while the other two have already ended.
test.each([
  ['to another address', 'wss://elsewhere.test:443/brallow/websocket', (s: PageSocket) => s.serverOpen(), 1],
  ['closed before the connect', URL_, (s: PageSocket) => { s.serverOpen(); s.serverSend('|challstr|4|old'); s.serverClose(); }, 0],
  ['that failed to open', URL_, (s: PageSocket) => s.serverClose(), 0],
])('an early socket %s is not adopted: the connection dials its own', async (_name, url, before, closes) => {
  runPageScript(url);
  const early = PageSocket.made[0]!;
  before(early);
  const { conn, events } = setup();
  conn.connect();
  await settle();
  expect(PageSocket.made.map((s) => s.url)).toEqual([url, URL_]);
  expect(early.closeCalls).toBe(closes);
  PageSocket.made[1]!.serverOpen();
  PageSocket.made[1]!.serverSend('|challstr|4|new');
  early.serverSend('|stray');
  expect(events).toEqual(['connect', '|challstr|4|new']);
});

test('a reconnect dials its own socket, even where one is parked on the page again', async () => {
  jest.useFakeTimers();
  runPageScript(URL_);
  const { conn, events } = setup();
  conn.connect();
  PageSocket.made[0]!.serverOpen();
  PageSocket.made[0]!.serverClose();
  // Parks a second usable socket while the reconnect is waiting. The count of three is the adopted
  // one, this one and the newly dialled one.
  runPageScript(URL_);
  jest.advanceTimersByTime(1000);
  expect(PageSocket.made).toHaveLength(3);
  expect(PageSocket.made[2]!.url).toBe(URL_);
  PageSocket.made[2]!.serverOpen();
  expect(events).toEqual(['connect', 'disconnect', 'connect']);
});

test('an adopted socket dropped before its replay reports nothing', async () => {
  runPageScript(URL_);
  PageSocket.made[0]!.serverOpen();
  PageSocket.made[0]!.serverSend('|challstr|4|abc');
  const { conn, events } = setup();
  conn.connect();
  // Follows `connect` in the same tick, before the replay has run, so the open and the line
  // already received must be discarded.
  conn.disconnect();
  await settle();
  expect(events).toEqual([]);
  expect(PageSocket.made[0]!.closeCalls).toBe(1);
});

// The first row puts the placeholder back in its own place, which leaves the script exactly as it
// stands in the page.
test.each([
  ['its address not filled in', '%TB_SOCKET_URL%'],
  ['an address that is not TLS', 'ws://game.test:80/brallow/websocket'],
])('the page script with %s opens nothing', (_name, url) => {
  runPageScript(url);
  expect(PageSocket.made).toEqual([]);
  expect(page[EARLY_SOCKET_KEY]).toBeUndefined();
});
