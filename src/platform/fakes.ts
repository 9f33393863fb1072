import { useCallback, useMemo, useState, useSyncExternalStore } from 'react';
import type {
  AudioService,
  FileUploadRequest,
  GoogleAuthRequestState,
  GoogleSignInOutcome,
  HttpReply,
  ImagePickerService,
  ImageUploadPlatform,
  KeyValueStorage,
  NotificationPermission,
  NotificationsService,
  OpenWebSocket,
  OsNotificationContent,
  PickedImage,
  PostForm,
  ScheduleFrame,
  SoundPlayer,
  UseGoogleAuthRequest,
  WebSocketHandlers,
  WebSocketLike,
} from './types';

export interface MemoryStorage extends KeyValueStorage {
  data: Map<string, string>;
  /** The most characters the store holds (see `MemoryStorageOptions`); may be changed at any time. */
  quota: number | undefined;
  /** Makes the next calls of the named operation reject, for failure paths. */
  failNext(op: 'getItem' | 'setItem' | 'removeItem', times?: number): void;
}

export interface MemoryStorageOptions {
  /**
   * The most characters (keys and values together) the store holds; a write past it fails
   * as a full browser store does, with a "QuotaExceededError".
   */
  quota?: number;
}

function quotaExceeded(): Error {
  return Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
}

/** In-memory storage for tests; every call resolves on a later microtask, as the real one does. */
export function createMemoryStorage(initial: Record<string, string> = {}, options: MemoryStorageOptions = {}): MemoryStorage {
  const data = new Map(Object.entries(initial));
  const failures = { getItem: 0, setItem: 0, removeItem: 0 };
  const used = () => [...data].reduce((sum, [key, value]) => sum + key.length + value.length, 0);
  const guard = (op: keyof typeof failures) => {
    if (failures[op] > 0) {
      failures[op] -= 1;
      throw new Error(`storage ${op} failed`);
    }
  };
  const fake: MemoryStorage = {
    data,
    quota: options.quota,
    failNext(op, times = 1) {
      failures[op] += times;
    },
    async getItem(key) {
      guard('getItem');
      return data.has(key) ? (data.get(key) as string) : null;
    },
    async setItem(key, value) {
      guard('setItem');
      if (fake.quota !== undefined) {
        const before = data.has(key) ? key.length + (data.get(key) as string).length : 0;
        if (used() - before + key.length + value.length > fake.quota) throw quotaExceeded();
      }
      data.set(key, value);
    },
    async removeItem(key) {
      guard('removeItem');
      data.delete(key);
    },
    async getAllKeys() {
      return [...data.keys()];
    },
  };
  return fake;
}

/** A scripted websocket: the test plays the server's side through it. */
export interface FakeWebSocket extends WebSocketLike {
  readonly url: string;
  /** Frames the app wrote, oldest first. */
  readonly sent: string[];
  readonly detached: boolean;
  serverOpen(): void;
  serverMessage(data: string): void;
  /** The server (or the network) closes the socket. */
  serverClose(): void;
  serverError(): void;
}

export interface FakeWebSocketFactory {
  open: OpenWebSocket;
  /** Every socket opened, oldest first. */
  readonly sockets: FakeWebSocket[];
  last(): FakeWebSocket | undefined;
}

/** Websockets that open, talk and close only when the test says so; events fire synchronously. */
export function createFakeWebSocketFactory(): FakeWebSocketFactory {
  const sockets: FakeWebSocket[] = [];
  const open = (url: string, handlers: WebSocketHandlers): FakeWebSocket => {
    let readyState = 0;
    let detached = false;
    const sent: string[] = [];
    const fireClose = () => {
      if (readyState === 3) return;
      readyState = 3;
      if (!detached) handlers.onClose();
    };
    const socket: FakeWebSocket = {
      url,
      sent,
      get readyState() {
        return readyState;
      },
      get detached() {
        return detached;
      },
      send(data) {
        if (readyState !== 1) throw new Error('send on a socket that is not open');
        sent.push(data);
      },
      close: fireClose,
      detach() {
        detached = true;
      },
      serverOpen() {
        if (readyState !== 0) return;
        readyState = 1;
        if (!detached) handlers.onOpen();
      },
      serverMessage(data) {
        if (readyState === 1 && !detached) handlers.onMessage(data);
      },
      serverClose: fireClose,
      serverError() {
        if (readyState === 3) return;
        if (!detached) handlers.onError();
      },
    };
    sockets.push(socket);
    return socket;
  };
  return { open, sockets, last: () => sockets[sockets.length - 1] };
}

/** A deterministic stand-in for Math.random, so fuzz inputs and corpora repeat run after run. */
export function seededRandom(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Notifications whose permission answers and foreground state the test sets; records what was shown. */
export interface FakeNotifications extends NotificationsService {
  permission: NotificationPermission;
  /** The status a request answers with (and then keeps). */
  answer: NotificationPermission;
  active: boolean;
  /** Makes the named operation reject until cleared. */
  failing: Set<'getPermission' | 'requestPermission' | 'setupChannel' | 'present'>;
  readonly requests: number;
  readonly channels: { id: string; name: string }[];
  /** Every notification presented, replaced ones included. */
  readonly shown: OsNotificationContent[];
  /** What the system still shows, oldest first, as the platforms do: a replacement moves to the end. */
  readonly tray: readonly OsNotificationContent[];
}

export function createFakeNotifications(initial: NotificationPermission = 'undetermined'): FakeNotifications {
  const channels: { id: string; name: string }[] = [];
  const shown: OsNotificationContent[] = [];
  const tray = new Map<string, OsNotificationContent>();
  let requests = 0;
  const fake: FakeNotifications = {
    permission: initial,
    answer: 'granted',
    active: false,
    failing: new Set(),
    get requests() {
      return requests;
    },
    channels,
    shown,
    get tray() {
      return [...tray.values()];
    },
    async getPermission() {
      if (fake.failing.has('getPermission')) throw new Error('permission read failed');
      return fake.permission;
    },
    async requestPermission() {
      requests += 1;
      if (fake.failing.has('requestPermission')) throw new Error('permission request failed');
      fake.permission = fake.answer;
      return fake.permission;
    },
    async setupChannel(id, name) {
      if (fake.failing.has('setupChannel')) throw new Error('channel failed');
      channels.push({ id, name });
    },
    async present(content, identifier) {
      if (fake.failing.has('present')) throw new Error('present failed');
      shown.push(content);
      tray.delete(identifier);
      tray.set(identifier, content);
    },
    async dismiss(identifier) {
      tray.delete(identifier);
    },
    isAppActive: () => fake.active,
  };
  return fake;
}

/** Sound players that record their calls; `failPlay` makes every play throw. */
export interface FakeAudio extends AudioService {
  readonly created: string[];
  readonly calls: string[];
  failCreate: boolean;
  failPlay: boolean;
}

export function createFakeAudio(): FakeAudio {
  const created: string[] = [];
  const calls: string[] = [];
  const fake: FakeAudio = {
    created,
    calls,
    failCreate: false,
    failPlay: false,
    createPlayer(uri) {
      if (fake.failCreate) throw new Error('player failed');
      created.push(uri);
      const index = created.length - 1;
      const player: SoundPlayer = {
        async seekTo(seconds) {
          calls.push(`seek ${index} ${seconds}`);
        },
        play() {
          if (fake.failPlay) throw new Error('play refused');
          calls.push(`play ${index}`);
        },
      };
      return player;
    },
  };
  return fake;
}

/** One request the fake HTTP endpoint received, with its form fields decoded in order. */
export interface FakeFormRequest {
  url: string;
  body: string;
  fields: [string, string][];
  /** The decoded value of the first field of that name, or undefined. */
  field(name: string): string | undefined;
}

/** A scripted form endpoint: `respond` answers each request; a throw stands for an unreachable server. */
export interface FakeHttp {
  post: PostForm;
  /** Every request received, oldest first. */
  readonly requests: FakeFormRequest[];
  respond: (request: FakeFormRequest) => HttpReply | Promise<HttpReply>;
}

/** A form endpoint for tests; until the test sets `respond`, every request fails as if offline. */
export function createFakeHttp(): FakeHttp {
  const requests: FakeFormRequest[] = [];
  const fake: FakeHttp = {
    requests,
    respond: () => {
      throw new TypeError('Network request failed');
    },
    async post(url, body) {
      const fields = body === ''
        ? []
        : body.split('&').map((pair): [string, string] => {
            const eq = pair.indexOf('=');
            const decode = (text: string) => decodeURIComponent(text.replace(/\+/g, ' '));
            return eq < 0 ? [decode(pair), ''] : [decode(pair.slice(0, eq)), decode(pair.slice(eq + 1))];
          });
      const request: FakeFormRequest = {
        url,
        body,
        fields,
        field: (name) => fields.find(([key]) => key === name)?.[1],
      };
      requests.push(request);
      return fake.respond(request);
    },
  };
  return fake;
}

/** What the fake Google prompt answers: an outcome (with the token a success yields), or an error it throws. */
export type FakeGoogleAnswer = { outcome: GoogleSignInOutcome; idToken?: string } | Error;

/**
 * A Google OAuth request whose readiness and prompt answers the test sets; `useRequest` is the
 * hook. As on the platform, each mounted hook keeps its own last token.
 */
export interface FakeGoogleAuth {
  useRequest: UseGoogleAuthRequest;
  answer: FakeGoogleAnswer;
  readonly prompts: number;
  setReady(ready: boolean): void;
}

export function createFakeGoogleAuth(ready = true, configured = true): FakeGoogleAuth {
  const listeners = new Set<() => void>();
  let prompts = 0;
  let readyNow = ready;
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const fake: FakeGoogleAuth = {
    answer: { outcome: { type: 'cancel' } },
    get prompts() {
      return prompts;
    },
    setReady(on) {
      readyNow = on;
      listeners.forEach((listener) => listener());
    },
    useRequest(): GoogleAuthRequestState {
      const isReady = useSyncExternalStore(subscribe, () => readyNow);
      const [idToken, setIdToken] = useState<string | null>(null);
      const prompt = useCallback(async (): Promise<GoogleSignInOutcome> => {
        prompts += 1;
        const answer = fake.answer;
        if (answer instanceof Error) throw answer;
        if (answer.idToken !== undefined) setIdToken(answer.idToken);
        return answer.outcome;
      }, []);
      return useMemo(() => ({ configured, ready: isReady, idToken, prompt }), [isReady, idToken, prompt]);
    },
  };
  return fake;
}

/** A photo library whose answers the test sets; `available` false stands for a build without the picker. */
export interface FakeImagePicker extends ImagePickerService {
  available: boolean;
  granted: boolean;
  /** What the next pick gives: a picture, or null for a cancel. */
  pick: PickedImage | null;
  readonly calls: string[];
}

export function createFakeImagePicker(pick: PickedImage | null = null): FakeImagePicker {
  const calls: string[] = [];
  const fake: FakeImagePicker = {
    available: true,
    granted: true,
    pick,
    calls,
    async load() {
      calls.push('load');
      if (!fake.available) return null;
      return {
        async requestPermission() {
          calls.push('permission');
          return fake.granted;
        },
        async pickImage() {
          calls.push('pick');
          return fake.pick;
        },
      };
    },
  };
  return fake;
}

/** A file upload whose cache, sizes and replies the test sets; it records copies, deletes and posts. */
export interface FakeImageUpload extends ImageUploadPlatform {
  /** The cache directory, or null for a device without one. */
  cacheDir: string | null;
  /** Web mode: no cache at all. */
  web: boolean;
  failCopy: boolean;
  sizes: Map<string, number>;
  readonly copies: [string, string][];
  readonly removed: string[];
  /** Posts received, without their signals. */
  readonly posts: Omit<FileUploadRequest, 'signal'>[];
  /** Answers each post; a throw stands for a transfer that failed. Until set, an empty 200. */
  respond: (request: FileUploadRequest) => HttpReply | Promise<HttpReply>;
}

export function createFakeImageUpload(): FakeImageUpload {
  const copies: [string, string][] = [];
  const removed: string[] = [];
  const posts: Omit<FileUploadRequest, 'signal'>[] = [];
  const fake: FakeImageUpload = {
    cacheDir: 'file:///cache/',
    web: false,
    failCopy: false,
    sizes: new Map(),
    copies,
    removed,
    posts,
    respond: () => ({ status: 200, text: '' }),
    get cache() {
      if (fake.web) return null;
      return {
        directory: () => fake.cacheDir,
        async copy(from: string, to: string) {
          if (fake.failCopy) throw new Error('copy failed');
          copies.push([from, to]);
        },
        async remove(uri: string) {
          removed.push(uri);
        },
      };
    },
    async fileSize(uri) {
      return fake.sizes.get(uri) ?? null;
    },
    async post(request) {
      const { signal: _signal, ...rest } = request;
      posts.push(rest);
      return fake.respond(request);
    },
  };
  return fake;
}

export interface FakeFrames {
  readonly schedule: ScheduleFrame;
  /** Callbacks waiting for the next frame. */
  pending(): number;
  /** Draws one frame: runs the callbacks waiting now, not those they schedule in turn. */
  frame(): void;
}

/** Frames that come only when a test draws one. */
export function createFakeFrames(): FakeFrames {
  let waiting: { run: () => void }[] = [];
  return {
    schedule: (run) => {
      const entry = { run };
      waiting.push(entry);
      return () => {
        waiting = waiting.filter((e) => e !== entry);
      };
    },
    pending: () => waiting.length,
    frame: () => {
      const now = waiting;
      waiting = [];
      for (const entry of now) entry.run();
    },
  };
}
