import { action, makeObservable, observable, observableRef } from "mobx";
import { Subject } from "rxjs";
import type { GiftCategoryModel } from "#/app/models/gift/gift-category-model";
import { GiftDisplayType } from "#/app/models/gift/gift-display-type";
import type { GiftEvent } from "#/app/models/gift/gift-event";
import type { GiftModel } from "#/app/models/gift/gift-model";
import type { StickerEvent } from "#/app/models/gift/sticker-event";
import type { StickerModel } from "#/app/models/gift/sticker-model";
import { GiftChatAggregator } from "#/app/services/gift/gift-chat-aggregator";
import { GiftChatLog } from "#/app/services/gift/gift-chat-log";
import type { GiftNameLookup } from "#/app/services/gift/gift-chat-message-builder";
import type { GiftService } from "#/app/services/gift/gift-service";
import { GiftVapEvent } from "#/app/services/gift/gift-vap-event";
import { GiftVapQueueController } from "#/app/services/gift/gift-vap-queue-controller";
import { type GiftVapFiles, vapPathFor } from "#/app/services/gift/vap-path-for";
import type { RoomService } from "#/app/services/room/room-service";
import type { ChatMessage } from "#/app/utils/chat-message";
import { MAX_SEAT_COUNT } from "#/contract/room-seat-counts";

const maxWaitingStickers = 3;
const animatedTypes: ReadonlySet<string> = new Set([
  GiftDisplayType.vap,
  GiftDisplayType.vapAudio,
  GiftDisplayType.svga,
]);

export interface RoomGiftsOptions {
  readonly rooms: Pick<RoomService, "sendSticker">;
  readonly gifts: Pick<GiftService, "loadActiveGifts" | "loadActiveCategories"> & GiftVapFiles;
  readonly names: GiftNameLookup;
  /** The merged gift lines go here. */
  readonly appendGiftLine: (
    append: (log: readonly ChatMessage[]) => readonly ChatMessage[],
  ) => void;
  readonly roomId: () => string;
  readonly uid: () => string | undefined;
  /** The seat of the signed-in user, none while standing. */
  readonly ownSeatIndex: () => number | undefined;
  readonly minimized: () => boolean;
  /** The user's setting "giftEffectEnabled". */
  readonly giftEffectsEnabled: () => boolean;
  /** The app-wide heavy-effects switch. */
  readonly heavyEffectsOn: () => boolean;
}

/**
 * A voice room's gifts and stickers: every gift goes to the combo cards, into
 * one chat line per run, and, when animated and effects are on, to the
 * full-screen queue; stickers play on their seat, three waiting per seat.
 */
export class RoomGifts {
  readonly #options: RoomGiftsOptions;
  readonly #giftEvents = new Subject<GiftEvent>();
  readonly #aggregator: GiftChatAggregator;
  readonly giftVapQueue = new GiftVapQueueController();
  gifts: readonly GiftModel[] = [];
  giftCategories: readonly GiftCategoryModel[] = [];
  giftsLoaded = false;
  /** The sticker animation shown on each seat; "" or absent: none. */
  seatStickers: ReadonlyMap<number, string> = new Map();
  readonly #stickerDurations = new Map<number, number>();
  readonly #stickerPlays = new Map<number, number>();
  readonly #stickerQueues = new Map<number, StickerEvent[]>();
  #closed = false;

  constructor(options: RoomGiftsOptions) {
    this.#options = options;
    this.#aggregator = new GiftChatAggregator({
      names: options.names,
      emit: (line) => options.appendGiftLine((log) => GiftChatLog.append(log, line)),
    });
    makeObservable(this, {
      gifts: observableRef,
      giftCategories: observableRef,
      giftsLoaded: observable,
      seatStickers: observableRef,
      onStickerEvent: action,
      clearStickerAnimation: action,
      clearForMinimize: action,
    });
  }

  /** Every incoming gift, for the combo cards (no replay). */
  get giftImageStream(): Subject<GiftEvent> {
    return this.#giftEvents;
  }

  stickerDuration(seatIndex: number): number | undefined {
    return this.#stickerDurations.get(seatIndex);
  }

  /** Rises each time a sticker starts on the seat, so the same picture starts over. */
  stickerPlayCount(seatIndex: number): number {
    return this.#stickerPlays.get(seatIndex) ?? 0;
  }

  onGiftEvent(event: GiftEvent): void {
    if (this.#closed) return;
    this.#giftEvents.next(event);
    this.#aggregator.ingest(event);
    if (
      animatedTypes.has(event.displayType) &&
      this.#options.giftEffectsEnabled() &&
      !this.#options.heavyEffectsOn()
    ) {
      this.giftVapQueue.show(
        new GiftVapEvent({
          pathFuture: this.vapPathFor(event).then((path) => path ?? null),
          giftId: event.giftId,
        }),
      );
    }
  }

  /** The local animation file of a gift event: cached, else the catalog's, else the event's. */
  vapPathFor(event: GiftEvent): Promise<string | undefined> {
    return vapPathFor(this.#options.gifts, this.gifts, event);
  }

  async loadGiftsCache(): Promise<void> {
    const service = this.#options.gifts;
    try {
      const [gifts, categories] = await Promise.all([
        service.loadActiveGifts(),
        service.loadActiveCategories(),
      ]);
      if (this.#closed) return;
      action(() => {
        this.gifts = gifts;
        this.giftCategories = categories;
        this.giftsLoaded = true;
      })();
    } catch {
      // The drawer and the lookup go without the catalog for this room.
    }
  }

  onStickerEvent(event: StickerEvent): void {
    if (this.#closed || this.#options.minimized()) return;
    if (!/^https?:\/\//i.test(event.animationUrl.trim())) return;
    const seat = event.targetSeatIndex;
    if (seat < 0 || seat >= MAX_SEAT_COUNT) return;
    const queue = this.#stickerQueues.get(seat) ?? [];
    this.#stickerQueues.set(seat, queue);
    if (queue.length >= maxWaitingStickers) return;
    if ((this.seatStickers.get(seat) ?? "") !== "") queue.push(event);
    else this.#startSticker(event);
  }

  /** The seat's sticker ran its time: the next waiting one starts, else the seat clears. */
  clearStickerAnimation(seatIndex: number): void {
    const next = this.#stickerQueues.get(seatIndex)?.shift();
    if (next) {
      this.#startSticker(next);
      return;
    }
    this.#stickerDurations.delete(seatIndex);
    this.#stickerPlays.delete(seatIndex);
    const stickers = new Map(this.seatStickers);
    stickers.set(seatIndex, "");
    this.seatStickers = stickers;
  }

  /** Sends the user's sticker to his own seat; it plays when the room's broadcast comes back. */
  async sendSticker(sticker: StickerModel): Promise<void> {
    const options = this.#options;
    if (options.uid() === undefined) return;
    const roomId = options.roomId();
    const seatIndex = options.ownSeatIndex();
    const url = sticker.animationUrl?.trim() ?? "";
    if (roomId === "" || seatIndex === undefined || url === "") return;
    try {
      await options.rooms.sendSticker(roomId, url, sticker.durationMs, sticker.id ?? "", seatIndex);
    } catch {
      // A sticker that did not go out is not worth a message.
    }
  }

  /** Empties the animation queues (heavy effects came on). */
  clearQueues(): void {
    this.giftVapQueue.clear();
  }

  /** The room went to its bubble: no animation plays, no sticker shows or waits. */
  clearForMinimize(): void {
    this.giftVapQueue.clear();
    this.#stickerQueues.clear();
    this.#stickerDurations.clear();
    this.#stickerPlays.clear();
    this.seatStickers = new Map();
  }

  close(): void {
    this.#closed = true;
    this.#giftEvents.complete();
    this.#aggregator.dispose();
    this.giftVapQueue.dispose();
  }

  #startSticker(event: StickerEvent): void {
    const seat = event.targetSeatIndex;
    this.#stickerDurations.set(seat, event.playMs);
    this.#stickerPlays.set(seat, (this.#stickerPlays.get(seat) ?? 0) + 1);
    const stickers = new Map(this.seatStickers);
    stickers.set(seat, event.animationUrl);
    this.seatStickers = stickers;
  }
}
