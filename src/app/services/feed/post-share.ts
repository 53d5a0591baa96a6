import type { PostModel } from "#/app/models/feed/post-model";
import { ShareBrand } from "#/app/services/app/share-brand";
import { ShareLinks } from "#/app/services/app/share-links";
import { tr, trParams } from "#/kit";
import { shareSheet } from "#/platform/share-sheet/share-sheet-default";

/** The share text of a post, and sharing it through the share sheet. Stateless. */
export const PostShare = {
  /** "Check out this post by … on …", two line breaks, then the post's link (else its text). */
  shareText(post: Pick<PostModel, "id" | "displayName" | "displayText">, appName: string): string {
    const author = post.displayName !== "" ? post.displayName : tr("Unknown");
    const line = trParams("Check out this post by @author on @app", { author, app: appName });
    const link = post.id !== undefined && post.id !== "" ? ShareLinks.post(post.id) : "";
    return `${line}\n\n${link !== "" ? link : post.displayText}`;
  },

  /** Opens the share sheet with the post's text; completes when it closes. */
  async share(post: PostModel): Promise<void> {
    await shareSheet().shareText(PostShare.shareText(post, await ShareBrand.name()));
  },
};
