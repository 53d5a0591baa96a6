import type { ShortVideoModel } from "#/app/models/feed/short-video-model";
import type { VideoCommentModel } from "#/app/models/feed/video-comment-model";
import { ShortVideoService } from "#/app/services/feed/short-video-service";
import { Nav } from "#/kit";
import { type CommentSource, CommentsSheet } from "./comments-sheet";

export interface VideoCommentsSheetProps {
  readonly video: ShortVideoModel;
  /** +1 after a comment was posted, -1 after one was deleted; only while the sheet is open. */
  readonly onCountChanged: (delta: number) => void;
  readonly service?: CommentSource<VideoCommentModel>;
  readonly close?: () => void;
}

/** The comments of one short video; the title's count starts at the video's. */
export function VideoCommentsSheet(props: VideoCommentsSheetProps) {
  return (
    <CommentsSheet
      subjectId={props.video.id ?? ""}
      initialCount={props.video.commentCount}
      onCountChanged={props.onCountChanged}
      source={() => props.service ?? new ShortVideoService()}
      close={props.close}
    />
  );
}
/** Opens the comments sheet; completes when it closes, however it closes. */
VideoCommentsSheet.show = async function show(
  video: ShortVideoModel,
  onCountChanged: (delta: number) => void,
): Promise<void> {
  await Nav.showBottomSheet<void>(
    (close) => (
      <VideoCommentsSheet video={video} onCountChanged={onCountChanged} close={() => close()} />
    ),
    { barrierColor: "transparent" },
  );
};
