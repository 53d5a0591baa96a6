// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { GifterProfile } from "#/app/modules/room/models/gifter-profile";
import { ProfileHeader } from "./profile-header";
import { RoomTopGiftersStrip } from "./room-top-gifters-strip";

afterEach(cleanup);

/**
 * Coins are the same for all, so differences between the banners can come only from the gift
 * count.
 */
const gifter = (uid: string, gifts: number): GifterProfile => ({
  uid,
  coins: 100,
  gifts,
  name: uid,
  avatarUrl: undefined,
});

describe("ProfileHeader", () => {
  // The overrides are spread last, so each test states only what differs from a header that would
  // show the follow button.
  const header = (props: Partial<Parameters<typeof ProfileHeader>[0]>) =>
    render(
      <ProfileHeader
        title="Evening"
        idText="room-1"
        followContextType="room"
        avatarSize={32}
        width={150}
        isSelf={false}
        followTargetUid="host"
        {...props}
      />,
    );

  // Either condition alone hides the slot: the first row keeps a valid host id, the second keeps
  // isSelf false.
  it.each([
    ["the host himself", { isSelf: true }, false],
    ["an empty host id", { followTargetUid: "" }, false],
    ["anyone else", {}, true],
  ])("has a follow slot for %s: %s", (_, props, shown) => {
    const view = header(props);
    expect(view.container.querySelector(".profile-header__follow") !== null).toBe(shown);
  });

  it("opens the profile from a button of its own, beside the follow button and not around it", () => {
    const onTap = vi.fn();
    const view = header({ onTap });
    // The button has no label of its own, so its name is made of its content, which includes the
    // id line; hence a pattern instead of the exact title.
    const open = view.getByRole("button", { name: /Evening/ });
    const follow = view.container.querySelector(".profile-header__follow");
    // A button nested in a button is invalid HTML, and a press on follow would also bubble up and
    // open the profile.
    expect([follow !== null, open.contains(follow)]).toEqual([true, false]);
    fireEvent.click(open);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("reads the id line, and loads only http(s) avatars", () => {
    // A data address never becomes an img element, so the initial of the title, E, stays in view.
    const view = header({ avatarUrl: "data:image/png;base64,AAAA" });
    expect(view.getByText("No: room-1")).toBeTruthy();
    expect(view.container.querySelector("img")).toBeNull();
    expect(view.getByText("E")).toBeTruthy();
    // Removes the first header, because getByText searches the whole document body and not just
    // the latest render.
    cleanup();
    // The spaces around the address are trimmed before it is checked and used. An empty title has
    // no first character, so the placeholder falls back to a question mark.
    const web = header({ avatarUrl: " https://x.test/a.png ", title: "" });
    expect(web.container.querySelector("img")?.getAttribute("src")).toBe("https://x.test/a.png");
    expect(web.getByText("?")).toBeTruthy();
  });
});

describe("RoomTopGiftersStrip", () => {
  it("shows the tappable ranking icon without gifters", () => {
    const onTap = vi.fn();
    const view = render(<RoomTopGiftersStrip gifters={[]} onTap={onTap} />);
    fireEvent.click(view.getByRole("button"));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(view.container.querySelector("[data-gifter]")).toBeNull();
  });

  // The fourth gifter is left out despite having 9 gifts: the strip takes the first three in the
  // given order. Of those, b has 0 gifts and so gets no banner, which leaves 1500 as 1.5K and 2.
  it("shows three of four gifters, with banners only for those with gifts", () => {
    const view = render(
      <RoomTopGiftersStrip
        gifters={[gifter("a", 1500), gifter("b", 0), gifter("c", 2), gifter("d", 9)]}
        onTap={() => {}}
      />,
    );
    expect(
      [...view.container.querySelectorAll("[data-gifter]")].map((g) =>
        g.getAttribute("data-gifter"),
      ),
    ).toEqual(["a", "b", "c"]);
    expect(
      [...view.container.querySelectorAll(".room-gifters-strip__rank")].map((r) => r.textContent),
    ).toEqual(["1.5K", "2"]);
    // The width is an inline style, so it can be read here without any stylesheet being applied.
    expect((view.getByRole("button") as HTMLElement).style.width).toBe("94px");
    // Named by its words, without a label that its initials and counts would contradict.
    const button = view.getByRole("button", { name: "Top gifters" });
    expect(button.hasAttribute("aria-label")).toBe(false);
  });
});
