/*
 * Holds the edit form's state: four text fields filled from the route's agency, an optional new
 * picture and a saving flag. A save trims and checks the texts, sends them with the picture to the
 * service, and closes the attached route with true. The page must therefore attach its route
 * before saving, or a successful save leaves it open. Without an agency the fields stay empty and
 * a save does nothing.
 */
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { AgencyModel } from "#/app/models/partner/agency-model";
import { AgencyService } from "#/app/services/partner/agency-service";
import { TextFieldValue } from "#/app/utils/text-field-value";
import { isContactPhone } from "#/app/widgets/contact-phone";
import { showAppToast } from "#/app/widgets/show-app-toast";
import { Controller, Nav, type Navigator, type RouteEntry, tr } from "#/kit";
import { BrowserImagePicker } from "#/platform/image-picker/browser-image-picker";
import type { ImagePicker } from "#/platform/image-picker/image-picker";

/** The agency picture as picked: at most 800 × 800, JPEG quality 0.85. */
const pictureBox = { maxWidth: 800, maxHeight: 800, quality: 0.85 };

/**
 * Each option replaces a default collaborator, which lets a test run without the browser's picker,
 * the shared navigator or real toasts.
 */
export interface AgencyEditOptions {
  readonly service?: AgencyService;
  readonly imagePicker?: ImagePicker;
  readonly navigator?: Navigator;
  readonly toast?: (message: string) => void;
  readonly errorToast?: (error: unknown) => void;
}

/** The owner edits the agency's name, description, contacts and picture; a save closes with true. */
export class AgencyEditController extends Controller {
  /** None when the page was opened without an `AgencyModel`. */
  readonly agency: AgencyModel | undefined;
  readonly nameController = new TextFieldValue();
  readonly descriptionController = new TextFieldValue();
  readonly contactController = new TextFieldValue();
  readonly phoneController = new TextFieldValue();
  pickedImage: File | undefined = undefined;
  saving = false;
  #route: RouteEntry | undefined;
  readonly #service: AgencyService;
  readonly #picker: ImagePicker;
  readonly #navigator: Navigator;
  readonly #toast: (message: string) => void;
  readonly #errorToast: (error: unknown) => void;

  constructor(args: unknown, options: AgencyEditOptions = {}) {
    super();
    // Route arguments are untyped, so anything that is not an AgencyModel instance, even a plain
    // object with the same fields, counts as no agency.
    this.agency = args instanceof AgencyModel ? args : undefined;
    this.#service = options.service ?? new AgencyService();
    this.#picker = options.imagePicker ?? new BrowserImagePicker();
    this.#navigator = options.navigator ?? Nav;
    this.#toast = options.toast ?? ((message) => showAppToast(message));
    this.#errorToast = options.errorToast ?? ((error) => showAppToast(error, { isError: true }));
    // The text fields are not listed because their references never change; only the picture and
    // the flag are replaced here.
    makeObservable(this, { pickedImage: observableRef, saving: observable });
  }

  protected override onInit(): void {
    const agency = this.agency;
    if (!agency) return;
    this.nameController.set(agency.name);
    this.descriptionController.set(agency.description);
    this.contactController.set(agency.contactInfo);
    this.phoneController.set(agency.contactPhone ?? "");
  }

  /** The page hands over its route, which a successful save closes. */
  attachRoute(route: RouteEntry | undefined): void {
    this.#route = route;
  }

  /** Opens the gallery; a cancelled pick keeps the earlier choice. Call it from the tap itself. */
  async pickImage(): Promise<void> {
    try {
      const file = await this.#picker.pickImage(pictureBox);
      // A cancelled pick yields no file, and skipping the assignment is what keeps the earlier
      // picture.
      if (file) {
        runInAction(() => {
          this.pickedImage = file;
        });
      }
    } catch (error) {
      this.#errorToast(error);
    }
  }

  async save(): Promise<void> {
    const agencyId = this.agency?.id;
    // The flag stops a second tap from sending the same update twice while one is running. An
    // agency without an id has nothing to update, so it ends here as well.
    if (this.saving || agencyId === undefined) return;
    const name = this.nameController.trimmed;
    const phone = this.phoneController.trimmed;
    if (name === "") {
      this.#toast("Agency name cannot be empty.");
      return;
    }
    // The number is checked even when it was left empty, so an agency opened without one cannot be
    // saved until a number is entered.
    if (!isContactPhone(phone)) {
      this.#errorToast(
        new Error("Enter a WhatsApp number in international format, like +1 555 0100 000."),
      );
      return;
    }
    runInAction(() => {
      this.saving = true;
    });
    try {
      await this.#service.updateAgency(agencyId, {
        name,
        description: this.descriptionController.trimmed,
        contactInfo: this.contactController.trimmed,
        contactPhone: phone,
        image: this.pickedImage,
      });
      this.#toast("Agency updated successfully.");
      const route = this.#route;
      // The true value becomes the result of the push that opened the page, which tells the opener
      // that the agency changed.
      if (route) this.#navigator.closeRoute(route, true);
    } catch (error) {
      this.#toast(`${tr("Failed to save: ")}${String(error)}`);
    } finally {
      // Runs after a refusal too, so both save buttons become usable again; the texts and the
      // picked file are left untouched for a retry.
      runInAction(() => {
        this.saving = false;
      });
    }
  }
}
