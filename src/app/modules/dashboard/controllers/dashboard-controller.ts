import { action, makeObservable, observable } from "mobx";
import { firstValueFrom, type Observable } from "rxjs";
import type { ClaimableOfferView } from "#/app/models/progress/claimable-offer-view";
import { PendingLevelUpInfo } from "#/app/models/progress/pending-level-up-info";
import { isJsonObject } from "#/app/models/record-kit/json-value";
import { BanWatch } from "#/app/modules/banned/controllers/ban-watch";
import { prepareForSharedLink } from "#/app/modules/flows/prepare-for-shared-link";
import { AppState } from "#/app/services/app/app-state";
import { DeepLinkService } from "#/app/services/app/deep-link-service";
import { NotificationService } from "#/app/services/app/notification-service";
import { CosmeticsService } from "#/app/services/progress/cosmetics-service";
import { DailyRewardService } from "#/app/services/progress/daily-reward-service";
import { LevelService } from "#/app/services/progress/level-service";
import { BackendRooms } from "#/app/services/room/backend-rooms";
import { AccountService } from "#/app/services/user/account-service";
import { BackendCatalogs } from "#/app/services/v2/backend-catalogs";
import { BackendService } from "#/app/services/v2/backend-service";
import type { V2CatalogEntry } from "#/app/services/v2/v2-catalog-entry";
import { showAppSnackbar } from "#/app/widgets/show-app-toast";
import {
  Controller,
  type FrameScheduler,
  Frames,
  Nav,
  type Navigator,
  type ServiceRegistry,
} from "#/kit";
import { log } from "#/kit/log";
import { type IdentityService, identityService } from "#/platform/identity/identity-service";
import { warmUpRtcEngine } from "#/platform/rtc/rtc-engine-default";
import { type DashboardPopups, dashboardPopups } from "./dashboard-popups";
import { StartupNotice } from "./startup-notice";

/** The dashboard's tabs, in bar order. */
export const DashboardTab = { home: 0, feed: 1, chat: 2, me: 3 } as const;

const noticeDelayMs = 2000;
const noticeRetryMs = 500;
const dailyRewardDelayMs = 1500;

/** What the dashboard works with; each has the app's own by default. */
export interface DashboardControllerOptions {
  readonly navigator?: Navigator;
  readonly frames?: FrameScheduler;
  readonly deepLinks?: Pick<
    typeof DeepLinkService,
    "takePendingUser" | "userLinks" | "hasPendingPasswordReset"
  >;
  readonly cosmetics?: () => Pick<CosmeticsService, "watchUnclaimedManualOffers">;
  readonly levels?: Pick<LevelService, "watchCurrentUserLevelData">;
  readonly dailyRewards?: Pick<DailyRewardService, "shouldAutoShow">;
  readonly popups?: DashboardPopups;
  /** Reads one entry of a public catalog. */
  readonly catalogEntry?: (key: string, id: string) => Promise<V2CatalogEntry | undefined>;
  readonly banEvents?: () => Observable<unknown>;
  readonly readAccount?: () => Promise<unknown>;
  readonly identity?: () => IdentityService;
  /** Starts push notifications for the signed-in user. */
  readonly startNotifications?: () => void;
  /** Warms the catalog cache and the room channel. */
  readonly warmUp?: () => void;
}

/**
 * The dashboard: the selected tab, the ban watch, shared profile links, and
 * once the page is on screen push notifications, the warm-ups and the
 * popups it offers at most once each in its life: the start-up notice, the
 * welcome offers, a pending level-up and the daily reward. A dashboard
 * entered to open shared content offers only the level-up.
 */
export class DashboardController extends Controller {
  /** The selected tab (`DashboardTab`). */
  selectedIndex: number = DashboardTab.home;

  readonly #navigator: Navigator;
  readonly #frames: FrameScheduler;
  readonly #deepLinks: NonNullable<DashboardControllerOptions["deepLinks"]>;
  readonly #cosmeticsLookup: () => Pick<CosmeticsService, "watchUnclaimedManualOffers">;
  readonly #levels: Pick<LevelService, "watchCurrentUserLevelData">;
  readonly #dailyRewards: Pick<DailyRewardService, "shouldAutoShow">;
  readonly #popups: DashboardPopups;
  readonly #catalogEntry: (key: string, id: string) => Promise<V2CatalogEntry | undefined>;
  readonly #banEvents: () => Observable<unknown>;
  readonly #readAccount: () => Promise<unknown>;
  readonly #identity: () => IdentityService;
  readonly #startNotifications: () => void;
  readonly #warmUp: () => void;
  #cosmetics: Pick<CosmeticsService, "watchUnclaimedManualOffers"> | undefined;
  #banWatch: BanWatch | undefined;
  #offersShown = false;
  /** The welcome offers the listener read last; none before its first read or after a failure. */
  #latestOffers: readonly ClaimableOfferView[] | undefined;
  #levelUpShown = false;
  #dailyRewardShown = false;
  #noticeShown = false;
  #deepLinkEntry = false;
  #notice: StartupNotice | undefined;

  constructor(options: DashboardControllerOptions = {}) {
    super();
    this.#navigator = options.navigator ?? Nav;
    this.#frames = options.frames ?? Frames;
    this.#deepLinks = options.deepLinks ?? DeepLinkService;
    this.#cosmeticsLookup =
      options.cosmetics ?? (() => this.#navigator.registry.find(CosmeticsService));
    this.#levels = options.levels ?? new LevelService();
    this.#dailyRewards = options.dailyRewards ?? new DailyRewardService();
    this.#popups = options.popups ?? dashboardPopups;
    this.#catalogEntry =
      options.catalogEntry ?? ((key, id) => BackendCatalogs.instance.entry(key, id));
    this.#banEvents = options.banEvents ?? (() => BackendService.instance.realtime.accountBans);
    this.#readAccount = options.readAccount ?? (() => AccountService.instance.me());
    this.#identity = options.identity ?? identityService;
    this.#startNotifications =
      options.startNotifications ?? (() => startNotifications(this.#navigator.registry));
    this.#warmUp = options.warmUp ?? (() => warmUp(this.#navigator));
    makeObservable(this, { selectedIndex: observable, changePage: action });
  }

  /** Whether this dashboard was entered to open a shared profile, post or video. */
  get isDeepLinkEntry(): boolean {
    return this.#deepLinkEntry;
  }

  /** Selects a tab; the Chat tab tells the notification rules that the conversation list shows. */
  changePage(index: number): void {
    this.selectedIndex = index;
    AppState.chatTabVisible = index === DashboardTab.chat;
  }

  /** Marks this dashboard as entered to open shared content: it offers only the level-up popup. */
  markDeepLinkEntry(): true {
    this.#deepLinkEntry = true;
    return true;
  }

  /**
   * The welcome offers on request: the popup, or a note that there are none. The list the
   * dashboard's own listener read last answers at once; before it has one, the first list read
   * now; a read that fails counts as none.
   */
  async showGetStartedRewards(): Promise<void> {
    const offers = this.#latestOffers ?? (await this.#readOffers());
    if (offers.length === 0) {
      showAppSnackbar("No rewards available right now.", { title: "Rewards" });
      return;
    }
    await this.#popups.getStartedRewards(offers);
  }

  protected override onInit(): void {
    this.#watchForBan();
    const pending = this.#deepLinks.takePendingUser();
    if (pending !== undefined) {
      this.markDeepLinkEntry();
      this.owned.add(this.#frames.afterNextFrame(() => this.#openSharedProfile(pending)));
    }
    this.owned.subscribe(this.#deepLinks.userLinks, (id) => this.#openSharedProfile(id));
  }

  protected override onReady(): void {
    void this.#loadStartupNotice();
    this.#listenForGetStartedOffers();
    this.#listenForPendingLevelUp();
    this.owned.setTimeout(() => void this.#maybeShowDailyReward(), dailyRewardDelayMs);
    this.#startNotifications();
    this.#warmUp();
  }

  protected override onClose(): void {
    AppState.chatTabVisible = false;
    this.#banWatch?.dispose();
    this.#banWatch = undefined;
  }

  get #cosmeticsService(): Pick<CosmeticsService, "watchUnclaimedManualOffers"> {
    this.#cosmetics ??= this.#cosmeticsLookup();
    return this.#cosmetics;
  }

  #watchForBan(): void {
    try {
      const watch = new BanWatch(
        this.#banEvents(),
        this.#readAccount,
        () => this.#identity().currentUid() ?? "",
        (ban) => void this.#navigator.clearAndPush("/banned", ban),
      );
      watch.start();
      this.#banWatch = watch;
    } catch {
      // Without a ban watch the dashboard works on; the next start-up checks the account.
    }
  }

  #openSharedProfile(userId: string): void {
    this.#deepLinks.takePendingUser();
    const args = this.#navigator.arguments;
    const showing =
      this.#navigator.currentRoute === "/user-profile" &&
      isJsonObject(args) &&
      args.userId === userId;
    if (showing) return;
    prepareForSharedLink(this.#navigator);
    void this.#navigator.push("/user-profile", { userId });
  }

  async #loadStartupNotice(): Promise<void> {
    if (this.#deepLinkEntry) return;
    let notice: StartupNotice;
    try {
      const entry = await this.#catalogEntry("settings_public", "startupNotice");
      if (entry === undefined || this.isClosed) return;
      notice = StartupNotice.fromJson(entry.payload);
    } catch {
      return;
    }
    if (!notice.canShow) return;
    this.#notice = notice;
    this.owned.setTimeout(() => this.showWhenReady(), noticeDelayMs);
  }

  /**
   * Shows the start-up notice once the dashboard is on top with no dialog or
   * sheet open; until then tries again every 500 ms.
   */
  showWhenReady(): void {
    const notice = this.#notice;
    if (notice === undefined || this.isClosed || this.#deepLinkEntry || this.#noticeShown) return;
    if (this.#navigator.currentRoute === "/dashboard" && !this.#overlayOpen()) {
      this.#noticeShown = true;
      void this.#popups.startupNotice(this.#navigator, notice);
      return;
    }
    this.owned.setTimeout(() => this.showWhenReady(), noticeRetryMs);
  }

  async #readOffers(): Promise<readonly ClaimableOfferView[]> {
    try {
      return await firstValueFrom(this.#cosmeticsService.watchUnclaimedManualOffers(), {
        defaultValue: [],
      });
    } catch (error) {
      log(`[Dashboard] welcome offers not read: ${String(error)}`);
      return [];
    }
  }

  #listenForGetStartedOffers(): void {
    this.owned.subscribe(this.#cosmeticsService.watchUnclaimedManualOffers(), {
      next: (offers) => {
        this.#latestOffers = offers;
        if (offers.length === 0 || this.#offersShown || this.#deepLinkEntry) return;
        this.#offersShown = true;
        this.owned.add(
          this.#frames.afterNextFrame(() => {
            // Skipped for good when something else is open: this dashboard offers it once.
            if (this.#overlayOpen()) return;
            void this.#popups.getStartedRewards(offers, () => {});
          }),
        );
      },
      // The stream ends with a failed read: a request reads again.
      error: () => {
        this.#latestOffers = undefined;
      },
    });
  }

  #listenForPendingLevelUp(): void {
    this.owned.subscribe(this.#levels.watchCurrentUserLevelData(), (data) => {
      if (data === undefined || this.#levelUpShown) return;
      const pending = data.pendingLevelUp;
      if (!isJsonObject(pending)) return;
      this.#levelUpShown = true;
      let info: PendingLevelUpInfo;
      try {
        info = PendingLevelUpInfo.fromJson({ ...pending });
      } catch {
        return;
      }
      this.owned.add(
        this.#frames.afterNextFrame(() => {
          if (!this.#navigator.overlay.isAttached) return;
          const { displayName, avatarUrl } = this.#currentUserLook();
          void this.#popups.levelUp(this.#navigator, info, displayName, avatarUrl);
        }),
      );
    });
  }

  /** The name and picture to celebrate with: the user's document, else the identity's. */
  #currentUserLook(): { displayName: string | undefined; avatarUrl: string | undefined } {
    const document = AppState.currentUserModel;
    const identity = this.#identity().currentUserNow();
    const photo: unknown = identity === undefined ? undefined : Reflect.get(identity, "photoURL");
    return {
      displayName: document?.displayName ?? identity?.displayName ?? undefined,
      avatarUrl: document?.avatarUrl ?? (typeof photo === "string" ? photo : undefined),
    };
  }

  async #maybeShowDailyReward(): Promise<void> {
    if (!this.#mayOfferDailyReward()) return;
    const show = await this.#dailyRewards.shouldAutoShow().catch(() => false);
    if (!show || !this.#mayOfferDailyReward()) return;
    this.#dailyRewardShown = true;
    await this.#popups.dailyReward(this.#navigator);
  }

  #mayOfferDailyReward(): boolean {
    return (
      !this.isClosed &&
      !this.#deepLinkEntry &&
      this.#navigator.currentRoute === "/dashboard" &&
      !this.#deepLinks.hasPendingPasswordReset &&
      !this.#dailyRewardShown &&
      !this.#overlayOpen()
    );
  }

  #overlayOpen(): boolean {
    return this.#navigator.isDialogOpen || this.#navigator.isBottomSheetOpen;
  }
}

/** The app's notification service, made and kept for the app's life on first use. */
function startNotifications(registry: ServiceRegistry): void {
  const service =
    registry.maybeFind(NotificationService) ??
    registry.put(NotificationService, () => new NotificationService(), { permanent: true });
  void service.initForUser();
}

function warmUp(navigator: Navigator): void {
  void BackendCatalogs.instance.warmUp();
  BackendRooms.warmUp();
  // A voice room is what the dashboard opens most: its page and the media engine are fetched
  // while the dashboard idles, so a tap on a room card waits for neither.
  navigator.preload("/room");
  warmUpRtcEngine().catch((error: unknown) =>
    log(`[Dashboard] preloading the media engine failed: ${String(error)}`),
  );
}
