/*
 * Reads a video comment from JSON; its fields and their defaults come from commentFields, so a
 * change there changes this record too.
 */
import { commentFields } from "./comment-fields";
import { defineRecord } from "./record-kit";

/** One comment on a short video. */
export class VideoCommentModel extends defineRecord("VideoCommentModel", commentFields) {
  static fromJson(json: unknown): VideoCommentModel {
    return new VideoCommentModel(VideoCommentModel.read(json));
  }
}
