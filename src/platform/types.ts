/** Asynchronous key-value store of strings (device storage). */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** What the connection hears from one websocket. */
export interface WebSocketHandlers {
  onOpen(): void;
  onMessage(data: string): void;
  onClose(): void;
  onError(): void;
}

/** One websocket as the connection drives it. */
export interface WebSocketLike {
  /** 0 opening, 1 open, 2 closing, 3 closed. */
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  /** Stops every later event from reaching the handlers. */
  detach(): void;
}

/** Opens a websocket to an address and reports its events to the handlers. */
export type OpenWebSocket = (url: string, handlers: WebSocketHandlers) => WebSocketLike;

/** Where the OS notification permission stands; "unavailable" where the platform has none. */
export type NotificationPermission = 'granted' | 'denied' | 'undetermined' | 'unavailable';

/** One OS notification, shown at once. */
export interface OsNotificationContent {
  title: string;
  body: string;
  data: { roomid: string };
}

/** Local OS notifications. Every call may reject; the app shell swallows the failures. */
export interface NotificationsService {
  getPermission(): Promise<NotificationPermission>;
  requestPermission(): Promise<NotificationPermission>;
  /** Creates or updates the notification channel (Android only; a no-op elsewhere). */
  setupChannel(id: string, name: string): Promise<void>;
  present(content: OsNotificationContent): Promise<void>;
  /** Whether the app is in the foreground (the page visible, on the web). */
  isAppActive(): boolean;
}

/** One loaded short sound. */
export interface SoundPlayer {
  seekTo(seconds: number): Promise<void> | void;
  play(): void;
}

/** Makes sound players for addresses. */
export interface AudioService {
  createPlayer(uri: string): SoundPlayer;
}

/** Opens an address outside the app (the browser, the mail app). */
export interface UrlOpener {
  /** True when the system took the address; web and mail addresses only, anything else is refused. */
  open(url: string): Promise<boolean>;
}

/** The answer to one HTTP request: its status code and body text. */
export interface HttpReply {
  status: number;
  text: string;
}

/**
 * POSTs a form-encoded body to an address. Rejects when no answer comes back at all
 * (no network, refused, aborted); an answer with an error status still resolves.
 */
export type PostForm = (url: string, body: string) => Promise<HttpReply>;

/** How one Google sign-in prompt ended, in the app's own terms. */
export type GoogleSignInOutcome =
  | { type: 'success' }
  | { type: 'cancel' }
  | { type: 'error'; message: string | null };

/** The platform's one Google OAuth request, as a hook of a mounted view sees it. */
export interface GoogleAuthRequestState {
  /** The request is prepared and a prompt may be run (from a press, on the web). */
  ready: boolean;
  /** The id token of the last successful prompt, or null. */
  idToken: string | null;
  /** Runs the prompt; rejects when the platform's flow throws. */
  prompt(): Promise<GoogleSignInOutcome>;
}

/** A React hook giving the Google OAuth request for the build's configured client id. */
export type UseGoogleAuthRequest = () => GoogleAuthRequestState;
