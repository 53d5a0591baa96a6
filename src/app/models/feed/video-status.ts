/*
 * Lists a video's processing states; `ShortVideoModel` reads others as "ready".
 */
import type { EnumValue } from "#/app/models/record-kit";

export const VideoStatus = { processing: "processing", ready: "ready", failed: "failed" } as const;
export type VideoStatus = EnumValue<typeof VideoStatus>;
