/*
 * Serves the double's short videos and keeps both their records and their file bytes in the feed
 * held in `state`. An upload takes several calls in order: creating the video returns a
 * "processing" record and a signed address, a PUT to that address stores the bytes once, and
 * "uploaded" then marks the video "ready", while "discard" removes it. Lists show others just the
 * videos that are public and ready; owners also see the rest of their own. The storage PUT is a
 * public route and rests on the signature in its address instead of a caller.
 */
import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import type { IncomingMessage } from "node:http";
import { commentPage, type StoredVideo } from "../feed-book";
import { HttpError, type RouteReply, type Router } from "../router";
import type { BackendState, JsonRecord } from "../state";
import { objectBody } from "./account";
import { USER_FILE_HEADERS } from "./user-files";

const VISIBILITIES = ["public", "private", "hidden", "draft", "banned"];
const MAX_VIDEO_SIZE = 100 * 1024 * 1024;
/** How long a video's upload address takes a PUT. */
const UPLOAD_LIFETIME_MS = 60 * 60 * 1000;
/**
 * The keys are lower case, so an extension must be lowered before it is looked up. The type found
 * here is the one the upload has to send and the one the file is later served with.
 */
const MEDIA_TYPES: Record<string, string> = {
  mp4: "video/mp4",
  mov: "video/quicktime",
  webm: "video/webm",
  m4v: "video/mp4",
};

/**
 * Short videos: the public wall, one user's and one song's videos,
 * engagement, views, likes, saves, visibility, deletion and comments (20 a
 * page, oldest first, after a time and id), and the upload: a new record with
 * a signed PUT address on this double, then "uploaded" or "discard". Files
 * are served from "/feed-media/{id}" with byte ranges.
 */
export function registerFeedVideoRoutes(router: Router, state: BackendState): void {
  // The key is drawn anew whenever the routes are registered, so an upload address from an earlier
  // run no longer matches.
  const secret = randomBytes(32);
  // The id and the expiry are signed together, so changing either one in an address breaks the
  // signature.
  const sign = (id: string, expires: string) =>
    createHmac("sha256", secret).update(`${id}.${expires}`).digest();
  const book = () => state.feed;

  const videoOf = (id: string | undefined): StoredVideo => {
    const video = book().videos.get(id ?? "");
    if (!video) throw new HttpError(404, "not_found", "No such video.");
    return video;
  };
  // The lookup comes first: an unknown id gives 404, and 403 is left for videos that exist but
  // belong to someone else.
  const ownVideo = (id: string | undefined, uid: string): StoredVideo => {
    const video = videoOf(id);
    if (video.record.userId !== uid) throw new HttpError(403, "forbidden", "Not your video.");
    return video;
  };
  // Both conditions are needed: a public video stays off the lists until its upload is confirmed,
  // and a ready one does if its visibility is anything but "public".
  const isListed = (video: StoredVideo) =>
    video.record.visibility === "public" && video.record.status === "ready";

  // The wall comes in the order of creation and isn't paged, unlike a user's own list, which is
  // turned newest first.
  router.add("GET", "/feed/videos", () => ({
    videos: [...book().videos.values()].filter(isListed).map((v) => v.record),
  }));

  router.add("GET", "/feed/videos/user/:uid", ({ params, caller }) => {
    // Owners get all their videos, also drafts and those still processing; other callers get the
    // listed ones.
    const own = params.uid === caller?.uid;
    const videos = [...book().videos.values()].filter(
      (v) => v.record.userId === params.uid && (own || isListed(v)),
    );
    return { videos: videos.reverse().map((v) => v.record) };
  });

  router.add("GET", "/feed/videos/song/:songId", ({ params }) => ({
    videos: [...book().videos.values()]
      .filter((v) => isListed(v) && v.record.song === params.songId)
      .map((v) => v.record),
  }));

  router.add("GET", "/feed/videos/:id", ({ params, caller }) => {
    const video = videoOf(params.id);
    // To anyone but its owner, an unlisted video answers just like an id that doesn't exist.
    if (!isListed(video) && video.record.userId !== caller?.uid) {
      throw new HttpError(404, "not_found", "No such video.");
    }
    return { video: video.record };
  });

  router.add("POST", "/feed/videos/engagement", ({ body, caller }) => {
    const ids = objectBody(body).ids;
    if (!Array.isArray(ids) || ids.some((id) => typeof id !== "string")) {
      throw new HttpError(400, "invalid_ids", "The ids must be a list of texts.");
    }
    // Neither lookup stores a set for a caller who has none. The replies keep the order of the ids
    // asked about.
    const liked = book().likes.get(caller!.uid) ?? new Set();
    const saved = book().saves.get(caller!.uid) ?? new Set();
    return {
      liked: ids.filter((id) => liked.has(id as string)),
      saved: ids.filter((id) => saved.has(id as string)),
    };
  });

  router.add("POST", "/feed/videos/:id/view", ({ params }) => {
    const video = videoOf(params.id);
    // Each call counts as a view, also repeated ones by the same caller.
    video.record.views = Number(video.record.views ?? 0) + 1;
    return { ok: true };
  });

  router.add("POST", "/feed/videos/:id/like", ({ params, body, caller }) => {
    const video = videoOf(params.id);
    const liked = objectBody(body).liked;
    if (typeof liked !== "boolean")
      throw new HttpError(400, "invalid_liked", "liked: true or false.");
    const set = book().setOf(book().likes, caller!.uid);
    // The count follows real changes alone: with 3 likes, a new one makes 4, and sending the same
    // like again leaves 4. Dropping the comparison would let one user raise the count at will.
    if (liked !== set.has(video.record.id as string)) {
      if (liked) set.add(video.record.id as string);
      else set.delete(video.record.id as string);
      video.record.likes = Math.max(0, Number(video.record.likes ?? 0) + (liked ? 1 : -1));
    }
    return { liked, likes: video.record.likes ?? 0 };
  });

  router.add("POST", "/feed/videos/:id/save", ({ params, body, caller }) => {
    const video = videoOf(params.id);
    const saved = objectBody(body).saved;
    if (typeof saved !== "boolean")
      throw new HttpError(400, "invalid_saved", "saved: true or false.");
    const set = book().setOf(book().saves, caller!.uid);
    // Saves have no count on the record, so adding or removing twice does no harm and needs no
    // comparison.
    if (saved) set.add(video.record.id as string);
    else set.delete(video.record.id as string);
    return { saved };
  });

  router.add("POST", "/feed/videos/:id/visibility", ({ params, body, caller }) => {
    const video = ownVideo(params.id, caller!.uid);
    const visibility = objectBody(body).visibility;
    if (typeof visibility !== "string" || !VISIBILITIES.includes(visibility)) {
      throw new HttpError(400, "invalid_visibility", "Unknown visibility.");
    }
    // The status is left alone, so a video still processing doesn't reach the wall by being made
    // public.
    video.record.visibility = visibility;
    return { ok: true };
  });

  router.add("POST", "/feed/videos/:id/delete", ({ params, caller }) => {
    const video = ownVideo(params.id, caller!.uid);
    book().videos.delete(video.record.id as string);
    // The comments of all videos share one list and have to be removed along with the video.
    book().comments = book().comments.filter((c) => c.videoId !== video.record.id);
    return { ok: true };
  });

  router.add("GET", "/feed/videos/:id/comments", ({ params, query }) => {
    const video = videoOf(params.id);
    const page = commentPage(
      book()
        .comments.filter((c) => c.videoId === video.record.id)
        .map((c) => c.record),
      query,
    );
    return { comments: page };
  });

  router.add("POST", "/feed/videos/:id/comments", ({ params, body, caller }) => {
    const video = videoOf(params.id);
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
    book().comments.push({ videoId: video.record.id as string, record });
    // The count is stored apart from the list, so adding a comment and deleting one must each
    // change both.
    video.record.commentCount = Number(video.record.commentCount ?? 0) + 1;
    return { comment: record };
  });

  router.add("POST", "/feed/videos/:id/comments/:commentId/delete", ({ params, caller }) => {
    const video = videoOf(params.id);
    // The comment must belong to the video in the path; its id under another video finds nothing.
    const comment = book().comments.find(
      (c) => c.videoId === video.record.id && c.record.id === params.commentId,
    );
    if (!comment) throw new HttpError(404, "not_found", "No such comment.");
    if (comment.record.userId !== caller!.uid) {
      throw new HttpError(403, "forbidden", "Not your comment.");
    }
    book().comments = book().comments.filter((c) => c !== comment);
    video.record.commentCount = Math.max(0, Number(video.record.commentCount ?? 0) - 1);
    return { ok: true };
  });

  router.add("POST", "/feed/videos", ({ body, caller, req }) => {
    const input = objectBody(body);
    const { description, hashtag, visibility, songId, durationSeconds, videoSize, fileExt } = input;
    if (typeof description !== "string")
      throw new HttpError(400, "invalid_description", "description: text.");
    if (typeof visibility !== "string" || !VISIBILITIES.includes(visibility)) {
      throw new HttpError(400, "invalid_visibility", "Unknown visibility.");
    }
    // Zero and exactly 104857600 bytes are both accepted. The number matters beyond this check: it
    // later limits how much of the PUT is read and must equal the body's length.
    if (typeof videoSize !== "number" || videoSize < 0 || videoSize > MAX_VIDEO_SIZE) {
      throw new HttpError(400, "invalid_size", "The video must be at most 100 MB.");
    }
    // "MP4" is found as "mp4", while a missing extension becomes an empty text, has no entry in
    // the table and is refused.
    const ext = typeof fileExt === "string" ? fileExt.toLowerCase() : "";
    const contentType = MEDIA_TYPES[ext];
    if (contentType === undefined)
      throw new HttpError(400, "invalid_file_ext", "Unknown video type.");
    const user = state.users.get(caller!.uid) ?? {};
    const id = book().nextId("v");
    const origin = originOf(req);
    // The record exists before its file does: `videoUrl` answers 404 until the PUT has stored the
    // bytes, and "processing" keeps the video unlisted until then. A duration of 12.9 seconds is
    // stored as 12.
    const record: JsonRecord = {
      id,
      userId: caller!.uid,
      userName: String(user.displayName ?? ""),
      userPicture: String(user.avatarUrl ?? ""),
      videoUrl: `${origin}/v1/feed-media/${id}`,
      hlsUrl: "",
      thumbnailUrl: "",
      views: 0,
      likes: 0,
      commentCount: 0,
      visibility,
      status: "processing",
      song: typeof songId === "string" ? songId : "",
      songTitle: "",
      duration: typeof durationSeconds === "number" ? Math.trunc(durationSeconds) : 0,
      videoSize,
      description,
      hashtag: typeof hashtag === "string" ? hashtag : "",
      createdAt: book().now(),
    };
    book().videos.set(id, { record, contentType });
    const expiresAt = Date.now() + UPLOAD_LIFETIME_MS;
    // The signature covers this exact text, so the same text must go into the address. The ISO
    // time in the reply is the same moment for the client to read and isn't signed.
    const expires = String(expiresAt);
    const signature = sign(id, expires).toString("hex");
    return {
      video: record,
      upload: {
        uploadUrl: `${origin}/v1/feed-storage/${id}?expires=${expires}&signature=${signature}`,
        headers: { "content-type": contentType },
        expiresAt: new Date(expiresAt).toISOString(),
      },
    };
  });

  /** The video a signed, unexpired storage address names; refused otherwise. */
  const ticketed = (params: Record<string, string>, query: URLSearchParams) => {
    const video = book().videos.get(params.id ?? "");
    const expires = query.get("expires") ?? "";
    // Decoding hex stops at the first character that isn't hex, so a malformed signature comes out
    // too short and fails the length check below.
    const given = Buffer.from(query.get("signature") ?? "", "hex");
    const wanted = sign(params.id ?? "", expires);
    // The lengths are compared first because `timingSafeEqual` throws when they differ. An unknown
    // or deleted video gets the same refusal as a wrong signature.
    if (!video || given.length !== wanted.length || !timingSafeEqual(given, wanted)) {
      throw new HttpError(403, "signature_mismatch", "The upload address is not valid.");
    }
    // The expiry is read just after the signature has matched, so it is a value issued here.
    // Written as a negation, the test also refuses NaN, which a plain "less than" would let
    // through.
    if (!(Number(expires) >= Date.now())) {
      throw new HttpError(403, "ticket_expired", "The upload address has expired.");
    }
    return video;
  };

  router.add(
    "PUT",
    "/feed-storage/:id",
    ({ params, query, req, rawBody }) => {
      // The ticket was already checked for the body limit; checking again yields the video and
      // catches a ticket that ran out while the body arrived.
      const video = ticketed(params, query);
      // The first stored file stays: a second PUT is refused even if its ticket is still valid.
      if (video.media) throw new HttpError(409, "already_uploaded", "The file is already stored.");
      const contentType = video.contentType;
      if (contentType === undefined || req.headers["content-type"] !== contentType) {
        throw new HttpError(403, "signature_mismatch", "The headers differ from the ticket's.");
      }
      // Larger bodies are stopped by the limit below, so this mainly catches shorter ones: 999
      // bytes for an announced 1000 are refused and nothing is stored.
      if (rawBody.length !== Number(video.record.videoSize)) {
        throw new HttpError(400, "size_mismatch", "The body differs from the size announced.");
      }
      // Storing the bytes doesn't make the video ready; the owner still has to call "uploaded".
      video.media = { bytes: rawBody, contentType };
      return {};
    },
    // The ticket is checked before the body is read, and no more than its size is read.
    {
      public: true,
      rawBody: true,
      // `ticketed` throws here for a bad or expired address, which is what refuses the request
      // ahead of its body.
      bodyLimit: (params, query) => Number(ticketed(params, query).record.videoSize),
    },
  );

  router.add("POST", "/feed/videos/:id/uploaded", ({ params, caller }) => {
    const video = ownVideo(params.id, caller!.uid);
    // Without this check a video could be listed as ready while its address still answers 404.
    if (!video.media) throw new HttpError(409, "not_uploaded", "The storage has no file yet.");
    video.record.status = "ready";
    return { video: video.record };
  });

  router.add("POST", "/feed/videos/:id/discard", ({ params, caller }) => {
    const video = ownVideo(params.id, caller!.uid);
    book().videos.delete(video.record.id as string);
    return { ok: true };
  });

  router.add(
    "GET",
    "/feed-media/:id",
    ({ params, req }) => {
      const media = book().videos.get(params.id ?? "")?.media;
      if (!media) throw new HttpError(404, "not_found", "No such video file.");
      return mediaReply(media.bytes, media.contentType, req.headers.range);
    },
    { public: true },
  );
}

/** The file, or the byte range asked for. */
function mediaReply(bytes: Buffer, contentType: string, range: string | undefined): RouteReply {
  // The content type is set after the shared headers are spread, so the file's own type would win
  // over one among them.
  const headers: Record<string, string> = {
    ...USER_FILE_HEADERS,
    "content-type": contentType,
    "accept-ranges": "bytes",
  };
  // Just a single range in bytes is understood. Several ranges at once, another unit or a bare
  // "bytes=-" get the whole file with status 200.
  const match = range === undefined ? null : /^bytes=(\d*)-(\d*)$/.exec(range);
  if (!match || (match[1] === "" && match[2] === "")) return { status: 200, headers, raw: bytes };
  const size = bytes.length;
  let start: number;
  let end: number;
  if (match[1] === "") {
    // A range without a start asks for the last bytes: "bytes=-500" of 2000 gives 1500 to 1999.
    // Asking for more than there is gives the file from 0.
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    // The end is inclusive and cut to the last byte, so "bytes=0-9999" of 2000 becomes 0 to 1999.
    end = match[2] === "" ? size - 1 : Math.min(size - 1, Number(match[2]));
  }
  // Of 2000 bytes, "bytes=2000-" starts too late and "bytes=5-3" runs backwards; both get 416 with
  // the real size. An empty file can't satisfy any range.
  if (start >= size || start > end) {
    return {
      status: 416,
      headers: { ...USER_FILE_HEADERS, "content-range": `bytes */${size}` },
      raw: new Uint8Array(),
    };
  }
  headers["content-range"] = `bytes ${start}-${end}/${size}`;
  // `subarray` excludes its end, hence the one added: 0 to 3 yields four bytes. It is a view on
  // the stored bytes, not a copy, so it mustn't be written to.
  return { status: 206, headers, raw: bytes.subarray(start, end + 1) };
}

/**
 * Builds the base address from the socket the request came in on, so the addresses handed out lead
 * back to this same server and port. An IPv6 address contains colons and must stand in brackets
 * before the port, as in "[::1]".
 */
function originOf(req: IncomingMessage): string {
  const host = req.socket.localAddress ?? "127.0.0.1";
  return `http://${host.includes(":") ? `[${host}]` : host}:${req.socket.localPort}`;
}
