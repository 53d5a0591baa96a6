/*
 * Registers the routes for posts and their comments on the double's router, all working on the
 * feed held in `state`. Handlers check their input and throw an HttpError before they change
 * anything. The like and comment counts are stored on the post itself, so the handlers that change
 * a user's like set or the comment list must move the count with it. A new post takes its author's
 * name, picture, frame and badges from the user record, and the badges the client sends merely
 * choose among those the author may show.
 */
import { commentPage } from "../feed-book";
import { HttpError, type Json, type Router } from "../router";
import type { BackendState, JsonRecord } from "../state";
import { objectBody } from "./account";

const POST_PAGE_MAX = 50;
const MAX_POST_LENGTH = 500;
const MAX_BADGES = 6;

/**
 * Posts: the feed newest first (10 a page, "before" a creation time, that
 * time included, as the backend pages it), one post, creation with the
 * author's look, likes and liked ids, deletion of one's own, and comments
 * (20 a page, oldest first, after a time and id).
 */
export function registerFeedPostRoutes(router: Router, state: BackendState): void {
  // The feed is looked up on each use and not kept in a constant, so the handlers still see the
  // right one if `state.feed` is replaced.
  const book = () => state.feed;

  const postOf = (id: string | undefined): JsonRecord => {
    // An unknown id and a post whose status isn't "live" end in the same 404, so callers needn't
    // check the status again.
    const post = book().posts.get(id ?? "");
    if (post?.status !== "live") throw new HttpError(404, "not_found", "No such post.");
    return post;
  };

  router.add("GET", "/feed/posts", ({ query }) => {
    // The limit stays between 1 and 50. A missing one gives 10, and so do "abc" (NaN) and "0", as
    // both are falsy; "-5" gives 1 and "200" gives 50.
    const limit = Math.min(POST_PAGE_MAX, Math.max(1, Number(query.get("limit") ?? 10) || 10));
    const before = query.get("before");
    const beforeMs = before === null ? undefined : Date.parse(before);
    // Without this check a bad time would give an empty page and no error, because comparing with
    // NaN is false for every post.
    if (beforeMs !== undefined && Number.isNaN(beforeMs)) {
      throw new HttpError(400, "invalid_cursor", "before must be an ISO-8601 time.");
    }
    // Nothing is sorted here: a Map yields its entries in the order they were added, so reversing
    // them puts the newest first. The cut to the limit must follow the reversal, or the page would
    // hold the oldest posts.
    const posts = [...book().posts.values()]
      .filter((post) => post.status === "live")
      .filter((post) => beforeMs === undefined || Date.parse(String(post.createdAt)) <= beforeMs)
      .reverse()
      .slice(0, limit);
    return { posts };
  });

  router.add("POST", "/feed/posts/liked", ({ body, caller }) => {
    const ids = objectBody(body).ids;
    if (!Array.isArray(ids) || ids.some((id) => typeof id !== "string")) {
      throw new HttpError(400, "invalid_ids", "The ids must be a list of texts.");
    }
    // A caller without likes gets an empty set for this one lookup; it isn't stored.
    const liked = book().postLikes.get(caller!.uid) ?? new Set();
    return { liked: ids.filter((id) => liked.has(id as string)) };
  });

  router.add("GET", "/feed/posts/:id", ({ params }) => ({ post: postOf(params.id) }));

  router.add("POST", "/feed/posts", ({ body, caller }) => {
    const input = objectBody(body);
    const { post, imageUrl, avatarFrameUrl, badges } = input;
    // The length is that of the text as sent, surrounding spaces included, although the trimmed
    // text is what gets stored.
    if (typeof post !== "string" || post.trim() === "" || post.length > MAX_POST_LENGTH) {
      throw new HttpError(400, "invalid_post", "A post of 1 to 500 characters is required.");
    }
    if (imageUrl !== undefined && !isWebAddress(imageUrl)) {
      throw new HttpError(400, "invalid_image", "imageUrl: an http(s) address.");
    }
    if (avatarFrameUrl !== undefined && typeof avatarFrameUrl !== "string") {
      throw new HttpError(400, "invalid_frame", "avatarFrameUrl: text.");
    }
    // Just the list and its length are checked here. An entry that isn't an object is dropped
    // later by `ownBadges` and doesn't refuse the post.
    if (badges !== undefined && (!Array.isArray(badges) || badges.length > MAX_BADGES)) {
      throw new HttpError(400, "invalid_badges", "badges: at most 6 badge objects.");
    }
    // A caller without a user record can still post; the name, picture and frame then become empty
    // texts.
    const user = state.users.get(caller!.uid) ?? {};
    const id = book().nextId("p");
    // The author's look is copied into the post at this moment. The frame comes from what the user
    // wears, not from the `avatarFrameUrl` in the request, which is merely checked for its type.
    const record: JsonRecord = {
      id,
      post: post.trim(),
      detail: "",
      userId: caller!.uid,
      displayName: String(user.displayName ?? ""),
      avatarUrl: String(user.avatarUrl ?? ""),
      avatarFrameUrl: wornFrame(user),
      like: 0,
      commentCount: 0,
      contentUrl: typeof imageUrl === "string" ? imageUrl : "",
      contentType: typeof imageUrl === "string" ? "image" : "text",
      status: "live",
      isRealPost: true,
      createdAt: book().now(),
    };
    const own = Array.isArray(badges) ? ownBadges(user, badges) : [];
    // The `badges` key is left out altogether when no badge passes.
    if (own.length > 0) record.badges = own;
    book().posts.set(id, record);
    return { post: record };
  });

  router.add("POST", "/feed/posts/:id/like", ({ params, body, caller }) => {
    const post = postOf(params.id);
    const liked = objectBody(body).liked;
    if (typeof liked !== "boolean")
      throw new HttpError(400, "invalid_liked", "liked: true or false.");
    const set = book().setOf(book().postLikes, caller!.uid);
    const id = String(post.id);
    // The count moves just when the like really changes. A first like takes it from 0 to 1, a
    // repeated one finds the id in the set and leaves it at 1, and an unlike takes it back to 0.
    if (liked !== set.has(id)) {
      if (liked) set.add(id);
      else set.delete(id);
      post.like = Math.max(0, Number(post.like ?? 0) + (liked ? 1 : -1));
    }
    return { liked, like: post.like ?? 0 };
  });

  router.add("POST", "/feed/posts/:id/delete", ({ params, caller }) => {
    const post = postOf(params.id);
    if (post.userId !== caller!.uid) throw new HttpError(403, "forbidden", "Not your post.");
    book().posts.delete(String(post.id));
    // Comments live in one list for all posts, so those of the deleted post have to be taken out
    // separately.
    book().postComments = book().postComments.filter((c) => c.postId !== post.id);
    return { ok: true };
  });

  router.add("GET", "/feed/posts/:id/comments", ({ params, query }) => {
    const post = postOf(params.id);
    // The list's entries pair a post id with a record; just the record goes into the reply.
    const comments = book()
      .postComments.filter((c) => c.postId === post.id)
      .map((c) => c.record);
    return { comments: commentPage(comments, query) };
  });

  router.add("POST", "/feed/posts/:id/comments", ({ params, body, caller }) => {
    const post = postOf(params.id);
    const text = objectBody(body).comment;
    if (typeof text !== "string" || text.trim() === "" || text.length > 300) {
      throw new HttpError(400, "invalid_comment", "A comment of 1 to 300 characters is required.");
    }
    const user = state.users.get(caller!.uid) ?? {};
    const record: JsonRecord = {
      id: book().nextId("c"),
      userId: caller!.uid,
      displayName: String(user.displayName ?? ""),
      avatarUrl: String(user.avatarUrl ?? ""),
      comment: text.trim(),
      createdAt: book().now(),
    };
    book().postComments.push({ postId: String(post.id), record });
    post.commentCount = Number(post.commentCount ?? 0) + 1;
    return { comment: record };
  });

  router.add("POST", "/feed/posts/:id/comments/:commentId/delete", ({ params, caller }) => {
    const post = postOf(params.id);
    // Both ids must match, so a comment addressed under another post's id is answered with 404.
    const comment = book().postComments.find(
      (c) => c.postId === post.id && c.record.id === params.commentId,
    );
    if (!comment) throw new HttpError(404, "not_found", "No such comment.");
    if (comment.record.userId !== caller!.uid) {
      throw new HttpError(403, "forbidden", "Not your comment.");
    }
    book().postComments = book().postComments.filter((c) => c !== comment);
    post.commentCount = Math.max(0, Number(post.commentCount ?? 0) - 1);
    return { ok: true };
  });
}

/** The avatar frame the user wears now, or "". */
function wornFrame(user: JsonRecord): string {
  const equipped = Array.isArray(user.equipped) ? user.equipped : [];
  // The first unexpired item in the "avatar_frame" slot counts; expired ones are passed over, so a
  // later valid one can still be found.
  const frame = equipped.find(
    (item): item is JsonRecord => isRecord(item) && item.slot === "avatar_frame" && !expired(item),
  );
  const payload = isRecord(frame?.payload) ? frame.payload : {};
  return typeof payload.frameUrl === "string" ? payload.frameUrl : "";
}

/**
 * The badges a post shows of its author, from those the app sent: the level and VIP pills only
 * at the author's own level and tier, the gender pill only with his own gender, and each badge
 * of the catalog only as the author holds it (its picture and texts from his record).
 */
function ownBadges(user: JsonRecord, claimed: Json[]): JsonRecord[] {
  // Level and tier stay undefined when the user has none, and the type checks below then refuse
  // the matching pills.
  const level = isRecord(user.level) ? user.level.level : undefined;
  const tier = isRecord(user.vip) ? user.vip.tier : undefined;
  const held = (Array.isArray(user.badges) ? user.badges : []).filter(
    (badge): badge is JsonRecord => isRecord(badge) && !expired(badge),
  );
  const own: JsonRecord[] = [];
  for (const badge of claimed) {
    if (!isRecord(badge)) continue;
    // Picture addresses sent by the client are stripped, while the pill's other fields are kept as
    // sent. For a user at level 7, a claim of type "level" with level 7 and an imageUrl is stored
    // without the imageUrl; a claim of level 8 is dropped.
    const { imageUrl: _image, animationUrl: _animation, ...pill } = badge;
    if (badge.type === "level") {
      if (typeof level === "number" && badge.level === level) own.push(pill);
    } else if (badge.type === "vip") {
      // Tier 0 earns no pill, even when the claim also says 0.
      if (typeof tier === "number" && tier > 0 && badge.level === tier) own.push(pill);
    } else if (badge.type === "gender_age") {
      if (typeof user.gender === "string" && badge.gender === user.gender) own.push(pill);
    } else {
      // Of a catalog badge's claim just the id is used, to find the entry the user holds; what is
      // shown is built from that entry.
      const entry = held.find((b) => b.entryId === badge.id);
      if (entry) own.push(heldBadge(entry));
    }
  }
  return own;
}

/** A badge the user holds, as a post shows it. */
function heldBadge(entry: JsonRecord): JsonRecord {
  const payload = isRecord(entry.payload) ? entry.payload : {};
  const badge: JsonRecord = { id: entry.entryId ?? null };
  // Of the payload these five fields are copied, and just where they are texts; anything else in
  // it stays out of the post.
  for (const key of ["type", "name", "imageUrl", "animationUrl", "label"]) {
    if (typeof payload[key] === "string") badge[key] = payload[key];
  }
  if (typeof entry.sortOrder === "number") badge.sortOrder = entry.sortOrder;
  return badge;
}

/**
 * An item without an `expiresAt` text doesn't expire. One whose time is exactly now already counts
 * as expired.
 */
function expired(item: JsonRecord): boolean {
  return typeof item.expiresAt === "string" && Date.parse(item.expiresAt) <= Date.now();
}

/**
 * `typeof` also says "object" for null and for arrays, so both are ruled out by hand.
 */
function isRecord(value: Json | undefined): value is JsonRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * `new URL` throws on a text it can't parse, which counts as a no. "javascript:1" does parse, so
 * the scheme must be checked as well.
 */
function isWebAddress(value: unknown): boolean {
  if (typeof value !== "string") return false;
  try {
    const url = new URL(value);
    return url.protocol === "http:" || url.protocol === "https:";
  } catch {
    return false;
  }
}
