// @vitest-environment happy-dom
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Nav, Translations } from "#/kit";
import { askContactPhone } from "./ask-contact-phone";
import { isContactPhone, whatsAppUri } from "./contact-phone";
import { showConfirmDialog } from "./show-confirm-dialog";
import { renderAppRoot, resetAppRoot } from "./testing/render-app-root";

// The translations are loaded before the locale is set and the root is rendered, because the tests
// find buttons by their English labels.
beforeEach(async () => {
  const english = { languageCode: "en", countryCode: "US" };
  await Translations.load(english);
  Translations.setLocale(english);
  renderAppRoot();
});

// Some tests end with their dialog still open, so the root has to be reset before the next test
// looks for a single dialog.
afterEach(resetAppRoot);

function barrier(): HTMLElement {
  return screen.getByTestId("kit-barrier");
}

describe("showConfirmDialog", () => {
  // The answers are functions because the buttons and the barrier exist only once the dialog is
  // open; each one runs later, inside `act`.
  it.each<[string, () => void, boolean]>([
    [
      "the confirm button",
      () => fireEvent.click(screen.getByRole("button", { name: "Confirm" })),
      true,
    ],
    ["Cancel", () => fireEvent.click(screen.getByRole("button", { name: "Cancel" })), false],
    ["a tap outside", () => fireEvent.click(barrier()), false],
    ["Back", () => Nav.pop(), false],
  ])("completes after %s with %s", async (_, answer, expected) => {
    let result: Promise<boolean> | undefined;
    // The braces matter: a callback that returned the promise would make `act` asynchronous and
    // wait for an answer that has not been given yet.
    act(() => {
      result = showConfirmDialog("Leave room?", "You will leave the seat.");
    });
    expect(screen.getByRole("dialog")).toBeTruthy();
    act(answer);
    await expect(result).resolves.toBe(expected);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("shows title, message, icon and label as given, over a 60 % barrier", () => {
    act(() => {
      // Nobody answers this dialog, so its promise is dropped with `void` instead of being
      // awaited.
      void showConfirmDialog("Delete post?", "This cannot be undone.", "Delete", {
        isDestructive: true,
        icon: <span data-testid="icon" />,
      });
    });
    expect(screen.getByRole("heading").textContent).toBe("Delete post?");
    expect(screen.getByText("This cannot be undone.")).toBeTruthy();
    expect(screen.getByTestId("icon")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Delete" }).className).toContain("--destructive");
    expect(barrier().style.background).toBe("rgba(0, 0, 0, 0.6)");
  });

  it("without an icon shows no icon circle", () => {
    act(() => {
      void showConfirmDialog("Follow?", "");
    });
    expect(document.querySelector(".app-dialog__icon")).toBeNull();
    expect(screen.getByRole("button", { name: "Confirm" }).className).toContain("--confirm");
  });
});

describe("isContactPhone and whatsAppUri", () => {
  // The rows pin the rules: a leading plus, a first digit other than 0, and 8 to 15 digits, so 7
  // and 16 digits fail. Spaces, hyphens and parentheses may separate digits, while dots and
  // letters make the entry invalid.
  it.each([
    ["+1 555 0100 000", true],
    ["  +90 (532) 123-45-67  ", true],
    ["+12345678", true],
    ["+123456789012345", true],
    ["1 555 0100 000", false],
    ["+0 555 0100 000", false],
    ["+1234567", false],
    ["+1234567890123456", false],
    ["+1 555 0100 000 x2", false],
    ["+1.555.0100.000", false],
    ["", false],
  ])("%s → %s", (text, valid) => {
    expect(isContactPhone(text)).toBe(valid);
    // The link carries digits only: "  +90 (532) 123-45-67  " becomes 905321234567. For an invalid
    // number there is no link at all.
    expect(whatsAppUri(text)).toBe(valid ? `https://wa.me/${text.replace(/\D/g, "")}` : undefined);
  });
});

describe("askContactPhone", () => {
  function open(initialValue?: string) {
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = askContactPhone("WhatsApp number", "Sellers reach you here.", "Save", initialValue);
    });
    return { result, field: screen.getByRole<HTMLInputElement>("textbox") };
  }

  it("keeps an invalid entry open with the error, and the next edit clears it", () => {
    const { field } = open();
    expect(field.getAttribute("placeholder")).toBe("+country code, e.g. +1 555 0100 000");
    expect(field.getAttribute("dir")).toBe("ltr");
    // Without a leading plus the entry is invalid, so Save must leave the dialog open.
    fireEvent.change(field, { target: { value: "555 0100" } });
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(screen.getByRole("alert").textContent).toBe(
      "Enter a WhatsApp number in international format, like +1 555 0100 000.",
    );
    expect(screen.getByRole("dialog")).toBeTruthy();
    // The new text is still invalid, which shows that the edit itself removes the error, not a
    // successful check.
    fireEvent.change(field, { target: { value: "555 01000" } });
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("submits the trimmed number with the keyboard's submit action", async () => {
    const { result, field } = open("+90 555");
    expect(field.value).toBe("+90 555");
    fireEvent.change(field, { target: { value: "  +1 555 0100 000 " } });
    // Submits the form directly instead of clicking Save, which covers the path of the Enter key;
    // the field must therefore sit inside a form.
    act(() => {
      fireEvent.submit(field.form as HTMLFormElement);
    });
    await expect(result).resolves.toBe("+1 555 0100 000");
  });

  it.each<[string, () => void]>([
    ["Cancel", () => fireEvent.click(screen.getByRole("button", { name: "Cancel" }))],
    ["a tap outside", () => fireEvent.click(barrier())],
  ])("completes with nothing after %s", async (_, dismiss) => {
    // The field starts with a valid number, so an undefined result proves that dismissing does not
    // hand back the initial value.
    const { result } = open("+1 555 0100 000");
    act(dismiss);
    await expect(result).resolves.toBeUndefined();
  });
});
