import type { Observable } from "rxjs";
import { GameCollection } from "#/app/collection/room/game-collection";
import type { AvatarFrameBag } from "#/app/models/progress/cosmetic-bags";
import { GiftService } from "#/app/services/gift/gift-service";
import { CosmeticsService } from "#/app/services/progress/cosmetics-service";
import { RoomMusicService } from "#/app/services/room/room-music-service";
import { RoomService } from "#/app/services/room/room-service";
import { ZegoVoiceService } from "#/app/services/room/zego-voice-service";
import { ProfileCards } from "#/app/services/user/profile-cards";
import { UserService } from "#/app/services/user/user-service";
import { UploadKind } from "#/app/services/v2/upload-kind";
import { UserUploads } from "#/app/services/v2/user-uploads";
import type { PickedImage } from "#/app/widgets/chat/chat-surface";
import type { LeaveRoomChoice } from "#/app/widgets/leave-room-choice";
import { LeaveRoomDialog } from "#/app/widgets/leave-room-dialog";
import { RoomPasswordPromptDialog } from "#/app/widgets/room-password-prompt-dialog";
import { Nav, type Navigator } from "#/kit";
import { AppLifecycle } from "#/platform/app-lifecycle/app-lifecycle";
import { identityService } from "#/platform/identity/identity-service";
import type { WakeLock } from "#/platform/wake-lock/wake-lock";
import { wakeLock } from "#/platform/wake-lock/wake-lock-default";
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

/** A room controller's options with the app's defaults in place of those not handed in. */
export type RoomControllerSetup = Required<Omit<RoomControllerOptions, "entranceFiles">> &
  Pick<RoomControllerOptions, "entranceFiles">;

/** Fills in the app's services, dialogs and loaders for the options a test did not hand in. */
export function withRoomDefaults(options: RoomControllerOptions): RoomControllerSetup {
  const navigator = options.navigator ?? Nav;
  return {
    routeArguments: options.routeArguments,
    entranceFiles: options.entranceFiles,
    rooms: options.rooms ?? new RoomService(),
    voice: options.voice ?? (() => navigator.registry.find(ZegoVoiceService)),
    navigator,
    uid: options.uid ?? (() => identityService().currentUid()),
    wakeLock: options.wakeLock ?? wakeLock,
    lifecycle: options.lifecycle ?? (() => AppLifecycle.instance),
    loadProfile: options.loadProfile ?? loadOwnProfile,
    seatSheets:
      options.seatSheets ??
      (async () =>
        (await import("#/app/modules/room/views/widgets/seat-action-sheet")).SeatActionSheet),
    memberSheets:
      options.memberSheets ??
      (async () =>
        (await import("#/app/modules/room/views/widgets/room-member-sheets")).RoomMemberSheets),
    profileCard: options.profileCard ?? ((uid) => ProfileCards.instance.card(uid)),
    identityName:
      options.identityName ?? (() => identityService().currentUserNow()?.displayName ?? undefined),
    avatarFrames:
      options.avatarFrames ??
      (() => navigator.registry.maybeFind(CosmeticsService)?.watchAvatarFrameBag()),
    leaveDialog: options.leaveDialog ?? ((canMinimize) => LeaveRoomDialog.show({ canMinimize })),
    passwordPrompt:
      options.passwordPrompt ?? ((errorText) => RoomPasswordPromptDialog.show(errorText)),
    uploadImage:
      options.uploadImage ??
      ((file, contentType, roomId) =>
        UserUploads.instance.uploadImage(file, UploadKind.roomChatImage, {
          contentType,
          contextId: roomId,
        })),
    now: options.now ?? (() => Date.now()),
    giftService: options.giftService ?? new GiftService(),
    entranceBags: options.entranceBags ?? (() => navigator.registry.maybeFind(CosmeticsService)),
    music: options.music ?? (() => navigator.registry.maybeFind(RoomMusicService)),
    gameCollection: options.gameCollection ?? GameCollection.instance,
    loadSettingsProfile: options.loadSettingsProfile ?? loadSettingsProfile,
  };
}

/** The signed-in user's VIP level and effect switches, from his user document. */
async function loadSettingsProfile(): Promise<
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
async function loadOwnProfile(): Promise<{ name?: string; avatarUrl?: string } | undefined> {
  const user = await UserService.instance.getUserModel();
  if (!user) return undefined;
  const display = user.displayName?.trim() ?? "";
  const username = user.username?.trim() ?? "";
  return {
    name: display !== "" ? display : username !== "" ? username : undefined,
    avatarUrl: user.avatarUrl?.trim(),
  };
}
