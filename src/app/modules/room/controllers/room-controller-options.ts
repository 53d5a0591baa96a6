import type { Observable } from "rxjs";
import type { GameCollection } from "#/app/collection/room/game-collection";
import type { AvatarFrameBag } from "#/app/models/progress/cosmetic-bags";
import type { CosmeticsService } from "#/app/services/progress/cosmetics-service";
import type { RoomMusicService } from "#/app/services/room/room-music-service";
import type { RoomService } from "#/app/services/room/room-service";
import type { ZegoVoiceService } from "#/app/services/room/zego-voice-service";
import { UserService } from "#/app/services/user/user-service";
import type { PickedImage } from "#/app/widgets/chat/chat-surface";
import type { LeaveRoomChoice } from "#/app/widgets/leave-room-choice";
import type { Navigator } from "#/kit";
import type { AppLifecycle } from "#/platform/app-lifecycle/app-lifecycle";
import type { WakeLock } from "#/platform/wake-lock/wake-lock";
import type { RoomEntrancesOptions } from "./room-entrances";
import type { RoomGiftsOptions } from "./room-gifts";
import type { RoomMemberSheetsApi } from "./room-member-sheets-api";
import type { SeatActionSheetApi } from "./seat-action-sheet-api";

/** What a room controller is made with; tests hand their own, the app takes the defaults. */
export interface RoomControllerOptions {
  /** The route's arguments: "roomId" and "password". */
  readonly routeArguments?: unknown;
  readonly rooms?: RoomService;
  readonly voice?: () => ZegoVoiceService;
  readonly navigator?: Navigator;
  readonly uid?: () => string | undefined;
  readonly wakeLock?: () => WakeLock;
  readonly lifecycle?: () => AppLifecycle;
  readonly loadProfile?: () => Promise<{ name?: string; avatarUrl?: string } | undefined>;
  readonly seatSheets?: () => Promise<SeatActionSheetApi>;
  readonly memberSheets?: () => Promise<RoomMemberSheetsApi>;
  /** A user's name and avatar from the profile card cache; none when he has no card. */
  readonly profileCard?: (
    uid: string,
  ) => Promise<{ displayName?: string; avatarUrl?: string } | undefined>;
  /** The display name the identity provider holds for the signed-in user. */
  readonly identityName?: () => string | undefined;
  /** The signed-in user's avatar frames; none without a cosmetics service. */
  readonly avatarFrames?: () => Observable<AvatarFrameBag> | undefined;
  readonly leaveDialog?: (canMinimize: boolean) => Promise<LeaveRoomChoice>;
  readonly passwordPrompt?: (errorText: string) => Promise<string | undefined>;
  readonly uploadImage?: (
    file: PickedImage,
    contentType: string,
    roomId: string,
  ) => Promise<string>;
  readonly now?: () => number;
  /** The gift catalog and animation files. */
  readonly giftService?: RoomGiftsOptions["gifts"];
  /** The worn entrance badge and effect; none without a cosmetics service. */
  readonly entranceBags?: () =>
    | Pick<CosmeticsService, "watchEntranceBadgeBag" | "watchEntranceEffectBag">
    | undefined;
  /** The banner package, effect file and own badges of entrances. */
  readonly entranceFiles?: Pick<RoomEntrancesOptions, "badgeTheme" | "effectFile" | "ownBadges">;
  /** The room music; none when it is not registered. */
  readonly music?: () => RoomMusicService | undefined;
  readonly gameCollection?: GameCollection;
  /** The signed-in user's VIP level and effect switches. */
  readonly loadSettingsProfile?: () => Promise<
    { vipLevel?: number; entranceEffectEnabled?: boolean; giftEffectEnabled?: boolean } | undefined
  >;
}

/** The signed-in user's VIP level and effect switches, from his user document. */
export async function loadSettingsProfile(): Promise<
  { vipLevel?: number; entranceEffectEnabled?: boolean; giftEffectEnabled?: boolean } | undefined
> {
  const user = await UserService.instance.getUserModel();
  if (!user) return undefined;
  return {
    vipLevel: user.vipLevel,
    entranceEffectEnabled: user.settings?.entranceEffectEnabled,
    giftEffectEnabled: user.settings?.giftEffectEnabled,
  };
}

/** The signed-in user's own name (display name, else username) and avatar. */
export async function loadOwnProfile(): Promise<{ name?: string; avatarUrl?: string } | undefined> {
  const user = await UserService.instance.getUserModel();
  if (!user) return undefined;
  const display = user.displayName?.trim() ?? "";
  const username = user.username?.trim() ?? "";
  return {
    name: display !== "" ? display : username !== "" ? username : undefined,
    avatarUrl: user.avatarUrl?.trim(),
  };
}
