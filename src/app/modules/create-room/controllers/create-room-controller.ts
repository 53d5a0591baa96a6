/*
 * Collects the choices for a new room and turns them into one create command with follow-up
 * commands. On init, five loads fill the catalogs, the perks and the host's card; each catches its
 * own failure, so built-in defaults keep the form usable. The setters change observable fields.
 * Submit checks the busy flags and the password, creates the room, then uses its id to send the
 * background and announcement, the seat style and the card banner, in that order. A custom cover
 * is uploaded when it is picked, a custom background only after the room exists.
 */
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { PerkRequirement } from "#/app/models/progress/perk-requirement";
import type { JsonObject } from "#/app/models/record-kit/json-value";
import type { RoomBackgroundModel } from "#/app/models/room/room-background-model";
import type { RoomCategoryModel } from "#/app/models/room/room-category-model";
import type { RoomCoverModel } from "#/app/models/room/room-cover-model";
import { PerksService } from "#/app/services/progress/perks-service";
import { BackendRoomException } from "#/app/services/room/backend-room-exception";
import { RoomBackgroundService } from "#/app/services/room/room-background-service";
import {
  builtInRoomCategories,
  RoomCategoryService,
} from "#/app/services/room/room-category-service";
import { RoomCoverService } from "#/app/services/room/room-cover-service";
import { RoomService } from "#/app/services/room/room-service";
import { ProfileCards } from "#/app/services/user/profile-cards";
import { UserUploads } from "#/app/services/v2/user-uploads";
import { showAppToast } from "#/app/widgets/show-app-toast";
import { SEAT_COUNTS } from "#/contract/room-seat-counts";
import { Controller, Nav, type Navigator, tr, trParams } from "#/kit";
import { log } from "#/kit/log";
import { identityService } from "#/platform/identity/identity-service";
import { BrowserImagePicker } from "#/platform/image-picker/browser-image-picker";
import type { ImagePicker } from "#/platform/image-picker/image-picker";

/** The built-in covers; the first is the cover of a room created without a choice. */
export const RoomCoverPresets = {
  defaultCover: "assets/images/room_covers/room_cover_1.jpg",
  builtIn: [
    "assets/images/room_covers/room_cover_1.jpg",
    "assets/images/room_covers/room_cover_2.jpg",
    "assets/images/room_covers/room_cover_3.jpg",
  ],
} as const;

/** The categories offered while the catalog has none. */
const builtInCategories = builtInRoomCategories;

/** Names a room gets when its name field is left empty; one is drawn per visit. */
export const defaultRoomNames = [
  "Keyifli Sohbetler",
  "Gece Sohbetleri",
  "Mutluluk Köşesi",
  "Şarkını Söyle",
  "Kahve ve Sohbet",
  "Parti Burada Başlar",
  "Müzik ve Dostluk",
  "Biraz Takılalım",
  "Selam Ver, Aramıza Katıl",
  "Hafta Sonu Keyfi",
  "Karaoke Köşesi",
  "Yeni Arkadaşlar Edin",
] as const;

/**
 * Marker kept in selectedCover instead of an address; the address itself is then taken from
 * customCoverUrl.
 */
export const customCover = "custom";
/**
 * Marker kept in selectedBackgroundId for a picked file. It is also sent as the backgroundId, so a
 * catalog entry must not use it as its id.
 */
export const customBackground = "custom_upload";
export const seatCounts = SEAT_COUNTS;
/**
 * The setters cut at these limits with slice, which counts UTF-16 units: "😀" uses up 2 of the 60
 * units of a name.
 */
export const maxRoomNameLength = 60;
export const maxDescriptionLength = 140;
export const maxAnnouncementLength = 5000;
export const maxPasswordLength = 32;
/**
 * The toast in passwordProblem spells out "4-32", so a change to either password limit has to be
 * made in that text too.
 */
const minPasswordLength = 4;

/**
 * Passed to the picker with each pick: the cover's box is wider than tall, the background's is
 * taller than wide.
 */
const coverBox = { maxWidth: 1200, maxHeight: 800, quality: 0.85 } as const;
const backgroundBox = { maxWidth: 1440, maxHeight: 2560, quality: 0.85 } as const;

/**
 * Narrowed to the calls made here, so a test can pass a small object instead of a whole service.
 */
type Rooms = Pick<RoomService, "createRoom" | "updateRoomSettings">;
type Uploads = Pick<UserUploads, "uploadImage" | "recordRoomCover" | "attachRoomCover">;

/**
 * Every entry may be left out; the constructor then puts in the app's own service or function.
 */
export interface CreateRoomControllerOptions {
  readonly navigator?: Pick<Navigator, "replace">;
  readonly rooms?: Rooms;
  readonly uploads?: Uploads;
  readonly perks?: Pick<PerksService, "myPerks">;
  readonly cards?: Pick<ProfileCards, "card">;
  readonly covers?: () => Promise<readonly RoomCoverModel[]>;
  readonly categories?: () => Promise<readonly RoomCategoryModel[]>;
  readonly backgrounds?: () => Promise<readonly RoomBackgroundModel[]>;
  readonly imagePicker?: ImagePicker;
  readonly currentUid?: () => string | undefined;
  readonly toast?: (message: string) => void;
  readonly random?: () => number;
}

/** The choices of a new room, the catalogs the page offers, and the start of the room. */
export class CreateRoomController extends Controller {
  /**
   * Drawn once in the constructor, so repeated submits with a blank name all use the same one.
   */
  readonly defaultName: string;

  roomName = "";
  roomDescription = "";
  roomPassword = "";
  roomAnnouncement = "";
  selectedCategory = "Party";
  selectedSeatCount = 8;
  adminCategories: readonly RoomCategoryModel[] = [];
  /**
   * Empty means that nothing has been chosen yet. The cover load fills the field only in that
   * state.
   */
  selectedCover = "";
  lockEnabled = false;
  isSubmitting = false;
  isUploadingCover = false;
  isUploadingCardBanner = false;
  adminCovers: readonly RoomCoverModel[] = [];
  /**
   * Written together with coverRecordId, once both the upload and the record have succeeded.
   */
  customCoverUrl: string | undefined = undefined;
  cardBannerImage: string | undefined = undefined;
  /** The card banner editor reported a change on this page. */
  cardBannerChanged = false;
  roomBackgrounds: readonly RoomBackgroundModel[] = [];
  /**
   * Undefined stands for the default background; otherwise it is a catalog id or the
   * customBackground marker.
   */
  selectedBackgroundId: string | undefined = undefined;
  customBackgroundFile: File | undefined = undefined;
  canUseCustomBackground = false;
  selectedSeatStyle = "basic";
  /**
   * Starts false, so premium seats are refused until the perks have loaded, and stay refused if
   * that load fails.
   */
  canUsePremiumSeats = false;
  premiumSeatsRequirement: PerkRequirement = PerkRequirement.empty;
  creatorName = "";
  creatorAvatarUrl: string | undefined = undefined;
  creatorFrameUrl: string | undefined = undefined;
  /** Id of the custom cover recorded on this page. */
  coverRecordId: string | undefined = undefined;

  readonly #navigator: Pick<Navigator, "replace">;
  readonly #rooms: Rooms;
  readonly #uploads: Uploads;
  readonly #perks: Pick<PerksService, "myPerks">;
  readonly #cards: Pick<ProfileCards, "card">;
  readonly #covers: () => Promise<readonly RoomCoverModel[]>;
  readonly #categories: () => Promise<readonly RoomCategoryModel[]>;
  readonly #backgrounds: () => Promise<readonly RoomBackgroundModel[]>;
  readonly #picker: ImagePicker;
  readonly #currentUid: () => string | undefined;
  readonly #toast: (message: string) => void;

  constructor(options: CreateRoomControllerOptions = {}) {
    super();
    this.#navigator = options.navigator ?? Nav;
    this.#rooms = options.rooms ?? new RoomService();
    this.#uploads = options.uploads ?? UserUploads.instance;
    this.#perks = options.perks ?? PerksService.instance;
    this.#cards = options.cards ?? ProfileCards.instance;
    // The service is created when the load runs, so a controller given its own loader never builds
    // it.
    this.#covers = options.covers ?? (() => new RoomCoverService().loadActiveCovers());
    this.#categories =
      options.categories ?? (() => new RoomCategoryService().loadActiveCategories());
    this.#backgrounds =
      options.backgrounds ?? (() => new RoomBackgroundService().loadActiveBackgrounds());
    this.#picker = options.imagePicker ?? new BrowserImagePicker();
    this.#currentUid = options.currentUid ?? (() => identityService().currentUid());
    // The messages sent from this class are failures or refusals, hence the error style.
    this.#toast = options.toast ?? ((message) => showAppToast(message, { isError: true }));
    const random = options.random ?? Math.random;
    // The 12 is the list's length and has to change with it. A draw of 0.5 gives index 6; the
    // upper bound holds an injected draw of exactly 1 at index 11 instead of 12.
    this.defaultName =
      defaultRoomNames[Math.min(defaultRoomNames.length - 1, Math.floor(random() * 12))] ??
      defaultRoomNames[0];
    // The fields under observableRef notify when the whole value is replaced; a change inside a
    // list would go unnoticed. Neither cardBannerChanged nor coverRecordId is registered, so a
    // change to them redraws nothing; this class reads them only while it starts the room.
    makeObservable<CreateRoomController>(this, {
      roomName: observable,
      roomDescription: observable,
      roomPassword: observable,
      roomAnnouncement: observable,
      selectedCategory: observable,
      selectedSeatCount: observable,
      adminCategories: observableRef,
      selectedCover: observable,
      lockEnabled: observable,
      isSubmitting: observable,
      isUploadingCover: observable,
      isUploadingCardBanner: observable,
      adminCovers: observableRef,
      customCoverUrl: observable,
      cardBannerImage: observable,
      roomBackgrounds: observableRef,
      selectedBackgroundId: observable,
      customBackgroundFile: observableRef,
      canUseCustomBackground: observable,
      selectedSeatStyle: observable,
      canUsePremiumSeats: observable,
      premiumSeatsRequirement: observableRef,
      creatorName: observable,
      creatorAvatarUrl: observable,
      creatorFrameUrl: observable,
    });
  }

  /**
   * The loads are started together and not awaited, so they may finish in any order and none holds
   * up the others.
   */
  protected override onInit(): void {
    void this.#loadAdminCovers();
    void this.#loadAdminCategories();
    void this.#loadBackgrounds();
    void this.#loadPerks();
    void this.#loadHost();
  }

  // ---- Derived values ----

  get categories(): readonly string[] {
    // An empty list covers three cases alike: still loading, failed, and a catalog without
    // entries.
    return this.adminCategories.length > 0
      ? this.adminCategories.map((category) => category.name)
      : builtInCategories;
  }

  /**
   * Gives an address in every state, so the create command never carries the "custom" marker or an
   * empty cover. While a first upload runs, this is the default cover.
   */
  get effectiveCoverUrl(): string {
    if (this.selectedCover === customCover) {
      return this.customCoverUrl ?? RoomCoverPresets.defaultCover;
    }
    return this.selectedCover !== "" ? this.selectedCover : RoomCoverPresets.defaultCover;
  }

  /** A catalog picture's URL, the picked file, or none for the default background. */
  get backgroundPreview(): string | File | undefined {
    const id = this.selectedBackgroundId;
    if (id === undefined) return undefined;
    if (id === customBackground) return this.customBackgroundFile;
    // An id missing from the list, or an entry with an empty address, gives undefined, just as the
    // default background does.
    return this.roomBackgrounds.find((entry) => entry.id === id && entry.imageUrl !== "")?.imageUrl;
  }

  get premiumSeatsLabel(): string {
    const requirement = this.premiumSeatsRequirement;
    return requirement.order === undefined && requirement.level === undefined
      ? tr("VIP")
      : requirement.label;
  }

  // ---- Choices ----

  setRoomName(text: string): void {
    runInAction(() => {
      // Longer input is shortened, not refused: a paste of 70 units keeps the first 60.
      this.roomName = text.slice(0, maxRoomNameLength);
    });
  }

  setDescription(text: string): void {
    runInAction(() => {
      this.roomDescription = text.slice(0, maxDescriptionLength);
    });
  }

  setAnnouncement(text: string): void {
    runInAction(() => {
      this.roomAnnouncement = text.slice(0, maxAnnouncementLength);
    });
  }

  setPassword(text: string): void {
    runInAction(() => {
      // Because of this cut, the upper limit in passwordProblem matters only for a value written
      // to the field directly.
      this.roomPassword = text.slice(0, maxPasswordLength);
    });
  }

  /** "custom" picks and uploads a picture; any other reference is chosen at once. */
  selectCover(reference: string): void {
    // The selection does not change yet. It becomes "custom" once a file has been picked, so a
    // cancelled pick keeps the cover chosen before.
    if (reference === customCover) {
      void this.#pickAndUploadCover();
      return;
    }
    runInAction(() => {
      this.selectedCover = reference;
    });
  }

  selectCategory(name: string): string {
    runInAction(() => {
      this.selectedCategory = name;
    });
    return name;
  }

  selectSeatCount(count: number): number {
    runInAction(() => {
      this.selectedSeatCount = count;
    });
    return count;
  }

  toggleLocked(value: boolean): void {
    runInAction(() => {
      this.lockEnabled = value;
      // Clearing here keeps an old password from coming back when the lock is switched on again.
      if (!value) this.roomPassword = "";
    });
  }

  /** The password's problem while the room is to be locked, else none. */
  passwordProblem(): string | undefined {
    if (!this.lockEnabled) return undefined;
    // The raw length is measured without trimming, so four blanks are accepted.
    const length = this.roomPassword.length;
    return length < minPasswordLength || length > maxPasswordLength
      ? tr("Password must be 4-32 characters")
      : undefined;
  }

  selectBackground(id: string | undefined): string | undefined {
    runInAction(() => {
      this.selectedBackgroundId = id;
    });
    return id;
  }

  /** Picks the custom background; it is uploaded once the room exists. */
  async pickCustomBackground(): Promise<void> {
    let file: File | undefined;
    try {
      file = await this.#picker.pickImage(backgroundBox);
    } catch {
      this.#toast(tr("Could not update background"));
      return;
    }
    // A cancelled pick leaves the earlier file and the earlier selection as they were.
    if (file === undefined) return;
    // Both fields change in one action, so an observer never sees the marker without its file.
    runInAction(() => {
      this.customBackgroundFile = file;
      this.selectedBackgroundId = customBackground;
    });
  }

  /** False, with the locked toast, for "premium" without the perk. */
  selectSeatStyle(style: string): boolean {
    // On a refusal the style chosen before stays. Styles other than "premium" are not checked
    // against the perks.
    if (style === "premium" && !this.canUsePremiumSeats) {
      this.#toast(trParams("@label required", { label: this.premiumSeatsLabel }));
      return false;
    }
    runInAction(() => {
      this.selectedSeatStyle = style;
    });
    return true;
  }

  /** What the card banner editor reported: the new banner's address, none after a removal. */
  onCardBannerChanged(url: string | undefined): void {
    runInAction(() => {
      // Tells a removed banner from one never touched. Both leave the address undefined, but only
      // the removal has to be sent.
      this.cardBannerChanged = true;
      this.cardBannerImage = url;
    });
  }

  onCardBannerBusy(busy: boolean): void {
    runInAction(() => {
      this.isUploadingCardBanner = busy;
    });
  }

  // ---- Start ----

  /**
   * Creates the room, applies the extras chosen and opens it. A page closed while this runs
   * opens nothing and says nothing afterwards: the room created stays created, its extras are
   * still sent, and the page on top now is left alone.
   */
  async submit(): Promise<void> {
    // The flag is raised further down before the first await, so the second of two quick taps
    // stops here and no second room is created.
    if (this.isSubmitting) return;
    // The new banner's address is not known until its upload ends, so starting now would leave it
    // out.
    if (this.isUploadingCardBanner) {
      this.#toast(tr("Please wait for the room card image upload"));
      return;
    }
    // The uploaded address may still be missing, and the room would then be created with the
    // default cover.
    if (this.isUploadingCover) {
      this.#toast(tr("Please wait for cover upload to finish"));
      return;
    }
    // A name of blanks only trims to "", which is falsy, so the drawn name takes its place.
    const name = this.roomName.trim() || this.defaultName;
    const problem = this.passwordProblem();
    if (problem !== undefined) {
      this.#toast(problem);
      return;
    }
    runInAction(() => {
      this.isSubmitting = true;
    });
    // The outer try lowers the busy flag on every way out. The inner one covers just the create
    // command, the one step whose failure ends the start, because the later steps need the room's
    // id.
    try {
      let roomId: string;
      try {
        roomId = await this.#rooms.createRoom({
          name,
          category: this.selectedCategory,
          seatCount: this.selectedSeatCount,
          description: this.roomDescription,
          coverImage: this.effectiveCoverUrl,
          isLocked: this.lockEnabled,
          password: this.lockEnabled ? this.roomPassword : undefined,
        });
      } catch (error) {
        // Goes through #say because the page may have closed while the command was pending.
        this.#say(
          error instanceof BackendRoomException ? error.userMessage : tr("Could not create room"),
        );
        return;
      }
      // Depends on the record and not on the current selection, so a custom picture is attached
      // even if a preset was chosen afterwards. The call is not awaited and does not delay opening
      // the room.
      if (this.coverRecordId !== undefined) {
        void this.#uploads.attachRoomCover(this.coverRecordId, roomId);
      }
      // The three steps run one after another and each catches its own failure, so the room opens
      // even if all of them fail. They read the choices now, so a change made while the create was
      // pending is included.
      await this.#applyExtras(roomId);
      await this.#applySeatStyle(roomId);
      await this.#applyCardBanner(roomId);
      // Checked after the last await, since the page can close during any of the steps before.
      if (!this.isClosed) void this.#navigator.replace("/room", { roomId });
    } finally {
      // Also runs after the early return for a refused create, so the user can try again.
      runInAction(() => {
        this.isSubmitting = false;
      });
    }
  }

  /** A toast of the start of the room, unless the page closed meanwhile. */
  #say(message: string): void {
    if (!this.isClosed) this.#toast(message);
  }

  /** The background and the announcement, in one settings command. */
  async #applyExtras(roomId: string): Promise<void> {
    // Read before the first await, so the branches and the failure toast below speak of the same
    // selection even if it changes during the upload.
    const background = this.selectedBackgroundId;
    const announcement = this.roomAnnouncement.trim();
    if (background === undefined && announcement === "") return;
    try {
      const changes: JsonObject = {};
      const file = this.customBackgroundFile;
      // The marker without a file matches neither branch, so no background is sent in that case.
      if (background === customBackground && file !== undefined) {
        // The room's id goes along as the context of the upload, which is why this cannot run at
        // the time of the pick.
        const url = await this.#uploads.uploadImage(file, "room_background", {
          contextId: roomId,
          contentType: UserUploads.contentTypeFor(file.name),
        });
        changes.backgroundId = customBackground;
        changes.customBackgroundPath = url;
      } else if (background !== undefined && background !== customBackground) {
        changes.backgroundId = background;
      }
      if (announcement !== "") changes.announcement = announcement;
      // With nothing collected the command is skipped; this happens with the custom marker, no
      // file and a blank announcement.
      if (Object.keys(changes).length > 0) await this.#rooms.updateRoomSettings(roomId, changes);
    } catch (error) {
      log(`[CreateRoom] room settings after create: ${String(error)}`);
      // If both were chosen, a failure is reported as the background's. The announcement's message
      // is used when it was sent alone.
      this.#say(
        tr(
          background !== undefined
            ? "Could not update background"
            : "Could not update announcement",
        ),
      );
    }
  }

  async #applySeatStyle(roomId: string): Promise<void> {
    // The starting style needs no command, so an untouched choice costs no request.
    if (this.selectedSeatStyle === "basic") return;
    try {
      await this.#rooms.updateRoomSettings(roomId, { seatStyle: this.selectedSeatStyle });
    } catch (error) {
      log(`[CreateRoom] seat style after create: ${String(error)}`);
      this.#say(tr("Could not update seat style"));
    }
  }

  async #applyCardBanner(roomId: string): Promise<void> {
    if (!this.cardBannerChanged) return;
    try {
      // A removal is sent as null because a property with the value undefined would be dropped
      // when the object is turned into JSON.
      await this.#rooms.updateRoomSettings(roomId, { cardBannerUrl: this.cardBannerImage ?? null });
    } catch {
      this.#say(tr("Could not save room card image"));
    }
  }

  async #pickAndUploadCover(): Promise<void> {
    // Without a signed-in user the picker does not even open.
    if (this.#currentUid() === undefined) return;
    let file: File | undefined;
    try {
      file = await this.#picker.pickImage(coverBox);
    } catch {
      this.#toast(tr("Could not upload cover image"));
      return;
    }
    if (file === undefined) return;
    // From here until the upload ends submit refuses to start, which keeps a room from being
    // created with a custom cover that has no address yet.
    runInAction(() => {
      this.isUploadingCover = true;
      this.selectedCover = customCover;
    });
    try {
      const dot = file.name.lastIndexOf(".");
      const contentType = `image/${file.name.slice(dot + 1).toLowerCase()}`;
      const url = await this.#uploads.uploadImage(file, "room_cover", { contentType });
      // The record is made from the uploaded address, so the order is fixed. If it fails, the pick
      // counts as failed although the picture was uploaded.
      const recordId = await this.#uploads.recordRoomCover(url);
      // The selection is left alone here, so a preset chosen while the upload ran stays chosen.
      runInAction(() => {
        this.coverRecordId = recordId;
        this.customCoverUrl = url;
      });
    } catch {
      this.#toast(tr("Could not upload cover image"));
      runInAction(() => {
        // Moves the selection off the marker, to the catalog's first cover or, with an empty
        // catalog, to the built-in default.
        this.selectedCover = this.adminCovers[0]?.imageUrl ?? RoomCoverPresets.defaultCover;
      });
    } finally {
      // Lowered after success and failure alike; otherwise submit would go on asking the user to
      // wait.
      runInAction(() => {
        this.isUploadingCover = false;
      });
    }
  }

  // ---- Loads ----

  async #loadAdminCovers(): Promise<void> {
    try {
      const covers = await this.#covers();
      runInAction(() => {
        this.adminCovers = covers;
        // A cover chosen while the catalog was loading is kept. Only an empty selection takes the
        // first entry, or the built-in default if the list is empty.
        if (this.selectedCover === "") {
          this.selectedCover = covers[0]?.imageUrl ?? RoomCoverPresets.defaultCover;
        }
      });
    } catch (error) {
      log(`[CreateRoom] covers: ${String(error)}`);
      // A failed load still has to settle the selection, under the same rule that an earlier
      // choice wins.
      runInAction(() => {
        if (this.selectedCover === "") this.selectedCover = RoomCoverPresets.defaultCover;
      });
    }
  }

  async #loadAdminCategories(): Promise<void> {
    try {
      const categories = await this.#categories();
      runInAction(() => {
        this.adminCategories = categories;
      });
    } catch (error) {
      log(`[CreateRoom] categories: ${String(error)}`);
    }
  }

  async #loadBackgrounds(): Promise<void> {
    try {
      const backgrounds = await this.#backgrounds();
      runInAction(() => {
        this.roomBackgrounds = backgrounds;
      });
    } catch (error) {
      log(`[CreateRoom] backgrounds: ${String(error)}`);
    }
  }

  async #loadPerks(): Promise<void> {
    try {
      const perks = await this.#perks.myPerks();
      // Set in one action, so the lock and the label that explains it change together.
      runInAction(() => {
        this.canUseCustomBackground = perks.has("custom_room_background");
        this.canUsePremiumSeats = perks.has("premium_seats");
        this.premiumSeatsRequirement = perks.requirementFor("premium_seats");
      });
    } catch (error) {
      log(`[CreateRoom] perks: ${String(error)}`);
    }
  }

  async #loadHost(): Promise<void> {
    const uid = this.#currentUid();
    // The host fields keep their empty starting values when nobody is signed in, and likewise when
    // no card is found.
    if (uid === undefined) return;
    try {
      const card = await this.#cards.card(uid);
      if (card === undefined) return;
      const frame = card.equippedIn("avatar_frame")?.payload.frameUrl;
      runInAction(() => {
        // Uses || and not ??, so an empty display name also gives way to the username.
        this.creatorName = card.displayName || card.username || "";
        this.creatorAvatarUrl = card.avatarUrl;
        // The frame's address is checked at run time before use; anything but a non-empty string
        // counts as no frame.
        this.creatorFrameUrl = typeof frame === "string" && frame !== "" ? frame : undefined;
      });
    } catch (error) {
      log(`[CreateRoom] profile card: ${String(error)}`);
    }
  }
}
