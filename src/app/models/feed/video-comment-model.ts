/*
 * Reads and writes video comments through the shared `commentFields`, so a change there also
 * alters post comments.
 */
import { defineRecord } from "#/app/models/record-kit";
import { commentFields } from "./comment-fields";

/** One comment on a short video. */
export class VideoCommentModel extends defineRecord("VideoCommentModel", commentFields) {
  static fromJson(json: unknown): VideoCommentModel {
    return new VideoCommentModel(VideoCommentModel.read(json));
  }
}
