import { parseLaunchAddress } from "../launch-addresses";
import type { UrlLauncher } from "../url-launcher";

/** A launcher for tests: records every address it opens; it can be made to refuse or to fail. */
export class RecordingUrlLauncher implements UrlLauncher {
  /** Addresses opened, in order. */
  readonly launched: string[] = [];
  /** Addresses asked for, opened or not, in order. */
  readonly asked: string[] = [];
  /** "refuse": `canLaunch` is false; "fail": opening gives false. */
  mode: "open" | "refuse" | "fail" = "open";

  canLaunch(url: string): boolean {
    return this.mode !== "refuse" && parseLaunchAddress(url) !== undefined;
  }

  async launch(url: string): Promise<boolean> {
    this.asked.push(url);
    if (!this.canLaunch(url) || this.mode === "fail") return false;
    this.launched.push(url);
    return true;
  }
}
