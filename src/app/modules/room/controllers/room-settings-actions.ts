import type { RoomBanEntry } from "#/app/models/room/room-ban-entry";
import type { RoomMemberModel } from "#/app/models/room/room-member-model";
import type { RoomModel } from "#/app/models/room/room-model";
import { RoomSettingsModel } from "#/app/models/room/room-settings-model";
import type { RoomSettingsPage } from "#/app/models/room/room-settings-page";
import type { RoomGamesSource } from "#/app/modules/room/models/room-games-source";
import type { RoomSettingsDrawerCallbacks } from "#/app/modules/room/models/room-settings-drawer-callbacks";
import type { RoomSettingsDrawerConfig } from "#/app/modules/room/models/room-settings-drawer-config";
import { tooManyOnSeats } from "#/app/modules/room/models/seat-count-refusal";
import { BackendRoomException } from "#/app/services/room/backend-room-exception";
import type { RoomService } from "#/app/services/room/room-service";
import { showAppSnackbar, showAppToast } from "#/app/widgets/show-app-toast";
import { SwitchWrites, tr, trParams } from "#/kit";
import { log } from "#/kit/log";

const SHEET_HEIGHT = 0.62;

/** What the settings actions read of the room controller, at the time of each call. */
export interface RoomSettingsHost {
  readonly rooms: RoomService;
  readonly roomId: string;
  readonly room: RoomModel | undefined;
  readonly isHost: boolean;
  readonly members: readonly RoomMemberModel[];
  readonly games: RoomGamesSource;
  readonly signedIn: boolean;
  clearChat(): Promise<void>;
  /** Closes the drawer and opens the room's messages drawer. */
  openMessages(): void;
  updateUserSettings(settings: { [key: string]: boolean }): Promise<void>;
}

/** The settings host of a room that hands in what it reads as functions. */
export function roomSettingsHost(reads: {
  rooms: RoomService;
  roomId: () => string;
  room: () => RoomModel | undefined;
  isHost: () => boolean;
  members: () => readonly RoomMemberModel[];
  games: RoomGamesSource;
  signedIn: () => boolean;
  clearChat: () => Promise<void>;
  openMessages: () => void;
  updateUserSettings: (settings: { [key: string]: boolean }) => Promise<void>;
}): RoomSettingsHost {
  return {
    rooms: reads.rooms,
    get roomId() {
      return reads.roomId();
    },
    get room() {
      return reads.room();
    },
    get isHost() {
      return reads.isHost();
    },
    get members() {
      return reads.members();
    },
    games: reads.games,
    get signedIn() {
      return reads.signedIn();
    },
    clearChat: reads.clearChat,
    openMessages: reads.openMessages,
    updateUserSettings: reads.updateUserSettings,
  };
}

/**
 * The room's side of the settings drawer: the snapshot it shows, and every
 * action it may call, each sending its one room command and reporting as the
 * drawer expects (yes/no actions toast and yield false; text settings toast
 * and swallow; the cover toasts and passes the error on; the rest pass it on).
 */
export class RoomSettingsActions {
  /** The user's switch of entrance effects, held by the account's settings. */
  readonly entranceEffects: SwitchWrites;
  /** The user's switch of gift animations, held by the account's settings. */
  readonly giftEffects: SwitchWrites;
  /** The signed-in user's VIP level, 0 until the profile has been read. */
  vipLevel = 0;
  readonly #host: RoomSettingsHost;
  /**
   * Per switch: how many of its writes went through (a profile read that one overtook may
   * predate it, and is not taken), and a profile read answered while a write ran (taken if that
   * write is refused: until the profile is read the switch only assumes the account's state).
   */
  readonly #effects = {
    entranceEffectEnabled: { written: 0, read: undefined as boolean | undefined },
    giftEffectEnabled: { written: 0, read: undefined as boolean | undefined },
  };

  constructor(host: RoomSettingsHost) {
    this.#host = host;
    this.entranceEffects = this.#effectSwitch("entranceEffectEnabled");
    this.giftEffects = this.#effectSwitch("giftEffectEnabled");
  }

  get entranceEffectsEnabled(): boolean {
    return this.entranceEffects.shown;
  }

  get giftEffectsEnabled(): boolean {
    return this.giftEffects.shown;
  }

  /** Takes the VIP level and the effect switches from the signed-in user's profile. */
  applyProfile(profile: {
    vipLevel?: number;
    entranceEffectEnabled?: boolean;
    giftEffectEnabled?: boolean;
  }): void {
    this.vipLevel = profile.vipLevel ?? 0;
    this.#settle("entranceEffectEnabled", profile.entranceEffectEnabled);
    this.#settle("giftEffectEnabled", profile.giftEffectEnabled);
  }

  #settle(key: "entranceEffectEnabled" | "giftEffectEnabled", held: boolean | undefined): void {
    if (held === undefined) return;
    const toggle = key === "entranceEffectEnabled" ? this.entranceEffects : this.giftEffects;
    if (toggle.writing) this.#effects[key].read = held;
    else toggle.settle(held);
  }

  /**
   * Reads the signed-in user's profile for `applyProfile`, unless the room closed meanwhile. The
   * switch is taken from it only when none of its writes went through while it was read (the
   * read may not hold that write; the write's own success says what the account holds).
   */
  loadProfile(
    load: () => Promise<Parameters<RoomSettingsActions["applyProfile"]>[0] | undefined>,
    closed: () => boolean,
  ): void {
    const entrance = this.#effects.entranceEffectEnabled.written;
    const gift = this.#effects.giftEffectEnabled.written;
    void load()
      .then((profile) => {
        if (!profile || closed()) return;
        this.applyProfile({
          vipLevel: profile.vipLevel,
          entranceEffectEnabled:
            this.#effects.entranceEffectEnabled.written === entrance
              ? profile.entranceEffectEnabled
              : undefined,
          giftEffectEnabled:
            this.#effects.giftEffectEnabled.written === gift
              ? profile.giftEffectEnabled
              : undefined,
        });
      })
      .catch((error: unknown) => log(`[RoomController] settings profile failed: ${String(error)}`));
  }

  /** The settings drawer with a snapshot of the room, on `initialPage` when given. */
  open(initialPage?: RoomSettingsPage): void {
    const config = this.config();
    if (!config) return;
    const callbacks = this.callbacks();
    void import("#/app/modules/room/views/widgets/room-settings-drawer/room-settings-drawer")
      .then(({ RoomSettingsDrawer }) => RoomSettingsDrawer.show(callbacks, config, initialPage))
      .catch((error: unknown) => log(`[RoomController] settings drawer failed: ${String(error)}`));
  }

  /** The snapshot the drawer opens with; none before the room is loaded. */
  config(): RoomSettingsDrawerConfig | undefined {
    const host = this.#host;
    const room = host.room;
    if (!room) return undefined;
    const settings = room.settings?.copyWith() ?? new RoomSettingsModel(undefined);
    return {
      settings,
      isHost: host.isHost,
      vipLevel: this.vipLevel,
      isRoomLocked: room.isLocked,
      entranceEffect: this.entranceEffects,
      giftEffect: this.giftEffects,
      seatCount: room.drawnSeatCount,
      seatedMemberCount: () => host.members.filter((m) => m.seatIndex !== undefined).length,
      roomLabel: room.name ?? "",
      coverImagePath: room.coverImage,
      category: room.category,
      description: room.description,
      games: host.games,
      sheetHeight: SHEET_HEIGHT,
    };
  }

  callbacks(): RoomSettingsDrawerCallbacks {
    const host = this.#host;
    const rooms = () => host.rooms;
    const id = () => host.roomId;
    return {
      onClearChat: () => host.clearChat(),
      onSaveRoomLock: (locked, password) => this.saveRoomLock(locked, password),
      // Only the host may read the password; nobody else asks for it.
      loadRoomPassword: async () => (host.isHost ? await rooms().getRoomPassword(id()) : undefined),
      loadBans: () => rooms().listRoomBans(id()),
      onUnban: (entry) => this.unban(entry),
      onSelectBackground: (backgroundId) => rooms().updateBackgroundId(id(), backgroundId),
      onSaveCustomBackground: (url) => rooms().updateCustomBackground(id(), url),
      onSaveAnnouncementPicture: (url) => rooms().updateAnnouncementPicture(id(), url),
      onUpdateCoverImage: async (url) => {
        try {
          await rooms().updateRoomCoverImage(id(), url);
        } catch (error) {
          showAppToast("Could not update room cover", { isError: true });
          throw error;
        }
      },
      onUpdateCardBanner: (url) => rooms().updateRoomCardBanner(id(), url),
      onEntranceEffectChanged: (enabled) => this.updateEntranceEffect(enabled),
      onGiftEffectChanged: (enabled) => this.updateGiftEffect(enabled),
      onOpenStore: () => showAppSnackbar("Coming soon"),
      onOpenMessages: () => host.openMessages(),
      onUpdateCategory: (category) =>
        this.#swallow(rooms().updateRoomCategory(id(), category), "Could not update category"),
      onUpdateDescription: (text) =>
        this.#swallow(rooms().updateRoomDescription(id(), text), "Could not update description"),
      onUpdateAnnouncement: (text) =>
        this.#swallow(rooms().updateRoomAnnouncement(id(), text), "Could not update announcement"),
      onChangeSeatCount: (seatCount) => this.changeSeatCount(seatCount),
      onChangeSeatStyle: (style) => this.changeSeatStyle(style),
      shareText: trParams("Join my live room! Room ID: @id", { id: host.roomId }),
    };
  }

  async #swallow(work: Promise<void>, failure: string): Promise<void> {
    try {
      await work;
    } catch {
      showAppToast(failure, { isError: true });
    }
  }

  async saveRoomLock(locked: boolean, password: string | undefined): Promise<boolean> {
    try {
      await this.#host.rooms.updateRoomLock(this.#host.roomId, locked, password);
      return true;
    } catch (error) {
      const reason = error instanceof BackendRoomException ? error.reason : undefined;
      showAppToast(
        reason === "room_password_required"
          ? "Set a password to lock the room."
          : reason === "invalid_room_password"
            ? "Password must be 4-32 characters"
            : "Could not update room lock",
        { isError: true },
      );
      return false;
    }
  }

  async changeSeatCount(seatCount: number): Promise<boolean> {
    try {
      await this.#host.rooms.changeSeatCount(this.#host.roomId, seatCount);
      return true;
    } catch (error) {
      if (error instanceof BackendRoomException && error.reason === "too_many_on_seats") {
        showAppToast(tooManyOnSeats(seatCount), { isError: true });
      } else {
        showAppToast("Could not change the mic mode", { isError: true });
      }
      return false;
    }
  }

  async changeSeatStyle(style: string): Promise<boolean> {
    try {
      await this.#host.rooms.updateSeatStyle(this.#host.roomId, style);
      return true;
    } catch {
      showAppToast("Could not update seat style", { isError: true });
      return false;
    }
  }

  async unban(entry: RoomBanEntry): Promise<boolean> {
    try {
      await this.#host.rooms.unbanFromRoom(this.#host.roomId, entry.uid);
    } catch {
      showAppToast("Could not unban this user", { isError: true });
      return false;
    }
    const name = entry.displayName.trim() === "" ? tr("Unknown user") : entry.displayName;
    showAppSnackbar(trParams("@name can join the room again.", { name }));
    return true;
  }

  /** A tap on the entrance effect switch. */
  updateEntranceEffect(enabled: boolean): void {
    this.entranceEffects.set(enabled);
  }

  /** A tap on the gift effect switch. */
  updateGiftEffect(enabled: boolean): void {
    this.giftEffects.set(enabled);
  }

  /**
   * One effect switch: each tap shows at once and is written to the account's settings (signed
   * out, it only moves on this device); a refused write puts back the state before it.
   */
  #effectSwitch(key: "entranceEffectEnabled" | "giftEffectEnabled"): SwitchWrites {
    return new SwitchWrites({
      held: true,
      write: async (on) => {
        if (this.#host.signedIn) await this.#host.updateUserSettings({ [key]: on });
        this.#effects[key].written++;
        this.#effects[key].read = undefined;
      },
      failed: (error) => {
        log(`[RoomController] ${key} not saved: ${String(error)}`);
        const read = this.#effects[key].read;
        this.#effects[key].read = undefined;
        if (read !== undefined) this.#settle(key, read);
        showAppToast(
          key === "entranceEffectEnabled"
            ? "Could not update entrance effect"
            : "Something went wrong",
          { isError: true },
        );
      },
    });
  }
}
