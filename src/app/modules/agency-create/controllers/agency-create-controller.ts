import { computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { AgencyCreationRequestModel } from "#/app/models/partner/agency-creation-request-model";
import { AgencyService } from "#/app/services/partner/agency-service";
import { BdService } from "#/app/services/partner/bd-service";
import { TextFieldValue } from "#/app/utils/text-field-value";
import { isContactPhone } from "#/app/widgets/contact-phone";
import { showAppToast } from "#/app/widgets/show-app-toast";
import { Controller, ReadBack } from "#/kit";

const PHONE_MESSAGE = "Enter a WhatsApp number in international format, like +1 555 0100 000.";

export interface AgencyCreateOptions {
  readonly agencyService?: AgencyService;
  readonly bdService?: BdService;
  /** An ordinary toast: its text is translated as a key. */
  readonly toast?: (message: string) => void;
  readonly errorToast?: (error: unknown) => void;
}

/**
 * Founding an agency: the request form, then the pending request, to which
 * a BD's invitation code can be applied. The page never leaves by itself.
 */
export class AgencyCreateController extends Controller {
  checking = true;
  hasPending = false;
  submitted = false;
  submitting = false;
  redeeming = false;
  request: AgencyCreationRequestModel | undefined = undefined;
  readonly agencyName = new TextFieldValue();
  readonly description = new TextFieldValue();
  readonly contactInfo = new TextFieldValue();
  readonly whatsApp = new TextFieldValue();
  readonly reason = new TextFieldValue();
  readonly invitationCode = new TextFieldValue();
  readonly #agencies: AgencyService;
  readonly #bd: BdService;
  readonly #toast: (message: string) => void;
  readonly #errorToast: (error: unknown) => void;
  /**
   * The pending request, read again after each write. A submission or a code that went through
   * is on the page from its own effect at once; the read after it failing keeps that (stale).
   */
  readonly pending = new ReadBack<AgencyCreationRequestModel | undefined>({
    read: () => this.#agencies.getMyPendingCreationRequest(),
    show: (request) => (this.request = request),
    tag: "AgencyCreate",
  });

  constructor(options: AgencyCreateOptions = {}) {
    super();
    this.#agencies = options.agencyService ?? new AgencyService();
    this.#bd = options.bdService ?? new BdService();
    this.#toast = options.toast ?? ((message) => showAppToast(message));
    this.#errorToast = options.errorToast ?? ((error) => showAppToast(error, { isError: true }));
    makeObservable(this, {
      checking: observable,
      hasPending: observable,
      submitted: observable,
      submitting: observable,
      redeeming: observable,
      request: observableRef,
      stale: computed,
    });
  }

  protected override onInit(): void {
    void this.#checkExisting();
  }

  /** The pending view shows once a request waits for review. */
  get showsPending(): boolean {
    return this.hasPending || this.submitted;
  }

  /** True while the request shown may be older than the server's: the read after a write failed. */
  get stale(): boolean {
    return this.pending.stale;
  }

  /** Reads the pending request again; a failure keeps what is shown (stale). */
  refreshRequest(): Promise<boolean> {
    return this.pending.refresh();
  }

  /**
   * Sends the request. Once it went through the pending view shows, whatever the read of the
   * request after it does; only a refusal keeps the form, with its reason.
   */
  async submit(): Promise<void> {
    if (this.submitting) return;
    const name = this.agencyName.trimmed;
    const description = this.description.trimmed;
    const contactInfo = this.contactInfo.trimmed;
    const phone = this.whatsApp.trimmed;
    const reason = this.reason.trimmed;
    if (name === "" || description === "" || contactInfo === "" || reason === "") {
      this.#toast("Please fill in all fields.");
      return;
    }
    if (!isContactPhone(phone)) {
      this.#errorToast(new Error(PHONE_MESSAGE));
      return;
    }
    runInAction(() => {
      this.submitting = true;
    });
    try {
      await this.pending.write(
        () =>
          this.#agencies.submitCreationRequest({
            agencyName: name,
            description,
            contactInfo,
            contactPhone: phone,
            reason,
          }),
        () => {
          this.submitted = true;
          this.submitting = false;
        },
      );
    } catch (error) {
      if (!this.isClosed) this.#toast(String(error));
    } finally {
      runInAction(() => {
        this.submitting = false;
      });
    }
  }

  /**
   * Applies the typed code, trimmed and otherwise as typed, to the pending request. A request
   * not read yet is read first (a tap after a failed read reads it again). A code the backend
   * accepted shows as applied at once, whatever the read after it does.
   */
  async redeem(): Promise<void> {
    if (this.redeeming) return;
    const code = this.invitationCode.trimmed;
    if (code === "") {
      this.#errorToast(new Error("Enter your invitation code."));
      return;
    }
    runInAction(() => {
      this.redeeming = true;
    });
    try {
      if (!this.request?.id) await this.pending.refresh();
      const request = this.request;
      const requestId = request?.id;
      if (request === undefined || !requestId) {
        if (!this.isClosed) {
          this.#errorToast(new Error("Your request is still loading. Please try again."));
        }
        return;
      }
      await this.pending.write(
        () => this.#bd.redeemInvitation(code, requestId),
        (redemption) => {
          this.invitationCode.clear();
          this.request = request.withInvitation(code, redemption.bdId);
          this.redeeming = false;
          if (!this.isClosed) this.#toast("Invitation applied.");
        },
      );
    } catch (error) {
      if (!this.isClosed) this.#errorToast(error);
    } finally {
      runInAction(() => {
        this.redeeming = false;
      });
    }
  }

  async #checkExisting(): Promise<void> {
    runInAction(() => {
      this.checking = true;
    });
    try {
      const latest = await this.#agencies.getMyCreationRequest();
      if (latest?.isPending) {
        runInAction(() => {
          this.hasPending = true;
          this.request = latest;
        });
      }
    } catch {
      // The empty form is shown.
    } finally {
      runInAction(() => {
        this.checking = false;
      });
    }
  }
}
