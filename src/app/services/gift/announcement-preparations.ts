import type { Announcement } from "#/app/models/gift/announcement";
import { AnnouncementKind } from "#/app/models/gift/announcement-kind";
import type { AnnouncementSettings } from "#/app/models/gift/announcement-settings";
import { PreparedAnnouncement } from "#/app/models/gift/prepared-announcement";
import { isTimeout, withTimeout } from "#/app/utils/with-timeout";
import { log } from "#/kit/log";
import type { AnnouncementAssets } from "./announcement-assets";
import type { AnnouncementQueue } from "./announcement-queue";

const prepareLimitMs = 5000;

/** Preparations that may run at once, the loop's own included. */
const aheadLimit = 2;

/** What the preparations read of the announcements they prepare. */
export interface AnnouncementPreparationsOptions {
  readonly queue: Pick<AnnouncementQueue, "peek" | "waitingCount">;
  /** Banners may show now. */
  readonly visible: () => boolean;
  readonly settings: () => AnnouncementSettings;
  readonly assets: () => Pick<AnnouncementAssets, "file" | "read">;
  /** The address of a game's icon path; "" when there is none to fetch. */
  readonly gameIcon: (iconPath: string | undefined) => string;
}

/** A preparation of one announcement's pictures; `settled` once it has given its result. */
interface Preparation {
  readonly result: Promise<PreparedAnnouncement | undefined>;
  /** Aborts the preparation's downloads (those no other caller waits for). */
  readonly abort: AbortController;
  settled: boolean;
}

/**
 * The preparations of announcements: each one's pictures fetched (within 5 s) into a
 * `PreparedAnnouncement`, the one the display loop takes and the next two waiting ones ahead of
 * it, at most two running at once. A preparation whose announcement no longer waits is dropped
 * and its downloads aborted.
 */
export class AnnouncementPreparations {
  readonly #options: AnnouncementPreparationsOptions;
  /** Preparations started and not yet taken by the loop, by announcement id. */
  readonly #preparing = new Map<string, Preparation>();
  /** The id the loop prepares now, and whether a remove event dropped it meanwhile. */
  #taking: { id: string; removed: boolean } | undefined;

  constructor(options: AnnouncementPreparationsOptions) {
    this.#options = options;
  }

  /** Preparations that have not given their result yet (the loop's own and those ahead). */
  get running(): number {
    let running = 0;
    for (const preparation of this.#preparing.values()) if (!preparation.settled) running += 1;
    return running;
  }

  /**
   * The loop takes the announcement: its preparation (started now unless it runs ahead), and
   * whether the announcement was removed while it ran.
   */
  async take(
    announcement: Announcement,
  ): Promise<{ prepared: PreparedAnnouncement | undefined; removed: boolean }> {
    const taking = { id: announcement.id, removed: false };
    this.#taking = taking;
    const prepared = await this.#prepare(announcement);
    this.#preparing.delete(announcement.id);
    this.#taking = undefined;
    return { prepared, removed: taking.removed };
  }

  /** The announcement was removed: the loop drops it if it is taking it. */
  removed(id: string): void {
    if (this.#taking?.id === id) this.#taking.removed = true;
  }

  /**
   * Starts the preparation of the next two waiting announcements while banners may show, at
   * most two running at once (the loop's own counted), after dropping the preparations of
   * announcements that no longer wait.
   */
  prepareAhead(): void {
    this.drop();
    if (!this.#options.visible()) return;
    let running = this.running;
    for (const announcement of this.#options.queue.peek(2)) {
      if (running >= aheadLimit) return;
      if (this.#preparing.has(announcement.id)) continue;
      void this.#prepare(announcement);
      running += 1;
    }
  }

  /**
   * Forgets the preparations of announcements that no longer wait and that the loop is not
   * taking, and aborts their downloads.
   */
  drop(): void {
    const queue = this.#options.queue;
    const waiting = new Set(queue.peek(queue.waitingCount).map((a) => a.id));
    const taking = this.#taking;
    for (const [id, preparation] of this.#preparing) {
      if (waiting.has(id) || (taking?.id === id && !taking.removed)) continue;
      this.#preparing.delete(id);
      preparation.abort.abort();
    }
  }

  /** Aborts and forgets every preparation. */
  dispose(): void {
    for (const preparation of this.#preparing.values()) preparation.abort.abort();
    this.#preparing.clear();
  }

  #prepare(announcement: Announcement): Promise<PreparedAnnouncement | undefined> {
    const running = this.#preparing.get(announcement.id);
    if (running) return running.result;
    const abort = new AbortController();
    const preparation: Preparation = {
      settled: false,
      abort,
      result: withTimeout(this.#download(announcement, abort.signal), prepareLimitMs, "preparation")
        .catch((error: unknown) => {
          // The announcement is skipped: what its downloads would bring is not waited for.
          abort.abort();
          if (isTimeout(error)) {
            log(
              `[Announcement] ${announcement.id}: pictures not ready after ${prepareLimitMs / 1000} s`,
            );
          } else {
            log(`[Announcement] ${announcement.id}: ${String(error)}`);
          }
          return undefined;
        })
        .finally(() => {
          preparation.settled = true;
        }),
    };
    this.#preparing.set(announcement.id, preparation);
    return preparation.result;
  }

  async #download(
    raw: Announcement,
    signal: AbortSignal,
  ): Promise<PreparedAnnouncement | undefined> {
    const announcement = this.#options.settings().current(raw);
    const picture =
      announcement.kind === AnnouncementKind.gift
        ? announcement.giftImageUrl
        : this.#options.gameIcon(announcement.iconPath);
    if (announcement.kind === AnnouncementKind.gift && picture === "") return undefined;
    const assets = this.#options.assets();
    const isPag = /\.pag(?:[?#]|$)/i.test(announcement.backgroundUrl);
    const [background, avatar, icon] = await Promise.all([
      assets.file(announcement.backgroundUrl, signal, announcement.id),
      assets.file(announcement.avatarUrl ?? "", signal, announcement.id),
      assets.file(picture, signal, announcement.id),
    ]);
    if (signal.aborted) return undefined;
    if (picture !== "" && icon === undefined) {
      log(`[Announcement] ${announcement.id}: no picture`);
      return undefined;
    }
    let pagBytes: Uint8Array | undefined;
    let backgroundFile: string | undefined;
    if (isPag && background !== undefined) {
      pagBytes = await assets.read(background).catch(() => undefined);
    } else {
      backgroundFile = background;
    }
    return new PreparedAnnouncement(announcement, backgroundFile, pagBytes, avatar, icon);
  }
}
