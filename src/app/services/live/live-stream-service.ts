import type { Observable } from "rxjs";
import { UserCollection } from "#/app/collection/user/user-collection";
import type { LiveStreamModel } from "#/app/models/live/live-stream-model";
import { LiveStreamStatus } from "#/app/models/live/live-stream-status";
import type { UserModel } from "#/app/models/user/user-model";
import { MinimizedRoom } from "#/app/services/room/minimized-room";
import { PageEntries, type PageEntry } from "#/app/services/room/page-entries";
import { ZegoVoiceService } from "#/app/services/room/zego-voice-service";
import type { Polled } from "#/app/utils/polling-stream";
import { showAppSnackbar } from "#/app/widgets/show-app-toast";
import { Nav, type Navigator, Registry } from "#/kit";
import { log } from "#/kit/log";
import { identityService } from "#/platform/identity/identity-service";
import { BackendLiveStreamDiscovery } from "./backend-live-stream-discovery";
import { BackendLiveStreams } from "./backend-live-streams";

/** Shows the live-access locked dialog and resolves once it has closed. */
export type LockedDialog = (userId: string, username: string | undefined) => Promise<void>;

export interface LiveStreamServiceOptions {
  readonly discovery?: BackendLiveStreamDiscovery;
  readonly lives?: BackendLiveStreams;
  readonly navigator?: Navigator;
  readonly minimized?: () => MinimizedRoom;
  readonly uid?: () => string | undefined;
  /** Whether a voice room is connected. */
  readonly voiceConnected?: () => boolean;
  readonly readUser?: (uid: string) => Promise<UserModel | undefined>;
  readonly lockedDialog?: LockedDialog;
  /** Shows a snackbar with a title (both translation keys). */
  readonly snackbar?: (message: string, title: string) => void;
  /** The room and live pages on their way; one for the app unless given. */
  readonly entries?: PageEntries;
}

/** The entry of a live's page. */
export function liveEntry(liveId: string): string {
  return `live:${liveId}`;
}

/**
 * The way into the live page "/live" and to the live facades; keeps no state of its own (the
 * pages on their way are the app's `PageEntries`).
 */
export class LiveStreamService {
  readonly #discovery: BackendLiveStreamDiscovery;
  readonly #lives: BackendLiveStreams;
  readonly #navigator: Navigator;
  readonly #minimized: () => MinimizedRoom;
  readonly #uid: () => string | undefined;
  readonly #voiceConnected: () => boolean;
  readonly #readUser: (uid: string) => Promise<UserModel | undefined>;
  readonly #lockedDialog: LockedDialog;
  readonly #snackbar: (message: string, title: string) => void;
  readonly #entries: PageEntries;

  constructor(options: LiveStreamServiceOptions = {}) {
    this.#discovery = options.discovery ?? BackendLiveStreamDiscovery.instance;
    this.#lives = options.lives ?? BackendLiveStreams.instance;
    this.#navigator = options.navigator ?? Nav;
    this.#minimized = options.minimized ?? (() => MinimizedRoom.instance);
    this.#uid = options.uid ?? (() => identityService().currentUid());
    this.#voiceConnected =
      options.voiceConnected ??
      (() =>
        Registry.isRegistered(ZegoVoiceService) && Registry.find(ZegoVoiceService).isConnected);
    this.#snackbar = options.snackbar ?? ((message, title) => showAppSnackbar(message, { title }));
    this.#entries = options.entries ?? PageEntries.shared;
    this.#readUser = options.readUser ?? ((uid) => UserCollection.instance.read(uid));
    this.#lockedDialog =
      options.lockedDialog ??
      (async (userId, username) => {
        const { LivestreamLockedDialog } = await import(
          "#/app/modules/live/views/widgets/livestream-locked-dialog"
        );
        await LivestreamLockedDialog.show(userId, username);
      });
  }

  getLiveStream(liveId: string): Promise<LiveStreamModel | undefined> {
    return this.#discovery.getLiveStream(liveId);
  }

  watchLiveStreams(): Observable<Polled<LiveStreamModel[]>> {
    return this.#discovery.watchLiveStreams();
  }

  watchLiveStream(liveId: string): Observable<Polled<LiveStreamModel | undefined>> {
    return this.#discovery.watchLiveStream(liveId);
  }

  watchViewerCount(liveId: string): Observable<number> {
    return this.#discovery.watchViewerCount(liveId);
  }

  startLive(title?: string): Promise<string> {
    return this.#lives.start(title);
  }

  endLive(): Promise<void> {
    return this.#lives.end();
  }

  clearChat(liveId: string): Promise<void> {
    return this.#lives.clearChat(liveId);
  }

  isMine(stream: LiveStreamModel): boolean {
    const hostId = stream.hostId ?? "";
    return hostId !== "" && hostId === this.#uid();
  }

  isBlockedByVoiceRoom(): boolean {
    return this.#voiceConnected();
  }

  warnIfBlockedByVoiceRoom(): boolean {
    if (!this.isBlockedByVoiceRoom()) return false;
    this.#snackbar(
      "You have to leave your voice room before joining a live.",
      "Leave your room first",
    );
    return true;
  }

  /** True when the account may not go live, after the locked dialog has been shown and closed. */
  async warnIfNotGrantedLivestream(): Promise<boolean> {
    const uid = this.#uid();
    if (uid === undefined || uid === "") return false;
    let user: UserModel | undefined;
    try {
      user = await this.#readUser(uid);
    } catch (error) {
      log(`[Live] could not read the user document: ${String(error)}`);
    }
    if (user?.flags?.canLivestream === true) return false;
    await this.#lockedDialog(uid, user?.username);
    return true;
  }

  /** Opens the own live as host after the gates, unless a later tap overtook it. */
  async openHostLive(given?: PageEntry): Promise<void> {
    const uid = this.#uid();
    if (uid === undefined || uid === "") return;
    const entry = given ?? this.#entries.begin(liveEntry(uid));
    if (entry === undefined) return;
    try {
      await this.#minimized().end();
      if (!entry.current || this.warnIfBlockedByVoiceRoom()) return;
      if ((await this.warnIfNotGrantedLivestream()) || !entry.current) return;
      entry.end();
      await this.#navigator.push("/live", { liveId: uid, isHost: true });
    } finally {
      entry.end();
    }
  }

  /**
   * Opens someone's live as viewer while it runs; the own id opens the host page. A second tap
   * on the live while it is read opens nothing more; a tap on another room or live overtakes it.
   */
  async openViewerLive(liveId: string, replace = false, given?: PageEntry): Promise<void> {
    const uid = this.#uid();
    if (uid !== undefined && uid === liveId) {
      await this.openHostLive(given);
      return;
    }
    const entry = given ?? this.#entries.begin(liveEntry(liveId));
    if (entry === undefined) return;
    try {
      await this.#minimized().end();
      if (!entry.current || this.warnIfBlockedByVoiceRoom()) return;
      let stream: LiveStreamModel | undefined;
      try {
        stream = await this.getLiveStream(liveId);
      } catch (error) {
        log(`[Live] could not read stream ${liveId}: ${String(error)}`);
      }
      if (!entry.current) return;
      if (stream?.status !== LiveStreamStatus.live) {
        this.showEndedSnackbar();
        return;
      }
      entry.end();
      const args = { liveId, isHost: false };
      await (replace
        ? this.#navigator.replace("/live", args)
        : this.#navigator.push("/live", args));
    } finally {
      entry.end();
    }
  }

  showEndedSnackbar(): void {
    this.#snackbar("This live is no longer available.", "Live Ended");
  }
}
