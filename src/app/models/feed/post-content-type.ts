/*
 * Lists a post's content kinds; `PostModel` reads others as "text".
 */
import type { EnumValue } from "#/app/models/record-kit";

export const PostContentType = { text: "text", image: "image", video: "video" } as const;
export type PostContentType = EnumValue<typeof PostContentType>;
