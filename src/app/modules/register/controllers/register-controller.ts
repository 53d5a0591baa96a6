import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { AppError } from "#/app/data/app-error";
import { AuthValidators } from "#/app/data/auth-validators";
import type { Either } from "#/app/data/either";
import { ErrorCode } from "#/app/data/error-code";
import type { Gender } from "#/app/models/user/gender";
import { isGuest } from "#/app/modules/auth/controllers/guest-guard";
import { AuthRepository } from "#/app/services/user/auth-repository";
import { stripBidiControls } from "#/app/utils/display-name";
import { localizedErrorMessage } from "#/app/utils/localized-error-message";
import { showAppSnackbar } from "#/app/widgets/show-app-toast";
import { Controller, Nav, tr } from "#/kit";
import { identityService } from "#/platform/identity/identity-service";
import { BrowserImagePicker } from "#/platform/image-picker/browser-image-picker";
import type { ImagePicker } from "#/platform/image-picker/image-picker";

/** What the profile set-up page completes the account with. */
export type RegisterRepository = Pick<
  AuthRepository,
  "claimUsername" | "uploadProfilePhoto" | "acceptAgeGate" | "signOut"
>;

/** The photo is scaled to fit this box and saved as JPEG of this quality before upload. */
const photoBox = { maxWidth: 800, maxHeight: 800, quality: 0.85 } as const;
/** How long a page opened without a signed-in user stays before it leaves for "/login". */
const signedOutDelayMs = 400;

/** The first and last date of birth the picker offers. */
export interface DateOfBirthRange {
  readonly first: Date;
  readonly last: Date;
}

/** A local calendar date as "YYYY-MM-DD" (the year padded to 4 digits). */
export function calendarDateText(date: Date): string {
  const pad = (n: number, width: number) => String(n).padStart(width, "0");
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** The same day and month `years` earlier; 29 February becomes the 28th in a common year. */
function yearsBefore(day: Date, years: number): Date {
  const year = day.getFullYear() - years;
  const date = new Date(year, day.getMonth(), day.getDate());
  return date.getMonth() === day.getMonth() ? date : new Date(year, day.getMonth() + 1, 0);
}

/**
 * The profile set-up page that every new account passes: a display name,
 * an optional photo, gender and date of birth, and the confirmation of being
 * 18 or older, which the user gives by ticking the box. Completing the
 * profile, uploading the photo and accepting the age gate run in that order;
 * then the dashboard. The user may sign out instead.
 */
export class RegisterController extends Controller {
  displayName = "";
  /** The completion or a sign-out runs. */
  busy = false;
  errorText: string | undefined = undefined;
  /** Counts the submissions refused for the unticked 18+ box; the page then brings it into view. */
  ageConfirmationRefusals = 0;
  /** The "18 or older" box; unticked until the user ticks it. */
  adultConfirmed = false;
  photo: File | undefined = undefined;
  gender: Gender | undefined = undefined;
  /** A local date at midnight. */
  dateOfBirth: Date | undefined = undefined;
  readonly #repository: RegisterRepository;
  readonly #picker: ImagePicker;

  constructor(options: { repository?: RegisterRepository; imagePicker?: ImagePicker } = {}) {
    super();
    this.#repository = options.repository ?? new AuthRepository();
    this.#picker = options.imagePicker ?? new BrowserImagePicker();
    makeObservable(this, {
      displayName: observable,
      busy: observable,
      errorText: observable,
      ageConfirmationRefusals: observable,
      adultConfirmed: observable,
      photo: observableRef,
      gender: observable,
      dateOfBirth: observableRef,
      setDisplayName: action,
      setAdultConfirmed: action,
      clearPhoto: action,
      selectGender: action,
      pickDateOfBirth: action,
      clearDateOfBirth: action,
    });
  }

  protected override onInit(): void {
    if (identityService().currentUserNow() === undefined) {
      this.owned.setTimeout(() => void Nav.clearAndPush("/login"), signedOutDelayMs);
    }
  }

  setDisplayName(text: string): void {
    this.displayName = text;
  }

  setAdultConfirmed(confirmed: boolean): void {
    if (!this.busy) this.adultConfirmed = confirmed;
  }

  /** Opens the gallery; a chosen picture becomes the photo, a cancel changes nothing. */
  async pickImage(): Promise<void> {
    let picked: File | undefined;
    try {
      picked = await this.#picker.pickImage(photoBox);
    } catch {
      runInAction(() => {
        this.errorText = localizedErrorMessage(
          "Image was rejected. Please choose a different photo.",
          ErrorCode.imageRejected,
        );
      });
      return;
    }
    if (picked === undefined || this.isClosed) return;
    runInAction(() => {
      this.photo = picked;
      this.errorText = undefined;
    });
  }

  clearPhoto(): void {
    this.photo = undefined;
    this.errorText = undefined;
  }

  /** Sets the gender; none clears it. */
  selectGender(gender: Gender | undefined): void {
    if (this.busy) return;
    this.gender = gender;
    this.errorText = undefined;
  }

  /** The picker's bounds on `today`: from 1 January 100 years back to the day 18 years back. */
  dateOfBirthRange(today: Date = new Date()): DateOfBirthRange {
    return { first: new Date(today.getFullYear() - 100, 0, 1), last: yearsBefore(today, 18) };
  }

  /** The picker's answer: a date within its bounds becomes the date of birth; none is a cancel. */
  pickDateOfBirth(chosen: Date | undefined, today: Date = new Date()): void {
    if (this.busy || chosen === undefined) return;
    const { first, last } = this.dateOfBirthRange(today);
    const day = new Date(chosen.getFullYear(), chosen.getMonth(), chosen.getDate());
    if (day < first || day > last) return;
    this.dateOfBirth = day;
    this.errorText = undefined;
  }

  clearDateOfBirth(): void {
    if (this.busy) return;
    this.dateOfBirth = undefined;
    this.errorText = undefined;
  }

  /**
   * Checks the name and the age box, then completes the profile, uploads the
   * photo and accepts the age gate, stopping at the first failure (what was
   * done stays done; the next submission repeats every call). Once the page is gone, the
   * replies change nothing and the dashboard does not open.
   */
  readonly submitRegistration = this.action(async (whileOpen) => {
    if (this.busy) return;
    const displayName = stripBidiControls(this.displayName).trim();
    if (!AuthValidators.isValidDisplayName(displayName)) {
      return this.#fail(tr("Display name is required (max 30 characters)"));
    }
    if (!this.adultConfirmed) {
      runInAction(() => {
        this.errorText = tr("You must confirm you are 18 or older");
        this.ageConfirmationRefusals += 1;
      });
      return;
    }
    const photo = this.photo;
    const profile = {
      displayName,
      gender: this.gender,
      dateOfBirth: this.dateOfBirth && calendarDateText(this.dateOfBirth),
    };
    runInAction(() => {
      this.busy = true;
      this.errorText = undefined;
    });
    const steps: (() => Promise<Either<AppError, unknown>>)[] = [
      () => this.#repository.claimUsername(profile),
      ...(photo ? [() => this.#repository.uploadProfilePhoto(photo)] : []),
      () => this.#repository.acceptAgeGate(),
    ];
    for (const step of steps) {
      const result = await whileOpen(step());
      if (result.isLeft) {
        runInAction(() => {
          this.busy = false;
        });
        return this.#fail(result.value.userMessage);
      }
    }
    runInAction(() => {
      this.busy = false;
    });
    showAppSnackbar(
      isGuest() ? "You're exploring as a guest — this account is temporary" : "Welcome to Brimly!",
    );
    void Nav.clearAndPush("/dashboard");
  });

  /** Signs out and goes back to "/login"; a failure stays on the page with its message. */
  async signOut(): Promise<void> {
    if (this.busy) return;
    runInAction(() => {
      this.busy = true;
      this.errorText = undefined;
    });
    const result = await this.#repository.signOut();
    runInAction(() => {
      this.busy = false;
    });
    if (result.isLeft) return this.#fail(result.value.userMessage);
    void Nav.clearAndPush("/login");
  }

  /** The top bar's back arrow: signing out is the way back. */
  goBack(): Promise<void> {
    return this.signOut();
  }

  #fail(text: string): void {
    runInAction(() => {
      this.errorText = text;
    });
  }
}
