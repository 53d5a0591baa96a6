// @vitest-environment happy-dom
import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { V2ApiException } from "#/app/services/v2/v2-api-exception";
import { Translations } from "#/kit";
import { showAppSnackbar, showAppToast } from "./show-app-toast";
import { renderAppRoot, resetAppRoot } from "./testing/render-app-root";

// The fake clock goes in before each test, so a toast's 2 s removal timer fires only when a test
// advances the time.
beforeEach(() => {
  vi.useFakeTimers();
});

// The root is reset while the fake clock is still installed; real timers come back last.
afterEach(() => {
  resetAppRoot();
  vi.useRealTimers();
});

/**
 * Returns the text of each toast in the document, so comparing with a one-item list checks the
 * wording and also that no second toast is up.
 */
function toastTexts(): string[] {
  return [...document.querySelectorAll(".app-toast")].map((toast) => toast.textContent ?? "");
}

describe("showAppToast", () => {
  it("shows one toast at a time; a replaced toast's timer leaves the new one alone", () => {
    renderAppRoot();
    act(() => showAppToast("Saved"));
    expect(toastTexts()).toEqual(["Saved"]);

    // At 1500 ms the first toast's timer still has 500 ms to run when "Copied" takes its place.
    act(() => vi.advanceTimersByTime(1500));
    act(() => showAppToast("Copied"));
    expect(toastTexts()).toEqual(["Copied"]);

    // The first toast's 2 s end here; the second stays its own full 2 s.
    act(() => vi.advanceTimersByTime(1999));
    // The clock stands at 1500 + 1999 = 3499 ms, past the first toast's end at 2000 and 1 ms
    // before the second's at 3500. A leftover timer that removed whatever is showing would have
    // emptied this list.
    expect(toastTexts()).toEqual(["Copied"]);
    act(() => vi.advanceTimersByTime(1));
    expect(toastTexts()).toEqual([]);
  });

  it("shows nothing and does not fail before the navigator is shown", () => {
    // With nothing rendered, the call returns at its overlay check. The render that follows shows
    // that the message was dropped, not queued.
    expect(() => showAppToast("Saved")).not.toThrow();
    renderAppRoot();
    expect(toastTexts()).toEqual([]);
  });

  it("translates a plain message", async () => {
    await Translations.load({ languageCode: "tr", countryCode: "TR" });
    Translations.setLocale({ languageCode: "tr", countryCode: "TR" });
    renderAppRoot();
    act(() => showAppToast("Cancel"));
    expect(toastTexts()).toEqual([Translations.tr("Cancel")]);
    // Without this check the test would also pass if `tr` merely gave the key back.
    expect(toastTexts()).not.toEqual(["Cancel"]);
  });

  it("shows error values in the error form, as their user message", async () => {
    const english = { languageCode: "en", countryCode: "US" };
    await Translations.load(english);
    Translations.setLocale(english);
    renderAppRoot();
    const failure = new V2ApiException({ status: 409, code: "room_full", message: "Room is full" });
    act(() => showAppSnackbar(failure, { isError: true }));
    const toast = screen.getByRole("alert");
    expect(toast.textContent).toBe(failure.userMessage);
    expect(toast.querySelector(".app-toast__bubble--error")).not.toBeNull();

    // A plain `Error` has no user message of its own, so its text goes through
    // `localizedErrorMessage`, which drops the "Exception: " prefix here.
    act(() => showAppToast(new Error("Exception: no seat left"), { isError: true }));
    expect(screen.getByRole("alert").textContent).toBe("no seat left");
    expect(document.querySelectorAll(".app-toast")).toHaveLength(1);
  });

  it("shows a titled snackbar at the bottom with its title above the message", () => {
    renderAppRoot();
    act(() => showAppSnackbar("No rewards available right now.", { title: "Rewards" }));
    const toast = screen.getByRole("status");
    expect(toast.querySelector(".app-toast__title")?.textContent).toBe("Rewards");
    // `textContent` joins the elements without a separator, so this string also fixes the order:
    // title first, then message.
    expect(toast.textContent).toBe("RewardsNo rewards available right now.");
    expect(toast.className).toBe("app-toast");
  });

  it("lies inside the root layers, so right to left applies to it", () => {
    Translations.setLocale({ languageCode: "ar", countryCode: "SA" });
    renderAppRoot();
    act(() => showAppToast("Saved"));
    // `closest` climbs from the toast to the nearest element with a `dir`, so the direction may
    // come from an ancestor.
    expect(screen.getByRole("status").closest("[dir]")?.getAttribute("dir")).toBe("rtl");
  });
});
