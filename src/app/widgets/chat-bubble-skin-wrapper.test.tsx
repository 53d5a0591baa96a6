// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CachedChatBubblePackage } from "#/app/models/gift/cached-chat-bubble-package";
import { ChatBubbleSkinLoader } from "#/app/services/gift/chat-bubble-skin-loader";
import type { DecodedBubblePicture } from "#/bubble-skin/bubble-skin-picture";
import { MemoryFileStore } from "#/platform/file-store/memory-file-store";
import { ChatBubbleSkinWrapper } from "./chat-bubble-skin-wrapper";

/** A picture of this test: any bytes decode to a 20 × 20 picture without guide marks. */
async function decode(): Promise<DecodedBubblePicture> {
  return {
    width: 20,
    height: 20,
    image: {} as CanvasImageSource,
    close: () => {},
    // Four bytes per pixel, all zero: a strip 20 wide and 1 high gives 80 bytes.
    pixels: (_x, _y, w, h) => new Uint8ClampedArray(w * h * 4),
    crop: async () => ({ width: 18, height: 18, image: {} as CanvasImageSource, close: () => {} }),
  };
}

describe("ChatBubbleSkinWrapper", () => {
  // Maps each id to the function that ends its pending fetch, so a test decides when a skin
  // arrives. `asked` logs every request, repeats included.
  let release: Map<string, () => void>;
  let asked: string[];

  beforeEach(async () => {
    release = new Map();
    asked = [];
    const files = new MemoryFileStore();
    const manifest = JSON.stringify({ bubbleName: "b.png", bubblePadding: [40, 20, 40, 20] });
    // Both files lie in the folder that the resolved package names below, which is where the
    // loader is sent to look.
    for (const id of ["ocean", "neon"]) {
      await files.write(
        `support/chat_bubble/${id}/v1/bubble_android.json`,
        new TextEncoder().encode(manifest),
      );
      await files.write(`support/chat_bubble/${id}/v1/b.png`, new Uint8Array([1]));
    }
    const packages = {
      ensureCached: (id: string) => {
        asked.push(id);
        // "off" settles at once without a package and so plays the bubble that has no skin; other
        // ids stay pending until released.
        if (id === "off") return Promise.resolve(undefined);
        return new Promise<CachedChatBubblePackage>((resolve) => {
          release.set(id, () =>
            resolve(new CachedChatBubblePackage(`support/chat_bubble/${id}/v1`)),
          );
        });
      },
    };
    // The wrapper reads the shared instance while rendering, so the loader must be installed
    // before the first render. A new one per test starts with its own packages and files.
    ChatBubbleSkinLoader.setInstance(new ChatBubbleSkinLoader(packages, () => files, decode));
  });

  afterEach(() => {
    cleanup();
    ChatBubbleSkinLoader.setInstance(undefined);
  });

  // Lets the chain of promises behind a load run out: twenty microtask turns, then a timer for
  // work queued behind them. Inside `act`, the state change that follows is rendered before the
  // test goes on.
  async function settle(): Promise<void> {
    await act(async () => {
      for (let i = 0; i < 20; i++) await Promise.resolve();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }

  const skinned = (container: HTMLElement) => container.querySelectorAll(".skinned-bubble").length;

  it("shows the first line plain until the skin loads, later lines skinned at once", async () => {
    const first = render(<ChatBubbleSkinWrapper bubbleId="ocean">hi</ChatBubbleSkinWrapper>);
    expect([skinned(first.container), first.container.textContent]).toEqual([0, "hi"]);
    release.get("ocean")?.();
    await settle();
    expect(skinned(first.container)).toBe(1);
    // There is no `settle` before the next check, so the skin must come from `cached` in the first
    // render. The padded id finds the same skin, and `asked` still holds a single entry.
    const later = render(<ChatBubbleSkinWrapper bubbleId=" ocean ">again</ChatBubbleSkinWrapper>);
    expect(skinned(later.container)).toBe(1);
    expect(asked).toEqual(["ocean"]);
  });

  it("never shows the skin of an id it no longer wears", async () => {
    const view = render(<ChatBubbleSkinWrapper bubbleId="ocean">hi</ChatBubbleSkinWrapper>);
    // The new id runs the effect's cleanup, which sets `shown` to false for "ocean"; its skin,
    // released afterwards, is then dropped instead of stored.
    view.rerender(<ChatBubbleSkinWrapper bubbleId="off">hi</ChatBubbleSkinWrapper>);
    release.get("ocean")?.();
    await settle();
    expect(skinned(view.container)).toBe(0);
  });

  it("asks for a bubble that has no skin only once while the app runs", async () => {
    // Each pass mounts a new wrapper with no state of its own, so the single entry in `asked`
    // shows that the loader itself remembers the missing skin.
    for (let i = 0; i < 3; i++) {
      render(<ChatBubbleSkinWrapper bubbleId="off">x</ChatBubbleSkinWrapper>);
      await settle();
    }
    expect(asked).toEqual(["off"]);
    expect(document.querySelectorAll(".skinned-bubble")).toHaveLength(0);
  });
});
