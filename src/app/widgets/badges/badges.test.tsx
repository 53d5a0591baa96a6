// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { UserBadge } from "#/app/models/user/user-badge";
import type { SvgaAnimationProps } from "#/app/widgets/svga-animation";
import { UserBadgeRow } from "#/app/widgets/user-badge-row";
import { colorsFor, parseHex, vipColorsFor } from "./badge-colors";
import { orderedBadges } from "./badge-row-order";
import { ImageBadgeWidget } from "./image-badge-widget";
import { VipBadgePill } from "./vip-badge-pill";

const played: SvgaAnimationProps[] = [];

// The player has its own tests; here only what the badges hand it.
vi.mock("#/app/widgets/svga-animation", () => ({
  // Vitest hoists the mock above the imports, so `played` may be touched only inside the
  // component, which runs after the array exists. Rendering the fallback lets tests look at the
  // placeholder too.
  SvgaAnimation: (props: SvgaAnimationProps) => {
    played.push(props);
    return <span className="svga-animation">{props.fallback}</span>;
  },
}));

afterEach(() => {
  cleanup();
  // Emptied in place, so `played[0]` is the first render of the current test.
  played.length = 0;
});

describe("parseHex", () => {
  // Just one "#" is removed, wherever it stands: "34D3#99" becomes six digits, while "##34D399"
  // keeps a "#" and fails the pattern. Eight digits are refused, not cut down to six.
  it.each([
    [" #34d399 ", "#34D399"],
    ["34D399", "#34D399"],
    ["34D3#99", "#34D399"],
    ["##34D399", undefined],
    ["#FF34D399", undefined],
    ["#FFF", undefined],
    ["", undefined],
    ["zzzzzz", undefined],
    [null, undefined],
  ])("%j → %s", (text, color) => {
    expect(parseHex(text)).toBe(color);
  });
});

describe("pill colours", () => {
  // The band is (level − 1) / 10, truncated: level 10 gives 0 and level 11 gives 1. Level −25
  // gives −2, which is raised to 0, and level 500 gives 49, which is lowered to the last band, 5.
  it.each([
    [1, "#34D399"],
    [10, "#34D399"],
    [11, "#60A5FA"],
    [0, "#34D399"],
    [-25, "#34D399"],
    [51, "#FDE047"],
    [500, "#FDE047"],
  ])("level %d starts at %s", (level, start) => {
    expect(colorsFor(level).start).toBe(start);
  });

  it("takes the server's start alone as a flat pill, and white for a bad text colour", () => {
    // The end colour is absent and so copies the server's start, not the end of the level's band.
    // "#FFF" has three digits, which counts as unreadable.
    expect(colorsFor(15, { startColor: "#112233", textColor: "#FFF" })).toEqual({
      start: "#112233",
      end: "#112233",
      text: "#FFFFFF",
    });
    expect(colorsFor(15)).toEqual({ start: "#60A5FA", end: "#2563EB", text: "#FFFFFF" });
  });

  // VIP bands are two levels wide: VIP 4 gives 3 / 2, truncated to band 1, and VIP 9 gives 4,
  // lowered to the last band, 3.
  it.each([
    [0, "#FDE68A"],
    [1, "#FDE68A"],
    [4, "#FCD34D"],
    [9, "#F59E0B"],
  ])("VIP %d starts at %s, with dark brown text", (level, start) => {
    expect(vipColorsFor(level)).toMatchObject({ start, text: "#3B1D00" });
  });
});

const badge = (json: Record<string, unknown>) => UserBadge.fromJson(json);

describe("the badge row", () => {
  // Deliberately out of display order. "gx" has no sort order, so it must land behind "g5"
  // although the list order alone would not show why.
  const six = [
    badge({ id: "g5", type: "image_only", sortOrder: 5, imageUrl: "https://x.test/5.png" }),
    badge({ id: "vip", type: "vip", level: 2 }),
    badge({ id: "ga", type: "gender_age", gender: "male", ageText: "24" }),
    badge({ id: "gx", type: "image_only", imageUrl: "https://x.test/x.png" }),
    badge({ id: "level", type: "level", level: 3 }),
    badge({
      id: "g1",
      type: "image_with_animated_text",
      sortOrder: 1,
      name: "Early",
      imageUrl: "https://x.test/1.png",
    }),
  ];

  // The limit counts granted badges only: with 0 the gender, level and VIP badges all remain. With
  // 2 it cuts after sorting, so "g1" and "g5" stay and "gx" drops out.
  it("orders gender and age, level, VIP, then the granted badges by sort order up to the limit", () => {
    expect(orderedBadges(six, 2).map((b) => b.id)).toEqual(["ga", "level", "vip", "g1", "g5"]);
    expect(orderedBadges(six, 0).map((b) => b.id)).toEqual(["ga", "level", "vip"]);
    expect(orderedBadges(six, 3).map((b) => b.id)).toEqual([
      "ga",
      "level",
      "vip",
      "g1",
      "g5",
      "gx",
    ]);
  });

  // Both picture types go through ImageBadgeWidget and so carry the same kind, "image".
  it("draws every pill kind in that order", () => {
    const { container } = render(<UserBadgeRow badges={six} maxGranted={2} />);
    const kinds = [...container.querySelectorAll("[data-badge]")].map((e) =>
      e.getAttribute("data-badge"),
    );
    expect(kinds).toEqual(["gender_age", "level", "vip", "image", "image"]);
    expect(container.textContent).toContain("Lv 3");
    expect(container.textContent).toContain("VIP 2");
  });

  // A missing level counts as 0, and ranks below 1 are filtered out. The empty markup also shows
  // that a row with nothing left draws no wrapper.
  it("shows nothing for a level 0 badge and a VIP badge without a level", () => {
    const { container } = render(
      <UserBadgeRow badges={[badge({ type: "level", level: 0 }), badge({ type: "vip" })]} />,
    );
    expect(container.innerHTML).toBe("");
  });
});

describe("pictures", () => {
  it("plays an SVGA animation with the PNG as its placeholder, and a broken picture shows the error box", () => {
    const { container, rerender } = render(
      <ImageBadgeWidget animationUrl=" https://x.test/a.svga " imageUrl="https://x.test/a.png" />,
    );
    // The animation address arrives trimmed, and the still picture is found inside the player
    // because it was handed over as the fallback.
    expect(played[0]).toMatchObject({ source: "https://x.test/a.svga", height: 18, maxWidth: 216 });
    expect(container.querySelector(".svga-animation img")?.getAttribute("src")).toBe(
      "https://x.test/a.png",
    );
    // Without an animation address the same widget switches to a plain picture, whose error event
    // brings up the box.
    rerender(<ImageBadgeWidget imageUrl="https://x.test/broken.png" />);
    fireEvent.error(container.querySelector("img") as HTMLImageElement);
    expect(container.querySelector("[data-badge-error]")).not.toBeNull();
  });

  // The marquee has no check for whether the text fits, so even two letters must carry an
  // animation.
  it("scrolls a label even when it fits", () => {
    const { container } = render(<ImageBadgeWidget imageUrl="https://x.test/a.png" label="Hi" />);
    const text = container.querySelector(".badge-marquee__text");
    expect(text?.textContent).toBe("Hi");
    expect(getComputedStyle(text as Element).animationName).not.toBe("none");
  });

  // The text must be exactly "VIP 3", so the icon may not add any text of its own.
  it("shows the premium icon for a VIP pill without an icon", () => {
    const { container } = render(<VipBadgePill level={3} height={16} fontSize={9} />);
    expect(container.querySelector("svg")).not.toBeNull();
    expect(container.textContent).toBe("VIP 3");
  });
});
