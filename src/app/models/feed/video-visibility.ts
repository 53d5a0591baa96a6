/*
 * Lists a video's visibility values; `ShortVideoModel` reads any other value as "public".
 */
import type { EnumValue } from "#/app/models/record-kit";

export const VideoVisibility = {
  public: "public",
  private: "private",
  hidden: "hidden",
  draft: "draft",
  banned: "banned",
} as const;
export type VideoVisibility = EnumValue<typeof VideoVisibility>;
