/*
 * Loads one session for the detail page in two steps, the record first and then its gifts, and
 * publishes each as it arrives. The route arguments supply the id and possibly a record that can
 * be shown before the server answers. The missing flag is separate from the session field, so a
 * record from the card may still be held while the server reports that the session is gone.
 */
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import type { LiveSessionGiftTally } from "#/app/models/live/live-session-gift-tally";
import { LiveStreamSessionModel } from "#/app/models/live/live-stream-session-model";
import type { GiftRevenueModel } from "#/app/models/partner/gift-revenue-model";
import { isJsonObject } from "#/app/models/record-kit/json-value";
import { LiveStreamHistoryService } from "#/app/services/live/live-stream-history-service";
import { Controller, Nav } from "#/kit";

export interface LivestreamSessionDetailControllerOptions {
  readonly service?: Pick<LiveStreamHistoryService, "getSession" | "getSessionGifts">;
  readonly arguments?: unknown;
}

/** One past livestream: the card's record at once, then the server's, and its gifts. */
export class LivestreamSessionDetailController extends Controller {
  session: LiveStreamSessionModel | undefined = undefined;
  gifts: readonly GiftRevenueModel[] = [];
  loading = true;
  missing = false;

  #sessionId = "";
  readonly #service: NonNullable<LivestreamSessionDetailControllerOptions["service"]>;
  readonly #arguments: unknown;

  constructor(options: LivestreamSessionDetailControllerOptions = {}) {
    super();
    this.#service = options.service ?? new LiveStreamHistoryService();
    // The in test tells an explicit undefined from an omitted option: { arguments: undefined }
    // stays undefined, while {} falls back to the current route's arguments.
    this.#arguments = "arguments" in options ? options.arguments : Nav.arguments;
    makeObservable(this, {
      session: observableRef,
      gifts: observableRef,
      loading: observable,
      missing: observable,
    });
  }

  get sessionId(): string {
    return this.#sessionId;
  }

  /** The per-gift totals, most coins first. */
  get giftBreakdown(): ReadonlyArray<readonly [string, LiveSessionGiftTally]> {
    const byGift = this.session?.byGift;
    if (byGift === undefined) return [];
    // The entries are copied into a new array because sort works in place. Totals of 30, 5000 and
    // 400 coins come out as 5000, 400, 30.
    return [...byGift.entries()].sort(([, a], [, b]) => b.coins - a.coins);
  }

  protected override onInit(): void {
    const args = isJsonObject(this.#arguments) ? (this.#arguments as Record<string, unknown>) : {};
    this.#sessionId = typeof args.sessionId === "string" ? args.sessionId : "";
    // This runs before load so that the card's record is on screen while the request is under way.
    if (args.session instanceof LiveStreamSessionModel) this.session = args.session;
    void this.load();
  }

  /** Reads the session and its gifts; also the pull-to-refresh. */
  async load(): Promise<void> {
    const id = this.#sessionId;
    if (id === "") {
      runInAction(() => {
        this.loading = false;
        this.missing = true;
      });
      return;
    }
    runInAction(() => {
      this.loading = true;
    });
    const session = await this.#service.getSession(id);
    // The page may have closed during the await, and a closed controller must not change its
    // state.
    if (this.isClosed) return;
    runInAction(() => {
      if (session === undefined) {
        this.missing = true;
      } else {
        this.session = session;
        this.missing = false;
      }
    });
    try {
      const gifts = await this.#service.getSessionGifts(id);
      if (this.isClosed) return;
      runInAction(() => {
        this.gifts = gifts;
      });
    } catch {
      if (this.isClosed) return;
      runInAction(() => {
        // A gift failure counts as missing only when there is no session to show; otherwise the
        // page and the gifts already loaded stay.
        if (this.session === undefined) this.missing = true;
      });
    }
    runInAction(() => {
      this.loading = false;
    });
  }
}
