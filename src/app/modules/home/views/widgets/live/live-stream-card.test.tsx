// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { of } from "rxjs";
import { afterEach, describe, expect, it } from "vitest";
import { LiveStreamModel } from "#/app/models/live/live-stream-model";
import { LiveStreamCard } from "./live-stream-card";

afterEach(cleanup);

describe("LiveStreamCard", () => {
  // Neither value is a web address, so both take the avatar branch: the initial comes from
  // "Deniz", and only the preset changes the colour.
  it.each([
    ["a host without a web picture", "", "D", "#6B21A8"],
    ["a host with a preset picture", "preset:teal", "D", "#14B8A6"],
  ])("draws the host's avatar for %s, not the app's logo", (_, hostAvatar, initial, colour) => {
    // No cover is given, which leaves the host's picture as the card's image.
    const stream = LiveStreamModel.fromBackend({
      liveId: "l1",
      hostName: "Deniz",
      hostAvatar,
      title: "Deniz is singing tonight",
      status: "live",
    });
    const { container } = render(
      <LiveStreamCard stream={stream} viewerCount={of(3)} isMine={false} onTap={() => {}} />,
    );
    expect(container.querySelector(".live-card__cover--logo")).toBeNull();
    // The cast hides a possible null; a missing avatar then throws on the next line and fails the
    // test.
    const avatar = container.querySelector(".live-card__cover .app-avatar") as HTMLElement;
    expect([avatar.textContent, avatar.style.background]).toEqual([initial, colour]);
  });
});
