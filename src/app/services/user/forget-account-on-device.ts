import { DeepLinkService } from "#/app/services/app/deep-link-service";
import { forgetZegoToken } from "#/app/services/room/zego-token-keys";
import { log } from "#/kit/log";
import { keyValueStore } from "#/platform/key-value-store/key-value-store-default";

/**
 * Forgets what the device keeps of the account signing out, for whoever uses the phone next:
 * the cached room media token (issued to this user), the shared links still waiting, and the
 * cache of network files (its file names are the addresses this user's pages showed). The room
 * music library is the device's and stays. Each step runs whatever the others did.
 */
export async function forgetAccountOnDevice(): Promise<void> {
  const steps: ReadonlyArray<readonly [string, () => Promise<void>]> = [
    ["media token", () => forgetZegoToken(keyValueStore())],
    ["shared links", () => DeepLinkService.forgetPending()],
    ["network files", forgetNetworkFiles],
  ];
  for (const [name, step] of steps) {
    try {
      await step();
    } catch (error) {
      log(`[Auth] could not forget the ${name}: ${String(error)}`);
    }
  }
}

async function forgetNetworkFiles(): Promise<void> {
  const { NetworkFileCache } = await import("#/app/services/app/network-file-cache");
  await NetworkFileCache.instance.clear();
}
