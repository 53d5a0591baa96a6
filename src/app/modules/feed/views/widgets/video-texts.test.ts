/*
 * Checks the strings shown or shared with a video: the hashtag line, the author's handle and the
 * tail of the share text. The share cases load an environment text first, because the address at
 * the end depends on it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ShortVideoModel } from "#/app/models/feed/short-video-model";
import { envFile } from "#/platform/env/env-file";
import { hashtagText } from "./hashtag-text";
import { VideoMoreSheet } from "./video-more-sheet";
import { authorHandle } from "./video-page";

// The loaded environment outlives a test, so it is emptied to keep one case's share origin out of
// the next.
afterEach(() => envFile.loadText(""));

describe("the pager's texts", () => {
  // Commas, spaces and tabs all separate tags, a leading # is not doubled, and separators alone
  // give an empty line.
  it.each([
    ["dance, #fun  party", "#dance #fun #party"],
    ["  ,, ", ""],
    ["#a,b\tc", "#a #b #c"],
  ])("hashtags %j read %j", (hashtag, shown) => {
    expect(hashtagText(hashtag)).toBe(shown);
  });

  it("names the author, or @kullanici without a name", () => {
    expect([authorHandle("Deniz"), authorHandle("")]).toEqual(["@Deniz", "@kullanici"]);
  });

  it.each([
    ["the share link", "V2_SHARE_URL=https://brimly.app\n", {}, "\n\nhttps://brimly.app/v/v1"],
    [
      "the HLS stream without a share origin",
      "",
      { hlsUrl: "https://h.m3u8" },
      "\n\nhttps://h.m3u8",
    ],
    ["the file without a stream", "", { videoUrl: "https://f.mp4" }, "\n\nhttps://f.mp4"],
    ["nothing more without any address", "", {}, ""],
  ])("ends a share text with %s", (_, env, urls, tail) => {
    envFile.loadText(env);
    // The empty userName is what makes the expected text say "Unknown"; the id "v1" ends the share
    // link.
    const shared = ShortVideoModel.fromJson({ userName: "", ...urls }).withOffWire({ id: "v1" });
    const text = VideoMoreSheet.shareText(shared, "Brimly");
    expect(text).toBe(`Check out this video by Unknown on Brimly${tail}`);
  });
});
