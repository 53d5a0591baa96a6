// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppError } from "#/app/data/app-error";
import { ErrorCode } from "#/app/data/error-code";
import { BanModel } from "#/app/models/user/ban-model";
import { AccountService } from "#/app/services/user/account-service";
import { V2ApiException } from "#/app/services/v2/v2-api-exception";
import { V2User } from "#/app/services/v2/v2-user";
import { Nav, NavigatorHost, Registry, Translations } from "#/kit";
import { setIdentityService } from "#/platform/identity/identity-service";
import { PostAuthRouter } from "./post-auth-router";

const routes = ["/splash", "/login", "/login_with_email", "/dashboard", "/register", "/banned"];

/**
 * Shared by the table and the ban page test. Its details name no hours, which matters for the ban
 * expected there.
 */
const banned = new V2ApiException({
  status: 403,
  code: "account_banned",
  message: "Banned.",
  details: { reason: "spam" },
});

/** An account read and what routing after it shows when not quiet: the page and the toast. */
const outcomes: ReadonlyArray<[string, () => Promise<V2User>, string, string | undefined]> = [
  [
    "a complete profile",
    async () => new V2User({ id: "1", profileComplete: true }),
    "/dashboard",
    undefined,
  ],
  [
    "an incomplete profile",
    async () => new V2User({ id: "1", profileComplete: false }),
    "/register",
    undefined,
  ],
  ["a banned account", () => Promise.reject(banned), "/banned", undefined],
  [
    "a 403 with another code",
    () =>
      Promise.reject(new V2ApiException({ status: 403, code: "forbidden", message: "Not yours." })),
    "/login",
    "Not yours.",
  ],
  [
    "another refusal",
    () =>
      Promise.reject(new V2ApiException({ status: 500, code: "internal", message: "It broke." })),
    "/login",
    "It broke.",
  ],
  [
    "an AppError",
    () => Promise.reject(new AppError(ErrorCode.rateLimited, "Too many attempts.")),
    "/login",
    "Too many attempts.",
  ],
  [
    "a time-out",
    () => Promise.reject(new DOMException("slow", "TimeoutError")),
    "/login",
    "No internet connection. Please check your network and try again.",
  ],
  [
    "anything else",
    () => Promise.reject(new Error("boom")),
    "/login",
    "Something went wrong. Please try again.",
  ],
];

/** How the router is called: its mode and the pages shown before the account read ends. */
const modes = [
  { mode: "loud", quiet: false, shown: ["/login", "/login_with_email"] },
  { mode: "quiet on the splash", quiet: true, shown: ["/splash"] },
  { mode: "quiet after leaving the splash", quiet: true, shown: ["/splash", "/login_with_email"] },
] as const;

/**
 * Crosses the eight outcomes with the three modes into 24 cases and works out the expected stack
 * and toasts of each.
 */
const cases = outcomes.flatMap(([outcome, read, page, toast]) =>
  modes.map((mode) => {
    // No successful read leads to "/login", so that page alone marks a failure.
    const failed = page === "/login";
    // A quiet failure moves the user only from the splash page. With ["/splash",
    // "/login_with_email"] shown, a time-out leaves both pages as they are; with only ["/splash"]
    // shown, it gives ["/login"]. Successes and bans replace the stack in every mode.
    const stays = failed && mode.quiet && mode.shown.at(-1) !== "/splash";
    return {
      label: `${outcome}, ${mode.mode}`,
      read,
      quiet: mode.quiet,
      shown: mode.shown,
      stack: stays ? [...mode.shown] : [page],
      toast: mode.quiet ? [] : [toast].filter((text) => text !== undefined),
    };
  }),
);

/**
 * Searches the whole document, so a toast is found wherever it is mounted.
 */
function toasts(): string[] {
  return [...document.querySelectorAll(".app-toast")].map((toast) => toast.textContent ?? "");
}

// Once is enough, since no hook here resets the translations. The expected toast texts are the
// English ones.
beforeAll(async () => {
  const english = { languageCode: "en", countryCode: "US" };
  await Translations.load(english);
  Translations.setLocale(english);
});

beforeEach(() => {
  // Timed work stands still unless a test advances it, so no timer can remove a toast before it is
  // read.
  vi.useFakeTimers();
  // The router asks the identity service only for the uid, and only for a banned account, so this
  // one method will do.
  setIdentityService({ currentUid: () => "u1" });
  render(
    <NavigatorHost
      routes={routes.map((name) => ({ name, page: () => null }))}
      initialRoute="/splash"
      syncHistory={false}
    />,
  );
});

afterEach(() => {
  // Unmounts the host before the navigator's reset, so the reset does not redraw it.
  cleanup();
  act(() => Nav.reset());
  Registry.reset();
  setIdentityService(undefined);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("PostAuthRouter.route", () => {
  it.each(cases)("$label", async ({ read, quiet, shown, stack, toast }) => {
    act(() => {
      // Clearing first removes the initial "/splash", so the stack holds just the pages of the
      // mode, in order.
      void Nav.clearAndPush(shown[0]);
      for (const page of shown.slice(1)) void Nav.push(page);
    });
    // The read starts here and not in the table, so a rejected promise gets its handler at once
    // instead of being reported as unhandled.
    await act(() => new PostAuthRouter().route({ account: read(), quiet }));
    expect(Nav.stack.map((entry) => entry.name)).toEqual(stack);
    expect(toasts()).toEqual(toast);
  });

  it("opens the ban page with the ban of the refusal for the signed-in uid", async () => {
    await act(() => new PostAuthRouter().route({ account: Promise.reject(banned) }));
    // The uid comes from the identity service, the reason from the refusal's details, and -1
    // stands where the details give no hours.
    expect(Nav.arguments).toEqual(new BanModel({ uid: "u1", reason: "spam", hoursRemaining: -1 }));

    // Without a signed-in uid the ban page must still open, with an empty uid. The quiet mode
    // changes nothing for a ban.
    setIdentityService(undefined);
    await act(() => new PostAuthRouter().route({ account: Promise.reject(banned), quiet: true }));
    expect((Nav.arguments as BanModel).uid).toBe("");
  });

  // Both rows end in undefined once awaited, and that is what makes the router read the account
  // itself.
  it.each([
    ["no account read", undefined],
    ["an account read that found none", Promise.resolve(undefined)],
  ])("reads the account itself after %s", async (_, account) => {
    // The spy works only because the router's lazily loaded service is this same instance.
    const me = vi
      .spyOn(AccountService.instance, "me")
      .mockResolvedValue(new V2User({ id: "1", profileComplete: true }));
    await act(() => new PostAuthRouter().route({ account }));
    expect(me).toHaveBeenCalledTimes(1);
    expect(Nav.currentRoute).toBe("/dashboard");
  });
});
