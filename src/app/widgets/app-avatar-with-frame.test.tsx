// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppAvatarWithFrame } from "./app-avatar-with-frame";
import { ProfileActionTile } from "./profile-action-tile";

// The tile tests query the whole document body, where a button left by an earlier test would make
// `getByRole` find two and throw.
afterEach(cleanup);

/**
 * Finds the wrapper around the frame. It is there whenever the frame URL is an http(s) address,
 * even if the picture inside failed, so `null` means that no frame was attempted.
 */
function frameOf(container: HTMLElement) {
  return container.querySelector<HTMLElement>(".app-avatar-with-frame__frame");
}

describe("AppAvatarWithFrame", () => {
  // Surrounding spaces are trimmed before the check, so a padded https address counts and a blank
  // string does not. Relative paths, presets and other schemes draw no frame.
  it.each([
    [undefined, false],
    ["", false],
    ["   ", false],
    ["/frames/gold.png", false],
    ["preset:teal", false],
    ["ftp://cdn.test/gold.png", false],
    ["  https://cdn.test/gold.png ", true],
    ["http://cdn.test/gold.svga", true],
  ])("frame %j drawn: %s, over the avatar either way", (frameUrl, drawn) => {
    const { container } = render(
      <AppAvatarWithFrame avatarUrl="preset:teal" name="ali" frameUrl={frameUrl} size={100} />,
    );
    // A preset is a colour, not a picture, so the avatar shows the initial of "ali" in upper case,
    // with or without a frame.
    expect(container.querySelector(".app-avatar")?.textContent).toBe("A");
    expect(frameOf(container) !== null).toBe(drawn);
  });

  it("sizes the avatar by its factor and hands the frame its trimmed URL", () => {
    const { container } = render(
      <AppAvatarWithFrame
        avatarUrl="https://cdn.test/me.jpg"
        frameUrl=" https://cdn.test/gold.png "
        size={96}
        avatarFactor={0.9}
      />,
    );
    const root = container.firstElementChild as HTMLElement;
    expect([root.style.width, root.style.height]).toEqual(["96px", "96px"]);
    const avatar = container.querySelector<HTMLElement>("img.app-avatar");
    // The factor applies to the avatar alone: about 86.4 px inside a square that stays 96, which
    // leaves the ring for the frame.
    expect(avatar?.style.width).toBe(`${96 * 0.9}px`);
    const frame = container.querySelector<HTMLImageElement>("img.catalog-media");
    expect(frame?.getAttribute("src")).toBe("https://cdn.test/gold.png");
    expect(frame?.style.objectFit).toBe("contain");
    // Without a `frameScale` the factor is 1, and then no transform is written.
    expect(frameOf(container)?.style.transform).toBe("");
  });

  it("scales the frame around the centre beyond the square", () => {
    const { container } = render(
      <AppAvatarWithFrame frameUrl="https://cdn.test/gold.png" size={40} frameScale={1.3} />,
    );
    // The frame is laid out at 40 px and enlarged to 52 by the transform, so the space the control
    // occupies does not change.
    expect(frameOf(container)?.style.transform).toBe("scale(1.3)");
  });

  it("plays an SVGA frame as an animation", () => {
    const { container } = render(
      <AppAvatarWithFrame frameUrl="https://cdn.test/ring.svga" size={52} frameScale={1.28} />,
    );
    // An address ending in `.svga` must lead to the animation player's element rather than an
    // `img`.
    expect(frameOf(container)?.querySelector(".svga-animation")).not.toBeNull();
  });

  it("leaves the bare avatar, without a broken-image mark, when the frame fails", () => {
    const { container } = render(
      <AppAvatarWithFrame name="zoe" frameUrl="https://cdn.test/missing.png" size={48} />,
    );
    const frame = container.querySelector("img.catalog-media") as HTMLImageElement;
    // The failure is triggered by hand, so the test does not depend on a network request.
    fireEvent.error(frame);
    expect(container.querySelector("img.catalog-media")).toBeNull();
    // The wrapper stays but is empty, because the component's `errorBuilder` returns `undefined`;
    // the initial under it is untouched.
    expect(frameOf(container)?.childElementCount).toBe(0);
    expect(container.querySelector(".app-avatar")?.textContent).toBe("Z");
  });
});

describe("ProfileActionTile", () => {
  it("shows its icon and label and calls its action on a tap", () => {
    const onTap = vi.fn();
    const view = render(
      <ProfileActionTile color="#22C55E" icon={<i>icon</i>} label="Chat" onTap={onTap} />,
    );
    fireEvent.click(view.getByRole("button"));
    expect(onTap).toHaveBeenCalledTimes(1);
    // `textContent` joins the icon's text and the label without a space, so this checks both and
    // their order.
    expect(view.getByRole("button").textContent).toBe("iconChat");
    expect(view.queryByRole("progressbar")).toBeNull();
  });

  it("shows a spinner instead of its icon while busy and keeps its label", () => {
    const view = render(
      <ProfileActionTile color="#22C55E" icon={<i>icon</i>} label="Follow" busy />,
    );
    expect(view.getByRole("progressbar")).toBeTruthy();
    // The label alone shows that the icon is gone and that the spinner adds no text of its own.
    expect(view.getByRole("button").textContent).toBe("Follow");
    fireEvent.click(view.getByRole("button"));
  });
});
