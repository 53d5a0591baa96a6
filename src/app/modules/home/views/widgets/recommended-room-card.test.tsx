// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { RoomModel } from "#/app/models/room/room-model";
import { RoomSettingsModel } from "#/app/models/room/room-settings-model";
import { RoomStatus } from "#/app/models/room/room-status";
import { RecommendedRoomCard } from "./recommended-room-card";

afterEach(cleanup);

// The room has no card banner, so these cases exercise the gradient form of the card.
describe("RecommendedRoomCard", () => {
  it.each([
    [true, ["Locked"]],
    [false, []],
  ])("shows a lock on a locked room (locked: %s)", (isLocked, locks) => {
    render(
      <RecommendedRoomCard
        room={
          new RoomModel({
            status: RoomStatus.live,
            name: "Tea",
            isLocked,
            settings: new RoomSettingsModel(undefined, {}),
          })
        }
        onTap={() => {}}
      />,
    );
    // The query returns an empty list instead of throwing when nothing matches, which the unlocked
    // case needs. Comparing the whole list also fails on any other element exposed as an image.
    expect(screen.queryAllByRole("img").map((image) => image.getAttribute("aria-label"))).toEqual(
      locks,
    );
  });
});
