/*
 * Issues upload tickets, takes the pictures sent to them, serves them publicly and keeps a library
 * of room covers. A ticket's id runs through it all: asking for one creates an entry without
 * bytes, the signed PUT fills it, and the public GET answers only once it is filled. Uploads and
 * covers live in maps created at registration, so they last as long as the process at most. Cover
 * routes store addresses, not picture bytes, and setting a room's cover takes a cover and a room
 * that both belong to the caller.
 */
import { createHmac, randomBytes, randomUUID, timingSafeEqual } from "node:crypto";
import { isOwnCover } from "../own-pictures";
import { HttpError, type Router } from "../router";
import type { BackendState } from "../state";
import { objectBody } from "./account";
import { USER_FILE_HEADERS } from "./user-files";

const KINDS = [
  "avatar",
  "room_cover",
  "room_card_banner",
  "room_background",
  "room_announcement",
  "post_image",
  "room_chat_image",
  "live_chat_image",
  "dm_chat_image",
  "agency_image",
  "complaint_image",
  "profile_photo",
];
// "image/jpg" too: the room chat names a picture's type after its file extension.
const CONTENT_TYPES = [
  "image/jpeg",
  "image/jpg",
  "image/png",
  "image/webp",
  "image/gif",
  "image/heic",
];
/**
 * 10,485,760 bytes; a picture of exactly this size still passes.
 */
const MAX_SIZE = 10 * 1024 * 1024;
/**
 * 900,000 milliseconds, or 15 minutes.
 */
const TICKET_LIFETIME_MS = 15 * 60 * 1000;

interface Upload {
  owner: string;
  contentType: string;
  size: number;
  /**
   * Unset from the ticket until a PUT succeeds; its presence marks the ticket as used and the
   * picture as servable.
   */
  bytes?: Buffer;
}

/**
 * Image uploads: a ticket names a signed PUT address on this double (the
 * storage stand-in) and the public address the picture is then served from.
 * Also the user's library of custom room covers.
 */
export function registerUploadRoutes(router: Router, state: BackendState): void {
  // Made anew at each registration, so a ticket signed under an earlier one no longer verifies.
  const secret = randomBytes(32);
  const uploads = new Map<string, Upload>();
  const covers = new Map<string, { owner: string; imageUrl: string }>();
  // Covers both id and expiry, so a signature cannot be moved to another upload or keep a ticket
  // open by a changed expiry.
  const sign = (id: string, expires: string) =>
    createHmac("sha256", secret).update(`${id}.${expires}`).digest();

  router.add("POST", "/me/uploads", ({ caller, body }) => {
    const ticket = objectBody(body);
    const { kind, contentType, size, fileName, contextId } = ticket;
    if (typeof kind !== "string" || !KINDS.includes(kind)) {
      throw new HttpError(400, "invalid_kind", "Unknown upload kind.");
    }
    if (typeof contentType !== "string" || !CONTENT_TYPES.includes(contentType)) {
      throw new HttpError(400, "invalid_content_type", "Only pictures can be uploaded.");
    }
    // The announced size is binding: it becomes the limit while the body is read and must be met
    // exactly at the end.
    if (typeof size !== "number" || !Number.isInteger(size) || size < 1 || size > MAX_SIZE) {
      throw new HttpError(400, "invalid_size", "The picture must be at most 10 MB.");
    }
    if (typeof fileName !== "string" || fileName === "" || fileName.length > 255) {
      throw new HttpError(400, "invalid_file_name", "A file name is required.");
    }
    if (contextId !== undefined && typeof contextId !== "string") {
      throw new HttpError(400, "invalid_context", "The context id must be a text.");
    }
    const id = randomUUID();
    // Stored before any bytes exist, because the PUT finds its expected type and size here.
    uploads.set(id, { owner: caller!.uid, contentType, size });
    const expiresAt = Date.now() + TICKET_LIFETIME_MS;
    const expires = String(expiresAt);
    const signature = sign(id, expires).toString("hex");
    // Named at the double's own origin, as it keeps every address; each reply names it at the
    // origin its request came through.
    const origin = state.origin;
    const publicUrl = `${origin}/v1/uploads/files/${id}`;
    // Noted when the ticket is issued, whether or not a picture ever arrives there.
    state.issuedUploadUrls.add(publicUrl);
    return {
      uploadUrl: `${origin}/v1/upload-target/${id}?expires=${expires}&signature=${signature}`,
      publicUrl,
      headers: { "content-type": contentType },
      expiresAt: new Date(expiresAt).toISOString(),
    };
  });

  /** The upload a signed, unexpired ticket address names; refused otherwise. */
  const ticketed = (params: Record<string, string>, query: URLSearchParams): Upload => {
    const id = params.id ?? "";
    const upload = uploads.get(id);
    const expires = query.get("expires") ?? "";
    // Decoding stops at the first character that is not hex, so a malformed signature comes out
    // short. The length must be compared first, as timingSafeEqual throws on buffers of different
    // lengths.
    const given = Buffer.from(query.get("signature") ?? "", "hex");
    const wanted = sign(id, expires);
    if (!upload || given.length !== wanted.length || !timingSafeEqual(given, wanted)) {
      throw new HttpError(403, "signature_mismatch", "The upload address is not valid.");
    }
    // Compared only after the signature has matched, so this is the expiry the ticket was issued
    // with and a valid number.
    if (Number(expires) < Date.now()) {
      throw new HttpError(403, "ticket_expired", "The upload address has expired.");
    }
    return upload;
  };

  router.add(
    "PUT",
    "/upload-target/:id",
    ({ params, query, req, rawBody }) => {
      // Checked a second time after bodyLimit, so a ticket that ran out while the body was
      // arriving is refused here.
      const upload = ticketed(params, query);
      // Only a stored picture uses the ticket up. A PUT refused for its type or size leaves bytes
      // unset and can be repeated until the ticket expires.
      if (upload.bytes) {
        throw new HttpError(409, "already_uploaded", "The picture is already stored.");
      }
      // An exact match: even an added parameter, as in "image/png; charset=utf-8", is refused.
      if (req.headers["content-type"] !== upload.contentType) {
        throw new HttpError(403, "signature_mismatch", "The headers differ from the ticket's.");
      }
      // bodyLimit holds off longer bodies, so what is left to catch here is mainly a shorter one.
      if (rawBody.length !== upload.size) {
        throw new HttpError(400, "size_mismatch", "The body differs from the size announced.");
      }
      upload.bytes = rawBody;
      return {};
    },
    // The ticket is checked before the body is read, and no more than its size is read.
    { public: true, rawBody: true, bodyLimit: (params, query) => ticketed(params, query).size },
  );

  router.add(
    "GET",
    "/uploads/files/:id",
    ({ params }) => {
      const upload = uploads.get(params.id ?? "");
      // A ticket still waiting for its upload answers like an unknown id.
      if (!upload?.bytes) throw new HttpError(404, "not_found", "No such picture.");
      return {
        status: 200,
        headers: { ...USER_FILE_HEADERS, "content-type": upload.contentType },
        raw: upload.bytes,
      };
    },
    { public: true },
  );

  router.add("POST", "/me/room-covers", ({ caller, body }) => {
    const { imageUrl } = objectBody(body);
    if (typeof imageUrl !== "string" || imageUrl === "") {
      throw new HttpError(400, "invalid_image_url", "A picture address is required.");
    }
    if (!isOwnCover(state, imageUrl)) {
      throw new HttpError(400, "invalid_image_url", "This picture cannot be used.");
    }
    const id = `cover-${randomUUID()}`;
    covers.set(id, { owner: caller!.uid, imageUrl });
    return { id };
  });

  router.add("POST", "/me/room-covers/:id/room", ({ caller, params, body }) => {
    const { roomId } = objectBody(body);
    const cover = covers.get(params.id ?? "");
    // Someone else's cover answers like a missing one, so the reply does not reveal that the id
    // exists.
    if (!cover || cover.owner !== caller!.uid) {
      throw new HttpError(404, "cover_not_found", "No such cover.");
    }
    const room = typeof roomId === "string" ? state.rooms.get(roomId) : undefined;
    if (!room || room.hostId !== caller!.uid) {
      throw new HttpError(404, "room_not_found", "No such room of yours.");
    }
    // The room gets the address itself, not the cover's id, so reading it needs no lookup in the
    // library.
    room.coverImage = cover.imageUrl;
    return { ok: true };
  });
}
