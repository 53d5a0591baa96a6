// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ShortVideoModel } from "#/app/models/feed/short-video-model";
import { VideoGridTile, videoBadge } from "./video-grid-tile";

// Unmounts what a test rendered, so that its tiles don't stay in the document for the next one.
afterEach(cleanup);

const video = (init: Record<string, unknown>) => ShortVideoModel.fromJson(init);

describe("VideoGridTile", () => {
  // The first row pins the order of the checks: a failed status wins over a draft visibility. The
  // last two expect the raw visibility value as the text.
  it.each([
    ["failed, even as a draft", { status: "failed", visibility: "draft" }, "Failed"],
    ["processing", { status: "processing" }, "Processing"],
    ["a ready draft", { visibility: "draft" }, "Draft"],
    ["ready and public", { visibility: "public" }, undefined],
    ["ready and private, untranslated", { visibility: "private" }, "private"],
    ["banned", { visibility: "banned" }, "banned"],
  ])("badges a video %s", (_, init, text) => {
    expect(videoBadge(video(init))?.text).toBe(text);
  });

  it("shows the views, and the badge only where the page asks for it", () => {
    const draft = video({ visibility: "draft", views: 1240 });
    const plain = render(<VideoGridTile video={draft} onTap={() => {}} />);
    // Comparing the whole text proves that no badge is there: 1240 views give "1.2K" and nothing
    // else.
    expect(plain.container.textContent).toBe("1.2K");
    cleanup();
    const own = render(<VideoGridTile video={draft} onTap={() => {}} showStatus />);
    expect(own.container.textContent).toContain("Draft");
  });
});
