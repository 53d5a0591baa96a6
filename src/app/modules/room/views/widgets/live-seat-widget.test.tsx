// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { RoomMemberModel } from "#/app/models/room/room-member-model";
import { LiveSeatStatus } from "#/app/modules/room/models/live-seat-status";
import { RoomSeatSlot } from "#/app/modules/room/models/room-seat-slot";
import { LiveSeatWidget, seatName } from "./live-seat-widget";

afterEach(cleanup);

/**
 * Built with index 1 and no member, so the expected names say Seat 2 and the occupant's name is
 * passed to the function separately.
 */
const slot = (status: LiveSeatStatus, muted = false) =>
  new RoomSeatSlot(1, status, undefined, false, muted, false, true, 0);

// Without a locale every key shows as itself.
describe("a seat's name", () => {
  // The rows pin the order: occupant, seat, lock, microphone. An empty part is left out together
  // with its comma, so an occupied seat with no name reads just Seat 2.
  it.each([
    ["an occupied seat", slot(LiveSeatStatus.occupied), "Ece Yıldız", "Ece Yıldız, Seat 2"],
    [
      "a muted occupant",
      slot(LiveSeatStatus.occupied, true),
      "Ece Yıldız",
      "Ece Yıldız, Seat 2, Microphone off",
    ],
    ["an occupant without a name", slot(LiveSeatStatus.occupied), "", "Seat 2"],
    ["an open seat", slot(LiveSeatStatus.open), "", "Seat 2"],
    ["a muted open seat", slot(LiveSeatStatus.open, true), "", "Seat 2, Microphone off"],
    ["a locked seat", slot(LiveSeatStatus.disabled), "", "Seat 2, Locked"],
  ])("of %s says what it shows and draws", (_, seat, occupant, name) => {
    expect(seatName(seat, occupant)).toBe(name);
  });

  it("shows its occupant's name isolated and without direction controls", () => {
    // The name holds a right-to-left override, its terminator and a left-to-right mark. All three
    // are dropped while the inner space stays, which leaves "evil Bo".
    const member = RoomMemberModel.fromJson({ displayName: "\u202Eevil\u202C Bo\u200E" });
    const view = render(
      <LiveSeatWidget
        slot={new RoomSeatSlot(1, LiveSeatStatus.occupied, member, false, false, false, true, 0)}
        seatSize={60}
        emptySeatPicture="/seat.svg"
        speaking={() => new Set()}
        onTap={() => {}}
      />,
    );
    // The bdi element keeps a name's own direction from reordering the text around it.
    expect(view.getByText("evil Bo").tagName).toBe("BDI");
    // The spoken name is made from the same stripped text, so the label and the button agree.
    expect(view.getByRole("button", { name: "evil Bo, Seat 2" })).toBeTruthy();
  });

  it("is the name of a button that holds none of the seat's drawing, and the tap is the seat's", () => {
    const onTap = vi.fn();
    const view = render(
      <LiveSeatWidget
        slot={slot(LiveSeatStatus.open, true)}
        seatSize={60}
        emptySeatPicture="/seat.svg"
        speaking={() => new Set()}
        onTap={onTap}
      />,
    );
    // The muted state is only drawn as a picture here, so the button's name is the one place that
    // puts it into words.
    const button = view.getByRole("button", { name: "Seat 2, Microphone off" });
    // The drawing sits beside the button and not inside it. Moved inside, its text would show up
    // here.
    expect(button.textContent).toBe("");
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
