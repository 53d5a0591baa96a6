import type { PostCommentModel } from "#/app/models/feed/post-comment-model";
import type { PostModel } from "#/app/models/feed/post-model";
import { PostService } from "#/app/services/feed/post-service";
import { Nav } from "#/kit";
import { type CommentSource, CommentsSheet } from "./comments-sheet";

export interface PostCommentsSheetProps {
  readonly post: PostModel;
  /** +1 after a comment was posted, -1 after one was deleted; only while the sheet is open. */
  readonly onCountChanged: (delta: number) => void;
  readonly service?: CommentSource<PostCommentModel>;
  readonly close?: () => void;
}

/** The comments of one post; the title's count starts at the post's. */
export function PostCommentsSheet(props: PostCommentsSheetProps) {
  return (
    <CommentsSheet
      subjectId={props.post.id ?? ""}
      initialCount={props.post.commentCount}
      onCountChanged={props.onCountChanged}
      source={() => props.service ?? new PostService()}
      close={props.close}
    />
  );
}

/** Opens the comments sheet; completes when it closes, however it closes. */
PostCommentsSheet.show = async function show(
  onCountChanged: (delta: number) => void,
  post: PostModel,
): Promise<void> {
  await Nav.showBottomSheet<void>(
    (close) => (
      <PostCommentsSheet post={post} onCountChanged={onCountChanged} close={() => close()} />
    ),
    { barrierColor: "transparent" },
  );
};
