import type { BannerLayout } from "./banner-layout";

/** The look of one tier: it replaces an announcement's own six look fields together. */
export interface AnnouncementLook {
  readonly backgroundUrl: string;
  readonly startColor: string;
  readonly endColor: string;
  readonly textColor: string;
  readonly holdMs: number;
  readonly layout: BannerLayout;
}
