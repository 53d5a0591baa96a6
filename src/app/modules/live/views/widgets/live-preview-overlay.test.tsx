// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { LivePreviewOverlay } from "./live-preview-overlay";

// Unmounts the rendered overlay, so a later test does not find its text field.
afterEach(cleanup);

it("keeps the title to 60 characters without splitting an emoji, and starts with it", () => {
  const onStart = vi.fn();
  const view = render(<LivePreviewOverlay onStart={onStart} onClose={() => {}} busy={false} />);
  const field = view.getByRole("textbox") as HTMLInputElement;
  // No maxlength attribute is set: it counts UTF-16 units and could cut through an emoji.
  expect(field.maxLength).toBe(-1);
  // 58 letters, one emoji and one flag make 60 visible characters, so the "x" is the 61st and is
  // dropped.
  fireEvent.change(field, { target: { value: `${"a".repeat(58)}😀🇹🇷x` } });
  expect(field.value).toBe(`${"a".repeat(58)}😀🇹🇷`);
  fireEvent.keyDown(field, { key: "Enter" });
  expect(onStart).toHaveBeenCalledWith(`${"a".repeat(58)}😀🇹🇷`);
});
