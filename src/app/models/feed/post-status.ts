/*
 * Lists a post's states; `PostModel` reads others as "live".
 */
import type { EnumValue } from "#/app/models/record-kit";

export const PostStatus = { live: "live", draft: "draft", hidden: "hidden" } as const;
export type PostStatus = EnumValue<typeof PostStatus>;
