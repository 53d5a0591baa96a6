import type { RoomBanEntry } from "#/app/models/room/room-ban-entry";

/** The room's actions the settings drawer calls, and the text its share item shares. */
export interface RoomSettingsDrawerCallbacks {
  readonly onClearChat: () => Promise<void>;
  readonly onSaveRoomLock: (locked: boolean, password: string | undefined) => Promise<boolean>;
  readonly loadRoomPassword: () => Promise<string | undefined>;
  readonly loadBans: () => Promise<RoomBanEntry[]>;
  readonly onUnban: (entry: RoomBanEntry) => Promise<boolean>;
  readonly onSelectBackground: (backgroundId: string) => Promise<void>;
  readonly onSaveCustomBackground: (url: string) => Promise<void>;
  readonly onSaveAnnouncementPicture: (url: string) => Promise<void>;
  readonly onUpdateCoverImage: (url: string) => Promise<void>;
  /** The new card banner's address, or none to remove it. */
  readonly onUpdateCardBanner: (url: string | undefined) => Promise<void>;
  /** A tap on a switch: it shows at once and the room writes it (see the config's switches). */
  readonly onEntranceEffectChanged: (enabled: boolean) => void;
  readonly onGiftEffectChanged: (enabled: boolean) => void;
  readonly onOpenStore: () => void;
  readonly onOpenMessages: () => void;
  readonly onUpdateCategory: (category: string) => Promise<void>;
  readonly onUpdateDescription: (text: string) => Promise<void>;
  readonly onUpdateAnnouncement: (text: string) => Promise<void>;
  readonly onChangeSeatCount: (seatCount: number) => Promise<boolean>;
  readonly onChangeSeatStyle: (style: string) => Promise<boolean>;
  readonly shareText: string;
}
