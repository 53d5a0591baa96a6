import type { UserBadge } from "#/app/models/user/user-badge";
import { trParams } from "#/kit";
import type { CachedEntranceTheme } from "./cached-entrance-theme";

/** One member's entrance: the banner of its badge theme and its effect file, either or both. */
export class EntranceEvent {
  readonly name: string;
  readonly avatarUrl: string | undefined;
  readonly avatarFrameUrl: string | undefined;
  readonly badges: readonly UserBadge[] | undefined;
  /** The banner's artwork; none: no banner. */
  readonly theme: CachedEntranceTheme | undefined;
  /** The local effect file, VAP MP4 or SVGA; none or blank: no effect. */
  readonly vapLocalPath: string | undefined;
  /** The banner text; "@name Joins" with the member's name unless given. */
  readonly label: string;
  readonly enterDuration = 450;
  readonly holdDuration = 2500;
  readonly exitDuration = 350;

  constructor(init: {
    name: string;
    avatarUrl?: string;
    avatarFrameUrl?: string;
    badges?: readonly UserBadge[];
    theme?: CachedEntranceTheme;
    label?: string;
    vapLocalPath?: string;
  }) {
    this.name = init.name;
    this.avatarUrl = init.avatarUrl;
    this.avatarFrameUrl = init.avatarFrameUrl;
    this.badges = init.badges;
    this.theme = init.theme;
    this.vapLocalPath = init.vapLocalPath;
    this.label = init.label ?? trParams("@name Joins", { name: init.name });
  }

  get hasVap(): boolean {
    return (this.vapLocalPath?.trim() ?? "") !== "";
  }

  /** 3300 ms. */
  get totalDuration(): number {
    return this.enterDuration + this.holdDuration + this.exitDuration;
  }
}
