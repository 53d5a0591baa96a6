/*
 * Runs PostService against a partial feed object whose calls are logged as text, so a test can
 * check both the result and the exact requests sent. The module-level uid is what the identity
 * service reports and requests is the log; both are reset before each test, and some tests change
 * them midway. The other collaborators answer with nothing useful unless a test overrides them.
 * The identity service and the cached user live outside the service under test, so they are
 * cleared after each test to keep them out of the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PostCommentModel } from "#/app/models/feed/post-comment-model";
import { PostModel } from "#/app/models/feed/post-model";
import { UserBadge } from "#/app/models/user/user-badge";
import { UserModel } from "#/app/models/user/user-model";
import { AppState } from "#/app/services/app/app-state";
import { V2ApiException } from "#/app/services/v2/v2-api-exception";
import { setIdentityService } from "#/platform/identity/identity-service";
import type { BackendFeed } from "./backend-feed";
import { PostService, type PostServiceOptions } from "./post-service";

/**
 * Read through a closure on each identity check, so setting it to undefined signs the user out
 * even for services already built.
 */
let uid: string | undefined;
let requests: string[];

/**
 * The id goes in through withOffWire instead of the JSON. Leaving out either argument gives a post
 * without that value, which the cursor and liked-id cases depend on.
 */
const post = (id?: string, createdAt?: string) =>
  PostModel.fromJson({ createdAt }).withOffWire({ id });
const comment = (id: string | undefined, createdAt?: string) =>
  PostCommentModel.fromJson({ createdAt }).withOffWire({ id });

/**
 * A feed method the test did not supply reads as undefined, so calling it throws a TypeError;
 * service methods that swallow failures would hide that behind their fallback value. The options
 * are spread last and so replace the defaults above them.
 */
function service(feed: Partial<BackendFeed>, options: PostServiceOptions = {}): PostService {
  const recorded = new Proxy(feed, {
    get: (target, name) => {
      const operation = Reflect.get(target, name);
      if (typeof operation !== "function") return operation;
      return (...args: unknown[]) => {
        // Logged before the operation runs, so a rejected call still leaves an entry. Arguments
        // are kept as a JSON array, for example `posts ["c"]`.
        requests.push(`${String(name)} ${JSON.stringify(args)}`);
        return operation(...args);
      };
    },
  });
  return new PostService({
    feed: () => recorded as BackendFeed,
    cosmetics: () => undefined,
    users: () => ({ getUserModel: async () => undefined }),
    badges: () => ({ resolveDisplayBadges: async () => [] }),
    ...options,
  });
}

beforeEach(() => {
  uid = "me";
  requests = [];
  setIdentityService({ currentUid: () => uid });
});
afterEach(() => {
  setIdentityService(undefined);
  AppState.currentUserModel = undefined;
});

describe("PostService feed pages", () => {
  // Only a count of exactly 10 reports more pages. The 7-post row checks conversion to UTC: 12:00
  // at +02:00 becomes 10:00Z.
  it.each([
    { count: 10, last: "2024-05-01T10:00:00.000Z", cursor: "2024-05-01T10:00:00.000Z", more: true },
    {
      count: 7,
      last: "2024-05-01T12:00:00+02:00",
      cursor: "2024-05-01T10:00:00.000Z",
      more: false,
    },
    { count: 3, last: undefined, cursor: undefined, more: false },
    { count: 0, last: undefined, cursor: undefined, more: false },
  ])("a page of $count posts ending at $last", async ({ count, last, cursor, more }) => {
    // Earlier posts carry 2 May while the last carries 1 May, so a cursor taken from any other
    // post would not match.
    const posts = Array.from({ length: count }, (_, i) =>
      post(`p${i}`, i === count - 1 ? last : "2024-05-02T00:00:00.000Z"),
    );
    const page = await service({ posts: async () => posts }).getFeedPage({ cursor: "c" });
    expect([page.posts.length, page.nextCursor, page.hasMore]).toEqual([count, cursor, more]);
    expect(requests).toEqual(['posts ["c"]']);
  });

  it("builds comment cursors only from a last comment with time and id", async () => {
    // All 20 share one time, so only the id c19 shows that the cursor came from the last comment.
    const full = Array.from({ length: 20 }, (_, i) => comment(`c${i}`, "2024-05-01T10:00:00Z"));
    // The second case is a full page whose last comment has no id: hasMore depends on length
    // alone, so it stays true while the cursor is missing.
    const cases = [
      { comments: full, cursor: { after: "2024-05-01T10:00:00.000Z", afterId: "c19" }, more: true },
      { comments: [...full.slice(0, 19), comment(undefined, "2024-05-01T10:00:00Z")], more: true },
      { comments: [comment("c1")], more: false },
    ];
    for (const { comments, cursor, more } of cases) {
      const page = await service({ postComments: async () => comments }).getCommentsPage("p1");
      expect([page.nextCursor, page.hasMore]).toEqual([cursor, more]);
    }
  });
});

describe("PostService likes and reads", () => {
  it("reads liked ids only when signed in and there are posts, never failing", async () => {
    const liked = async () => new Set(["a"]);
    expect(await service({ likedPostIds: liked }).getLikedPostIds([])).toEqual(new Set());
    // Two posts without ids pass the empty-list check and are then dropped, so the request goes
    // out with an empty id list and its answer is returned unfiltered.
    expect(await service({ likedPostIds: liked }).getLikedPostIds([post(), post()])).toEqual(
      new Set(["a"]),
    );
    // A single entry shows that the earlier call with no posts sent nothing.
    expect(requests).toEqual(["likedPostIds [[]]"]);
    const failing = service({ likedPostIds: async () => Promise.reject(new Error("x")) });
    expect(await failing.getLikedPostIds([post("a")])).toEqual(new Set());
    uid = undefined;
    requests = [];
    expect(await service({ likedPostIds: liked }).getLikedPostIds([post("a")])).toEqual(new Set());
    expect(requests).toEqual([]);
  });

  it("gives the like sent, or none when signed out or refused", async () => {
    const ok = service({ setPostLiked: async () => undefined });
    expect(await ok.setLiked("p1", true)).toBe(true);
    const refused = service({ setPostLiked: async () => Promise.reject(new Error("500")) });
    // False is a valid result meaning an unlike was accepted, so a refusal has to be undefined to
    // be told apart from it.
    expect(await refused.setLiked("p1", false)).toBeUndefined();
    uid = undefined;
    requests = [];
    expect(await ok.setLiked("p1", true)).toBeUndefined();
    expect(requests).toEqual([]);
  });

  it("reads a 404 not_found as no post, and passes other failures on", async () => {
    // The status stays 404 and only the code varies, which shows that the status alone does not
    // make a post count as absent.
    const failing = (code: string) =>
      service({
        postById: async () =>
          Promise.reject(new V2ApiException({ status: 404, code, message: "" })),
      });
    expect(await failing("not_found").getPost("p1")).toBeUndefined();
    await expect(failing("gone").getPost("p1")).rejects.toBeInstanceOf(V2ApiException);
  });

  it("sends a trimmed comment only when signed in and not blank", async () => {
    const created = comment("c1");
    const ok = service({ addPostComment: async () => created });
    expect(await ok.addComment("p1", "   ")).toBeUndefined();
    expect(await ok.addComment("p1", "  hi \n")).toBe(created);
    expect(requests).toEqual(['addPostComment ["p1","hi"]']);
    const failing = service({ addPostComment: async () => Promise.reject(new Error("boom")) });
    // The service rethrows with String(error) as the message, so "boom" arrives as "Error: boom".
    await expect(failing.addComment("p1", "hi")).rejects.toThrow("Error: boom");
  });
});

describe("PostService.createPost", () => {
  const created = post("new");

  it("refuses at once while signed out", async () => {
    uid = undefined;
    await expect(
      service({ createPost: async () => created }).createPost(undefined, "hi"),
    ).rejects.toThrow("Not signed in");
    expect(requests).toEqual([]);
  });

  it("uploads the picture, then sends the trimmed text with the author's look", async () => {
    // The cached user is used before the user service is asked; the default user lookup here would
    // give no author at all.
    AppState.currentUserModel = UserModel.fromJson({ uid: "me", displayName: "Ada" });
    const uploads: string[] = [];
    const badge = UserBadge.fromJson({ type: "level", label: "Lv 3" });
    const seenAuthors: (string | undefined)[] = [];
    const result = await service(
      { createPost: async () => created },
      {
        uploads: () => ({
          uploadImage: async (file, kind, options) => {
            // The File is built without a type, so the image/jpeg recorded here comes from the
            // service and not from the file.
            uploads.push(`${file.name} ${kind} ${options?.contentType}`);
            return "https://cdn/p.jpg";
          },
        }),
        cosmetics: () => ({
          resolveRoomJoinAppearance: async () => ({ avatarFrameUrl: "https://f.svga" }),
        }),
        badges: () => ({
          resolveDisplayBadges: async (user) => {
            seenAuthors.push(user?.displayName);
            return [badge];
          },
        }),
      },
    ).createPost(new File(["x"], "p.jpg"), "  hello \n");
    expect(result).toBe(created);
    expect(uploads).toEqual(["p.jpg post_image image/jpeg"]);
    expect(seenAuthors).toEqual(["Ada"]);
    // The whole JSON text is compared, so the key order counts too. The image URL in it is the
    // upload's answer, which shows the upload finished before the post was sent.
    expect(requests).toEqual([
      `createPost [{"text":"hello","imageUrl":"https://cdn/p.jpg","avatarFrameUrl":"https://f.svga","badges":[${JSON.stringify(badge)}]}]`,
    ]);
  });

  it("publishes without a look when the cosmetics and badges fail", async () => {
    await service(
      { createPost: async () => created },
      {
        cosmetics: () => ({ resolveRoomJoinAppearance: async () => Promise.reject(new Error()) }),
        badges: () => ({ resolveDisplayBadges: async () => Promise.reject(new Error()) }),
      },
    ).createPost(undefined, "hi");
    // The empty frame and badge list come from the caught failures; the empty imageUrl only means
    // that no picture was given.
    expect(requests).toEqual([
      'createPost [{"text":"hi","imageUrl":"","avatarFrameUrl":"","badges":[]}]',
    ]);
  });

  it("sends nothing when the picture upload fails", async () => {
    // Unlike the look, the upload is not guarded: its rejection leaves createPost before the feed
    // is called, so no post appears without its picture.
    const failing = service(
      { createPost: async () => created },
      { uploads: () => ({ uploadImage: async () => Promise.reject(new Error("403")) }) },
    );
    await expect(failing.createPost(new File(["x"], "p.jpg"), "hi")).rejects.toThrow("403");
    expect(requests).toEqual([]);
  });
});
