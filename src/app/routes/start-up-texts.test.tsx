// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, describe, expect, it } from "vitest";
import { AppError } from "#/app/data/app-error";
import { left } from "#/app/data/either";
import { ErrorCode } from "#/app/data/error-code";
import { AppBranding } from "#/app/models/app/app-branding";
import { LoginController } from "#/app/modules/login/controllers/login-controller";
import { LoginView } from "#/app/modules/login/views/login-view";
import { SplashController } from "#/app/modules/splash/controllers/splash-controller";
import { SplashView } from "#/app/modules/splash/views/splash-view";
import { BrandingService } from "#/app/services/app/branding-service";
import { LocalizationService } from "#/app/services/app/localization-service";
import { canonicalErrorSentences } from "#/app/utils/localized-error-message";
import { Frames, type Locale, localeKey, Nav, NavigatorHost, Registry, Translations } from "#/kit";
import type { IdentityUser } from "#/platform/identity/identity-service";

/**
 * Start-up loads only the start-up part of the language's tables (the texts the start-up code
 * names). Rendered with those parts alone, the splash and the sign-in page, its error banners
 * included, must read exactly as with the whole tables: no text waits for the rest.
 */

type Tables = "start-up parts" | "whole tables";

/**
 * Puts one locale in force with either the start-up parts or the whole tables. The order of steps
 * matters: the tables of the run before are reset first, so that a text missing from the start-up
 * parts cannot be answered by whole tables loaded earlier, and the locale is set only once its
 * load has finished.
 */
async function loadTables(locale: Locale, tables: Tables): Promise<void> {
  Translations.reset();
  Translations.setOrder(LocalizationService.tableKeys);
  await (tables === "start-up parts"
    ? Translations.loadStartup(locale)
    : Translations.load(locale));
  Translations.setLocale(locale);
}

/** Everything a person can read or hear of the page: its text and its labels. */
function readable(): string {
  // Attributes are read as well as text because an untranslated label would not show in
  // `textContent`. Absent and empty attributes are dropped, so the result holds only values that
  // say something.
  const labels = [...document.body.querySelectorAll("*")].flatMap((element) =>
    ["aria-label", "title", "placeholder", "alt"]
      .map((name) => element.getAttribute(name))
      .filter((value) => value !== null && value !== ""),
  );
  // Text comes first and the labels follow in document order, one per line, so two readings are
  // equal only if the same words stand in the same places.
  return [document.body.textContent ?? "", ...labels].join("\n");
}

/** The errors a sign-in on the sign-in page can end with, built under the current tables. */
function signInErrors(): AppError[] {
  // The codes are given without any prefix, in the form passed to `AppError.fromFirebaseAuth`
  // below.
  const identityCodes = [
    "invalid-credential",
    "user-disabled",
    "too-many-requests",
    "network-request-failed",
    "operation-not-allowed",
    "requires-recent-login",
    "popup-closed-by-user",
  ];
  const cloudCodes = ["internal", "unavailable", "permission-denied", "unauthenticated", "other"];
  // The order is fixed, because the two runs are compared by position. The last group wraps each
  // canonical sentence in an unknown error, so a sentence added to that set is covered here
  // without a change to this list.
  return [
    AppError.network(),
    AppError.unknown(),
    AppError.unknown("TypeError: Failed to fetch"),
    ...identityCodes.map((code) => AppError.fromFirebaseAuth(code)),
    ...cloudCodes.map((code) => AppError.fromCloudFunction(code)),
    ...[...canonicalErrorSentences].map((sentence) => new AppError(ErrorCode.unknown, sentence)),
  ];
}

/** The sign-in page with every button the branding can show, then its banner for each error. */
async function readSignInPage(): Promise<string[]> {
  // The branding is set before the render, so that the first reading already includes what the
  // phone login and the terms address add to the page.
  runInAction(() => {
    BrandingService.instance.branding = AppBranding.fromJson({
      phoneLoginEnabled: true,
      termsOfServiceUrl: "https://brimly.test/terms",
    });
  });
  // Built on each call and not once for the file, since the tables loaded just before may decide
  // the messages.
  const errors = signInErrors();
  let failure = errors[0];
  // Reads `failure` at the time of the click. The loop below can therefore change the outcome of
  // the next sign-in by assigning the variable, without rendering the page again.
  const signIn = async () => left<AppError, IdentityUser>(failure ?? AppError.unknown());
  const repository = { signInAnonymously: signIn, signInWithGoogle: signIn };
  render(
    <NavigatorHost
      routes={[
        {
          name: "/login",
          binding: {
            dependencies: (registry) =>
              registry.put(LoginController, () => new LoginController({ repository })),
          },
          page: () => <LoginView />,
        },
      ]}
      initialRoute="/login"
      syncHistory={false}
    />,
  );
  // Entry 0 is the page before any error; the banner of `errors[i]` is then at entry i + 1.
  const seen = [readable()];
  for (const error of errors) {
    failure = error;
    // Found by its translated name, so the same lookup works in every locale, and looked up again
    // for each error in case the last one redrew the button.
    const quickLogin = screen.getByRole("button", { name: Translations.tr("Quick Login") });
    // The asynchronous `act` lets the failed sign-in settle and its banner render before the page
    // is read; a plain click would read the page too early.
    await act(async () => fireEvent.click(quickLogin));
    seen.push(readable());
  }
  return seen;
}

/**
 * Renders the splash alone and reads it right after the first render, with a logo decoder that
 * finishes without decoding an image.
 */
function readSplash(): string {
  // Switched on before the render, so that it already applies when the splash mounts; `reset`
  // calls `Frames.reset` afterwards.
  Frames.enableManualFrames();
  render(
    <NavigatorHost
      routes={[
        {
          name: "/splash",
          binding: {
            dependencies: (registry) =>
              registry.put(
                SplashController,
                () => new SplashController({ decodeLogo: async () => {} }),
              ),
          },
          page: () => <SplashView />,
        },
      ]}
      initialRoute="/splash"
      syncHistory={false}
    />,
  );
  return readable();
}

/**
 * Unmounts before the navigator and the registry are reset, so no mounted page is left using a
 * controller that has gone. Tables are left alone, as `loadTables` resets them itself.
 */
async function reset(): Promise<void> {
  cleanup();
  act(() => Nav.reset());
  Registry.reset();
  Frames.reset();
}

// Both tests already reset after each pass; this repeats it for a test that stopped halfway, and
// returns the shared branding to its default.
afterEach(async () => {
  await reset();
  Translations.reset();
  runInAction(() => {
    BrandingService.instance.branding = AppBranding.fromJson({});
  });
});

describe.each(LocalizationService.supportedLocales.map((locale) => [localeKey(locale), locale]))(
  "in %s the start-up screens read the same with the start-up parts alone",
  (_key, locale) => {
    // Some sixty renders of the sign-in page: seconds of work alone, far more beside other runs.
    it("the sign-in page and its error banners", async () => {
      const pages: Record<Tables, string[]> = { "start-up parts": [], "whole tables": [] };
      // Each pass loads, renders and resets, so the second starts from an empty page and registry.
      for (const tables of ["whole tables", "start-up parts"] as const) {
        await loadTables(locale, tables);
        pages[tables] = await readSignInPage();
        await reset();
      }
      expect(pages["start-up parts"]).toEqual(pages["whole tables"]);
    });

    it("the splash", async () => {
      const pages: Partial<Record<Tables, string>> = {};
      for (const tables of ["whole tables", "start-up parts"] as const) {
        await loadTables(locale, tables);
        pages[tables] = readSplash();
        await reset();
      }
      expect(pages["start-up parts"]).toEqual(pages["whole tables"]);
    });
  },
);

describe("the start-up parts", () => {
  it("hold far fewer texts than the whole tables, and only the whole tables' own", async () => {
    const turkish: Locale = { languageCode: "tr", countryCode: "TR" };
    await loadTables(turkish, "start-up parts");
    // Taken before the second load, which resets the tables, so that both can be compared below.
    const part = Translations.table("tr_TR");
    await loadTables(turkish, "whole tables");
    const whole = Translations.table("tr_TR");
    expect(part?.size).toBeGreaterThan(0);
    // A fifth is the limit: with 1000 texts in all, 200 would already fail. A missing whole table
    // counts as 0 and fails too.
    expect(part?.size).toBeLessThan((whole?.size ?? 0) / 5);
    // The check for more than 0 above keeps this loop from passing on an empty table.
    for (const [key, text] of part ?? []) expect(whole?.get(key)).toBe(text);
  });
});
