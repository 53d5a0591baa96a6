import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { Observable, Subscription } from "rxjs";
import type { UserBadge } from "#/app/models/user/user-badge";
import type { ProfileEdit, UserModel } from "#/app/models/user/user-model";
import type { UserWallet } from "#/app/models/wallet/user-wallet";
import { openAgencyPage } from "#/app/modules/agency-directory/controllers/open-agency-page";
import { NotificationService } from "#/app/services/app/notification-service";
import type { PollEvent } from "#/app/services/partner/backend-partners";
import { CosmeticsService } from "#/app/services/progress/cosmetics-service";
import { ZegoVoiceService } from "#/app/services/room/zego-voice-service";
import { AccountService } from "#/app/services/user/account-service";
import { AuthRepository } from "#/app/services/user/auth-repository";
import { BlockService } from "#/app/services/user/block-service";
import { ProfileShare } from "#/app/services/user/profile-share";
import { UserBadgeService } from "#/app/services/user/user-badge-service";
import { BackendService } from "#/app/services/v2/backend-service";
import { WalletService } from "#/app/services/wallet/wallet-service";
import { showAppSnackbar } from "#/app/widgets/show-app-toast";
import { showConfirmDialog } from "#/app/widgets/show-confirm-dialog";
import { Controller, Nav, type Navigator, ReadBack, tr } from "#/kit";
import {
  AppLifecycle,
  type AppLifecycleObserver,
  type AppLifecycleState,
} from "#/platform/app-lifecycle/app-lifecycle";
import { clipboard } from "#/platform/clipboard/clipboard-default";

/** How long the tab waits for the first profile before it shows what it has, in ms. */
const LOADING_TIMEOUT_MS = 8_000;

/** Which follow list to open. */
export type FollowListKind = "following" | "followers";

type Profiles = Pick<
  AuthRepository,
  "watchCurrentUserProfile" | "getCurrentUserProfile" | "signOut"
>;

export interface MeControllerOptions {
  readonly navigator?: Navigator;
  readonly repository?: Profiles;
  readonly badges?: Pick<UserBadgeService, "resolveDisplayBadges">;
  readonly wallets?: Pick<WalletService, "watchWallet">;
  readonly accounts?: Pick<AccountService, "me" | "cachedMe">;
  readonly blockChanges?: Observable<unknown>;
  readonly accountIdChanges?: Observable<unknown>;
  readonly lifecycle?: Pick<AppLifecycle, "addObserver" | "removeObserver">;
  readonly confirm?: () => Promise<boolean>;
  readonly copyText?: (text: string) => Promise<void>;
  readonly share?: (user: UserModel, origin: DOMRect | undefined) => Promise<void>;
  /** Shows the welcome offers (the dashboard holding the tab gives it); without it the tap does nothing. */
  readonly showWelcomeOffers?: () => Promise<void>;
}

/**
 * The Me tab: keeps the signed-in user's profile, wallet, display badges,
 * worn avatar frame and public id current, and carries the tab's actions.
 * Lives as long as the dashboard.
 */
export class MeController extends Controller implements AppLifecycleObserver {
  /** The user's document; none before the first read or when there is none (observable). */
  profile: UserModel | undefined = undefined;
  /** The latest wallet of the wallet stream (observable). */
  wallet: UserWallet | undefined = undefined;
  /** The badges under the name (observable). */
  displayBadges: readonly UserBadge[] = [];
  /** The worn avatar frame's picture (observable). */
  avatarFrameUrl: string | undefined = undefined;
  /** The page shows its skeleton while set (observable). */
  loading = true;
  /** The account's backend id, shown and copied instead of the identity uid (observable). */
  publicId: string | undefined = undefined;

  readonly #navigator: Navigator;
  readonly #repository: Profiles;
  readonly #badges: Pick<UserBadgeService, "resolveDisplayBadges">;
  readonly #wallets: Pick<WalletService, "watchWallet">;
  readonly #accounts: Pick<AccountService, "me" | "cachedMe">;
  readonly #blockChanges: Observable<unknown>;
  readonly #accountIdChanges: () => Observable<unknown>;
  readonly #lifecycle: Pick<AppLifecycle, "addObserver" | "removeObserver">;
  readonly #confirm: () => Promise<boolean>;
  readonly #copyText: (text: string) => Promise<void>;
  readonly #share: (user: UserModel, origin: DOMRect | undefined) => Promise<void>;
  readonly #showWelcomeOffers: (() => Promise<void>) | undefined;
  /**
   * The profile read on demand (after an edit, after an exchange). A read that fails keeps the
   * profile shown, its badges and what the edit changed, and marks it stale.
   */
  readonly profileRead = new ReadBack<UserModel | undefined>({
    read: async () =>
      (await this.#repository.getCurrentUserProfile()).fold(
        (failure) => {
          throw failure;
        },
        (user) => user,
      ),
    show: (user) => {
      this.profile = user;
      if (!user) this.displayBadges = [];
    },
    tag: "Me",
  });
  #profileSubscription: Subscription | undefined;
  #cancelLoadingTimer: (() => void) | undefined;

  constructor(options: MeControllerOptions = {}) {
    super();
    this.#navigator = options.navigator ?? Nav;
    const repository = options.repository ?? new AuthRepository();
    this.#repository = repository;
    this.#badges = options.badges ?? new UserBadgeService({ repository: new AuthRepository() });
    this.#wallets = options.wallets ?? WalletService.instance;
    this.#accounts = options.accounts ?? AccountService.instance;
    this.#blockChanges = options.blockChanges ?? BlockService.changes;
    const accountIdChanges = options.accountIdChanges;
    this.#accountIdChanges = accountIdChanges
      ? () => accountIdChanges
      : () => BackendService.instance.realtime.accountIdChanges;
    this.#lifecycle = options.lifecycle ?? AppLifecycle.instance;
    this.#confirm =
      options.confirm ??
      (() =>
        showConfirmDialog(tr("Log Out"), tr("Are you sure you want to log out?"), tr("Log Out"), {
          isDestructive: true,
        }));
    this.#copyText = options.copyText ?? ((text) => clipboard().writeText(text));
    this.#share =
      options.share ?? ((user, origin) => ProfileShare.share(user, origin, /* self */ true));
    this.#showWelcomeOffers = options.showWelcomeOffers;
    makeObservable<MeController, "setLoading">(this, {
      profile: observableRef,
      wallet: observableRef,
      displayBadges: observableRef,
      avatarFrameUrl: observable,
      loading: observable,
      publicId: observable,
      setLoading: action,
    });
  }

  protected override onInit(): void {
    this.#lifecycle.addObserver(this);
    this.#subscribeToProfile();
    this.owned.subscribe(this.#blockChanges, () => this.#resubscribeProfile());
    // Errors leave the last wallet standing.
    this.owned.subscribe(this.#wallets.watchWallet(), (event: PollEvent<UserWallet>) => {
      if (event.ok) runInAction(() => (this.wallet = event.value));
    });
    void this.#loadPublicId();
    this.owned.subscribe(this.#accountIdChanges(), () => void this.#loadPublicId(true));
    const cosmetics = this.#navigator.registry.maybeFind(CosmeticsService);
    if (cosmetics) {
      this.owned.subscribe(cosmetics.watchAvatarFrameBag(), (bag) =>
        runInAction(() => (this.avatarFrameUrl = bag.wornFrameUrl)),
      );
      // Not shown here: listening keeps the hub resolving the worn entrance items.
      this.owned.subscribe(cosmetics.watchEntranceBadgeBag(), () => {});
      this.owned.subscribe(cosmetics.watchEntranceEffectBag(), () => {});
    }
  }

  protected override onClose(): void {
    this.#lifecycle.removeObserver(this);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === "resumed") this.#resubscribeProfile();
  }

  /**
   * Reads the profile afresh. Only a tab with no profile yet shows its skeleton meanwhile; a
   * read that fails keeps what the tab shows (marked stale).
   */
  async loadProfile(): Promise<void> {
    if (this.profile === undefined) this.setLoading(true);
    const read = await this.profileRead.refresh();
    const user = this.profile;
    if (read && user) await this.#resolveBadges(user);
    this.setLoading(false);
  }

  /** After a saved edit: the tab shows the edit at once, then reads the profile again. */
  async reloadAfterEdit(edit: ProfileEdit): Promise<void> {
    runInAction(() => (this.profile = this.profile?.withEdit(edit)));
    await this.loadProfile();
  }

  openFollowList(kind: FollowListKind): void {
    const user = this.profile;
    if (!user?.uid) return;
    void this.#navigator.push("/follow-list", {
      userId: user.uid,
      userName: user.displayName ?? "",
      initialTab: kind,
      followingCount: user.followingCount,
      followersCount: user.followersCount,
    });
  }

  openBlockedUsers(): void {
    void this.#navigator.push("/blocked-users");
  }

  /** The owner's dashboard, the member's agency page, or the directory. */
  openAgencyGateway(): void {
    openAgencyPage(this.profile?.agency, this.#navigator);
  }

  /** The id the tab shows: the public id, else the profile's uid. */
  get shownId(): string {
    return this.publicId || this.profile?.uid || "";
  }

  async copyUserId(): Promise<void> {
    const id = this.shownId;
    if (id === "") return;
    // A clipboard the browser refuses copies nothing, so nothing is said.
    if (
      await this.#copyText(id).then(
        () => true,
        () => false,
      )
    )
      showAppSnackbar("Copied");
  }

  async shareProfile(options: { origin?: DOMRect } = {}): Promise<void> {
    const user = this.profile;
    if (!user) return;
    await this.#share(user, options.origin);
  }

  /**
   * After the user confirms: the voice session is cleared and left, the
   * sign-in page replaces every page, this device's push token leaves the
   * account (still signed in), then the user is signed out.
   */
  async logout(): Promise<void> {
    if ((await this.#confirm()) !== true) return;
    const registry = this.#navigator.registry;
    if (registry.isRegistered(ZegoVoiceService)) {
      const voice = registry.find(ZegoVoiceService);
      await voice.clearSession().catch(() => {});
      await voice.disconnect().catch(() => {});
    }
    void this.#navigator.clearAndPush("/login");
    if (registry.isRegistered(NotificationService)) {
      await registry.find(NotificationService).unregisterForUser();
    }
    await this.#repository.signOut();
  }

  openAbout(): void {
    void this.#navigator.push("/about");
  }

  openSettings(): void {
    void this.#navigator.push("/settings");
  }

  openLiveHistory(): void {
    void this.#navigator.push("/livestream-history");
  }

  openMyVideos(): void {
    void this.#navigator.push("/my-videos");
  }

  /** Shows the welcome offers through the dashboard, when one is open. */
  openGetStartedRewards(): void {
    void this.#showWelcomeOffers?.();
  }

  protected setLoading(loading: boolean): void {
    this.loading = loading;
  }

  #subscribeToProfile(): void {
    this.#cancelLoadingTimer?.();
    this.#cancelLoadingTimer = this.owned.setTimeout(() => {
      if (!this.isClosed) this.setLoading(false);
    }, LOADING_TIMEOUT_MS);
    this.#profileSubscription = this.owned.subscribe(
      this.#repository.watchCurrentUserProfile(),
      (event: PollEvent<UserModel | undefined>) => {
        if (event.ok) {
          void this.#onProfile(event.value);
        } else {
          this.#cancelLoadingTimer?.();
          this.setLoading(false);
        }
      },
    );
  }

  #resubscribeProfile(): void {
    if (this.isClosed) return;
    this.#profileSubscription?.unsubscribe();
    this.#subscribeToProfile();
  }

  async #onProfile(user: UserModel | undefined): Promise<void> {
    this.#cancelLoadingTimer?.();
    if (this.isClosed) return;
    runInAction(() => {
      this.profile = user;
      if (!user) this.displayBadges = [];
      this.loading = false;
    });
    if (user) await this.#resolveBadges(user);
  }

  /** Replaces the badges unless the controller closed meanwhile; a failure keeps the old ones. */
  async #resolveBadges(user: UserModel): Promise<void> {
    try {
      const badges = await this.#badges.resolveDisplayBadges(user);
      if (!this.isClosed) runInAction(() => (this.displayBadges = badges));
    } catch {
      // The badges stay as they were.
    }
  }

  async #loadPublicId(refresh = false): Promise<void> {
    try {
      const account = await (refresh ? this.#accounts.me() : this.#accounts.cachedMe());
      if (!this.isClosed) runInAction(() => (this.publicId = account.id));
    } catch {
      // The id stays as it was.
    }
  }
}
