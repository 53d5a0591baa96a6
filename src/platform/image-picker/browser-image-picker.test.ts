// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { BrowserImagePicker } from "./browser-image-picker";

const box = { maxWidth: 800, maxHeight: 800, quality: 0.85 };
const openInputs = () => document.querySelectorAll("input[data-picker=image]");

describe("BrowserImagePicker", () => {
  it("gives none when the picker is cancelled, or left open when a new one opens", async () => {
    const picker = new BrowserImagePicker();
    const first = picker.pickImage(box);
    const second = picker.pickImage(box);
    expect(await first).toBeUndefined();
    expect(openInputs()).toHaveLength(1);
    openInputs()[0]?.dispatchEvent(new Event("cancel"));
    expect(await second).toBeUndefined();
    expect(openInputs()).toHaveLength(0);
  });
});
