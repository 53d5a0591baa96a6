/*
 * Holds what the leaderboard page shows and loads it by a key made of category and period. A
 * change of either one leads to loadBoard, which uses a stored board or asks the service, then
 * hands the result to apply. After each wait the key is compared again, so an answer for a
 * selection the user has left changes nothing.
 */
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { createElement } from "react";
import {
  emptyBoard,
  type LeaderboardBoardData,
  type RoomLeaderboardCurrentUser,
} from "#/app/models/room/leaderboard-board-data";
import {
  LeaderboardCategory,
  LeaderboardPeriod,
  leaderboardCategories,
} from "#/app/models/room/leaderboard-category";
import type { RoomLeaderboardEntry } from "#/app/models/room/room-leaderboard-entry";
import { RoomLeaderboardRulesSheet } from "#/app/modules/room-leaderboard/views/widgets/room-leaderboard-rules-sheet";
import { LeaderboardService } from "#/app/services/room/leaderboard-service";
import { showAppSnackbar } from "#/app/widgets/show-app-toast";
import { Controller, Nav, type Navigator } from "#/kit";

const LEADERBOARD_BACKGROUND = "assets/images/room_leaderboard/brimly-leaderboard-gold-v1.svg";

/** The leaderboard page: the selected board and period, every board loaded, late answers dropped. */
export class RoomLeaderboardController extends Controller {
  category: LeaderboardCategory = LeaderboardCategory.host;
  period: LeaderboardPeriod = LeaderboardPeriod.daily;
  podiumEntries: readonly RoomLeaderboardEntry[] = [];
  listEntries: readonly RoomLeaderboardEntry[] = [];
  currentUser: RoomLeaderboardCurrentUser | undefined = undefined;
  loading = false;
  errorText: string | undefined = undefined;

  /**
   * Narrowed to the one method used, so a test can pass a small object.
   */
  readonly #service: Pick<LeaderboardService, "getBoard">;
  readonly #navigator: Navigator;
  /**
   * Keyed like "host_daily" and filled only by successful reads of the key still selected. Entries
   * last as long as the controller and are replaced by a forced load.
   */
  readonly #boards = new Map<string, LeaderboardBoardData>();

  constructor(
    options: { service?: Pick<LeaderboardService, "getBoard">; navigator?: Navigator } = {},
  ) {
    super();
    this.#service = options.service ?? new LeaderboardService();
    this.#navigator = options.navigator ?? Nav;
    // The second type argument names "apply" because it is private and would otherwise be rejected
    // as a key.
    makeObservable<RoomLeaderboardController, "apply">(this, {
      category: observable,
      period: observable,
      podiumEntries: observableRef,
      listEntries: observableRef,
      currentUser: observableRef,
      loading: observable,
      errorText: observable,
      setCategory: action,
      setPeriod: action,
      apply: action,
    });
  }

  protected override onInit(): void {
    void this.loadBoard();
  }

  get #key(): string {
    return `${this.category}_${this.period}`;
  }

  /** Shows the selected board: the stored one unless forced, else a fresh read. Never fails. */
  async loadBoard(force = false): Promise<void> {
    // Taken before the wait, as category and period may change during it.
    const key = this.#key;
    const stored = this.#boards.get(key);
    if (stored && !force) {
      this.apply(stored);
      return;
    }
    runInAction(() => {
      this.loading = true;
    });
    try {
      const board = await this.#service.getBoard(this.category, this.period);
      // The finally block still runs after this return, and its own key check keeps loading on for
      // the newer request.
      if (this.#key !== key) return;
      this.#boards.set(key, board);
      this.apply(board);
    } catch (error) {
      if (this.#key !== key) return;
      // Must come before errorText is set, because apply clears that field.
      this.apply(emptyBoard);
      runInAction(() => {
        this.errorText = String(error);
      });
    } finally {
      // Example: host_daily is pending when the user picks "rich"; when the host answer comes, the
      // key is rich_daily, so loading stays true until that load ends.
      if (this.#key === key) {
        runInAction(() => {
          this.loading = false;
        });
      }
    }
  }

  refreshBoard(): Promise<void> {
    return this.loadBoard(true);
  }

  setCategory(category: LeaderboardCategory): void {
    if (category === this.category) return;
    // Set before loadBoard, which reads it for both the key and the request.
    this.category = category;
    void this.loadBoard();
  }

  setPeriod(period: LeaderboardPeriod): void {
    if (period === this.period) return;
    this.period = period;
    void this.loadBoard();
  }

  get listRowFill(): string {
    return leaderboardCategories.find((c) => c.category === this.category)?.rowFill ?? "";
  }

  /** The page's background; the same for every board, keyed by it so a switch cross-fades. */
  get backgroundAsset(): string {
    // The read has no effect on the result; it makes an observer that uses this getter depend on
    // the category.
    void this.category;
    return LEADERBOARD_BACKGROUND;
  }

  get isEmpty(): boolean {
    return this.podiumEntries.length === 0 && this.listEntries.length === 0;
  }

  onRulesPressed(): void {
    // Read at the press, so the sheet keeps the category it was opened for.
    const category = this.category;
    void this.#navigator.showBottomSheet<void>((close) =>
      createElement(RoomLeaderboardRulesSheet, { category, onClose: () => close() }),
    );
  }

  onCollectRewardPressed(): void {
    showAppSnackbar("Rewards are not available yet.", { title: "Collect reward" });
  }

  private apply(board: LeaderboardBoardData): void {
    this.errorText = undefined;
    this.podiumEntries = board.podium;
    this.listEntries = board.rest;
    this.currentUser = board.currentUser;
  }
}
