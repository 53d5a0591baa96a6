// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { TextFieldValue } from "#/app/utils/text-field-value";
import { BdTextField } from "./bd-text-field";

afterEach(cleanup);

/**
 * Sends a cancelable `beforeinput` and returns the result of `dispatchEvent`: false when a
 * listener called `preventDefault`. `act` flushes the render that a write to the field causes.
 */
function insert(input: HTMLInputElement, data: string, inputType: string): boolean {
  const event = new InputEvent("beforeinput", { data, inputType, cancelable: true });
  let allowed = true;
  act(() => {
    allowed = input.dispatchEvent(event);
  });
  return allowed;
}

describe("BdTextField", () => {
  it("writes typed letters in capitals and leaves a paste as pasted", () => {
    const field = new TextFieldValue();
    const { getByRole } = render(
      <BdTextField field={field} hint="TR-AGENCY-XXXXXX" capitalization="characters" />,
    );
    const input = getByRole("textbox") as HTMLInputElement;
    expect(insert(input, "t", "insertText")).toBe(false);
    expect(field.text).toBe("T");
    // A hyphen equals its own upper case, so the listener lets the event through.
    expect(insert(input, "-", "insertText")).toBe(true);
    expect(insert(input, "abc", "insertFromPaste")).toBe(true);
    // Still "T": a dispatched event is followed by no browser editing, so the two allowed inserts
    // never reach `onChange`.
    expect(field.text).toBe("T");
  });

  it("leaves typed letters alone without capitalisation", () => {
    const field = new TextFieldValue();
    const { getByRole } = render(<BdTextField field={field} hint="Name" />);
    expect(insert(getByRole("textbox") as HTMLInputElement, "a", "insertText")).toBe(true);
    expect(field.text).toBe("");
  });
});
