// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PresenceService } from "#/app/services/user/presence-service";
import { UserPresence } from "#/app/services/user/user-presence";
import { Registry } from "#/kit";
import { PresenceAvatar, presenceDotSize } from "./presence-avatar";
import { beamRing } from "./presence-beam";

/**
 * Stands in for the presence service with just the members the avatar uses. The map is observable,
 * so setting a status redraws the avatar; a user without an entry counts as offline.
 */
class FakePresence {
  readonly statuses = observable.map<string, UserPresence>();
  readonly watch = vi.fn();
  readonly unwatch = vi.fn();
  isClosed = false;
  statusOf(uid: string): UserPresence {
    return this.statuses.get(uid) ?? UserPresence.offline;
  }
}

/**
 * Call this before rendering, because the avatar looks the service up while it renders.
 */
function withPresence(): FakePresence {
  const fake = new FakePresence();
  Registry.put(PresenceService, () => fake as unknown as PresenceService);
  return fake;
}

const avatar = (uid: string) => (
  <PresenceAvatar uid={uid} size={50} borderColor="#240046">
    <img alt="face" />
  </PresenceAvatar>
);

// The test without a presence service relies on no fake being left registered by an earlier one.
afterEach(() => {
  cleanup();
  Registry.reset();
});

describe("PresenceAvatar", () => {
  it("takes one watch, moves it when the user changes and gives it back once when removed", () => {
    const fake = withPresence();
    const view = render(avatar("amy"));
    expect(fake.watch.mock.calls).toEqual([["amy"]]);
    view.rerender(avatar("bob"));
    // The changed uid makes React run the old effect's cleanup before the new effect, so "amy" is
    // released and then "bob" is watched.
    expect(fake.unwatch.mock.calls).toEqual([["amy"]]);
    expect(fake.watch.mock.calls).toEqual([["amy"], ["bob"]]);
    view.unmount();
    expect(fake.unwatch.mock.calls).toEqual([["amy"], ["bob"]]);
  });

  it("watches nobody for an empty uid, and never gives a watch back to a closed service", () => {
    const fake = withPresence();
    // An empty uid leaves the effect before a watch is taken, so the unmount has nothing to
    // release either.
    render(avatar("")).unmount();
    expect(fake.watch).not.toHaveBeenCalled();
    const view = render(avatar("amy"));
    // The flag is set after the watch was taken, which shows that it is read at release time and
    // not remembered from the start.
    fake.isClosed = true;
    view.unmount();
    expect(fake.unwatch).not.toHaveBeenCalled();
  });

  it("shows nothing offline, the dot online, and the dot with the beam in a room", () => {
    const fake = withPresence();
    const view = render(avatar("amy"));
    const dot = () => view.container.querySelector("[data-key='presence-dot']");
    const beam = () => view.container.querySelector("[data-key='presence-beam']");
    expect([dot(), beam()]).toEqual([null, null]);
    // `act` flushes the redraw that the observable change causes, so the queries below see the new
    // markup.
    act(() => runInAction(() => fake.statuses.set("amy", UserPresence.online)));
    expect(dot()).not.toBeNull();
    expect(beam()).toBeNull();
    act(() => runInAction(() => fake.statuses.set("amy", UserPresence.inRoom)));
    expect(dot()).not.toBeNull();
    expect(beam()).not.toBeNull();
    expect(view.getByAltText("face")).toBeTruthy();
  });

  it("shows the picture alone without a presence service", () => {
    const view = render(avatar("amy"));
    expect(view.container.querySelector(".presence-avatar")).toBeNull();
    expect(view.getByAltText("face")).toBeTruthy();
  });

  // 50 × 0.26 is exactly 13; 20 × 0.26 = 5.2 rounds to 5 and is raised to 9; 200 × 0.26 = 52 is
  // cut to 14.
  it.each([
    [50, 13],
    [20, 9],
    [200, 14],
  ])("sizes the dot of a %d px avatar at %d px", (size, dot) => {
    expect(presenceDotSize(size)).toBe(dot);
  });

  it("fades each ring in over the first 15 % and out to the end of its cycle", () => {
    expect(beamRing(0)).toEqual({ opacity: 0, scale: 1 });
    // At 0.15 the fade-in factor has just reached 1, which leaves 0.75 × (1 − 0.15) = 0.6375.
    expect(beamRing(0.15).opacity).toBeCloseTo(0.6375);
    expect(beamRing(1).opacity).toBe(0);
    expect(beamRing(1).scale).toBeCloseTo(1.36);
  });
});
