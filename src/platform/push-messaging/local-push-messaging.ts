import { type Observable, Subject } from "rxjs";
import type { KeyValueStore } from "#/platform/key-value-store/key-value-store";
import { keyValueStore } from "#/platform/key-value-store/key-value-store-default";
import type {
  BackgroundMessageHandler,
  PushMessage,
  PushMessaging,
  PushPermission,
  PushPermissionRequest,
} from "./push-messaging";
import { readPushMessage } from "./read-push-message";

/** The broadcast channel on which another tab of the app (or a browser test) hands over messages. */
export const pushChannelName = "brimly-push";

const tokenKey = "local_push_token";

export interface LocalPushMessagingOptions {
  readonly store?: () => KeyValueStore;
  /** Whether the app is in the foreground now; the page's visibility by default. */
  readonly isForeground?: () => boolean;
  /** Asks for permission to show notifications; the browser's prompt by default. */
  readonly requestPermission?: () => Promise<PushPermission>;
  /** The message whose notification launched the app. */
  readonly launchMessage?: PushMessage;
  /** Listen on this broadcast channel for handed-over messages (the app's own instance does). */
  readonly channelName?: string;
}

/**
 * Push messaging without a push service: the device token is made here and
 * kept in the key-value store, and messages come from whoever holds this
 * object (`deliver`, `openFromTray`, `refreshToken`) or, when a channel name
 * is given, from messages on that broadcast channel of the same origin:
 * `{kind: "message" | "opened", message}` or `{kind: "token-refresh"}`.
 */
export class LocalPushMessaging implements PushMessaging {
  /** Topics subscribed to, in order. */
  readonly topics: string[] = [];
  /** The last presentation options set. */
  presentation: PushPermissionRequest | undefined;
  readonly #store: () => KeyValueStore;
  readonly #isForeground: () => boolean;
  readonly #requestPermission: () => Promise<PushPermission>;
  readonly #foreground = new Subject<PushMessage>();
  readonly #opened = new Subject<PushMessage>();
  readonly #refreshes = new Subject<string>();
  #launchMessage: PushMessage | undefined;
  #background: BackgroundMessageHandler | undefined;

  constructor(options: LocalPushMessagingOptions = {}) {
    this.#store = options.store ?? keyValueStore;
    this.#isForeground = options.isForeground ?? pageIsVisible;
    this.#requestPermission = options.requestPermission ?? browserPermission;
    this.#launchMessage = options.launchMessage;
    if (options.channelName !== undefined) this.#listen(options.channelName);
  }

  readonly onMessage: Observable<PushMessage> = this.#foreground.asObservable();
  readonly onMessageOpenedApp: Observable<PushMessage> = this.#opened.asObservable();
  readonly onTokenRefresh: Observable<string> = this.#refreshes.asObservable();

  requestPermission(_request: PushPermissionRequest): Promise<PushPermission> {
    return this.#requestPermission();
  }

  async getToken(): Promise<string | undefined> {
    const store = this.#store();
    const stored = await store.getString(tokenKey);
    if (stored !== undefined && stored !== "") return stored;
    return this.#newToken(store);
  }

  async subscribeToTopic(topic: string): Promise<void> {
    if (!this.topics.includes(topic)) this.topics.push(topic);
  }

  async setForegroundPresentationOptions(options: PushPermissionRequest): Promise<void> {
    this.presentation = options;
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    const message = this.#launchMessage;
    this.#launchMessage = undefined;
    return message;
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.#background = handler;
  }

  /** A message arrives: in the foreground to `onMessage`, else to the background handler. */
  deliver(message: PushMessage): void {
    if (this.#isForeground()) {
      this.#foreground.next(message);
      return;
    }
    this.#background?.(message).catch(() => {
      // A background handler's failure has nobody to report to.
    });
  }

  /** The user taps the message's tray notification while the app runs in the background. */
  openFromTray(message: PushMessage): void {
    this.#opened.next(message);
  }

  /** The token changes: a new one is stored and announced. */
  async refreshToken(): Promise<string> {
    const token = await this.#newToken(this.#store());
    this.#refreshes.next(token);
    return token;
  }

  async #newToken(store: KeyValueStore): Promise<string> {
    const token = `local-${crypto.randomUUID()}`;
    await store.setString(tokenKey, token);
    return token;
  }

  #listen(name: string): void {
    if (typeof BroadcastChannel !== "function") return;
    const channel = new BroadcastChannel(name);
    channel.addEventListener("message", (event: MessageEvent<unknown>) => {
      const value = event.data;
      if (typeof value !== "object" || value === null) return;
      const kind = Reflect.get(value, "kind");
      if (kind === "token-refresh") {
        void this.refreshToken().catch(() => {});
        return;
      }
      const message = readPushMessage(Reflect.get(value, "message"));
      if (message === undefined) return;
      if (kind === "message") this.deliver(message);
      else if (kind === "opened") this.openFromTray(message);
    });
  }
}

function pageIsVisible(): boolean {
  return typeof document === "undefined" || document.visibilityState === "visible";
}

async function browserPermission(): Promise<PushPermission> {
  if (typeof Notification === "undefined") return "default";
  return Notification.requestPermission();
}
