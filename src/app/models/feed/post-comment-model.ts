/*
 * Reads and writes post comments through the shared `commentFields`, so a change there also alters
 * video comments.
 */
import { defineRecord } from "#/app/models/record-kit";
import { commentFields } from "./comment-fields";

/** One comment on a post. */
export class PostCommentModel extends defineRecord("PostCommentModel", commentFields) {
  static fromJson(json: unknown): PostCommentModel {
    return new PostCommentModel(PostCommentModel.read(json));
  }
}
