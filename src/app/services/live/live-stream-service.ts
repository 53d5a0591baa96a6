import type { LiveStreamModel } from "#/app/models/live/live-stream-model";
import { LiveStreamStatus } from "#/app/models/live/live-stream-status";
import { MinimizedRoom } from "#/app/services/room/minimized-room";
import { ZegoVoiceService } from "#/app/services/room/zego-voice-service";
import { log } from "#/app/utils/log";
import { showAppSnackbar } from "#/app/widgets/show-app-toast";
import { Nav, type Navigator, Registry } from "#/kit";
import { identityService } from "#/platform/identity/identity-service";
import { BackendLiveStreamDiscovery } from "./backend-live-stream-discovery";

export interface LiveStreamServiceOptions {
  readonly discovery?: BackendLiveStreamDiscovery;
  readonly navigator?: Navigator;
  readonly minimized?: () => MinimizedRoom;
  readonly uid?: () => string | undefined;
  /** Whether a voice room is connected. */
  readonly voiceConnected?: () => boolean;
}

/** The way into the live page "/live"; keeps no state of its own. */
export class LiveStreamService {
  readonly #discovery: BackendLiveStreamDiscovery;
  readonly #navigator: Navigator;
  readonly #minimized: () => MinimizedRoom;
  readonly #uid: () => string | undefined;
  readonly #voiceConnected: () => boolean;

  constructor(options: LiveStreamServiceOptions = {}) {
    this.#discovery = options.discovery ?? BackendLiveStreamDiscovery.instance;
    this.#navigator = options.navigator ?? Nav;
    this.#minimized = options.minimized ?? (() => MinimizedRoom.instance);
    this.#uid = options.uid ?? (() => identityService().currentUid());
    this.#voiceConnected =
      options.voiceConnected ??
      (() =>
        Registry.isRegistered(ZegoVoiceService) && Registry.find(ZegoVoiceService).isConnected);
  }

  getLiveStream(liveId: string): Promise<LiveStreamModel | undefined> {
    return this.#discovery.getLiveStream(liveId);
  }

  /** Opens someone's live as viewer while it runs; the own id opens the host page. */
  async openViewerLive(liveId: string, replace = false): Promise<void> {
    await this.#minimized().end();
    if (this.#voiceConnected()) {
      showAppSnackbar("You have to leave your voice room before joining a live.", {
        title: "Leave your room first",
      });
      return;
    }
    const uid = this.#uid();
    if (uid !== undefined && uid === liveId) {
      await this.#navigator.push("/live", { liveId: uid, isHost: true });
      return;
    }
    let stream: LiveStreamModel | undefined;
    try {
      stream = await this.getLiveStream(liveId);
    } catch (error) {
      log(`[Live] could not read stream ${liveId}: ${String(error)}`);
    }
    if (stream?.status !== LiveStreamStatus.live) {
      this.showEndedSnackbar();
      return;
    }
    const args = { liveId, isHost: false };
    await (replace ? this.#navigator.replace("/live", args) : this.#navigator.push("/live", args));
  }

  showEndedSnackbar(): void {
    showAppSnackbar("This live is no longer available.", { title: "Live Ended" });
  }
}
