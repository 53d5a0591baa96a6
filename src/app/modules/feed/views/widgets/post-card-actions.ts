/*
 * Gathers what a post card's actions open into one object without state, so that different pages
 * can share them. Apart from confirmDelete, which only asks and leaves the deleting to its caller,
 * the methods take what they need from the post.
 */
import type { PostModel } from "#/app/models/feed/post-model";
import { FullScreenImageViewer } from "#/app/widgets/full-screen-image-viewer";
import { ReportUserSheet } from "#/app/widgets/report-user-sheet";
import { showConfirmDialog } from "#/app/widgets/show-confirm-dialog";
import { Nav, tr } from "#/kit";

/** What a post card's author, picture, report and delete actions open, wherever the card is. */
export const PostCardActions = {
  openAuthor(post: PostModel): void {
    // Without an author id there is no profile to open, so the tap is dropped; `report` has the
    // same guard.
    if (post.userId === "") return;
    void Nav.push("/user-profile", {
      userId: post.userId,
      userName: post.displayName,
      avatarUrl: post.avatarUrl,
    });
  },

  openImage(post: PostModel): void {
    // This tag has the same form as the data-hero value on the card's picture button
    // ("post-image-p1" for post p1), so the two must change together.
    void FullScreenImageViewer.show(`post-image-${post.id ?? ""}`, post.contentUrl);
  },

  report(post: PostModel): void {
    if (post.userId === "") return;
    void ReportUserSheet.show(post.displayName, post.userId, { postId: post.id });
  },

  /** "Delete post?"; true only for "Delete". */
  confirmDelete(): Promise<boolean> {
    return showConfirmDialog(tr("Delete post?"), tr("This cannot be undone."), tr("Delete"), {
      isDestructive: true,
    });
  },
};
