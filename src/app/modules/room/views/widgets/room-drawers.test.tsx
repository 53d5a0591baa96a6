// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import { RoomMemberModel } from "#/app/models/room/room-member-model";
import type { GifterProfile } from "#/app/modules/room/models/gifter-profile";
import { RoomGiftersDrawer } from "./room-gifters-drawer";
import { RoomMembersDrawer } from "./room-members-drawer";

afterEach(cleanup);

/**
 * The uid is not part of the constructor data here; it is added through withOffWire. Leaving out
 * the name gives a member without a display name.
 */
const member = (uid: string, name?: string) =>
  new RoomMemberModel({ displayName: name }).withOffWire({ uid });

describe("RoomMembersDrawer", () => {
  // One log receives both callbacks, so the test can check their order and not merely that each
  // was called.
  it("counts each tab, says when one is empty, names blank members Guest and closes before a tap goes on", () => {
    const order: string[] = [];
    const view = render(
      <RoomMembersDrawer
        hosts={[]}
        audience={[member("a", "Ann"), member("b", "  ")]}
        onTap={(tapped) => order.push(`tap ${tapped.uid}`)}
        onClose={() => order.push("close")}
      />,
    );
    expect(view.getAllByRole("tab").map((tab) => tab.textContent)).toEqual([
      "Host (0)",
      "Audience (2)",
    ]);
    // The empty host text and the audience names are all found without a tab being clicked, so
    // both panels have to be in the document together.
    expect(view.getByText("No host in this room")).toBeTruthy();
    expect(view.getByText("Guest")).toBeTruthy();
    fireEvent.click(view.getByText("Ann"));
    // Closing has to come first, so that whatever the tap opens is not affected by the drawer's
    // own closing.
    expect(order).toEqual(["close", "tap a"]);
  });
});

describe("RoomGiftersDrawer", () => {
  it("follows the ranking while open, marks the first three, and stays open on a tap", () => {
    // The box is read inside the drawer's observed render, through the getter passed as gifters.
    // That read is what makes the later set redraw the open drawer without new props.
    const list = observable.box<readonly GifterProfile[]>([]);
    const onTap = vi.fn();
    const view = render(<RoomGiftersDrawer gifters={() => list.get()} onTap={onTap} />);
    expect(view.getByText("No gifts yet")).toBeTruthy();
    // The act call makes React finish the redraw before the rows are queried.
    act(() =>
      runInAction(() =>
        list.set(
          ["a", "b", "c", "d"].map((uid, i) => ({
            uid,
            coins: i === 0 ? 1_500_000 : 1234 - i,
            gifts: 1,
            name: uid === "d" ? undefined : `Giver ${uid}`,
            avatarUrl: undefined,
          })),
        ),
      ),
    );
    const ranks = [...view.container.querySelectorAll(".room-drawer__rank")];
    expect(ranks.map((rank) => rank.classList.contains("room-drawer__rank--top"))).toEqual([
      true,
      true,
      true,
      false,
    ]);
    // The amount of b, at index 1: 1234 - 1, shown with a thousands separator. Only d has no name,
    // so Guest is found exactly once.
    expect(view.getByText("1,233")).toBeTruthy();
    expect(view.getByText("Guest")).toBeTruthy();
    fireEvent.click(view.getByText("Giver b"));
    expect(onTap).toHaveBeenCalledWith(expect.objectContaining({ uid: "b" }));
  });
});
