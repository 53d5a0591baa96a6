// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { NEVER, Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { right } from "#/app/data/either";
import { UserModel } from "#/app/models/user/user-model";
import { UserWallet } from "#/app/models/wallet/user-wallet";
import { MeController } from "#/app/modules/me/controllers/me-controller";
import type { PollEvent } from "#/app/services/partner/backend-partners";
import type { V2User } from "#/app/services/v2/v2-user";
import { Frames, Nav, NavigatorHost, Registry, Translations } from "#/kit";
import { MeView } from "./me-view";

/**
 * The names of the pushed routes, in order. The initial /dashboard takes the first place, so the
 * tests compare from slice(1) on.
 */
const opened: string[] = [];
/**
 * Replaced before each test. A Subject emits only when told to, so a test decides when the profile
 * arrives; until then the controller stays in its loading state, short of its timeout.
 */
let profiles: Subject<PollEvent<UserModel | undefined>>;
let wallets: Subject<PollEvent<UserWallet>>;

// The streams must exist before the render, because the controller subscribes to them as it starts
// and a Subject does not replay earlier events. The translations come first too, since the view
// looks up its texts while rendering.
beforeEach(async () => {
  const english = { languageCode: "en", countryCode: "US" };
  await Translations.load(english);
  Translations.setLocale(english);
  Frames.enableManualFrames();
  opened.length = 0;
  profiles = new Subject();
  wallets = new Subject();
  // Blank destinations are enough: the tests check which route was pushed, not what it shows.
  const pages = ["/tcoin-center", "/agency-directory", "/edit-profile", "/follow-list"];
  render(
    <NavigatorHost
      syncHistory={false}
      initialRoute="/dashboard"
      observers={[{ didPush: (route) => opened.push(route.name) }]}
      routes={[
        {
          name: "/dashboard",
          binding: {
            dependencies(registry) {
              registry.lazyPut(
                MeController,
                () =>
                  new MeController({
                    repository: {
                      watchCurrentUserProfile: () => profiles,
                      getCurrentUserProfile: async () => right(undefined),
                      signOut: async () => right(undefined),
                    },
                    badges: { resolveDisplayBadges: async () => [] },
                    wallets: { watchWallet: () => wallets },
                    accounts: {
                      // Never settles, so publicId stays undefined and the id on the card falls
                      // back to the profile's uid.
                      cachedMe: () => new Promise<V2User>(() => {}),
                      me: () => new Promise<V2User>(() => {}),
                    },
                    blockChanges: NEVER,
                    accountIdChanges: NEVER,
                    lifecycle: { addObserver: () => {}, removeObserver: () => {} },
                  }),
              );
            },
          },
          page: () => <MeView />,
        },
        ...pages.map((name) => ({ name, page: () => null })),
      ]}
    />,
  );
});

// The tree is unmounted before the shared navigator, registry, frames and translations are reset,
// so no mounted view is left to react to the resets. Without them, one test's pages and controller
// would carry over into the next.
afterEach(() => {
  cleanup();
  act(() => Nav.reset());
  Registry.reset();
  Frames.reset();
  Translations.reset();
});

describe("MeView", () => {
  // No event is sent here, so the page is still in the state it has right after mounting.
  it("shows the placeholder card under the skeleton, taking no taps", () => {
    const page = document.querySelector(".me-page") as HTMLElement;
    expect(page.inert).toBe(true);
    expect(screen.getByText("ID: ..........…")).toBeTruthy();
    // The two are following and followers; the blocked count is 3, from the three placeholder ids.
    expect(screen.getAllByText("888")).toHaveLength(2);
    expect(screen.getAllByText("8,888")).toHaveLength(2);
    expect(screen.getByText("My Agency Dashboard")).toBeTruthy();
    // The placeholder badges are drawn in place: no address is asked for them (a 404 each).
    const badges = [...page.querySelectorAll(".image-badge img")].map((img) =>
      img.getAttribute("src"),
    );
    expect(badges).toHaveLength(3);
    expect(badges.filter((src) => !src?.startsWith("data:"))).toEqual([]);
  });

  it("without a profile: the name placeholder, zero counts and the invitation to an agency", () => {
    // A successful event without a user ends the loading state just as a real profile does, so the
    // empty card replaces the skeleton.
    act(() => profiles.next({ ok: true, value: undefined }));
    expect(screen.getByRole("heading", { name: "Username" })).toBeTruthy();
    // With neither a public id nor a uid the id text is empty, and the header then leaves the copy
    // button out.
    expect(screen.queryByRole("button", { name: /^ID/ })).toBeNull();
    // Three social counts and two balances, which come from the zero wallet.
    expect(screen.getAllByText("0")).toHaveLength(5);
    fireEvent.click(screen.getByRole("button", { name: /Join an agency/ }));
    expect(opened.slice(1)).toEqual(["/agency-directory"]);
  });

  it("takes the wallet stream over the profile's wallet and cuts long ids", () => {
    const user = UserModel.fromJson({
      uid: "abcdefghijkl",
      displayName: "Ayla",
      followingCount: 1500,
      followersCount: 12_345,
      wallet: { coins: 5, diamonds: 6, totalSpent: 0 },
    });
    act(() => profiles.next({ ok: true, value: user }));
    // The wallet stream has not emitted yet, so the coins still come from the wallet inside the
    // profile.
    expect(screen.getByText("5")).toBeTruthy();
    // Once the stream emits, its wallet wins although the profile still holds 5 coins.
    act(() =>
      wallets.next({
        ok: true,
        value: new UserWallet({ coins: 1000, diamonds: 2, totalSpent: 0 }),
      }),
    );
    expect(screen.getByText("1,000")).toBeTruthy();
    expect(screen.getByText("ID: abcdefghij…")).toBeTruthy();
    expect(screen.getByText("1.5K")).toBeTruthy();
    expect(screen.getByText("12.3K")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Edit Profile" }));
    // Returns to the dashboard so that the wallet card can be tapped. The pop adds nothing to the
    // recorded names, which come from pushes only.
    act(() => void Nav.pop());
    fireEvent.click(screen.getByRole("button", { name: /TCoins/ }));
    expect(opened.slice(1)).toEqual(["/edit-profile", "/tcoin-center"]);
  });
});
