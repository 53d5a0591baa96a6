import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { AgencyInvitationModel } from "#/app/models/partner/agency-invitation-model";
import { copyInvitationCode } from "#/app/modules/bd-recruit/controllers/bd-recruit-controller";
import { BdService } from "#/app/services/partner/bd-service";
import { showAppToast } from "#/app/widgets/show-app-toast";
import { Controller, Nav, type Navigator } from "#/kit";
import type { Clipboard } from "#/platform/clipboard/clipboard";
import { clipboard } from "#/platform/clipboard/clipboard-default";

export interface BdInvitationsOptions {
  readonly service?: BdService;
  readonly navigator?: Navigator;
  readonly clipboard?: () => Clipboard;
  readonly toast?: (message: string) => void;
  readonly errorToast?: (error: unknown) => void;
}

/** The codes a BD has issued, with copying and cancelling a pending one. */
export class BdInvitationsController extends Controller {
  invitations: readonly AgencyInvitationModel[] = [];
  loading = true;
  /** Ids of the codes whose cancellation runs. */
  readonly cancelling = observable.set<string>();
  /** Ids of the codes this page has cancelled. */
  readonly #cancelled = new Set<string>();
  readonly #service: BdService;
  readonly #navigator: Navigator;
  readonly #clipboard: () => Clipboard;
  readonly #toast: (message: string) => void;
  readonly #errorToast: (error: unknown) => void;

  constructor(options: BdInvitationsOptions = {}) {
    super();
    this.#service = options.service ?? new BdService();
    this.#navigator = options.navigator ?? Nav;
    this.#clipboard = options.clipboard ?? clipboard;
    this.#toast = options.toast ?? ((message) => showAppToast(message));
    this.#errorToast = options.errorToast ?? ((error) => showAppToast(error, { isError: true }));
    makeObservable(this, { invitations: observableRef, loading: observable });
  }

  protected override onInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    runInAction(() => {
      this.loading = true;
    });
    try {
      await this.#replaceList();
    } finally {
      runInAction(() => {
        this.loading = false;
      });
    }
  }

  refreshInvitations(): Promise<void> {
    return this.#replaceList();
  }

  /**
   * Cancels one pending code; its card is rewritten as cancelled, nothing is reloaded. A code
   * cancelled here stays cancelled in every list shown afterwards that still calls it pending
   * (a refresh that read it before the cancellation took effect); any other status stands.
   */
  async cancel(invitation: AgencyInvitationModel): Promise<void> {
    const id = invitation.id;
    if (!id || this.cancelling.has(id)) return;
    runInAction(() => this.cancelling.add(id));
    try {
      await this.#service.cancelInvitation(id);
      this.#cancelled.add(id);
      runInAction(() => {
        this.invitations = this.#withCancellations(this.invitations);
      });
    } catch (error) {
      this.#errorToast(error);
    } finally {
      runInAction(() => this.cancelling.delete(id));
    }
  }

  copyCode(code: string): Promise<void> {
    return copyInvitationCode(this.#clipboard(), code, this.#toast, this.#errorToast);
  }

  openRecruit(): void {
    void this.#navigator.push("/bd-recruit");
  }

  async #replaceList(): Promise<void> {
    try {
      const invitations = await this.#service.getMyInvitations();
      runInAction(() => {
        this.invitations = this.#withCancellations(invitations);
      });
    } catch (error) {
      this.#errorToast(error);
    }
  }

  /** The list with every code cancelled here that it still calls pending marked cancelled. */
  #withCancellations(
    invitations: readonly AgencyInvitationModel[],
  ): readonly AgencyInvitationModel[] {
    if (!invitations.some((item) => item.isPending && this.#cancelled.has(item.id ?? ""))) {
      return invitations;
    }
    return invitations.map((item) =>
      item.isPending && this.#cancelled.has(item.id ?? "")
        ? new AgencyInvitationModel({ ...item, status: "cancelled" })
        : item,
    );
  }
}
