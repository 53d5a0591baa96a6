import {
  bool,
  custom,
  defineRecord,
  int,
  type RecordInit,
  text,
  texts,
} from "#/app/models/record-kit";
import { RoomVisualEffectsModel } from "./room-visual-effects-model";

/** The only mic mode the room settings hold. */
const MIC_MODE = 9;

// Built in code and written, never read from JSON.
const fields = {
  announcement: text(),
  announcementPicturePath: text(),
  /** User ids. */
  adminUserIds: texts().or([]),
  allowSendPicturesInRoom: bool().or(true),
  micMode: int().or(MIC_MODE),
  /** A background catalog id, or "custom_upload" for the host's own picture. */
  backgroundId: text(),
  /** URL of the host's own background picture. */
  customBackgroundPath: text(),
  /** URL of the room's card banner. */
  cardBannerUrl: text(),
  /** Seat style id. */
  seatStyle: text().or("basic"),
  soundEnabled: bool().or(true),
  musicLibraryPaths: texts().or([]),
  visualEffects: custom(
    (): RoomVisualEffectsModel | undefined => undefined,
    (effects: RoomVisualEffectsModel) => effects.toJson(),
  ).or(new RoomVisualEffectsModel()),
};

type Init = Omit<RecordInit<typeof fields>, "cardBannerUrl" | "micMode">;

/** What `copyWith` can change; the mic mode and the two lists are not among them. */
export interface RoomSettingsChanges {
  allowSendPicturesInRoom?: boolean;
  announcement?: string;
  announcementPicturePath?: string;
  backgroundId?: string;
  cardBannerUrl?: string;
  /** Removes the card banner, whatever `cardBannerUrl` says. */
  clearCardBanner?: boolean;
  customBackgroundPath?: string;
  seatStyle?: string;
  soundEnabled?: boolean;
  visualEffects?: RoomVisualEffectsModel;
}

/** A voice room's settings. The mic mode is always 9. */
export class RoomSettingsModel extends defineRecord("RoomSettingsModel", fields) {
  constructor(cardBannerUrl: string | undefined, init: Init = {}) {
    super({ ...init, cardBannerUrl, micMode: MIC_MODE });
  }

  /** Each change given replaces its field; the lists are copied, not shared. */
  copyWith(changes: RoomSettingsChanges = {}): RoomSettingsModel {
    return new RoomSettingsModel(
      changes.clearCardBanner ? undefined : (changes.cardBannerUrl ?? this.cardBannerUrl),
      {
        announcement: changes.announcement ?? this.announcement,
        announcementPicturePath: changes.announcementPicturePath ?? this.announcementPicturePath,
        adminUserIds: [...this.adminUserIds],
        allowSendPicturesInRoom: changes.allowSendPicturesInRoom ?? this.allowSendPicturesInRoom,
        backgroundId: changes.backgroundId ?? this.backgroundId,
        customBackgroundPath: changes.customBackgroundPath ?? this.customBackgroundPath,
        seatStyle: changes.seatStyle ?? this.seatStyle,
        soundEnabled: changes.soundEnabled ?? this.soundEnabled,
        musicLibraryPaths: [...this.musicLibraryPaths],
        visualEffects: changes.visualEffects ?? this.visualEffects,
      },
    );
  }
}
