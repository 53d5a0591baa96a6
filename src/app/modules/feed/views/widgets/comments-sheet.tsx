import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useRef, useState } from "react";
import type { CommentCursor } from "#/app/services/feed/comment-cursor";
import { ProgressRing } from "#/app/widgets/progress-ring";
import { showAppToast } from "#/app/widgets/show-app-toast";
import { showConfirmDialog } from "#/app/widgets/show-confirm-dialog";
import { tr } from "#/kit";
import { identityService } from "#/platform/identity/identity-service";
import { relativeTime } from "./relative-time";
import { SheetFrame } from "./sheet-frame";
import "../feed-video-view.css";

/** How close to the end of the list the next page is asked for (px). */
const loadMoreWithin = 200;

/** One comment as the sheet shows it; post and video comments both fit. */
export interface SheetComment {
  readonly id?: string;
  readonly userId: string;
  readonly displayName: string;
  readonly avatarUrl: string;
  readonly comment: string;
  readonly createdAt?: Date;
}

/** Where the sheet reads, posts and deletes the comments of one post or video. */
export interface CommentSource<C extends SheetComment> {
  getCommentsPage(
    subjectId: string,
    options?: { cursor?: CommentCursor },
  ): Promise<{
    readonly comments: readonly C[];
    readonly nextCursor: CommentCursor | undefined;
    readonly hasMore: boolean;
  }>;
  /**
   * Posts one comment (the sheet checks the text and the sign-in first): the comment, or none
   * when the answer did not show it, posted all the same. A failure rejects.
   */
  addComment(subjectId: string, text: string): Promise<C | undefined>;
  deleteComment(subjectId: string, commentId: string): Promise<void>;
}

export interface CommentsSheetProps<C extends SheetComment> {
  /** The post's or video's id ("" when it has none). */
  readonly subjectId: string;
  /** The count the title starts at. */
  readonly initialCount: number;
  /** +1 after a comment was posted, -1 after one was deleted, also when the sheet closed meanwhile. */
  readonly onCountChanged: (delta: number) => void;
  /** Makes the sheet's own source, once. */
  readonly source: () => CommentSource<C>;
  readonly close?: () => void;
}

/**
 * The comments of one post or short video: pages of 20, oldest first, the
 * next asked for near the end of the list, each comment listed once; a field to post one (one send at
 * a time); the user's own comments deleted after a confirmation. The title's
 * count starts at the given one and follows the sheet's own posts and
 * deletions.
 */
export function CommentsSheet<C extends SheetComment>(props: CommentsSheetProps<C>) {
  const { subjectId, onCountChanged } = props;

  const [service] = useState(props.source);
  const [comments, setComments] = useState<readonly C[]>([]);
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [sending, setSending] = useState(false);
  const [count, setCount] = useState(props.initialCount);
  const [input, setInput] = useState("");
  const scroll = useRef<HTMLDivElement>(null);
  const state = useRef({
    open: true,
    cursor: undefined as CommentCursor | undefined,
    hasMore: true,
    loading: true,
    loadingMore: false,
    sending: false,
  });
  const countChanged = useRef(onCountChanged);
  countChanged.current = onCountChanged;

  useEffect(() => {
    const s = state.current;
    s.open = true;
    // A load that an unmount overtook (React's development double mount) sets nothing.
    let current = true;
    void (async () => {
      try {
        const page = await service.getCommentsPage(subjectId);
        if (!current) return;
        s.cursor = page.nextCursor;
        s.hasMore = page.hasMore;
        setComments((held) => withNew(held, page.comments));
      } catch {
        if (!current) return;
        // The sheet shows its empty state; scrolling asks nothing more.
        s.hasMore = false;
      }
      s.loading = false;
      setLoading(false);
    })();
    return () => {
      current = false;
      s.open = false;
    };
  }, [service, subjectId]);

  const loadMore = useCallback(async () => {
    const s = state.current;
    if (s.loading || s.loadingMore || !s.hasMore) return;
    s.loadingMore = true;
    setLoadingMore(true);
    try {
      const page = await service.getCommentsPage(subjectId, { cursor: s.cursor });
      if (s.open) {
        if (page.nextCursor !== undefined) s.cursor = page.nextCursor;
        s.hasMore = page.hasMore;
        setComments((held) => withNew(held, page.comments));
      }
    } catch {
      // A failed page is silent; the next scroll asks again.
    } finally {
      s.loadingMore = false;
      if (s.open) setLoadingMore(false);
    }
  }, [service, subjectId]);

  /** The first page again, added to what is listed (a comment posted whose answer did not show it). */
  const rereadFirstPage = async () => {
    try {
      const page = await service.getCommentsPage(subjectId);
      if (state.current.open) setComments((held) => withNew(held, page.comments));
    } catch {
      // What is listed stays; the posted comment shows at the sheet's next opening.
    }
  };

  const onScroll = () => {
    const box = scroll.current;
    if (!box) return;
    const remaining = Math.max(0, box.scrollHeight - box.clientHeight - box.scrollTop);
    if (remaining < loadMoreWithin) void loadMore();
  };

  const send = async () => {
    const s = state.current;
    const text = input.trim();
    if (text === "" || s.sending) return;
    if (identityService().currentUid() === undefined) {
      showAppToast("Please sign in to comment", { isError: true });
      return;
    }
    s.sending = true;
    setSending(true);
    try {
      const comment = await service.addComment(subjectId, text);
      countChanged.current(1);
      if (s.open) {
        if (comment !== undefined) setComments((held) => [...held, comment]);
        else void rereadFirstPage();
        setCount((n) => n + 1);
        setInput("");
        requestAnimationFrame(() => {
          const box = scroll.current;
          box?.scrollTo({ top: box.scrollHeight, behavior: "smooth" });
        });
      }
    } catch {
      showAppToast("Could not post comment", { isError: true });
    } finally {
      s.sending = false;
      if (s.open) setSending(false);
    }
  };

  const confirmDelete = async (comment: C) => {
    const yes = await showConfirmDialog(tr("Delete comment?"), "", tr("Delete"), {
      isDestructive: true,
    });
    const commentId = comment.id;
    if (!yes || commentId === undefined) return;
    try {
      await service.deleteComment(subjectId, commentId);
    } catch {
      showAppToast("Something went wrong", { isError: true });
      return;
    }
    countChanged.current(-1);
    if (!state.current.open) return;
    setComments((held) => held.filter((c) => c.id !== commentId));
    setCount((n) => n - 1);
  };

  const me = identityService().currentUid();
  return (
    <SheetFrame
      className="video-comments"
      label={tr("Comments")}
      initialFraction={0.65}
      minFraction={0.4}
      maxFraction={0.85}
      onDismiss={props.close}
    >
      <h2 className="video-comments__title">{`${tr("Comments")} (${count})`}</h2>
      <div className="video-comments__body" ref={scroll} onScroll={onScroll}>
        {loading ? (
          <div className="video-comments__center">
            <ProgressRing size={28} />
          </div>
        ) : comments.length === 0 ? (
          <div className="video-comments__center video-comments__empty">
            <svg viewBox="0 0 24 24" width="44" height="44" aria-hidden="true">
              <path
                fill="currentColor"
                d="M20 2H4a2 2 0 0 0-2 2v18l4-4h14a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2m0 14H5.2L4 17.2V4h16z"
              />
            </svg>
            <div className="video-comments__empty-title">{tr("No comments yet")}</div>
            <p className="video-comments__empty-text">{tr("Be the first to say something!")}</p>
          </div>
        ) : (
          <ul className="video-comments__list">
            {comments.map((comment, index) => (
              <CommentTile
                key={comment.id ?? `at-${index}`}
                comment={comment}
                onLongPress={
                  me !== undefined && comment.userId === me
                    ? () => void confirmDelete(comment)
                    : undefined
                }
              />
            ))}
            {loadingMore && (
              <li className="video-comments__more">
                <ProgressRing size={18} />
              </li>
            )}
          </ul>
        )}
      </div>
      <form
        className="video-comments__input"
        onSubmit={(event) => {
          event.preventDefault();
          void send();
        }}
      >
        <input
          type="text"
          value={input}
          maxLength={300}
          enterKeyHint="send"
          placeholder={tr("Add a comment...")}
          aria-label={tr("Add a comment...")}
          disabled={sending}
          onChange={(event) => setInput(event.target.value)}
        />
        <button type="submit" aria-label={tr("Send")} disabled={sending}>
          {sending ? (
            <ProgressRing size={18} />
          ) : (
            <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
              <path fill="currentColor" d="M2 21 23 12 2 3v7l15 2-15 2z" />
            </svg>
          )}
        </button>
      </form>
    </SheetFrame>
  );
}

/** The held comments followed by those of `page` not held yet (one's own posts come again in later pages). */
function withNew<C extends SheetComment>(held: readonly C[], page: readonly C[]): readonly C[] {
  const ids = new Set(held.map((comment) => comment.id).filter((id) => id !== undefined));
  const fresh = page.filter((comment) => comment.id === undefined || !ids.has(comment.id));
  return fresh.length === 0 ? held : [...held, ...fresh];
}

const longPressMs = 500;

const CommentTile = observer(function CommentTile(props: {
  comment: SheetComment;
  onLongPress?: () => void;
}) {
  const { comment, onLongPress } = props;
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [broken, setBroken] = useState(false);
  const start = () => {
    if (!onLongPress) return;
    clearTimeout(timer.current);
    timer.current = setTimeout(onLongPress, longPressMs);
  };
  const cancel = () => clearTimeout(timer.current);
  useEffect(() => () => clearTimeout(timer.current), []);
  const picture = comment.avatarUrl !== "" && !broken;
  return (
    <li
      className="video-comment"
      onPointerDown={start}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(event) => {
        if (!onLongPress) return;
        event.preventDefault();
        cancel();
        onLongPress();
      }}
    >
      {picture ? (
        <img
          className="video-comment__avatar"
          src={comment.avatarUrl}
          alt=""
          width={32}
          height={32}
          onError={() => setBroken(true)}
        />
      ) : (
        <span className="video-comment__avatar video-comment__avatar--empty" aria-hidden="true">
          <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
            <path
              fill="currentColor"
              d="M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8m0 2c-2.7 0-8 1.3-8 4v2h16v-2c0-2.7-5.3-4-8-4"
            />
          </svg>
        </span>
      )}
      <div className="video-comment__text">
        <p className="video-comment__head">
          <span className="video-comment__name">
            {comment.displayName !== "" ? comment.displayName : tr("Unknown")}
          </span>
          {comment.createdAt && (
            <span className="video-comment__time">{relativeTime(comment.createdAt)}</span>
          )}
        </p>
        <p className="video-comment__body">{comment.comment}</p>
      </div>
    </li>
  );
});
