/** Asynchronous key-value store of strings (device storage). */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Every key the app's store holds. */
  getAllKeys(): Promise<readonly string[]>;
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
  /** Shows a notification; one still shown under the same identifier is replaced by it. */
  present(content: OsNotificationContent, identifier: string): Promise<void>;
  /** Takes the notification of that identifier off the screen; nothing when there is none. */
  dismiss(identifier: string): Promise<void>;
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
  /** The build carries a client id; without one no request is ever prepared. */
  configured: boolean;
  /** The request is prepared and a prompt may be run (from a press, on the web). */
  ready: boolean;
  /** The id token of the last successful prompt, or null. */
  idToken: string | null;
  /** Runs the prompt; rejects when the platform's flow throws. */
  prompt(): Promise<GoogleSignInOutcome>;
}

/** A React hook giving the Google OAuth request for the build's configured client id. */
export type UseGoogleAuthRequest = () => GoogleAuthRequestState;

/** One picture chosen from the photo library. */
export interface PickedImage {
  uri: string;
  fileName: string | null;
  mimeType: string | null;
  /** Bytes, when the picker knows them. */
  fileSize: number | null;
}

/** The photo library, once its module is loaded. */
export interface PhotoLibrary {
  /** True when access is granted. */
  requestPermission(): Promise<boolean>;
  /** Images only, no editing, quality 0.85; null when the user cancels or the pick has no address. */
  pickImage(): Promise<PickedImage | null>;
}

/** Loads the photo library on first use; null when the build lacks the picker. */
export interface ImagePickerService {
  load(): Promise<PhotoLibrary | null>;
}

/** One multipart POST carrying a single file part. */
export interface FileUploadRequest {
  url: string;
  /** The file to send: a device path on native, a picked (blob) address on the web. */
  uri: string;
  fieldName: string;
  fileName: string;
  contentType: string;
  signal: AbortSignal;
}

/** The device's cache directory, where a picked image is copied before it is sent. */
export interface UploadCache {
  /** The directory's address (ending in "/"), or null when the device offers none. */
  directory(): string | null;
  /** Rejects when the source cannot be read or written. */
  copy(from: string, to: string): Promise<void>;
  /** Deletes a file; a missing file or a failure is ignored. */
  remove(uri: string): Promise<void>;
}

/** File access and multipart upload for chat images. */
export interface ImageUploadPlatform {
  /** Native only; the web sends the picked blob as it is. */
  readonly cache: UploadCache | null;
  /** The file's size in bytes, or null when it cannot be told. */
  fileSize(uri: string): Promise<number | null>;
  /** Resolves with any answer (error statuses too); rejects when none comes back or on abort. */
  post(request: FileUploadRequest): Promise<HttpReply>;
}

/**
 * Runs a callback once, before the next frame is drawn; the result withdraws it. Where frames
 * stop (a hidden tab) a short timer stands in, so the callback still comes.
 */
export type ScheduleFrame = (run: () => void) => () => void;
