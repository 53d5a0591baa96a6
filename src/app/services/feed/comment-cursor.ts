/**
 * Where the next page of comments starts: the creation time of the last
 * comment already held (UTC ISO-8601 text) and that comment's id. Post and
 * video comment pages share it.
 */
export interface CommentCursor {
  readonly after: string;
  readonly afterId: string;
}
