// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppAvatarImage } from "./app-avatar-image";
import { colorForPresetAvatar, initialsFromName, isHttpImageUrl } from "./avatar-values";
import { avatarDecodeWidth, coverDecodeWidth, decodeWidth } from "./decode-width";

// Unmounts what a test rendered, so no tree is left in the document for the next test.
afterEach(cleanup);

describe("avatar values", () => {
  it.each([
    [" https://cdn.test/a.png", true],
    ["http://cdn.test/a.png", true],
    ["HTTPS://cdn.test/a.png", false],
    ["preset:teal", false],
    ["", false],
    [undefined, false],
  ])("isHttpImageUrl(%s) → %s", (value, expected) => {
    expect(isHttpImageUrl(value)).toBe(expected);
  });

  // The emoji takes two UTF-16 units, so this row would break if the code took the first unit
  // instead of the whole code point. A name of spaces trims to nothing and gives "?".
  it.each([
    [" ali", "A"],
    ["Émile", "É"],
    ["😀 smile", "😀"],
    ["   ", "?"],
    [undefined, "?"],
  ])("initialsFromName(%s) → %s", (name, initial) => {
    expect(initialsFromName(name)).toBe(initial);
  });

  it.each([
    [" preset:teal ", "#14B8A6"],
    ["preset:blue", "#3B82F6"],
    ["PRESET:TEAL", undefined],
    ["preset:red", undefined],
    [undefined, undefined],
  ])("colorForPresetAvatar(%s) → %s", (value, color) => {
    expect(colorForPresetAvatar(value)).toBe(color);
  });
});

describe("AppAvatarImage", () => {
  function circle(container: HTMLElement): HTMLElement {
    return container.querySelector(".app-avatar") as HTMLElement;
  }

  // An avatar value in the wrong letter case names no preset and falls back to the default colour,
  // while the initial still comes from the name. The font size stays 19px for a size of 50 in each
  // row.
  it.each([
    ["preset:teal", " ali", "A", "#14B8A6"],
    ["preset:teal", "", "?", "#14B8A6"],
    ["PRESET:TEAL", "ali", "A", "#6B21A8"],
    [undefined, "zoe", "Z", "#6B21A8"],
  ])("%s with the name %j shows %s", (avatar, name, initial, background) => {
    const { container } = render(<AppAvatarImage avatar={avatar} name={name} size={50} />);
    const view = circle(container);
    expect(view.textContent).toBe(initial);
    expect(view.style.background.toUpperCase()).toBe(background);
    expect(view.style.fontSize).toBe("19px");
  });

  // The address has spaces around it to show that it is trimmed before it reaches `src`. The error
  // event then has to swap the picture for the initial in the same circle.
  it("shows a web picture, and the initials on the default colour when it fails", () => {
    const { container } = render(
      <AppAvatarImage avatar=" https://cdn.test/a.png " name="ali" size={40} />,
    );
    const image = container.querySelector("img") as HTMLImageElement;
    expect(image.getAttribute("src")).toBe("https://cdn.test/a.png");
    fireEvent.error(image);
    expect(container.querySelector("img")).toBeNull();
    expect(circle(container).textContent).toBe("A");
    expect(circle(container).style.background.toUpperCase()).toBe("#6B21A8");
  });
});

describe("decode widths", () => {
  // Width, pixel ratio and headroom are multiplied and rounded up to a step: 33.4 × 3 = 100.2
  // gives 128, 100 × 2 gives 256, and 64 × 2 = 128 is already on a step and stays. A zero,
  // negative or non-finite input gives no width at all.
  it.each([
    [100, 1, 1, 128],
    [50, 2, 1, 128],
    [64, 2, 1, 128],
    [33.4, 3, 1, 128],
    [100, 1, 2, 256],
    [0, 2, 1, undefined],
    [-10, 2, 1, undefined],
    [Number.POSITIVE_INFINITY, 2, 1, undefined],
    [Number.NaN, 2, 1, undefined],
    [100, 2, Number.POSITIVE_INFINITY, undefined],
  ])("decodeWidth(%d) at %dx with headroom %d → %s", (width, pixelRatio, headroom, px) => {
    expect(decodeWidth(width, { pixelRatio, headroom })).toBe(px);
  });

  // The expected numbers fit the larger of the width and twice the height, times the pixel ratio,
  // rounded up to a multiple of 64: for 100 by 200 that is 400, so 448; for 300 by 100 it is 300,
  // so 320.
  it.each([
    [48, 48, 2, 192],
    [200, 100, 1, 256],
    [300, 100, 1, 320],
    [100, 200, 1, 448],
    [100, 0, 1, undefined],
    [0, 100, 1, undefined],
    [100, Number.NaN, 1, undefined],
  ])("coverDecodeWidth(%d, %d) at %dx → %s", (width, height, pixelRatio, px) => {
    expect(coverDecodeWidth(width, height, { pixelRatio })).toBe(px);
  });

  // 40 × 3 is 120 device pixels, doubled to 240 and rounded up to 256.
  it("decodes a square avatar at twice its device width", () => {
    expect(avatarDecodeWidth(40, { pixelRatio: 3 })).toBe(256);
  });
});
