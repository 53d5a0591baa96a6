// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { BrowserImagePicker } from "./browser-image-picker";
import { imageAsPicked } from "./image-picker";

const box = { maxWidth: 800, maxHeight: 800, quality: 0.85 };
const openInputs = () => document.querySelectorAll("input[data-picker=image]");

describe("BrowserImagePicker", () => {
  it("gives none when the picker is cancelled, or left open when a new one opens", async () => {
    const picker = new BrowserImagePicker();
    // The two calls run back to back with no await between them. The second invokes the close
    // function the first left behind, which removes its input and resolves it with undefined, so
    // one input remains.
    const first = picker.pickImage(box);
    const second = picker.pickImage(box);
    expect(await first).toBeUndefined();
    expect(openInputs()).toHaveLength(1);
    openInputs()[0]?.dispatchEvent(new Event("cancel"));
    expect(await second).toBeUndefined();
    expect(openInputs()).toHaveLength(0);
  });
});

describe("BrowserImagePicker without limits", () => {
  const pick = (file: File) => {
    const picked = new BrowserImagePicker().pickImage(imageAsPicked);
    const input = openInputs()[0] as HTMLInputElement;
    // An own property shadows the input's `files` getter, which the change handler reads through
    // `input.files?.[0]`.
    Object.defineProperty(input, "files", { value: [file] });
    input.dispatchEvent(new Event("change"));
    return picked;
  };

  it("hands the picture back as picked, and refuses a file that is no picture", async () => {
    const photo = new File([new Uint8Array([1, 2])], "wide.png", { type: "image/png" });
    // `toBe` checks identity: in the as-picked mode the File skips decoding, so two bytes that are
    // no real PNG are enough.
    expect(await pick(photo)).toBe(photo);
    await expect(pick(new File(["x"], "notes.txt", { type: "text/plain" }))).rejects.toThrow();
  });
});
