import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { ComplaintService } from "#/app/services/app/complaint-service";
import { showAppSnackbar, showAppToast } from "#/app/widgets/show-app-toast";
import { Controller, Nav, type Navigator } from "#/kit";
import { BrowserImagePicker } from "#/platform/image-picker/browser-image-picker";
import type { ImagePicker } from "#/platform/image-picker/image-picker";
import { MyReportedIssuesController } from "./my-reported-issues-controller";

const screenshotBox = { maxWidth: 1440, maxHeight: 1440, quality: 0.8 };

export interface ReportIssueControllerOptions {
  readonly navigator?: Navigator;
  readonly complaints?: Pick<ComplaintService, "submitComplaint" | "resolveContactEmail">;
  readonly imagePicker?: ImagePicker;
}

/** The Report an Issue page: a message, an optional screenshot and the contact it goes with. */
export class ReportIssueController extends Controller {
  /** How staff can reach the user; "" when the account has no address. */
  contactEmail = "";
  message = "";
  pickedImage: File | undefined = undefined;
  submitting = false;
  readonly #navigator: Navigator;
  readonly #complaints: Pick<ComplaintService, "submitComplaint" | "resolveContactEmail">;
  readonly #picker: ImagePicker;

  constructor(options: ReportIssueControllerOptions = {}) {
    super();
    this.#navigator = options.navigator ?? Nav;
    this.#complaints = options.complaints ?? new ComplaintService();
    this.#picker = options.imagePicker ?? new BrowserImagePicker();
    makeObservable(this, {
      contactEmail: observable,
      message: observable,
      pickedImage: observableRef,
      submitting: observable,
      setMessage: action,
      removeImage: action,
    });
  }

  protected override onInit(): void {
    runInAction(() => (this.contactEmail = this.#complaints.resolveContactEmail()));
  }

  /** True exactly when the trimmed message is not empty. */
  get canSubmit(): boolean {
    return this.message.trim() !== "";
  }

  setMessage(text: string): void {
    this.message = text;
  }

  async pickImage(): Promise<void> {
    let picked: File | undefined;
    try {
      picked = await this.#picker.pickImage(screenshotBox);
    } catch {
      showAppToast("Could not pick image", { isError: true });
      return;
    }
    if (picked !== undefined && !this.isClosed) runInAction(() => (this.pickedImage = picked));
  }

  removeImage(): void {
    this.pickedImage = undefined;
  }

  /** Sends the complaint, once at a time; on success its page closes (if still open) and the list reloads. */
  async submit(): Promise<void> {
    const message = this.message.trim();
    if (message === "" || this.submitting) return;
    // The page the tap came from: it may be gone (and this controller closed) when the reply comes.
    const page = this.#navigator.topPage;
    runInAction(() => (this.submitting = true));
    try {
      await this.#complaints.submitComplaint(this.pickedImage, message);
      const list = this.#navigator.registry.maybeFind(MyReportedIssuesController);
      if (list) void list.load();
      if (page !== undefined) this.#navigator.closeRoute(page);
      showAppSnackbar("Your report has been submitted");
    } catch {
      showAppToast("Could not submit your report", { isError: true });
    } finally {
      runInAction(() => (this.submitting = false));
    }
  }
}
