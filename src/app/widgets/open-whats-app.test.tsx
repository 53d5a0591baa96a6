// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Translations } from "#/kit";
import { RecordingUrlLauncher } from "#/platform/url-launcher/testing/recording-url-launcher";
import { setUrlLauncher } from "#/platform/url-launcher/url-launcher-default";
import { openWhatsApp } from "./open-whats-app";
import { renderAppRoot, resetAppRoot } from "./testing/render-app-root";
import { WhatsAppLinkRow } from "./whats-app-link-row";

/**
 * Made anew before each test, so its records of what was asked and launched start empty.
 */
let launcher: RecordingUrlLauncher;

// The translations are loaded and selected first because the tests compare the toast's English
// text. The app root is rendered here since the `openWhatsApp` tests render nothing themselves,
// yet look for the toast on the screen.
beforeEach(async () => {
  const english = { languageCode: "en", countryCode: "US" };
  await Translations.load(english);
  Translations.setLocale(english);
  launcher = new RecordingUrlLauncher();
  setUrlLauncher(launcher);
  renderAppRoot();
});

afterEach(() => {
  resetAppRoot();
  setUrlLauncher(undefined);
});

/**
 * Uses `queryByRole`, which gives null where `getByRole` would throw, so that undefined can mean
 * "no toast shown".
 */
function errorToast(): string | undefined {
  return screen.queryByRole("alert")?.textContent ?? undefined;
}

describe("openWhatsApp", () => {
  it("opens the chat of a valid number", async () => {
    // `act` awaits the returned promise, so both the launch and a possible toast are finished
    // before the checks. The plus sign and the spaces do not appear in the address, only the
    // digits.
    await act(() => openWhatsApp("+1 555 0100 000"));
    expect(launcher.launched).toEqual(["https://wa.me/15550100000"]);
    expect(errorToast()).toBeUndefined();
  });

  // The number starts with 0 instead of a plus and a country code, so no address is made from it
  // and the launcher is never consulted.
  it("shows the error without trying anything for an invalid number", async () => {
    await act(() => openWhatsApp("0555 0100 000"));
    expect(launcher.asked).toEqual([]);
    expect(errorToast()).toBe("Could not open WhatsApp.");
  });

  // `openWhatsApp` treats a false answer and a thrown error alike, so both modes must end in the
  // same toast. `as const` keeps the two strings as literal types, which lets `mode` be assigned
  // to the launcher.
  it.each(["refuse", "fail"] as const)(
    "shows the error when the platform would %s",
    async (mode) => {
      launcher.mode = mode;
      await act(() => openWhatsApp("+1 555 0100 000"));
      expect(launcher.launched).toEqual([]);
      expect(errorToast()).toBe("Could not open WhatsApp.");
    },
  );
});

describe("WhatsAppLinkRow", () => {
  it("shows the number left to right and opens it on a tap", async () => {
    render(<WhatsAppLinkRow phone="+90 532 123 45 67" />);
    const row = screen.getByRole("button");
    expect(row.getAttribute("dir")).toBe("ltr");
    // The label and the number are separate pieces of the row, and `textContent` joins them
    // without a space.
    expect(row.textContent).toBe("WhatsApp+90 532 123 45 67");
    // The click handler's promise is not returned to the test, so an async `act` gives the launch
    // time to finish.
    await act(async () => {
      fireEvent.click(row);
    });
    expect(launcher.launched).toEqual(["https://wa.me/905321234567"]);
  });
});
