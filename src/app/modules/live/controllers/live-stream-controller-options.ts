import { UserCollection } from "#/app/collection/user/user-collection";
import { AppState } from "#/app/services/app/app-state";
import type { BackendLiveStreams } from "#/app/services/live/backend-live-streams";
import { LivePermissionStatus } from "#/app/services/live/live-permission-status";
import type { LiveStreamEngineService } from "#/app/services/live/live-stream-engine-service";
import type { LiveStreamService } from "#/app/services/live/live-stream-service";
import { UserUploads } from "#/app/services/v2/user-uploads";
import { type Navigator, tr } from "#/kit";
import type { AppLifecycle } from "#/platform/app-lifecycle/app-lifecycle";
import { identityService } from "#/platform/identity/identity-service";
import type { LiveGiftCatalogService } from "./live-chat-gifts";
import type { LiveParticipantSheetsApi } from "./live-participant-sheets-api";
import type { PkInviteApi } from "./pk-invitations";
import type { PkMatchDriverOptions } from "./pk-match-driver";

/** The longest live title, in user-perceived characters (an emoji counts once). */
export const LIVE_TITLE_MAX = 60;
/** How long each half of the teardown (media, "end", "leave") may take. */
export const TEARDOWN_MS = 4000;

/** Resolves with the work, or after `ms` with a timeout failure; never leaves a timer behind. */
export function bounded<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} timed out after ${ms} ms`)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/** What a live page uses of the live streams' backend. */
export type Lives = Pick<
  BackendLiveStreams,
  | "join"
  | "leave"
  | "sendChat"
  | "sendChatImage"
  | "watchViewerCount"
  | "watchChat"
  | "watchChatClearedAt"
  | "watchGifts"
  | "watchReconnecting"
  | "watchHostPresent"
  | "serverNow"
>;

/** What a live page uses of the live stream service. */
export type LiveEntry = Pick<
  LiveStreamService,
  "startLive" | "endLive" | "clearChat" | "watchLiveStream" | "showEndedSnackbar"
>;

/** What a live page's controller is made with; tests hand their own, the app takes the defaults. */
export interface LiveStreamControllerOptions {
  readonly args?: unknown;
  readonly engine?: LiveStreamEngineService;
  readonly lives?: Lives;
  readonly service?: LiveEntry;
  readonly navigator?: Navigator;
  readonly lifecycle?: Pick<AppLifecycle, "addObserver" | "removeObserver">;
  readonly uid?: () => string | undefined;
  readonly makeStandby?: (avatarUrl: string | undefined, name: string) => Promise<string>;
  /** The signed-in user's name and avatar, for the standby picture before the live document is known. */
  readonly ownProfile?: () => Promise<{ name?: string; avatarUrl?: string } | undefined>;
  readonly snackbar?: (title: string, message: string) => void;
  readonly gifts?: LiveGiftCatalogService;
  readonly uploadImage?: (file: File, contentType: string) => Promise<string>;
  readonly sheets?: () => Promise<LiveParticipantSheetsApi>;
  /** The signed-in user's display names: his cached document's, then the identity's. */
  readonly ownNames?: () => { document?: string; identity?: string };
  readonly now?: () => number;
  /** The PK invitation operations. */
  readonly pkInvites?: PkInviteApi;
  /** The PK match operations. */
  readonly pkMatch?: PkMatchDriverOptions["service"];
}

/** The live of the route's arguments ("liveId", default one's own) and whether one hosts it. */
export function liveRouteArguments(raw: unknown, own: string): { liveId: string; isHost: boolean } {
  const args =
    typeof raw === "object" && raw !== null && !Array.isArray(raw)
      ? (raw as Record<string, unknown>)
      : {};
  const liveId = typeof args.liveId === "string" && args.liveId !== "" ? args.liveId : own;
  return { liveId, isHost: typeof args.isHost === "boolean" ? args.isHost : liveId === own };
}

/** The signed-in user's display names: his cached document's, then the identity's. */
export function ownNames(): { document?: string; identity?: string } {
  return {
    document: AppState.currentUserModel?.displayName,
    identity: identityService().currentUserNow()?.displayName ?? undefined,
  };
}

/** The user's name: his document's, the identity's, else "user_" and his id's start. */
export function ownDisplayName(names: { document?: string; identity?: string }, uid = "0"): string {
  const documentName = names.document?.trim() ?? "";
  if (documentName !== "") return documentName;
  const identityName = names.identity?.trim() ?? "";
  return identityName !== "" ? identityName : `user_${uid.slice(0, 6)}`;
}

/** The signed-in user's name and avatar from his user document. */
export async function loadOwnLiveProfile(
  uid: string | undefined,
): Promise<{ name?: string; avatarUrl?: string } | undefined> {
  const user = uid ? await UserCollection.instance.read(uid) : undefined;
  return user && { name: user.displayName, avatarUrl: user.avatarUrl };
}

/** Uploads a picture of a live's chat. */
export function liveChatUpload(
  liveId: string,
): (file: File, contentType: string) => Promise<string> {
  return (file, contentType) =>
    UserUploads.instance.uploadImage(file, "live_chat_image", { contentType, contextId: liveId });
}

/** What a host is told when the camera and microphone are not granted. */
export function permissionErrorText(status: LivePermissionStatus): string {
  return status === LivePermissionStatus.permanentlyDenied
    ? tr("Camera and microphone access is blocked. Enable it in Settings to go live.")
    : tr("Camera and microphone access is needed to go live.");
}
