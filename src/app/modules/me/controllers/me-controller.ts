import { makeObservable, observableRef, runInAction } from "mobx";
import { AuthRepository } from "#/app/data/auth-repository";
import type { UserModel } from "#/app/models/user/user-model";
import { DashboardController } from "#/app/modules/dashboard/controllers/dashboard-controller";
import { AppState } from "#/app/services/app/app-state";
import { NotificationService } from "#/app/services/app/notification-service";
import { ZegoVoiceService } from "#/app/services/room/zego-voice-service";
import { UserService } from "#/app/services/user/user-service";
import { showConfirmDialog } from "#/app/widgets/show-confirm-dialog";
import { Controller, Nav, type Navigator, tr } from "#/kit";
import { identityService } from "#/platform/identity/identity-service";

export interface MeControllerOptions {
  readonly navigator?: Navigator;
  readonly users?: Pick<UserService, "getUserModel">;
  readonly confirm?: () => Promise<boolean>;
  readonly signOut?: () => Promise<unknown>;
}

/** The Me tab: the signed-in user's profile, the welcome rewards and signing out. */
export class MeController extends Controller {
  /** The user's document once read (observable). */
  user: UserModel | undefined;
  readonly #navigator: Navigator;
  readonly #users: Pick<UserService, "getUserModel">;
  readonly #confirm: () => Promise<boolean>;
  readonly #signOut: () => Promise<unknown>;

  constructor(options: MeControllerOptions = {}) {
    super();
    this.#navigator = options.navigator ?? Nav;
    this.#users = options.users ?? UserService.instance;
    this.#confirm =
      options.confirm ??
      (() =>
        showConfirmDialog(tr("Log Out"), tr("Are you sure you want to log out?"), tr("Log Out"), {
          isDestructive: true,
        }));
    this.#signOut = options.signOut ?? (() => new AuthRepository().signOut());
    makeObservable(this, { user: observableRef });
  }

  /** The name to show: the document's, else the identity's, else "". */
  get displayName(): string {
    return this.user?.displayName || identityService().currentUserNow()?.displayName || "";
  }

  protected override onInit(): void {
    void this.#load();
  }

  /** Shows the welcome offers through the dashboard, when one is open. */
  openGetStartedRewards(): void {
    const registry = this.#navigator.registry;
    if (registry.isRegistered(DashboardController)) {
      void registry.find(DashboardController).showGetStartedRewards();
    }
  }

  /**
   * After the user confirms: the voice session is cleared and left, the
   * sign-in page replaces every page, this device's push token leaves the
   * account (still signed in), then the user is signed out.
   */
  async logout(): Promise<void> {
    if (!(await this.#confirm())) return;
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
    AppState.currentUserModel = undefined;
    await this.#signOut();
  }

  async #load(): Promise<void> {
    try {
      const user = await this.#users.getUserModel();
      if (!this.isClosed) runInAction(() => (this.user = user));
    } catch {
      // The tab shows the identity's name until the document can be read.
    }
  }
}
