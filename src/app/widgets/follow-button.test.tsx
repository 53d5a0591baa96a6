// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { BehaviorSubject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { JsonObject } from "#/app/models/record-kit/json-value";
import { FollowService } from "#/app/services/user/follow-service";
import { Navigator, NavigatorContext, ServiceRegistry, Translations } from "#/kit";
import { type IdentityUser, setIdentityService } from "#/platform/identity/identity-service";
import { FollowButton } from "./follow-button";
import { FollowButtonStyle } from "./follow-button-style";

/**
 * Made anew for each test and empty at first, so the button finds a follow service there once
 * `register` has run.
 */
let registry: ServiceRegistry;
/**
 * Set when a follow is posted, together with `fail`; both settle the latest post. Until then they
 * are undefined and the optional calls below do nothing.
 */
let answer: (() => void) | undefined;
let fail: ((error: Error) => void) | undefined;
let posts: string[];

/**
 * Registers a real `FollowService` over a fake api: the following list starts empty, and a post
 * records its path and then stays open until the test answers or fails it.
 */
function register(): FollowService {
  const service = new FollowService({
    api: () => ({
      get: async () => ({ following: [] }),
      post: (path: string) => {
        posts.push(path);
        return new Promise<JsonObject>((resolve, reject) => {
          answer = () => resolve({});
          fail = reject;
        });
      },
    }),
    // This identity serves the service. The button reads its own from `identityService()`, which
    // `beforeEach` sets to the same "me".
    identity: () => ({
      currentUid: () => "me",
      authStateChanges: () =>
        new BehaviorSubject<IdentityUser | undefined>({ uid: "me" } as IdentityUser),
    }),
    toast: () => {},
  });
  return registry.put(FollowService, () => service);
}

function show(target: string, style?: FollowButtonStyle) {
  const navigator = new Navigator({ registry });
  return render(
    <NavigatorContext.Provider value={navigator}>
      <FollowButton targetUserId={target} style={style} />
    </NavigatorContext.Provider>,
  );
}

/**
 * A timer fires after the promise callbacks already queued, and `act` flushes the renders they
 * cause, so assertions after it see the settled button.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  registry = new ServiceRegistry();
  posts = [];
  answer = undefined;
  fail = undefined;
  setIdentityService({ currentUid: () => "me" });
});
afterEach(() => {
  // Unmounting comes first, so no button is still on the page when the identity and the
  // translations are reset.
  cleanup();
  setIdentityService(undefined);
  Translations.reset();
});

describe("FollowButton", () => {
  // The first row has a usable id but no service. The other two do register one, so there it is
  // the id that hides the button.
  it.each([
    ["without the service", "a", false],
    ["for oneself", "me", true],
    ["for an empty id", "", true],
  ])("shows nothing %s", (_, target, registered) => {
    if (registered) register();
    expect(show(target).container.innerHTML).toBe("");
  });

  it("turns to Following at once, spins while pending, and comes back when the follow fails", async () => {
    register();
    const { getByRole, container } = show("a");
    await settle();
    fireEvent.click(getByRole("button", { name: "Follow" }));
    await settle();
    expect(container.querySelector('[aria-busy="true"]')).not.toBeNull();
    // A second tap while the first post is still open; the list of posts must still hold one path.
    fireEvent.click(container.querySelector("button") as HTMLButtonElement);
    expect(posts).toEqual(["/users/a/follow"]);
    // The refused post undoes the state shown in advance, which brings the "Follow" label back.
    await act(async () => fail?.(new Error("refused")));
    await settle();
    expect(getByRole("button", { name: "Follow" })).toBeTruthy();
  });

  it("the rail's pill vanishes while pending and following", async () => {
    register();
    const { getByRole, container } = show("a", FollowButtonStyle.feedRailPill);
    await settle();
    fireEvent.click(getByRole("button", { name: "Follow" }));
    await settle();
    // Empty here because the request is pending; after the answer it stays empty because the user
    // is now followed.
    expect(container.innerHTML).toBe("");
    expect(posts).toEqual(["/users/a/follow"]);
    await act(async () => answer?.());
    await settle();
    expect(container.innerHTML).toBe("");
  });

  // The rail's pill is left out, since it draws nothing once followed and has no word to check.
  const styles = [
    FollowButtonStyle.compact,
    FollowButtonStyle.profileActionBar,
    FollowButtonStyle.roomHeader,
    FollowButtonStyle.profileBottomBar,
  ];
  // The button's state has a word of its own, not the following list's title.
  const states: [string, string, string][] = [
    ["tr", "TR", "Takip ediliyor"],
    ["en", "US", "Following"],
    ["ar", "SA", "متابَع"],
  ];
  // Crosses the looks with the languages: 4 × 3 gives 12 cases.
  it.each(
    styles.flatMap((style) =>
      states.map(([language, country, word]) => [style, language, country, word] as const),
    ),
  )(
    "the %s look in %s_%s shows %s once followed",
    async (style, languageCode, countryCode, word) => {
      const locale = { languageCode, countryCode };
      // The words are loaded and the locale chosen before the button is rendered, so its first
      // label is already translated.
      await Translations.load(locale);
      Translations.setLocale(locale);
      register();
      const { container, findByText, getByRole } = show("a", style);
      await settle();
      // Found by element and not by name, because the label differs with the language.
      fireEvent.click(container.querySelector("button") as HTMLButtonElement);
      await settle();
      await act(async () => answer?.());
      await settle();
      // This look draws an icon and carries its word as the accessible name, so a text search
      // would not find it.
      if (style === FollowButtonStyle.roomHeader) {
        expect(getByRole("button", { name: word })).toBeTruthy();
      } else {
        expect(await findByText(word)).toBeTruthy();
      }
    },
  );
});
