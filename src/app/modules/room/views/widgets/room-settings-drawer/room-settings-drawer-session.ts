import type { RoomSettingsModel } from "#/app/models/room/room-settings-model";
import type { RoomSettingsDrawerConfig } from "#/app/modules/room/models/room-settings-drawer-config";

/** Any of the session's fields; an absent or undefined one keeps the old value. */
export interface RoomSettingsDrawerSessionChanges {
  readonly settings?: RoomSettingsModel;
  readonly isRoomLocked?: boolean;
  readonly seatCount?: number;
  readonly coverImagePath?: string;
  readonly roomLabel?: string;
  readonly category?: string;
  readonly description?: string;
}

/**
 * The room values the open settings drawer shows. Immutable: the drawer holds the current
 * one and replaces it whole; the room itself learns of a change only through a callback.
 */
export class RoomSettingsDrawerSession {
  constructor(
    readonly settings: RoomSettingsModel,
    readonly isRoomLocked: boolean,
    readonly seatCount: number,
    /** The cover's address, or the picked file's local path while it uploads. */
    readonly coverImagePath: string | undefined,
    readonly roomLabel: string | undefined,
    readonly category: string | undefined,
    readonly description: string | undefined,
  ) {}

  static fromConfig(config: RoomSettingsDrawerConfig): RoomSettingsDrawerSession {
    return new RoomSettingsDrawerSession(
      config.settings,
      config.isRoomLocked,
      config.seatCount,
      config.coverImagePath,
      config.roomLabel,
      config.category,
      config.description,
    );
  }

  /** A field that holds a value cannot be set back to none through this. */
  copyWith(changes: RoomSettingsDrawerSessionChanges): RoomSettingsDrawerSession {
    return new RoomSettingsDrawerSession(
      changes.settings ?? this.settings,
      changes.isRoomLocked ?? this.isRoomLocked,
      changes.seatCount ?? this.seatCount,
      changes.coverImagePath ?? this.coverImagePath,
      changes.roomLabel ?? this.roomLabel,
      changes.category ?? this.category,
      changes.description ?? this.description,
    );
  }
}

/** What a page gets to replace the drawer's session. */
export type RoomSettingsSessionUpdater = (session: RoomSettingsDrawerSession) => void;
