/*
 * Renders one post as a card and hands the like, comment, share, author, picture and menu choices
 * to the page through callbacks; the follow button instead works from the author's id. Only view
 * state lives here: whether the menu is open, and how the loading of the plain avatar and the
 * picture went. Counts and the liked flag are drawn straight from props, so a like shows only when
 * the parent renders the card again with new values.
 */
import { useState } from "react";
import type { PostModel } from "#/app/models/feed/post-model";
import { formatDayMonthCommaYear } from "#/app/utils/date-patterns";
import { AppAvatarWithFrame } from "#/app/widgets/app-avatar-with-frame";
import { FollowButton } from "#/app/widgets/follow-button";
import { FollowButtonStyle } from "#/app/widgets/follow-button-style";
import { UserBadgeRow } from "#/app/widgets/user-badge-row";
import { Translations, tr } from "#/kit";
import { FeedIcon } from "./feed-icon";
import type { FeedIconName } from "./feed-icons";
import "./post-card.css";

/**
 * The parent decides `liked` and `own`; `own` picks the single menu item, delete for one's own
 * post and report for another's. The callbacks carry no arguments, so the parent must bind them to
 * the right post.
 */
export interface PostCardProps {
  readonly post: PostModel;
  readonly liked: boolean;
  readonly own: boolean;
  readonly onLike: () => void;
  readonly onComments: () => void;
  readonly onShare: () => void;
  readonly onAuthor: () => void;
  readonly onImage: () => void;
  readonly onReport: () => void;
  readonly onDelete: () => void;
}

/** The day a post was written, "d MMM, y" in the app's language (Urdu reads English). */
function postDate(date: Date): string {
  // With no locale set the code is "en". Any code but "ur" goes through unchanged, so "de" stays
  // "de" and "ur" becomes "en".
  const code = Translations.locale?.languageCode ?? "en";
  return formatDayMonthCommaYear(date, code === "ur" ? "en" : code);
}

/**
 * One post: its author with badges, follow button and menu, the text, the
 * picture and the like, comment and share buttons with the date. It holds no
 * state and sends nothing; the page hands in the flags and the actions.
 */
export function PostCard(props: PostCardProps) {
  const { post } = props;
  // Kept per card, so opening one menu leaves those of other cards alone. The menu button, the
  // barrier behind the list and the item itself can each close it.
  const [menuOpen, setMenuOpen] = useState(false);
  // Missing badges become an empty list, so one length check decides both the class for a name
  // standing alone and whether the badge row is drawn.
  const badges = post.badges ?? [];
  // The model supplies the detail when the post's own text is empty, as this card's tests show. If
  // both are empty, the paragraph is left out.
  const text = post.displayText;
  return (
    <article className="post-card" data-post-id={post.id}>
      <header className="post-card__header">
        <button
          type="button"
          className="post-card__avatar"
          aria-label={post.displayName}
          onClick={props.onAuthor}
        >
          {post.avatarFrameUrl !== "" ? (
            <AppAvatarWithFrame
              avatarUrl={post.avatarUrl}
              name={post.displayName}
              frameUrl={post.avatarFrameUrl}
              size={44}
              avatarFactor={0.9}
              frameScale={1.28}
            />
          ) : (
            <PlainAvatar url={post.avatarUrl} />
          )}
        </button>
        <button
          type="button"
          className={`post-card__who${badges.length === 0 ? " post-card__who--alone" : ""}`}
          onClick={props.onAuthor}
        >
          <span className="post-card__name">
            {post.displayName !== "" ? post.displayName : tr("Unknown")}
          </span>
          {badges.length > 0 && (
            <UserBadgeRow badges={badges} spacing={4} runSpacing={6} maxGranted={3} />
          )}
        </button>
        <FollowButton targetUserId={post.userId} style={FollowButtonStyle.compact} />
        <div className="post-card__menu">
          <button
            type="button"
            className="post-card__menu-button"
            aria-label={tr("More")}
            aria-expanded={menuOpen}
            onClick={() => setMenuOpen(!menuOpen)}
          >
            <FeedIcon name="more" size={22} />
          </button>
          {menuOpen && (
            <>
              <button
                type="button"
                className="post-card__menu-barrier"
                aria-label={tr("Close")}
                onClick={() => setMenuOpen(false)}
              />
              <div className="post-card__menu-list" role="menu">
                <button
                  type="button"
                  role="menuitem"
                  onClick={() => {
                    // The menu closes before the callback runs, so it does not stay open behind
                    // whatever the page shows next, such as a confirm dialog.
                    setMenuOpen(false);
                    // The item's label below is chosen by the same flag; the two conditions must
                    // stay in step, or the item would do something other than it says.
                    if (props.own) props.onDelete();
                    else props.onReport();
                  }}
                >
                  {tr(props.own ? "Delete post" : "Report")}
                </button>
              </div>
            </>
          )}
        </div>
      </header>
      {text !== "" && <p className="post-card__text">{text}</p>}
      {post.hasImage && <PostImage post={post} onTap={props.onImage} />}
      <footer className="post-card__actions">
        <ActionButton
          icon={props.liked ? "heart" : "heartOutline"}
          color={props.liked ? "#FF3B5C" : undefined}
          count={post.like}
          label={tr("Likes")}
          pressed={props.liked}
          onTap={props.onLike}
        />
        <ActionButton
          icon="comment"
          count={post.commentCount}
          label={tr("Comments")}
          onTap={props.onComments}
        />
        <ActionButton icon="share" count={0} label={tr("Share")} onTap={props.onShare} />
        <span className="post-card__gap" />
        {post.createdAt && (
          <time className="post-card__date" dateTime={post.createdAt.toISOString()}>
            {postDate(post.createdAt)}
          </time>
        )}
      </footer>
    </article>
  );
}

/**
 * Serves authors without an avatar frame. An empty URL or a failed load gives the person icon; the
 * empty case is caught before an image element is created.
 */
function PlainAvatar(props: { url: string }) {
  const [failed, setFailed] = useState(false);
  if (props.url === "" || failed) {
    return (
      <span className="post-card__plain-avatar post-card__plain-avatar--empty">
        <FeedIcon name="person" size={22} />
      </span>
    );
  }
  // The empty alt marks the picture as decorative, because the button around it is already
  // labelled with the author's display name.
  return (
    <img
      className="post-card__plain-avatar"
      src={props.url}
      alt=""
      width={40}
      height={40}
      onError={() => setFailed(true)}
    />
  );
}

/**
 * Follows one picture through three states, moved on by the image's own load and error events. The
 * state ends up as a class suffix, such as "post-card__image--loading", for the stylesheet to use.
 * After a failure the image element is replaced by the icon, but the button stays and still calls
 * onTap.
 */
function PostImage(props: { post: PostModel; onTap: () => void }) {
  // Loading is lazy, so a card far below the visible area can stay in "loading" until the browser
  // decides to fetch its picture.
  const [state, setState] = useState<"loading" | "shown" | "failed">("loading");
  return (
    <button
      type="button"
      className={`post-card__image post-card__image--${state}`}
      data-hero={`post-image-${props.post.id ?? ""}`}
      aria-label={tr("Photo")}
      onClick={props.onTap}
    >
      {state === "failed" ? (
        <FeedIcon name="brokenImage" size={32} />
      ) : (
        <img
          src={props.post.contentUrl}
          alt=""
          loading="lazy"
          onLoad={() => setState("shown")}
          onError={() => setState("failed")}
        />
      )}
    </button>
  );
}

/**
 * A count of 0 or less means no count: neither the number nor the accessible name shows it, which
 * is how Share, with a fixed 0, stays a bare icon. A count of 4 on the comment button gives the
 * text "4" and the name "Comments 4".
 */
function ActionButton(props: {
  icon: FeedIconName;
  /**
   * Set on the button and not on the icon, so that the icon, filled with currentColor, and the
   * count can both inherit it.
   */
  color?: string;
  count: number;
  label: string;
  /**
   * Undefined leaves aria-pressed off, as for comment and share; false would announce a toggle
   * that is not pressed.
   */
  pressed?: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="post-card__action"
      // The name holds the count it shows, so what is seen is what a screen reader says.
      aria-label={props.count > 0 ? `${props.label} ${props.count}` : props.label}
      aria-pressed={props.pressed}
      style={props.color ? { color: props.color } : undefined}
      onClick={props.onTap}
    >
      <FeedIcon name={props.icon} size={20} />
      {props.count > 0 && <span className="post-card__count">{props.count}</span>}
    </button>
  );
}
