import { LivePermissionStatus } from "#/app/services/live/live-permission-status";
import type { LiveStreamEngineService } from "#/app/services/live/live-stream-engine-service";
import { localizedErrorMessage } from "#/app/utils/localized-error-message";
import { log } from "#/kit/log";
import { permissionErrorText } from "./live-stream-controller-options";
import { LiveTeardown } from "./live-teardown";

/** What a live page's preparation reads of its page and tells it. */
export interface LivePreparationOptions {
  readonly liveId: string;
  readonly isHost: boolean;
  readonly engine: () => LiveStreamEngineService;
  readonly isClosed: () => boolean;
  readonly onPermission: (status: LivePermissionStatus) => void;
  readonly onError: (message: string) => void;
  /** The live's media room is joined. */
  readonly onReady: () => void;
}

/**
 * A live page's camera side, made ready: after the previous live page's media teardown, the
 * host's permissions, the media token and the live's media room. A page closed meanwhile goes
 * no further than the step it was in, and leaves the media room it got into.
 */
export async function prepareLive(options: LivePreparationOptions): Promise<void> {
  const { liveId, isHost, engine, isClosed } = options;
  try {
    await LiveTeardown.previousMediaStop;
    if (isClosed()) return;
    if (isHost) {
      const status = await engine().requestPermissions();
      if (isClosed()) return;
      options.onPermission(status);
      if (status !== LivePermissionStatus.granted) {
        options.onError(permissionErrorText(status));
        return;
      }
    }
    await engine().ensureReady(liveId);
    if (isClosed()) return;
    await engine().joinRoom(liveId);
    if (isClosed()) {
      // Left here too: the close's own teardown may have given up waiting for this login.
      await engine().leaveRoom();
      return;
    }
    options.onReady();
  } catch (error) {
    if (isClosed()) return;
    log(`[Live] prepare failed: ${String(error)}`);
    options.onError(localizedErrorMessage(error instanceof Error ? error.message : String(error)));
  }
}
