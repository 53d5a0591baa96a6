/*
 * Runs ShortVideoService against a partial feed object wrapped in a proxy that logs each method
 * call with its arguments. Tests compare results with that log, mainly to show when no request may
 * be sent. The uid variable stands behind the identity service, so a test can sign the user out
 * halfway through; it and the log are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ShortVideoModel } from "#/app/models/feed/short-video-model";
import { VideoCommentModel } from "#/app/models/feed/video-comment-model";
import { V2ApiException } from "#/app/services/v2/v2-api-exception";
import { setIdentityService } from "#/platform/identity/identity-service";
import type { BackendFeed } from "./backend-feed";
import { ShortVideoService } from "./short-video-service";

let uid: string | undefined;
let requests: string[];

const video = (id?: string) => ShortVideoModel.fromJson({}).withOffWire({ id });
const comment = (id: string | undefined, createdAt?: string) =>
  VideoCommentModel.fromJson({ createdAt }).withOffWire({ id });

/**
 * Passing random lets a test fix the shuffle order. Feed methods left out of the object read as
 * undefined through the proxy.
 */
function service(feed: Partial<BackendFeed>, random?: () => number): ShortVideoService {
  const recorded = new Proxy(feed, {
    get: (target, name) => {
      const operation = Reflect.get(target, name);
      if (typeof operation !== "function") return operation;
      return (...args: unknown[]) => {
        requests.push(`${String(name)} ${JSON.stringify(args)}`);
        return operation(...args);
      };
    },
  });
  return new ShortVideoService({
    feed: () => recorded as BackendFeed,
    songs: { getAllSongs: async () => [], getById: async () => undefined },
    random,
  });
}

beforeEach(() => {
  uid = "me";
  requests = [];
  setIdentityService({ currentUid: () => uid });
});
afterEach(() => setIdentityService(undefined));

describe("ShortVideoService", () => {
  it("shuffles the whole public feed", async () => {
    const ids = ["a", "b", "c", "d"];
    // With every draw at 0, a swap shuffle working from the end exchanges each position with index
    // 0: a b c d, then d b c a, c b d a and finally b c d a.
    const shuffled = await service(
      { publicVideos: async () => ids.map((id) => video(id)) },
      () => 0,
    ).getShuffledFeed();
    expect(shuffled.map((v) => v.id)).toEqual(["b", "c", "d", "a"]);
  });

  // Status and code must both match for a video to read as absent; the last two rows each break
  // one of them.
  it.each([
    ["404 not_found reads as no video", 404, "not_found", undefined],
    ["404 with another code fails", 404, "gone", "fails"],
    ["500 fails", 500, "not_found", "fails"],
  ])("getVideoById: %s", async (_, status, code, outcome) => {
    const refused = service({
      videoById: async () => {
        throw new V2ApiException({ status, code, message: "no" });
      },
    });
    const call = refused.getVideoById("x");
    if (outcome === undefined) expect(await call).toBeUndefined();
    else await expect(call).rejects.toBeInstanceOf(V2ApiException);
  });

  it("asks engagement even when no video has an id, and never fails", async () => {
    // The video has no id, so the request carries an empty list, and the answer "x" is returned
    // although it was never asked for.
    const videos = [video(undefined)];
    const asked = service({
      videoEngagement: async () => ({ liked: new Set(["x"]), saved: new Set() }),
    });
    expect(await asked.getLikedVideoIds(videos)).toEqual(new Set(["x"]));
    expect(requests).toEqual(["videoEngagement [[]]"]);
    const failing = service({
      videoEngagement: async () => {
        throw new Error("offline");
      },
    });
    expect(await failing.getSavedVideoIds(videos)).toEqual(new Set());
  });

  it("sends nothing signed out or blank", async () => {
    const feed = service({
      setVideoLiked: async () => {},
      addVideoComment: async () => comment("c"),
    });
    // Checked while still signed in, so the blank text alone stops the request.
    expect(await feed.addComment("v", "   ")).toBeUndefined();
    uid = undefined;
    expect(await feed.setLiked("v", true)).toBeUndefined();
    expect(await feed.getLikedVideoIds([video("v")])).toEqual(new Set());
    // Creating a video rejects when signed out, whereas liking returns undefined and the liked
    // read gives an empty set.
    await expect(
      feed.createVideo({
        description: "",
        durationSeconds: 1,
        file: Object.assign(new Blob([]), { name: "a.mp4" }),
        hashtag: "",
        onProgress: () => {},
        visibility: "public",
      }),
    ).rejects.toThrow("Not signed in");
    expect(requests).toEqual([]);
  });

  // The middle row separates the two results: a full page still reports more, yet without a time
  // on its last comment there is no cursor to continue from.
  it.each([
    ["a full page with a last time and id", 20, "c19", "2024-05-01T10:00:00.000Z", true, true],
    ["a full page whose last comment has no time", 20, "c19", undefined, true, false],
    ["a short page", 19, "c18", "2024-05-01T10:00:00.000Z", false, true],
  ])("comment pages: %s", async (_, size, lastId, lastTime, hasMore, hasCursor) => {
    // Earlier comments are stamped 09:00 and the last 10:00, so a cursor built from the wrong
    // comment would show.
    const comments = Array.from({ length: size }, (_, i) =>
      i === size - 1 ? comment(lastId, lastTime) : comment(`c${i}`, "2024-05-01T09:00:00Z"),
    );
    const page = await service({ videoComments: async () => comments }).getCommentsPage("v");
    expect(page.hasMore).toBe(hasMore);
    expect(page.nextCursor).toEqual(
      hasCursor ? { after: "2024-05-01T10:00:00.000Z", afterId: lastId } : undefined,
    );
  });
});
