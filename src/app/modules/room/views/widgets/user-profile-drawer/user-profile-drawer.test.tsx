// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { RoomMemberModel } from "#/app/models/room/room-member-model";
import { UserBadge } from "#/app/models/user/user-badge";
import { UserModel } from "#/app/models/user/user-model";
import type { UserProfileDrawerCallbacks } from "#/app/modules/room/models/user-profile-drawer-callbacks";
import type { ProfileDrawerLoaders } from "./profile-drawer-loaders";
import { profileDrawerHeightFactor, UserProfileDrawer } from "./user-profile-drawer";

/** A promise the test settles when it wants. */
function later<T>() {
  // The assertions hold because a Promise runs its executor synchronously, so both functions are
  // set before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Muted, so that the host controls offer "Unmute seat"; the uid is added by withOffWire, apart
 * from the constructor's fields.
 */
const seed = new RoomMemberModel({ displayName: "Bo seed", isMuted: true }).withOffWire({
  uid: "bo",
});

/**
 * Renders the drawer over three loads that stay pending until the test settles them, so each test
 * picks the order in which the card, the document and the badges arrive.
 */
function setUp(member = seed, callbacks: UserProfileDrawerCallbacks = {}) {
  const card = later<string | undefined>();
  const user = later<UserModel | undefined>();
  const badges = later<UserBadge[]>();
  const loaders: ProfileDrawerLoaders = {
    publicId: vi.fn(() => card.promise),
    user: vi.fn(() => user.promise),
    badges: vi.fn(() => badges.promise),
  };
  const view = render(
    <UserProfileDrawer
      member={member}
      callbacks={callbacks}
      contextType="room"
      contextId="r1"
      heightFactor={profileDrawerHeightFactor(callbacks)}
      loaders={loaders}
    />,
  );
  // Looked up anew on each call, so assertions after an act read the current DOM.
  const drawer = () => view.container.querySelector(".profile-drawer") as HTMLElement;
  const text = () => drawer().textContent ?? "";
  return { card, user, badges, loaders, view, drawer, text };
}

// Unmounts the rendered drawer after each test, so queries in the next one don't find leftovers.
afterEach(cleanup);

describe("UserProfileDrawer", () => {
  it("shows the seed at once, asks the card without waiting, then the document, then the badges", async () => {
    const { card, user, badges, loaders, drawer, text } = setUp();
    expect(drawer().dataset.loading).toBe("true");
    expect(text()).toContain("Bo seed");
    expect(text()).toContain("••••••••");
    expect(loaders.publicId).toHaveBeenCalledWith("bo");
    expect(loaders.user).toHaveBeenCalledWith("bo");
    // The card has answered, but the id row keeps its dots until loading ends, so the id must not
    // be visible yet.
    await act(async () => card.resolve("100234"));
    expect(text()).not.toContain("100234");
    await act(async () =>
      user.resolve(
        new UserModel({ uid: "bo", displayName: "Bo Real", country: "TR", vipLevel: 3 }),
      ),
    );
    // The badges are asked only once the document is in, and the skeleton lasts until they settle
    // too.
    expect(loaders.badges).toHaveBeenCalledTimes(1);
    expect(drawer().dataset.loading).toBe("true");
    await act(async () =>
      badges.resolve([new UserBadge({ id: "level", type: "level", level: 7 })]),
    );
    expect(drawer().dataset.loading).toBe("false");
    expect(text()).toContain("Bo Real");
    expect(text()).toContain("No: 100234");
    expect(text()).toContain("TR");
    expect(text()).toContain("VIP 3");
    expect(text()).toContain("Lv 7");
  });

  it("fills the id from a card that comes after the loading ended", async () => {
    const { card, user, badges, text } = setUp();
    // No document is found, so the seed stays the user and is what the badges are asked for.
    await act(async () => user.resolve(undefined));
    // A failing badge load still ends the loading; the drawer then shows the seed's name, no VIP
    // level and the dash for the id.
    await act(async () => badges.reject(new Error("no badges")));
    expect(text()).toContain("No: —");
    expect(text()).toContain("Bo seed");
    expect(text()).toContain("Not a VIP yet");
    // The id is separate state, so a late card changes the row without another load.
    await act(async () => card.resolve("100234"));
    expect(text()).toContain("No: 100234");
  });

  it("loads nothing for a member without uid and ends the skeleton at once", () => {
    // Without a uid the effect returns before calling any loader, and the dash stands in for the
    // id.
    const { loaders, drawer, text } = setUp(new RoomMemberModel({ displayName: "Nobody" }));
    expect(loaders.user).not.toHaveBeenCalled();
    expect(drawer().dataset.loading).toBe("false");
    expect(text()).toContain("No: —");
  });

  it("drops results that come after it closed", async () => {
    const { user, badges, loaders, view } = setUp();
    // Unmounting runs the effect's cleanup; the document that arrives next is dropped, so the
    // chain stops before asking for badges.
    view.unmount();
    await act(async () => user.resolve(new UserModel({ uid: "bo" })));
    await act(async () => badges.resolve([]));
    expect(loaders.badges).not.toHaveBeenCalled();
  });

  it("draws the host controls it is given with the seat's mute, and the menu's three items always", async () => {
    const onMuteSeat = vi.fn();
    const onKickFromRoom = vi.fn();
    // Only two of the three host callbacks are given, which is why "Kick from seat" must be absent
    // below.
    const { view } = setUp(seed, { onMuteSeat, onKickFromRoom });
    expect(view.getByText("Host controls")).toBeTruthy();
    fireEvent.click(view.getByText("Unmute seat"));
    expect(onMuteSeat).toHaveBeenCalledTimes(1);
    expect(view.queryByText("Kick from seat")).toBeNull();
    fireEvent.click(view.getByRole("button", { name: "More" }));
    expect(view.getAllByRole("menuitem").map((item) => item.textContent)).toEqual([
      "Block",
      "Report",
      "Cancel",
    ]);
    // No onBlock was passed, so this also checks that choosing an item closes the menu without a
    // callback.
    fireEvent.click(view.getByRole("menuitem", { name: "Block" }));
    expect(view.queryByRole("menu")).toBeNull();
  });

  it.each([
    [{}, 0.53],
    [{ onKickFromRoom: () => {} }, 0.6],
  ])("takes %j of the height", (callbacks, factor) => {
    // One host callback is enough for the taller drawer; none gives 0.53.
    expect(profileDrawerHeightFactor(callbacks)).toBe(factor);
  });
});
