import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { AuthValidators } from "#/app/data/auth-validators";
import type { Gender } from "#/app/models/user/gender";
import type { ProfileEdit, UserModel } from "#/app/models/user/user-model";
import { MeController } from "#/app/modules/me/controllers/me-controller";
import { AccountService } from "#/app/services/user/account-service";
import { AuthRepository } from "#/app/services/user/auth-repository";
import { ProfilePhotosService } from "#/app/services/user/profile-photos-service";
import { UploadKind } from "#/app/services/v2/upload-kind";
import { UserUploads } from "#/app/services/v2/user-uploads";
import { stripBidiControls } from "#/app/utils/display-name";
import { localizedErrorMessage } from "#/app/utils/localized-error-message";
import { showAppSnackbar, showAppToast } from "#/app/widgets/show-app-toast";
import { Controller, Nav, type Navigator } from "#/kit";
import { clipboard } from "#/platform/clipboard/clipboard-default";
import { BrowserImagePicker } from "#/platform/image-picker/browser-image-picker";
import type { ImagePicker } from "#/platform/image-picker/image-picker";
import { EditablePhoto } from "./editable-photo";

/** At most this many photos can be added. */
export const maxProfilePhotos = 6;
const avatarBox = { maxWidth: 800, maxHeight: 800, quality: 0.85 };
const photoBox = { maxWidth: 1440, maxHeight: 1440, quality: 0.85 };

type Profiles = Pick<
  AuthRepository,
  "getCurrentUserProfile" | "updateProfileFields" | "uploadProfilePhoto"
>;

export interface EditProfileControllerOptions {
  readonly navigator?: Navigator;
  readonly repository?: Profiles;
  readonly photos?: Pick<ProfilePhotosService, "list" | "save">;
  readonly uploads?: Pick<UserUploads, "uploadImage">;
  readonly imagePicker?: ImagePicker;
  readonly accountId?: () => string | undefined;
  readonly copyText?: (text: string) => Promise<void>;
}

/**
 * The profile editor: name, bio, gender, country, avatar and up to six
 * photos, seeded from the Me tab's profile (else read) and saved in steps:
 * the avatar, the photos, then the fields.
 */
export class EditProfileController extends Controller {
  displayName = "";
  bio = "";
  username: string | undefined = undefined;
  /** The account's backend id, else the identity uid. */
  userId: string | undefined = undefined;
  email: string | undefined = undefined;
  avatarUrl: string | undefined = undefined;
  /** A new avatar waiting for the save. */
  pickedAvatar: File | undefined = undefined;
  gender: Gender | undefined = undefined;
  /** A two-letter country code. */
  country: string | undefined = undefined;
  saving = false;
  loading = true;
  error: string | undefined = undefined;
  photos: readonly EditablePhoto[] = [];
  /** The photo list must be written on save. */
  photosChanged = false;

  readonly #navigator: Navigator;
  readonly #repository: Profiles;
  readonly #photos: Pick<ProfilePhotosService, "list" | "save">;
  readonly #uploads: Pick<UserUploads, "uploadImage">;
  readonly #picker: ImagePicker;
  readonly #accountId: () => string | undefined;
  readonly #copyText: (text: string) => Promise<void>;

  constructor(options: EditProfileControllerOptions = {}) {
    super();
    this.#navigator = options.navigator ?? Nav;
    this.#repository = options.repository ?? new AuthRepository();
    this.#photos = options.photos ?? new ProfilePhotosService();
    this.#uploads = options.uploads ?? UserUploads.instance;
    this.#picker = options.imagePicker ?? new BrowserImagePicker();
    this.#accountId = options.accountId ?? (() => AccountService.instance.current?.id);
    this.#copyText = options.copyText ?? ((text) => clipboard().writeText(text));
    makeObservable<EditProfileController, "applyProfile">(this, {
      displayName: observable,
      bio: observable,
      username: observable,
      userId: observable,
      email: observable,
      avatarUrl: observable,
      pickedAvatar: observableRef,
      gender: observable,
      country: observable,
      saving: observable,
      loading: observable,
      error: observable,
      photos: observableRef,
      setDisplayName: action,
      setBio: action,
      removePhoto: action,
      movePhoto: action,
      selectGender: action,
      selectCountry: action,
      clearCountry: action,
      applyProfile: action,
    });
  }

  protected override onInit(): void {
    void this.#seedFromCurrentProfile();
    void this.#loadPhotos();
  }

  setDisplayName(text: string): void {
    this.displayName = text;
  }

  setBio(text: string): void {
    this.bio = text;
  }

  /** Picks a new avatar; it is uploaded by `save`. */
  async pickImage(): Promise<void> {
    const picked = await this.#pick(avatarBox);
    if (picked === undefined || this.isClosed) return;
    runInAction(() => {
      this.pickedAvatar = picked;
      this.error = undefined;
    });
  }

  /** Picks a photo and appends it, while fewer than six slots exist. */
  async addPhoto(): Promise<void> {
    if (this.photos.length >= maxProfilePhotos) return;
    const picked = await this.#pick(photoBox);
    if (picked === undefined || this.isClosed) return;
    runInAction(() => {
      this.photos = [...this.photos, EditablePhoto.picked(picked)];
    });
    this.photosChanged = true;
  }

  removePhoto(index: number): void {
    if (index < 0 || index >= this.photos.length) return;
    this.photos = this.photos.filter((_, at) => at !== index);
    this.photosChanged = true;
  }

  /** Moves a slot so that it ends at `to` (clamped to the list). */
  movePhoto(from: number, to: number): void {
    if (from === to || from < 0 || from >= this.photos.length) return;
    const slots = [...this.photos];
    const [moved] = slots.splice(from, 1);
    if (moved === undefined) return;
    slots.splice(Math.min(Math.max(to, 0), slots.length), 0, moved);
    this.photos = slots;
    this.photosChanged = true;
  }

  /** Selects a gender; selecting the chosen one again clears it. */
  selectGender(gender: Gender): void {
    this.gender = this.gender === gender ? undefined : gender;
    this.error = undefined;
  }

  selectCountry(code: string): void {
    this.country = code;
    this.error = undefined;
  }

  /** Clears the country; an error shown stays. */
  clearCountry(): void {
    this.country = undefined;
  }

  async copyUserId(): Promise<void> {
    const id = this.userId ?? "";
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

  /**
   * Saves the avatar, the photos and the fields, in that order; when done closes
   * this page, if it is still open (whatever lies on top of it stays).
   */
  async save(): Promise<void> {
    if (this.saving) return;
    const name = stripBidiControls(this.displayName).trim();
    if (!AuthValidators.isValidDisplayName(name)) {
      runInAction(() => (this.error = "Display name is required (max 30 characters)"));
      return;
    }
    // The page the tap came from: only it closes when the save ends.
    const page = this.#navigator.topPage;
    runInAction(() => {
      this.saving = true;
      this.error = undefined;
    });
    const avatar = this.pickedAvatar;
    let avatarUrl: string | undefined;
    if (avatar !== undefined) {
      const uploaded = await this.#repository.uploadProfilePhoto(avatar);
      const failure = uploaded.fold(
        (error) => error,
        (url) => {
          avatarUrl = url;
          return undefined;
        },
      );
      if (failure !== undefined) {
        runInAction(() => {
          this.saving = false;
          this.error = localizedErrorMessage(failure.message, failure.code);
        });
        return;
      }
    }
    if (this.photosChanged) await this.#savePhotos();
    const edit: ProfileEdit = {
      displayName: name,
      bio: this.bio.trim(),
      gender: this.gender,
      country: this.country,
      avatarUrl,
    };
    const result = await this.#repository.updateProfileFields({
      displayName: edit.displayName,
      bio: edit.bio,
      gender: edit.gender ?? null,
      country: edit.country ?? null,
    });
    runInAction(() => (this.saving = false));
    result.fold(
      (failure) => {
        runInAction(() => (this.error = localizedErrorMessage(failure.message, failure.code)));
      },
      () => {
        // The Me tab shows the edit at once; its reload failing keeps it.
        const me = this.#navigator.registry.maybeFind(MeController);
        if (me) void me.reloadAfterEdit(edit);
        showAppSnackbar("Profile updated");
        if (page !== undefined) this.#navigator.closeRoute(page);
      },
    );
  }

  protected applyProfile(user: UserModel | undefined): void {
    if (user) {
      this.username = user.username;
      this.userId = this.#accountId() || user.uid;
      this.email = user.email;
      this.avatarUrl = user.avatarUrl;
      this.displayName = user.displayName ?? "";
      this.bio = user.bio ?? "";
      this.gender = user.gender;
      this.country = user.country?.trim() || undefined;
    }
    this.loading = false;
  }

  async #seedFromCurrentProfile(): Promise<void> {
    let user = this.#navigator.registry.maybeFind(MeController)?.profile;
    if (user === undefined) {
      const read = await this.#repository.getCurrentUserProfile();
      user = read.fold(
        () => undefined,
        (found) => found,
      );
    }
    if (!this.isClosed) this.applyProfile(user);
  }

  /** Puts the saved photos before any slot added meanwhile; a failure shows none. */
  async #loadPhotos(): Promise<void> {
    try {
      const saved = await this.#photos.list();
      if (this.isClosed) return;
      runInAction(() => {
        this.photos = [...saved.map((photo) => EditablePhoto.saved(photo.url)), ...this.photos];
      });
    } catch {
      // The editor shows only the slots added here.
    }
  }

  /** Uploads the new photos one by one and writes the list; any failure is one toast. */
  async #savePhotos(): Promise<void> {
    let failed = false;
    const urls: string[] = [];
    for (const slot of this.photos) {
      if (slot.file !== undefined) {
        try {
          urls.push(await this.#uploads.uploadImage(slot.file, UploadKind.profilePhoto));
        } catch {
          failed = true;
        }
      } else if (slot.url) {
        urls.push(slot.url);
      }
    }
    try {
      const saved = await this.#photos.save(urls);
      runInAction(() => {
        this.photos = saved.map((photo) => EditablePhoto.saved(photo.url));
      });
      this.photosChanged = false;
    } catch {
      failed = true;
    }
    if (failed) showAppToast("Couldn't upload a photo", { isError: true });
  }

  async #pick(box: typeof avatarBox): Promise<File | undefined> {
    try {
      return await this.#picker.pickImage(box);
    } catch {
      showAppToast("Could not pick image", { isError: true });
      return undefined;
    }
  }
}
