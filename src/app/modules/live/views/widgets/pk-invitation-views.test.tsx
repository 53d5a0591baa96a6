// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { Subject } from "rxjs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LiveStreamModel } from "#/app/models/live/live-stream-model";
import type { Polled } from "#/app/utils/polling-stream";
import { Nav } from "#/kit";
import { PkIncomingInviteCard } from "./pk-invitation-card";
import { PkOpponentSheet } from "./pk-opponent-sheet";

// Restoring the mocks puts the real Nav.showBottomSheet back after the test that replaces it.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The live id doubles as the host id, and an empty title makes the tile fall back to a text made
 * from the host's name.
 */
const liveOf = (liveId: string, hostName: string, title = "") =>
  new LiveStreamModel({ liveId, hostId: liveId, hostName, title });

/**
 * The sheet belongs to live "a". Its stream stays silent until a test calls next, which is the
 * waiting state.
 */
function sheet(onPick = vi.fn()) {
  const lives = new Subject<Polled<LiveStreamModel[]>>();
  const view = render(<PkOpponentSheet ownLiveId="a" onPick={onPick} lives={() => lives} />);
  return { view, lives, onPick };
}

describe("PkOpponentSheet", () => {
  it("waits with a spinner, then lists every live host but the page's own", () => {
    const { view, lives, onPick } = sheet();
    expect(view.getByRole("progressbar")).toBeTruthy();
    act(() =>
      lives.next({
        ok: true,
        value: [liveOf("b", "Bora", "Gece"), liveOf("a", "Ada"), liveOf("c", "Cem")],
      }),
    );
    const tiles = view.getAllByRole("button");
    // Ada's live "a" is left out. Each text is name, title and button label run together; Cem has
    // no title and shows "Cem's Live".
    expect(tiles.map((tile) => tile.textContent)).toEqual([
      "BoraGeceInvite",
      "CemCem's LiveInvite",
    ]);
    // Index 1 is Cem, because the dropped own live takes up no tile.
    fireEvent.click(tiles[1] as HTMLElement);
    expect(onPick).toHaveBeenCalledWith(expect.objectContaining({ liveId: "c" }));
  });

  // A failed poll and a list with nothing but the own live both end without a tile to tap, each
  // with its own message.
  it.each([
    ["an error", { ok: false, error: new Error("offline") }, "Something went wrong"],
    ["only the own live", { ok: true, value: [liveOf("a", "Ada")] }, "No other hosts are live"],
  ] as const)("says so for %s", (_name, event, text) => {
    const { view, lives } = sheet();
    act(() => lives.next(event as Polled<LiveStreamModel[]>));
    expect(view.container.textContent).toContain(text);
    expect(view.queryAllByRole("button")).toEqual([]);
  });

  it("invites the tapped host only once the sheet has closed", async () => {
    const order: string[] = [];
    let close: (live: LiveStreamModel) => void = () => {};
    // The mock returns a promise that the test settles by hand, so the moment of closing is
    // recorded before anything waiting on it can run.
    vi.spyOn(Nav, "showBottomSheet").mockImplementation(
      () =>
        new Promise((resolve) => {
          close = (live) => {
            order.push("closed");
            resolve(live);
          };
        }) as never,
    );
    const shown = PkOpponentSheet.show(
      async (live) => void order.push(`invite ${live.liveId}`),
      "a",
    );
    close(liveOf("b", "Bora"));
    await shown;
    // The reverse order would mean that the invitation went out while the sheet was still open.
    expect(order).toEqual(["closed", "invite b"]);
  });
});

describe("PkIncomingInviteCard", () => {
  it("names the inviter and disables both answers while one runs", () => {
    const onAccept = vi.fn();
    // The avatar is a single space, which trims to an empty url and gives the person glyph.
    const props = { fromName: "Bora", fromAvatar: " ", onAccept, onDecline: vi.fn() };
    const view = render(<PkIncomingInviteCard {...props} busy={false} />);
    expect(view.getByRole("alertdialog").textContent).toContain(
      "Bora invited you to be a co-host.",
    );
    fireEvent.click(view.getByRole("button", { name: "Accept" }));
    expect(onAccept).toHaveBeenCalledTimes(1);
    view.rerender(<PkIncomingInviteCard {...props} busy />);
    const buttons = view.getAllByRole("button") as HTMLButtonElement[];
    // Decline is disabled directly and Accept through its busy state, so one flag has to reach
    // both buttons.
    expect(buttons.map((button) => button.disabled)).toEqual([true, true]);
    // While busy, the primary button no longer shows its label text.
    expect(view.queryByText("Accept")).toBeNull();
  });
});
