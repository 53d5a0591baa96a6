// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AvatarFrameBag } from "#/app/models/progress/cosmetic-bags";
import { OwnedAvatarFrame } from "#/app/models/progress/owned-avatar-frame";
import { FrameTile } from "./frame-tile";
import { TabBody } from "./tab-body";

// Screen queries search the whole document, so a tab left mounted by one test would be found by
// the next.
afterEach(cleanup);

const dayMs = 86_400_000;
/**
 * Ends one second short of 30 days from load, so 29 whole days remain and the tile is expected to
 * read "29 days left". The margin also keeps that text stable while the tests run.
 */
const gold = new OwnedAvatarFrame({
  inventoryId: "avatar_frames/gold",
  entryId: "gold",
  displayName: "Gold",
  frameUrl: "https://cdn.test/gold.png",
  expiresAt: new Date(Date.now() + 30 * dayMs - 1000),
});
/**
 * One item for three fallbacks: a blank name gives way to the entry id, a past date counts as
 * expired, and a frameUrl that is no web address leaves the icon in place of a picture.
 */
const old = new OwnedAvatarFrame({
  inventoryId: "avatar_frames/old",
  entryId: "old-entry",
  displayName: "  ",
  frameUrl: "local/path.png",
  expiresAt: new Date(Date.now() - 1000),
});

/**
 * Gives the same busy value to the tab and its tiles, as BackpackSection does. The onTap spy
 * receives the item, so a test can tell which tile was tapped.
 */
function body(bag: AvatarFrameBag | undefined, busy = false) {
  const onRemove = vi.fn();
  const onTap = vi.fn();
  const view = render(
    <TabBody<OwnedAvatarFrame>
      bag={bag}
      busy={busy}
      icon="framedPicture"
      emptyTitle="No avatar frames yet"
      hint="Tap a frame to wear it in voice rooms"
      removeLabel="Remove frame"
      columns={3}
      aspect={0.85}
      onRemove={onRemove}
      tile={(item, equipped) => (
        <FrameTile item={item} equipped={equipped} disabled={busy} onTap={() => onTap(item)} />
      )}
    />,
  );
  return { onRemove, onTap, view };
}

/**
 * Leaving out worn makes wornInventoryId undefined, which is the condition that hides the remove
 * button.
 */
const bagOf = (owned: OwnedAvatarFrame[], worn?: string): AvatarFrameBag => ({
  owned,
  wornInventoryId: worn,
  wornFrameUrl: undefined,
});

describe("the backpack's tab body", () => {
  it("spins while there is no bag", () => {
    // An undefined bag means nothing has been delivered yet; it must not be taken for an empty
    // one, which has its own screen.
    body(undefined);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(screen.queryByText("Tap a frame to wear it in voice rooms")).toBeNull();
  });

  it("shows the empty state, not the hint and grid, for an empty bag", () => {
    body(bagOf([]));
    expect(screen.getByText("No avatar frames yet")).toBeTruthy();
    expect(screen.getByText("Items you collect will show up here")).toBeTruthy();
    expect(screen.queryByText("Tap a frame to wear it in voice rooms")).toBeNull();
  });

  it("marks the worn item, offers Remove, and taps wear", () => {
    const h = body(bagOf([gold, old], "avatar_frames/gold"));
    const tile = screen.getByRole("button", { name: /Gold/ });
    expect(tile.getAttribute("aria-pressed")).toBe("true");
    expect(tile.textContent).toContain("Equipped");
    expect(tile.textContent).toContain("29 days left");
    fireEvent.click(screen.getByRole("button", { name: "Remove frame" }));
    expect(h.onRemove).toHaveBeenCalledTimes(1);
    // Being worn does not disable a tile, so tapping it still reports the item.
    fireEvent.click(tile);
    expect(h.onTap).toHaveBeenCalledWith(gold);
  });

  it("keeps Remove for a worn id it does not list, with no tile marked", () => {
    // The remove button needs just a worn id, while a tile is marked when its own inventoryId
    // equals that id. Here "avatar_frames/gone" is set but differs from "avatar_frames/gold", so
    // the button shows and the tile stays unpressed.
    body(bagOf([gold], "avatar_frames/gone"));
    expect(screen.getByRole("button", { name: "Remove frame" })).toBeTruthy();
    expect(screen.getByRole("button", { name: /Gold/ }).getAttribute("aria-pressed")).toBe("false");
  });

  it("labels an expired item red and a blank name by its entry id; no worn id, no Remove", () => {
    body(bagOf([old]));
    expect(screen.queryByRole("button", { name: "Remove frame" })).toBeNull();
    const tile = screen.getByRole("button", { name: /old-entry/ });
    const expiry = tile.querySelector(".backpack-tile__expiry");
    expect(expiry?.textContent).toBe("Expired");
    expect(expiry?.classList.contains("is-expired")).toBe(true);
    // A frame picture that is no web address is no preview.
    expect(tile.querySelector("img")).toBeNull();
  });

  it("covers the tab with a spinner and holds taps while the slot is busy", () => {
    const h = body(bagOf([gold], "avatar_frames/gold"), true);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(
      (screen.getByRole("button", { name: "Remove frame" }) as HTMLButtonElement).disabled,
    ).toBe(true);
    // The list stays mounted beneath the spinner, so the tile can still be found; its disabled
    // button is what keeps the click from onTap.
    fireEvent.click(screen.getByRole("button", { name: /Gold/ }));
    expect(h.onTap).not.toHaveBeenCalled();
  });
});
