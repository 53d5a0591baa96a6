/*
 * Checks how the feed records turn JSON into fields and back. Fields with a fallback fill in what
 * is absent, enum fields also forgive unknown values, and other wrong types fail the read. The id
 * is not part of the JSON, so tests that need one attach it with `withOffWire` after `fromJson`.
 */
import { describe, expect, it } from "vitest";
import { RecordReadError } from "#/app/models/record-kit";
import { PostCommentModel } from "./post-comment-model";
import { PostModel } from "./post-model";
import { ShortVideoModel } from "./short-video-model";
import { VideoCommentModel } from "./video-comment-model";

describe("PostModel", () => {
  // "gif" and "removed" are not listed values, so they fall back to "text" and "live", while an
  // explicit false is kept: the fallback true stands in for an absent flag only.
  it.each([
    [{}, "text", "live", true],
    [{ contentType: "gif", status: "removed", isRealPost: false }, "text", "live", false],
    [{ contentType: "image", status: "hidden", isRealPost: true }, "image", "hidden", true],
  ])("reads %j with its fallbacks", (json, contentType, status, isRealPost) => {
    const post = PostModel.fromJson(json);
    expect([post.contentType, post.status, post.isRealPost]).toEqual([
      contentType,
      status,
      isRealPost,
    ]);
  });

  it("reads badges from a list's objects only and leaves out none when writing", () => {
    // Of five entries two survive: 3 is no object, a numeric id and an unknown type each drop
    // their own entry, and the post is still read.
    const listed = PostModel.fromJson({
      post: "hi",
      badges: [{ id: "vip" }, 3, { id: 7 }, { id: "x", type: "no-such-type" }, { id: "level" }],
    });
    expect(listed.post).toBe("hi");
    expect(listed.badges?.map((badge) => badge.id)).toEqual(["vip", "level"]);
    expect(listed.toJson().badges).toEqual([{ id: "vip" }, { id: "level" }]);
    // A lone object is not taken as a list of one, and the missing badges leave no key behind when
    // written.
    const notAList = PostModel.fromJson({ badges: { id: "vip" } });
    expect(notAList.badges).toBeUndefined();
    expect(Object.keys(notAList.toJson())).not.toContain("badges");
  });

  it("writes its keys in order, without the id", () => {
    const post = PostModel.fromJson({ post: "hi", createdAt: "2024-05-01" }).withOffWire({
      id: "p1",
    });
    // The order follows the field declarations, so moving a field in `PostModel` breaks this
    // check; `badges` is absent because none were given.
    expect(Object.keys(post.toJson())).toEqual([
      "post",
      "detail",
      "userId",
      "displayName",
      "avatarUrl",
      "avatarFrameUrl",
      "like",
      "commentCount",
      "contentUrl",
      "contentType",
      "status",
      "isRealPost",
      "createdAt",
    ]);
    expect(post.toJson().createdAt).toBe("2024-05-01T00:00:00.000Z");
  });

  it("derives its text and picture, and copies counters with the id", () => {
    const post = PostModel.fromJson({
      detail: "more",
      contentType: "image",
      commentCount: 4,
    }).withOffWire({ id: "p1" });
    expect(post.displayText).toBe("more");
    // The type is image, but `contentUrl` fell back to "", and `hasImage` needs both.
    expect(post.hasImage).toBe(false);
    const liked = post.copyWith({ like: 9 });
    expect([liked.id, liked.like, liked.commentCount]).toEqual(["p1", 9, 4]);
  });

  it("fails on a wrong type under a read key", () => {
    // The fallback 0 covers a missing count, not text: "9" is neither parsed nor replaced.
    expect(() => PostModel.fromJson({ like: "9" })).toThrow(RecordReadError);
    expect(() => PostModel.fromJson({ isRealPost: "no" })).toThrow(RecordReadError);
  });
});

describe("comments", () => {
  it.each([PostCommentModel, VideoCommentModel])("%o maps the same fields", (Comment) => {
    const comment = Comment.fromJson({ userId: "u", comment: "nice", createdAt: 0 });
    // Strict equality also rejects a key holding undefined, so an unset id must be left out
    // entirely.
    expect(comment.toJson()).toStrictEqual({
      userId: "u",
      displayName: "",
      avatarUrl: "",
      comment: "nice",
      createdAt: "1970-01-01T00:00:00.000Z",
    });
  });
});

describe("ShortVideoModel", () => {
  it("reads {} with its fallbacks", () => {
    const video = ShortVideoModel.fromJson({});
    expect([video.visibility, video.status, video.originalAudio, video.isRealVideo]).toEqual([
      "public",
      "ready",
      true,
      true,
    ]);
    expect(ShortVideoModel.fromJson({ visibility: "secret", status: 3 }).status).toBe("ready");
  });

  it("plays the HLS stream when there is one and knows whether it has a song", () => {
    // An empty `hlsUrl` counts as no stream, so the file is played.
    const file = ShortVideoModel.fromJson({ videoUrl: "https://v.mp4", hlsUrl: "" });
    expect([file.playbackUrl, file.hasSong]).toEqual(["https://v.mp4", false]);
    const hls = ShortVideoModel.fromJson({
      videoUrl: "https://v.mp4",
      hlsUrl: "https://v.m3u8",
      song: "s1",
    });
    expect([hls.playbackUrl, hls.hasSong]).toEqual(["https://v.m3u8", true]);
  });

  it("copies counters and visibility with the id", () => {
    const video = ShortVideoModel.fromJson({ likes: 2, views: 5 }).withOffWire({ id: "v1" });
    const hidden = video.copyWith({ visibility: "hidden", views: 6 });
    expect([hidden.id, hidden.likes, hidden.views, hidden.visibility]).toEqual([
      "v1",
      2,
      6,
      "hidden",
    ]);
  });
});
