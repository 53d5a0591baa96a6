/*
 * Checks the whole text PostShare.shareText builds for several API origins, post ids and author
 * names. A post without an id, or a loopback origin, puts the post's own text where the link would
 * be.
 */
import { afterEach, describe, expect, it } from "vitest";
import { PostModel } from "#/app/models/feed/post-model";
import { BackendConfig } from "#/app/services/v2/backend-config";
import { envFile } from "#/platform/env/env-file";
import { PostShare } from "./post-share";

// The origin override outlives a test, so it is cleared here to keep it from deciding later links.
afterEach(() => {
  envFile.unload();
  BackendConfig.overrideApiOrigin(undefined);
});

describe("PostShare.shareText", () => {
  // In the second row the slash in the id becomes %2F, keeping the id within one path segment, and
  // the empty name becomes "Unknown".
  it.each([
    {
      origin: "https://api.brimly.app",
      post: { id: "p1", name: "Ada" },
      text: "Check out this post by Ada on Brimly\n\nhttps://api.brimly.app/p/p1",
    },
    {
      origin: "https://api.brimly.app",
      post: { id: "a b/c", name: "" },
      text: "Check out this post by Unknown on Brimly\n\nhttps://api.brimly.app/p/a%20b%2Fc",
    },
    {
      origin: "https://api.brimly.app",
      post: { id: undefined, name: "Ada" },
      text: "Check out this post by Ada on Brimly\n\nHello there",
    },
    {
      origin: "http://127.0.0.1:8080",
      post: { id: "p1", name: "Ada" },
      text: "Check out this post by Ada on Brimly\n\nHello there",
    },
  ])("$post.id from $origin", ({ origin, post, text }) => {
    BackendConfig.overrideApiOrigin(origin);
    const model = PostModel.fromJson({ displayName: post.name, post: "Hello there" }).withOffWire({
      id: post.id,
    });
    expect(PostShare.shareText(model, "Brimly")).toBe(text);
  });
});
