import type { RoomSettingsModel } from "#/app/models/room/room-settings-model";
import type { RoomGamesSource } from "./room-games-source";

/** What the room hands the settings drawer when it opens it; the drawer only reads it. */
export interface RoomSettingsDrawerConfig {
  /** A copy of the room's settings: the drawer's edits never reach the room's record. */
  readonly settings: RoomSettingsModel;
  readonly isHost: boolean;
  readonly vipLevel: number;
  readonly isRoomLocked: boolean;
  /** The user's entrance effect switch as it stands now (observable), not a copy. */
  readonly entranceEffect: { readonly shown: boolean };
  /** The user's gift effect switch as it stands now (observable), not a copy. */
  readonly giftEffect: { readonly shown: boolean };
  readonly seatCount: number;
  /** How many members sit on a seat at the time of the call. */
  readonly seatedMemberCount: () => number;
  readonly roomLabel: string;
  readonly coverImagePath: string | undefined;
  readonly category: string | undefined;
  readonly description: string | undefined;
  /** The room's games, for the game centre (the room's own list, not a copy). */
  readonly games: RoomGamesSource;
  /** The drawer's share of the screen height. */
  readonly sheetHeight: number;
}
