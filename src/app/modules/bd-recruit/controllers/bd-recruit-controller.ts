/*
 * Holds the state of the recruit form and turns it into an invitation code. submit checks the
 * agency name, reads the BD record, requests the code and stores it in issuedCode; a defined
 * issuedCode is what copyCode needs, and startAnother clears it again. Failures end in the error
 * toast instead of being thrown to the caller. The collaborators can be replaced through the
 * options, each with a default of its own.
 */
import { makeObservable, observable, runInAction } from "mobx";
import { BdService } from "#/app/services/partner/bd-service";
import { TextFieldValue } from "#/app/utils/text-field-value";
import { showAppToast } from "#/app/widgets/show-app-toast";
import { Controller, Nav, type Navigator } from "#/kit";
import type { Clipboard } from "#/platform/clipboard/clipboard";
import { clipboard } from "#/platform/clipboard/clipboard-default";

/** The validities a code can be given, in days. */
export const validityChoices = [7, 30, 90] as const;
/**
 * Kept among validityChoices, so that one of the offered buttons shows as chosen at the start and
 * after startAnother.
 */
const DEFAULT_VALIDITY = 30;

export interface BdRecruitOptions {
  readonly service?: BdService;
  readonly navigator?: Navigator;
  /**
   * A function and not a clipboard, so it is looked up at each copy and not when the controller is
   * built.
   */
  readonly clipboard?: () => Clipboard;
  readonly toast?: (message: string) => void;
  readonly errorToast?: (error: unknown) => void;
}

/** Issues a BD's single-use invitation code for a future agency owner, then shows it. */
export class BdRecruitController extends Controller {
  readonly agencyName = new TextFieldValue();
  readonly invitedName = new TextFieldValue();
  readonly invitedContact = new TextFieldValue();
  validity = DEFAULT_VALIDITY;
  submitting = false;
  issuedCode: string | undefined = undefined;
  readonly #service: BdService;
  readonly #navigator: Navigator;
  readonly #clipboard: () => Clipboard;
  readonly #toast: (message: string) => void;
  readonly #errorToast: (error: unknown) => void;

  constructor(options: BdRecruitOptions = {}) {
    super();
    this.#service = options.service ?? new BdService();
    this.#navigator = options.navigator ?? Nav;
    this.#clipboard = options.clipboard ?? clipboard;
    this.#toast = options.toast ?? ((message) => showAppToast(message));
    this.#errorToast = options.errorToast ?? ((error) => showAppToast(error, { isError: true }));
    // Just the reassigned fields are listed; the text fields are readonly and keep the same object
    // for the controller's whole life.
    makeObservable(this, { validity: observable, submitting: observable, issuedCode: observable });
  }

  selectValidity(days: number): void {
    runInAction(() => {
      this.validity = days;
    });
  }

  async submit(): Promise<void> {
    // Together with the flag set below before the first await, this lets one submission run at a
    // time, so a double tap does not issue two codes.
    if (this.submitting) return;
    const agencyName = this.agencyName.trimmed;
    if (agencyName === "") {
      this.#errorToast(new Error("Enter the agency name."));
      return;
    }
    runInAction(() => {
      this.submitting = true;
    });
    try {
      // Read anew on every submission: the record may have changed since the page opened.
      const bd = await this.#service.getMyBd();
      // Thrown inside the try so that a missing record takes the same path as a failed request:
      // the error toast, then the flag reset.
      if (!bd) throw new Error("Your BD record was not found.");
      const code = await this.#service.createInvitation({
        agencyName,
        bd,
        expiryDays: this.validity,
        invitedName: this.invitedName.trimmed,
        invitedContact: this.invitedContact.trimmed,
      });
      runInAction(() => {
        this.issuedCode = code;
      });
    } catch (error) {
      this.#errorToast(error);
    } finally {
      // Runs after success and failure alike; without it one failed request would block later
      // submissions. The text fields are left alone, so a retry needs no retyping.
      runInAction(() => {
        this.submitting = false;
      });
    }
  }

  async copyCode(): Promise<void> {
    const code = this.issuedCode;
    // Before a code has been issued there is nothing to copy, and the call ends without a toast.
    if (code === undefined) return;
    await copyInvitationCode(this.#clipboard(), code, this.#toast, this.#errorToast);
  }

  startAnother(): void {
    runInAction(() => {
      this.issuedCode = undefined;
      this.validity = DEFAULT_VALIDITY;
    });
    this.agencyName.clear();
    this.invitedName.clear();
    this.invitedContact.clear();
  }

  openInvitations(): void {
    void this.#navigator.push("/bd-invitations");
  }
}

/** Puts a code on the clipboard, then says so; a refusing clipboard shows its error. */
export async function copyInvitationCode(
  board: Clipboard,
  code: string,
  toast: (message: string) => void,
  errorToast: (error: unknown) => void,
): Promise<void> {
  // The success toast waits for the write to finish, so it is not shown when the clipboard
  // refuses. The error is handled here, which lets callers ignore the promise.
  try {
    await board.writeText(code);
    toast("Invitation code copied.");
  } catch (error) {
    errorToast(error);
  }
}
