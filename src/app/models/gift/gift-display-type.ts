import type { EnumValue } from "#/app/models/record-kit";

/** How a gift is shown when it is sent. */
export const GiftDisplayType = {
  /** The still picture only. */
  image: "image",
  /** A full-screen VAP animation (alpha-channel MP4). */
  vap: "vap",
  /** The VAP variant with audio; handled exactly as `vap`. */
  vapAudio: "vap_audio",
  /** A full-screen SVGA animation. */
  svga: "svga",
} as const;
export type GiftDisplayType = EnumValue<typeof GiftDisplayType>;
