/*
 * Turns the streams of one live into observable state for its page and sends the user's own
 * messages, pictures and clears. Call start once after construction and close at the end. Gift
 * events take one path through onGiftEvent, which feeds the page's streams, the aggregator that
 * later emits a chat line, and the animation queue. Chat lines and gift lines are stored apart and
 * joined on reading, since a clear trims just the gift lines here.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import { Observable, Subject, type Subscription } from "rxjs";
import type { GiftCategoryModel } from "#/app/models/gift/gift-category-model";
import { GiftDisplayType } from "#/app/models/gift/gift-display-type";
import type { GiftEvent } from "#/app/models/gift/gift-event";
import type { GiftModel } from "#/app/models/gift/gift-model";
import { GiftChatAggregator } from "#/app/services/gift/gift-chat-aggregator";
import { GiftChatLog } from "#/app/services/gift/gift-chat-log";
import type { GiftNameLookup } from "#/app/services/gift/gift-chat-message-builder";
import type { GiftService } from "#/app/services/gift/gift-service";
import { GiftVapEvent } from "#/app/services/gift/gift-vap-event";
import { GiftVapQueueController } from "#/app/services/gift/gift-vap-queue-controller";
import { type GiftVapFiles, vapPathFor } from "#/app/services/gift/vap-path-for";
import { BackendCommandException } from "#/app/services/live/backend-command-exception";
import type { BackendLiveStreams } from "#/app/services/live/backend-live-streams";
import type { ChatMessage } from "#/app/utils/chat-message";
import { tr } from "#/kit";
import { log } from "#/kit/log";

/** How long after an accepted text message the next one may go. */
const CHAT_THROTTLE_MS = 2000;
/**
 * Length of the window handed to the aggregator, so a gift's chat line appears later than its
 * event.
 */
const GIFT_LINE_WINDOW_MS = 6000;

/**
 * Display types that go to the full-screen queue; other gifts still get their stream event and
 * chat line.
 */
const animatedTypes: ReadonlySet<string> = new Set([
  GiftDisplayType.vap,
  GiftDisplayType.vapAudio,
  GiftDisplayType.svga,
]);

export type LiveChatBackend = Pick<
  BackendLiveStreams,
  "sendChat" | "sendChatImage" | "watchChat" | "watchChatClearedAt" | "watchGifts"
>;

export type LiveGiftCatalogService = Pick<GiftService, "loadActiveGifts" | "loadActiveCategories"> &
  GiftVapFiles;

export interface LiveChatGiftsOptions {
  readonly liveId: string;
  readonly lives: LiveChatBackend;
  readonly gifts: LiveGiftCatalogService;
  /** The live's clear command ("live-stream:chat-clear"). */
  readonly clearChat: (liveId: string) => Promise<void>;
  /** Uploads a chat picture; its public URL. */
  readonly uploadImage: (file: File, contentType: string) => Promise<string>;
  readonly signedIn: () => boolean;
  readonly names: GiftNameLookup;
  readonly snackbar: (title: string, message: string) => void;
  /** The local clock, for the send throttle. */
  readonly now: () => number;
  /** The server's clock, for the host's own clear (gift lines carry server times). */
  readonly serverNow: () => number;
  readonly onCleared: () => void;
  readonly onSent: () => void;
}

/**
 * Reads a string code from any thrown value, and gives undefined for primitives, null and codes
 * that are not strings.
 */
function codeOf(error: unknown): string | undefined {
  if (typeof error !== "object" || error === null) return undefined;
  const code = (error as { code?: unknown }).code;
  return typeof code === "string" ? code : undefined;
}

/**
 * The live page's chat and gifts: the live chat merged with the local gift
 * lines after the last clear, the throttled send, pictures, the host's clear,
 * the gift catalog, and every gift event handed once to the page's stream,
 * the 6 s line aggregation and, when animated, the full-screen queue.
 */
export class LiveChatGifts {
  liveChat: readonly ChatMessage[] = [];
  giftLines: readonly ChatMessage[] = [];
  /**
   * Milliseconds on the server's clock, 0 before the first clear; it never decreases.
   */
  clearedAt = 0;
  gifts: readonly GiftModel[] = [];
  giftCategories: readonly GiftCategoryModel[] = [];
  giftsLoaded = false;
  readonly giftVapQueue = new GiftVapQueueController();

  readonly #options: LiveChatGiftsOptions;
  readonly #giftEvents = new Subject<GiftEvent>();
  readonly #aggregator: GiftChatAggregator;
  /**
   * Local time of the last accepted text, undefined until one has gone through, so the first is
   * never throttled.
   */
  #lastAcceptedAt: number | undefined;
  #subscriptions: Subscription[] = [];
  #closed = false;

  constructor(options: LiveChatGiftsOptions) {
    this.#options = options;
    this.#aggregator = new GiftChatAggregator({
      windowMs: GIFT_LINE_WINDOW_MS,
      names: options.names,
      emit: (line) => this.#appendGiftLine(line),
    });
    // The extra type argument is needed because _applyCleared is protected and would otherwise not
    // be accepted as a key.
    makeObservable<this, "_applyCleared">(this, {
      liveChat: observableRef,
      giftLines: observableRef,
      clearedAt: observable,
      gifts: observableRef,
      giftCategories: observableRef,
      giftsLoaded: observable,
      _applyCleared: action,
    });
  }

  /** The live chat followed by the gift lines after the clear, oldest first. */
  get displayChatMessages(): readonly ChatMessage[] {
    const clearedAt = this.clearedAt;
    const lines = [
      ...this.liveChat,
      ...this.giftLines.filter((line) => line.sentAt.getTime() > clearedAt),
    ];
    // Sorting in place is fine on this fresh array. The sort is stable, so with equal times a chat
    // line stays ahead of a gift line.
    return lines.sort((a, b) => a.sentAt.getTime() - b.sentAt.getTime());
  }

  /** Every gift event the page handles (no replay). */
  get giftImageStream(): Observable<GiftEvent> {
    return this.#giftEvents.asObservable();
  }

  /**
   * Just the events that name uid among their recipients; an event without recipients matches
   * nobody. Returning the inner subscription makes an unsubscribe detach from the subject.
   */
  giftStreamFor(uid: string): Observable<GiftEvent> {
    return new Observable<GiftEvent>((subscriber) =>
      this.#giftEvents.subscribe({
        next: (event) => {
          if ((event.recipientIds ?? []).includes(uid)) subscriber.next(event);
        },
        complete: () => subscriber.complete(),
      }),
    );
  }

  /**
   * Opens the three watches and begins the catalog load without waiting for it. A second call
   * would subscribe again and handle each event twice.
   */
  start(): void {
    const { lives, liveId } = this.#options;
    this.#subscriptions.push(
      lives.watchChat(liveId).subscribe({
        next: (lines) => action(() => (this.liveChat = lines))(),
        error: (error: unknown) => log(`[Live] chat stream error: ${String(error)}`),
      }),
      lives.watchChatClearedAt(liveId).subscribe({
        next: (at) => this._applyCleared(at),
        // An error ends this watch quietly and the last clear time stays; without a handler RxJS
        // would report it as unhandled.
        error: () => {},
      }),
      lives.watchGifts(liveId).subscribe({
        next: (event) => this.onGiftEvent(event),
        error: (error: unknown) => log(`[Live] gift stream error: ${String(error)}`),
      }),
    );
    void this.#loadCatalog();
  }

  /** Handles one gift event; the PK opponent's events come through here too. */
  onGiftEvent(event: GiftEvent): void {
    // The opponent's events do not come from the subscriptions here, so unsubscribing alone would
    // not stop them after close.
    if (this.#closed) return;
    this.#giftEvents.next(event);
    this.#aggregator.ingest(event);
    // The event is queued at once with its file still pending. A missing file and a failed lookup
    // both become null, so the queue never meets a rejected promise.
    if (animatedTypes.has(event.displayType)) {
      this.giftVapQueue.show(
        new GiftVapEvent({
          pathFuture: this.vapPathFor(event).then(
            (path) => path ?? null,
            () => null,
          ),
          giftId: event.giftId,
        }),
      );
    }
  }

  /** The local animation file: cached, else the catalog's gift, else the event's URL; else none. */
  vapPathFor(event: GiftEvent): Promise<string | undefined> {
    // Until the catalog has loaded, the gift list is empty and a lookup in it finds nothing.
    return vapPathFor(this.#options.gifts, this.gifts, event);
  }

  /**
   * Sends trimmed text, ignoring blank input. Failures are reported by snackbar and do not reach
   * the caller as a rejection.
   */
  async sendChat(text: string): Promise<void> {
    const trimmed = text.trim();
    if (trimmed === "" || this.#closed) return;
    const options = this.#options;
    // Taken before the send, so the 2 s count from when the message was submitted, not from when
    // the server answered.
    const at = options.now();
    // After a message accepted at 1,000,000, one at 1,001,500 is held back and one at 1,002,000
    // goes.
    if (this.#lastAcceptedAt !== undefined && at - this.#lastAcceptedAt < CHAT_THROTTLE_MS) {
      options.snackbar(tr("Please wait"), tr("Please wait before sending another message"));
      return;
    }
    try {
      await options.lives.sendChat(options.liveId, trimmed);
    } catch (error) {
      if (error instanceof BackendCommandException) {
        log(
          `[Live] sendChat failed: ${error.code ?? "-"} ${error.reason ?? "-"} ${error.serverMessage ?? ""}`,
        );
        // The server may state the limit in either field; its own message is then replaced by the
        // translated one.
        const limited = error.reason === "rate_limited" || error.code === "rate_limited";
        options.snackbar(
          tr("Could not send message"),
          limited
            ? tr("Please wait before sending another message")
            : error.serverMessage || tr("Could not send message"),
        );
      } else {
        log(`[Live] sendChat failed: ${String(error)}`);
        options.snackbar(tr("Could not send message"), tr("Please try again."));
      }
      return;
    }
    // Reached on success alone, so a failed attempt can be repeated immediately.
    this.#lastAcceptedAt = at;
    options.onSent();
  }

  async sendImageChat(file: File): Promise<void> {
    const options = this.#options;
    if (this.#closed || !options.signedIn()) return;
    const dot = file.name.lastIndexOf(".");
    // For "photo.PNG" the part after the last dot gives "image/png".
    const contentType = `image/${(dot < 0 ? "" : file.name.slice(dot + 1)).toLowerCase()}`;
    try {
      const url = await options.uploadImage(file, contentType);
      await options.lives.sendChatImage(options.liveId, url);
      options.onSent();
    } catch (error) {
      // A code means the failure was a specific refusal, and its message is shown if there is one.
      // Without a code, as with a plain network error, the user gets the general retry text and
      // the details go to the log.
      const code = error instanceof BackendCommandException ? error.code : codeOf(error);
      const message =
        error instanceof BackendCommandException
          ? error.serverMessage
          : error instanceof Error && code !== undefined
            ? error.message
            : undefined;
      log(`[Live] sendImageChat failed: ${code ?? "-"} ${String(message ?? error)}`);
      options.snackbar(
        tr("Could not send image"),
        code !== undefined ? message || tr("Could not send image") : tr("Please try again."),
      );
    }
  }

  /** The host's clear: sent, then applied at once at the server's time. */
  async clearChat(): Promise<void> {
    const options = this.#options;
    try {
      await options.clearChat(options.liveId);
    } catch (error) {
      log(`[Live] clearChat failed: ${String(error)}`);
      options.snackbar(tr("Could not clear chat"), tr("Please try again."));
      // A refused clear leaves the time and the gift lines untouched.
      return;
    }
    this._applyCleared(options.serverNow());
  }

  /** A clear only moves forward: gift lines up to it go, the banner is dismissed. */
  protected _applyCleared(at: number): void {
    // Clears arrive both from the watch and from clearChat, so a repeated or older time is dropped
    // here and the banner is not dismissed twice. Written as a negated comparison, it rejects NaN
    // too.
    if (!(at > this.clearedAt)) return;
    this.clearedAt = at;
    // A line sent at exactly the clear time goes as well, the same strict comparison that
    // displayChatMessages uses.
    this.giftLines = this.giftLines.filter((line) => line.sentAt.getTime() > at);
    this.#options.onCleared();
  }

  #appendGiftLine(line: ChatMessage): void {
    if (this.#closed) return;
    action(() => (this.giftLines = GiftChatLog.append(this.giftLines, line)))();
  }

  async #loadCatalog(): Promise<void> {
    const service = this.#options.gifts;
    try {
      // Both lists are needed: if either load fails, neither is stored and giftsLoaded stays
      // false.
      const [gifts, categories] = await Promise.all([
        service.loadActiveGifts(),
        service.loadActiveCategories(),
      ]);
      // The load cannot be cancelled, so a result that arrives after close is discarded.
      if (this.#closed) return;
      action(() => {
        this.gifts = gifts;
        this.giftCategories = categories;
        this.giftsLoaded = true;
      })();
    } catch (error) {
      log(`[Live] gift catalog load failed: ${String(error)}`);
    }
  }

  /** Stops the watches; lines still waiting in the aggregation are dropped. */
  close(): void {
    if (this.#closed) return;
    // Set before the teardown, so that a gift event or line arriving during it is already ignored.
    this.#closed = true;
    for (const subscription of this.#subscriptions) subscription.unsubscribe();
    this.#subscriptions = [];
    this.#aggregator.dispose();
    // Ends the page's gift streams, including those from giftStreamFor, which pass the completion
    // on.
    this.#giftEvents.complete();
    this.giftVapQueue.dispose();
  }
}
