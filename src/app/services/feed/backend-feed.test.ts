/*
 * Tests the feed gateway in two ways. The first suite gives it a fake client that records requests
 * and answers from a table, which pins down exact paths, bodies and the handling of odd replies.
 * The second mostly runs the real client against a backend double, so that uploads, likes and
 * comments pass through stored state, with faults injected where a failure is needed. The current
 * caller, the double's data and its faults are shared, and are reset before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { JsonObject } from "#/app/models/record-kit/json-value";
import { UserBadge } from "#/app/models/user/user-badge";
import { BackendAuth } from "#/app/services/v2/backend-auth";
import { UploadHttpException } from "#/app/services/v2/upload-http-exception";
import { V2ApiClient } from "#/app/services/v2/v2-api-client";
import { V2ApiException } from "#/app/services/v2/v2-api-exception";
import { DEFAULT_PROJECT_ID } from "#dev/backend/server";
import { testIdToken } from "#dev/backend/test-token";
import { failure, withBackendDouble } from "#dev/test/backend-double-fixture";
import { BackendFeed } from "./backend-feed";
import type { VideoFile, VideoTransfer } from "./video-transfer";

const fixture = withBackendDouble();
/**
 * The user the test tokens are made for. It is read when a token is requested, so a test changes
 * user by assigning it.
 */
let caller = "seed-user-2";

/**
 * Makes a new client on each call, so nothing held by an earlier client carries over when the
 * caller changes.
 */
function api(): V2ApiClient {
  return new V2ApiClient({
    auth: new BackendAuth(async () => testIdToken(caller, DEFAULT_PROJECT_ID)),
  });
}

/** A transfer that PUTs with fetch, as the browser's would, reporting the whole body at once. */
const fetchTransfer: VideoTransfer = async ({ url, headers, file, onSent }) => {
  const res = await fetch(url, { method: "PUT", headers, body: await file.arrayBuffer() });
  onSent(file.size);
  // Fetch resolves for error statuses too, so a refusal has to be turned into an exception here
  // for the upload to fail.
  if (res.status < 200 || res.status > 299) throw new UploadHttpException(res.status);
};

/**
 * The content must not be empty by default: progress fractions are only reported for a size above
 * zero.
 */
function clip(name = "clip.webm", bytes = 64): VideoFile {
  return Object.assign(new Blob([new Uint8Array(bytes).fill(7)]), { name });
}

function feed(transfer: VideoTransfer = fetchTransfer): BackendFeed {
  return new BackendFeed({ api, transfer });
}

/** A fake REST client that records requests and answers from a table. */
function recording(answers: Record<string, JsonObject> = {}) {
  const requests: { method: string; path: string; body?: JsonObject }[] = [];
  // The table is looked up by the path without its query, and GET and POST share an entry. A path
  // not in the table answers an empty object, while the request log keeps the full path.
  const answer = (method: string, path: string, body?: JsonObject) => {
    requests.push({ method, path, body });
    return Promise.resolve(answers[path.split("?")[0] ?? ""] ?? {});
  };
  // Only the two methods the gateway calls are provided; the cast hides that the rest of the
  // client is absent.
  const client = {
    get: (path: string) => answer("GET", path),
    post: (path: string, body?: JsonObject) => answer("POST", path, body),
  } as unknown as V2ApiClient;
  return {
    requests,
    feed: (transfer?: VideoTransfer) => new BackendFeed({ api: () => client, transfer }),
  };
}

async function upload(
  backend: BackendFeed,
  options: { file?: VideoFile; description?: string; progress?: number[] } = {},
) {
  // The duration has a fraction on purpose, so that a test can see 3.7 sent as 3.
  return backend.uploadVideo({
    description: options.description ?? "A clip",
    durationSeconds: 3.7,
    file: options.file ?? clip(),
    hashtag: "fun",
    onProgress: (p) => options.progress?.push(p),
    visibility: "public",
  });
}

beforeEach(() => {
  caller = "seed-user-2";
  fixture.double.state.reset();
  fixture.double.faults.clear();
});

describe("BackendFeed requests", () => {
  // The id and the query are encoded differently: a space becomes %20 in the path segment but + in
  // the query, as in "c+1".
  it("asks for exactly the pages, cursors and encoded ids it is given", async () => {
    const { requests, feed } = recording({
      "/feed/posts": { posts: [] },
      "/feed/videos/a%2Fb%20c/comments": { comments: [] },
    });
    const backend = feed();
    await backend.posts();
    await backend.posts("2024-05-01T10:00:00.000Z");
    await backend.videoComments("a/b c");
    await backend.videoComments("a/b c", { after: "2024-05-01T10:00:00.000Z", afterId: "c 1" });
    expect(requests.map((r) => r.path)).toEqual([
      "/feed/posts?limit=10",
      "/feed/posts?limit=10&before=2024-05-01T10%3A00%3A00.000Z",
      "/feed/videos/a%2Fb%20c/comments?limit=20",
      "/feed/videos/a%2Fb%20c/comments?limit=20&after=2024-05-01T10%3A00%3A00.000Z&afterId=c+1",
    ]);
  });

  it("sends at most six badges and leaves out empty picture addresses", async () => {
    const { requests, feed } = recording({ "/feed/posts": { post: { id: "p1", post: "hi" } } });
    const badge = UserBadge.fromJson({ id: "b", type: "image_only", imageUrl: "https://b.png" });
    const post = await feed().createPost({
      text: "hi",
      imageUrl: "",
      avatarFrameUrl: "https://frame.png",
      badges: Array.from({ length: 8 }, () => badge),
    });
    expect(post?.id).toBe("p1");
    const body = requests[0]?.body ?? {};
    // The list has no "imageUrl", because an empty address is left out rather than sent as empty
    // text.
    expect(Object.keys(body)).toEqual(["post", "avatarFrameUrl", "badges"]);
    expect(body.badges).toHaveLength(6);
  });

  // The three replies cover a text, a missing key and a null where an object belongs. Each call
  // resolves to undefined instead of throwing, since the write itself went through and an error
  // would make it look failed.
  it("takes a post or comment whose answer does not show it as posted, with none to show", async () => {
    const { requests, feed } = recording({
      "/feed/posts": { post: "p1" },
      "/feed/posts/p1/comments": {},
      "/feed/videos/v1/comments": { comment: null },
    });
    const backend = feed();
    const answers = await Promise.all([
      backend.createPost({ text: "hi", imageUrl: "", avatarFrameUrl: "", badges: [] }),
      backend.addPostComment("p1", "nice"),
      backend.addVideoComment("v1", "nice"),
    ]);
    expect(answers).toEqual([undefined, undefined, undefined]);
    expect(requests.map((r) => r.path)).toEqual([
      "/feed/posts",
      "/feed/posts/p1/comments",
      "/feed/videos/v1/comments",
    ]);
  });

  it.each([
    ["a list key is missing", {}, "publicVideos"],
    ["engagement lacks saved", { liked: [] }, "engagement"],
  ] satisfies [string, JsonObject, string][])("fails when %s", async (_, reply, call) => {
    // Both paths get the same reply, so the last column alone decides which call is tested.
    const { feed } = recording({ "/feed/videos": reply, "/feed/videos/engagement": reply });
    const backend = feed();
    const run = call === "publicVideos" ? backend.publicVideos() : backend.videoEngagement([]);
    expect(await failure(run)).toBeInstanceOf(TypeError);
  });

  // "p2" is not an object, p3 has a number as its name and v1 a list; each is dropped without
  // failing the records around it.
  it("drops the elements of a list that do not read and keeps the others", async () => {
    const { feed } = recording({
      "/feed/posts": { posts: [{ id: "p1" }, "p2", { id: "p3", displayName: 3 }, { id: "p4" }] },
      "/feed/videos": { videos: [{ id: "v1", userName: [] }, { id: "v2" }] },
    });
    expect((await feed().posts()).map((post) => post.id)).toEqual(["p1", "p4"]);
    expect((await feed().publicVideos()).map((video) => video.id)).toEqual(["v2"]);
  });

  // Left in the address, ".." would be resolved away, turning "/feed/videos/../delete" into
  // "/feed/delete".
  it("refuses an id that would change the path", async () => {
    const error = await failure(feed().deleteVideo(".."), V2ApiException);
    expect(error.code).toBe("invalid_id");
  });
});

describe("BackendFeed against the double", () => {
  it("uploads a video, lists it with its id, and reads engagement, views, likes and saves", async () => {
    const progress: number[] = [];
    const created = await upload(feed(), { progress });
    // The transfer reports 64 of 64 bytes, and the gateway reports 1 once more after the upload is
    // confirmed.
    expect(progress.at(-1)).toBe(1);
    expect(created.id).toMatch(/^v/);
    const id = created.id ?? "";

    const listed = await feed().publicVideos();
    expect(listed.map((v) => [v.id, v.status, v.description, v.hashtag])).toEqual([
      [id, "ready", "A clip", "fun"],
    ]);
    await feed().setVideoLiked(id, true);
    await feed().setVideoSaved(id, true);
    await feed().registerView(id);
    // "other" was asked about but neither liked nor saved, so it is in neither set.
    expect(await feed().videoEngagement([id, "other"])).toEqual({
      liked: new Set([id]),
      saved: new Set([id]),
    });
    const read = await feed().videoById(id);
    expect([read.likes, read.views]).toEqual([1, 1]);
    expect(await feed().userVideos("seed-user-2")).toHaveLength(1);
  });

  it("hands the transfer every header the ticket names, whatever its name", async () => {
    // Parsing JSON makes "__proto__" an ordinary own property; written in an object literal it
    // would set the prototype and the header would be lost.
    const headers = JSON.parse('{"__proto__": "a", "toString": "b", "content-type": "video/mp4"}');
    const { feed: recorded } = recording({
      "/feed/videos": { video: { id: "v9" }, upload: { uploadUrl: "https://s/x", headers } },
    });
    const sent: Record<string, string>[] = [];
    await upload(recorded(async (transfer) => void sent.push(transfer.headers)));
    expect(Object.entries(sent[0] ?? {})).toEqual([
      ["__proto__", "a"],
      ["toString", "b"],
      ["content-type", "video/mp4"],
    ]);
  });

  // The extension is what follows the last dot, with its case kept, so "clip.MOV" sends "MOV".
  it("sends the file's extension, or mp4 when the name has none", async () => {
    const { requests, feed: recorded } = recording({
      "/feed/videos": { video: { id: "v9" }, upload: { uploadUrl: "https://s/x", headers: {} } },
    });
    const transfer: VideoTransfer = async () => {};
    await upload(recorded(transfer), { file: clip("clip.MOV") });
    await upload(recorded(transfer), { file: clip("recording") });
    // Each upload also posts to the "uploaded" path, which this filter leaves out.
    const bodies = requests.filter((r) => r.path === "/feed/videos").map((r) => r.body);
    expect(bodies.map((b) => b?.fileExt)).toEqual(["MOV", "mp4"]);
    expect(Object.keys(bodies[0] ?? {})).toEqual([
      "description",
      "hashtag",
      "visibility",
      "durationSeconds",
      "videoSize",
      "fileExt",
    ]);
    expect(bodies[0]?.durationSeconds).toBe(3);
  });

  it.each([
    ["the storage refuses with 500", { status: 500, discardFails: false }, "Upload failed (500)."],
    ["the storage refuses with 403", { status: 403, discardFails: false }, "Upload failed (403)."],
    ["the discard fails too", { status: 500, discardFails: true }, "Upload failed (500)."],
  ])("after the ticket, %s: one discard, and the first error", async (_, fault, message) => {
    // The fault sits on the storage request, so the video record and its ticket already exist when
    // the upload fails.
    fixture.double.faults.add({ method: "PUT", path: "/feed-storage", status: fault.status });
    if (fault.discardFails) {
      fixture.double.faults.add({ method: "POST", path: "/feed/videos/v1/discard", status: 500 });
    }
    const error = await failure(upload(feed()), UploadHttpException);
    expect(error.message).toBe(message);
    const discards = fixture.double.faults.requestLog.filter((r) => r.path.endsWith("/discard"));
    expect(discards.map((r) => r.path)).toEqual(["/v1/feed/videos/v1/discard"]);
    // When the discard itself fails, the record may still be there, so the empty list is only
    // expected otherwise.
    if (!fault.discardFails) expect(await feed().publicVideos()).toEqual([]);
  });

  it("does not discard when the backend gives no ticket", async () => {
    // The reply names a video but has no "upload" object. The gateway throws while reading it,
    // before the part that discards on failure is entered.
    fixture.double.faults.add({
      method: "POST",
      path: "/feed/videos",
      status: 200,
      contentType: "application/json",
      body: JSON.stringify({ video: { id: "v1" } }),
      times: 1,
    });
    expect(await failure(upload(feed()))).toBeInstanceOf(TypeError);
    expect(fixture.double.faults.requestLog.some((r) => r.path.endsWith("/discard"))).toBe(false);
  });

  it("pages comments oldest first after a time and id, and deletes only one's own", async () => {
    const id = (await upload(feed())).id ?? "";
    const written = [];
    // Each comment is awaited before the next is sent, so the order of writing is known.
    for (let i = 0; i < 22; i++) written.push(await feed().addVideoComment(id, `c${i}`));
    const first = await feed().videoComments(id);
    expect(first.map((c) => c.comment)).toEqual(written.slice(0, 20).map((c) => c?.comment));
    const last = first.at(-1);
    // With 22 comments and pages of 20, the cursor taken from c19 must give exactly c20 and c21,
    // neither repeating nor skipping one.
    const next = await feed().videoComments(id, {
      after: last?.createdAt?.toISOString() ?? "",
      afterId: last?.id ?? "",
    });
    expect(next.map((c) => c.comment)).toEqual(["c20", "c21"]);
    // The comments were written by seed-user-2, so the switch makes the deletion one of somebody
    // else's comment.
    caller = "seed-user-3";
    const refused = await failure(feed().deleteVideoComment(id, last?.id ?? ""), V2ApiException);
    expect(refused.status).toBe(403);
  });
});
