import type { RefObject } from "react";
import { showAppToast } from "#/app/widgets/show-app-toast";

/**
 * Awaits a write whose value the session already shows. When it fails and the page is still
 * shown, the previous session comes back and the error toast `failure` shows. True when the
 * write worked.
 */
export async function writeOrRestore(
  write: () => Promise<unknown>,
  restore: () => void,
  failure: string,
  alive: RefObject<boolean>,
): Promise<boolean> {
  try {
    await write();
    return true;
  } catch {
    if (alive.current) {
      restore();
      showAppToast(failure, { isError: true });
    }
    return false;
  }
}
