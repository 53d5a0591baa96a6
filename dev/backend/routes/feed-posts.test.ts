/*
 * Exercises the post routes over HTTP against one backend double that is started once and shared
 * by the tests. Requests go through `call`, which sends a test token for the given uid and returns
 * the status with the parsed body. Before each test the double's state is reset and the two users
 * are written again, so the tests don't depend on the order they run in.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type BackendDouble, startBackendDouble } from "../server";
import { testIdToken } from "../test-token";

const PROJECT = "demo-brimly";
let double: BackendDouble;

beforeAll(async () => {
  double = await startBackendDouble({ projectId: PROJECT });
});
afterAll(async () => {
  await double.close();
});
beforeEach(() => {
  // The reset has to come before the users are written, or it could undo them.
  double.state.reset();
  for (const uid of ["amy", "bob"]) double.state.users.set(uid, { uid, displayName: uid });
});

async function call(uid: string, method: string, path: string, body?: unknown) {
  const res = await fetch(`${double.url}/v1${path}`, {
    method,
    headers: {
      authorization: `Bearer ${testIdToken(uid, PROJECT)}`,
      "content-type": "application/json",
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // biome-ignore lint/suspicious/noExplicitAny: the replies' shapes are what these checks look at.
  return { status: res.status, body: (await res.json()) as Record<string, any> };
}

describe("posts in the double", () => {
  it("pages newest first, the cursor's own time included", async () => {
    // Each creation is awaited before the next, so the posts are stored in the order Post 0 to
    // Post 11.
    for (let i = 0; i < 12; i++) await call("amy", "POST", "/feed/posts", { post: `Post ${i}` });
    const first = await call("bob", "GET", "/feed/posts?limit=10");
    expect(first.body.posts.map((p: { post: string }) => p.post).slice(0, 2)).toEqual([
      "Post 11",
      "Post 10",
    ]);
    const last = first.body.posts.at(-1);
    // The first page held Post 11 down to Post 2, so the cursor is the time of Post 2. That time
    // is included, which is why Post 2 comes back here; a client paging this way must drop the
    // repeat by its id.
    const next = await call(
      "bob",
      "GET",
      `/feed/posts?limit=10&before=${encodeURIComponent(last.createdAt)}`,
    );
    expect(next.body.posts.map((p: { post: string }) => p.post)).toEqual([
      "Post 2",
      "Post 1",
      "Post 0",
    ]);
  });

  it("counts likes once per user, and lets only the author delete", async () => {
    const { body } = await call("amy", "POST", "/feed/posts", {
      post: "  Hi  ",
      imageUrl: "https://cdn.test/p.jpg",
    });
    const id = body.post.id;
    expect([body.post.post, body.post.contentType]).toEqual(["Hi", "image"]);
    await call("bob", "POST", `/feed/posts/${id}/like`, { liked: true });
    // The repeated like must leave the count at 1.
    await call("bob", "POST", `/feed/posts/${id}/like`, { liked: true });
    // "nope" was never liked, so the reply must leave it out without failing.
    const liked = await call("bob", "POST", "/feed/posts/liked", { ids: [id, "nope"] });
    expect([
      (await call("bob", "GET", `/feed/posts/${id}`)).body.post.like,
      liked.body.liked,
    ]).toEqual([1, [id]]);
    // The refused delete is tried first, while the post still exists; after the author's own
    // delete it would answer 404.
    expect((await call("bob", "POST", `/feed/posts/${id}/delete`)).status).toBe(403);
    expect((await call("amy", "POST", `/feed/posts/${id}/delete`)).status).toBe(200);
    const gone = await call("bob", "GET", `/feed/posts/${id}`);
    expect([gone.status, gone.body.error.code]).toEqual([404, "not_found"]);
  });

  it("refuses a blank or too long post and a picture that is no web address", async () => {
    // Each body breaks one rule: blank after trimming, 501 characters against a limit of 500, and
    // a picture address that parses but isn't http or https.
    for (const body of [
      { post: "  " },
      { post: "x".repeat(501) },
      { post: "ok", imageUrl: "javascript:1" },
    ]) {
      expect((await call("amy", "POST", "/feed/posts", body)).status).toBe(400);
    }
  });

  it("keeps comments oldest first with their count", async () => {
    const id = (await call("amy", "POST", "/feed/posts", { post: "Hi" })).body.post.id;
    const first = await call("bob", "POST", `/feed/posts/${id}/comments`, { comment: "one" });
    await call("amy", "POST", `/feed/posts/${id}/comments`, { comment: "two" });
    // The cursor is the first comment's time and id together, and the page starts after it, so
    // just "two" is left.
    const after = new URLSearchParams({
      after: first.body.comment.createdAt,
      afterId: first.body.comment.id,
    });
    const page = await call("bob", "GET", `/feed/posts/${id}/comments?limit=20&${after}`);
    expect(page.body.comments.map((c: { comment: string }) => c.comment)).toEqual(["two"]);
    expect((await call("bob", "GET", `/feed/posts/${id}`)).body.post.commentCount).toBe(2);
  });
});
