import { jsonDateString } from "#/app/models/record-kit";

/**
 * Where the next page of comments starts: the creation time of the last
 * comment already held (UTC ISO-8601 text) and that comment's id. Post and
 * video comment pages share it.
 */
export interface CommentCursor {
  readonly after: string;
  readonly afterId: string;
}

/** The cursor after the last comment of a page; none when it lacks a time or an id. */
export function nextCommentCursor(
  comments: readonly { readonly id?: string; readonly createdAt?: Date }[],
): CommentCursor | undefined {
  const last = comments.at(-1);
  if (last?.createdAt === undefined || last.id === undefined) return undefined;
  return { after: jsonDateString(last.createdAt), afterId: last.id };
}
