/*
 * Binds the shared comment fields to a record class that builds itself from raw JSON.
 */
import { commentFields } from "./comment-fields";
import { defineRecord } from "./record-kit";

/** One comment on a post. */
export class PostCommentModel extends defineRecord("PostCommentModel", commentFields) {
  static fromJson(json: unknown): PostCommentModel {
    return new PostCommentModel(PostCommentModel.read(json));
  }
}
