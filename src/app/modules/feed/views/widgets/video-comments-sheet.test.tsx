// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ShortVideoModel } from "#/app/models/feed/short-video-model";
import { VideoCommentModel } from "#/app/models/feed/video-comment-model";
import type { VideoCommentsPage } from "#/app/services/feed/short-video-service";
import { setIdentityService } from "#/platform/identity/identity-service";
import { VideoCommentsSheet } from "./video-comments-sheet";

/**
 * Waits for one timer turn inside act, so promise callbacks already queued have run and their
 * state updates are rendered before the next expectation.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * The user id doubles as the display name; the id is set through withOffWire, apart from the JSON
 * fields.
 */
const comment = (id: string, userId: string, text: string) =>
  VideoCommentModel.fromJson({ userId, displayName: userId, comment: text }).withOffWire({ id });

/**
 * Shared between the fake service and the tests: the texts handed to addComment, in order. It is
 * reset before each test together with the two below.
 */
let sent: string[];
/**
 * Completes the most recent pending addComment. It stays undefined until a post was sent, hence
 * the optional calls in the tests.
 */
let release: (() => void) | undefined;
let deltas: number[];

/**
 * Renders the sheet for a video whose count is 0. The first page is a function, so each test picks
 * its result or failure. Posting hangs until `release` is called, which lets a test act between
 * submit and answer.
 */
function open(firstPage: () => Promise<VideoCommentsPage>) {
  const video = ShortVideoModel.fromJson({ commentCount: 0 }).withOffWire({ id: "v1" });
  return render(
    <VideoCommentsSheet
      video={video}
      onCountChanged={(delta) => deltas.push(delta)}
      service={{
        getCommentsPage: firstPage,
        addComment: (_, text) => {
          sent.push(text);
          return new Promise((resolve) => {
            // The id is built on release from the number of texts sent by then, so a single post
            // becomes "n1".
            release = () => resolve(comment(`n${sent.length}`, "me", text.trim()));
          });
        },
        deleteComment: async () => {},
      }}
    />,
  );
}

beforeEach(() => {
  sent = [];
  deltas = [];
  release = undefined;
  setIdentityService({ currentUid: () => "me" });
});
afterEach(() => {
  // Unmounting comes first, so nothing still mounted can read the identity once it is reset.
  cleanup();
  setIdentityService(undefined);
});

describe("VideoCommentsSheet", () => {
  it("keeps the video's count until its own post, sends once at a time and never blank", async () => {
    const sheet = open(async () => ({
      comments: [comment("c1", "other", "Nice")],
      nextCursor: undefined,
      hasMore: false,
    }));
    await settle();
    // One comment is listed, yet the heading says 0: the count starts from the video and not from
    // the loaded rows.
    expect(sheet.getByRole("heading").textContent).toBe("Comments (0)");
    const field = sheet.getByRole("textbox");
    fireEvent.change(field, { target: { value: "   " } });
    fireEvent.submit(field);
    expect(sent).toEqual([]);
    fireEvent.change(field, { target: { value: " Great " } });
    fireEvent.submit(field);
    // This second submit comes while the first is still pending, so it must not reach the service.
    fireEvent.submit(field);
    // One entry covers three rules: the blank text was dropped, the repeated submit was ignored,
    // and " Great " was trimmed before sending.
    expect(sent).toEqual(["Great"]);
    await act(async () => release?.());
    await settle();
    expect(sheet.getByRole("heading").textContent).toBe("Comments (1)");
    expect(sheet.getByText("Great")).toBeTruthy();
    expect(deltas).toEqual([1]);
  });

  it("shows the empty state when the first page fails, and asks nothing more", async () => {
    let asked = 0;
    const sheet = open(async () => {
      asked += 1;
      throw new Error("offline");
    });
    await settle();
    expect(sheet.getByText("No comments yet")).toBeTruthy();
    // Checked after settling, so an automatic retry would have raised this to 2.
    expect(asked).toBe(1);
  });

  it("reports the count of a comment posted after it closed", async () => {
    const sheet = open(async () => ({ comments: [], nextCursor: undefined, hasMore: false }));
    await settle();
    const field = sheet.getByRole("textbox");
    fireEvent.change(field, { target: { value: "Late" } });
    fireEvent.submit(field);
    // Closes the sheet while the post is still pending; the +1 must be reported even though the
    // component is gone when the answer comes.
    sheet.unmount();
    await act(async () => release?.());
    await settle();
    expect(deltas).toEqual([1]);
  });
});
