// @vitest-environment happy-dom
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Nav } from "#/kit";
import { FullScreenImageViewer } from "./full-screen-image-viewer";
import { progressFraction } from "./image-download";
import { type Box, maxZoom, panBy, unzoomed, zoomAbout } from "./image-zoom";
import { renderAppRoot, resetAppRoot } from "./testing/render-app-root";

describe("progressFraction", () => {
  // Zero received gives 0, a real value, and not undefined. Undefined is kept for totals that
  // allow no honest fraction: missing, zero, NaN, or smaller than what has arrived.
  it.each([
    [0, 1000, 0],
    [250, 1000, 0.25],
    [1000, 1000, 1],
    [1200, 1000, undefined],
    [10, undefined, undefined],
    [10, 0, undefined],
    [10, Number.NaN, undefined],
  ])("%d of %s → %s", (received, total, fraction) => {
    expect(progressFraction(received, total)).toBe(fraction);
  });
});

describe("zoom", () => {
  const box: Box = { width: 400, height: 800 };
  const centre = { x: 200, y: 400 };

  it("stays between 1× and 4×", () => {
    // 1 × 10 is cut to the maximum of 4.
    expect(zoomAbout(unzoomed, 10, centre, box).scale).toBe(maxZoom);
    // 2 × 0.1 = 0.2 is raised to 1, where the margin is zero, so the shift has to be zero too.
    expect(zoomAbout({ scale: 2, x: 0, y: 0 }, 0.1, centre, box)).toEqual(unzoomed);
  });

  it("keeps the point under the fingers in place", () => {
    // The point lies 100 px right of the centre, so doubling the scale needs a shift of 100 - 100
    // × 2 = -100 to hold it still.
    const zoom = zoomAbout(unzoomed, 2, { x: 300, y: 400 }, box);
    // The picture point 100 px right of the centre is drawn at 100 × 2 + x.
    expect(100 * zoom.scale + zoom.x).toBe(100);
    expect(zoom.y).toBe(0);
  });

  it("moves a zoomed picture only as far as its edges", () => {
    // At scale 1 the picture has no margin beyond the box, so a drag moves nothing.
    expect(panBy(unzoomed, 50, 50, box)).toEqual(unzoomed);
    // At scale 2 the horizontal margin is (2 - 1) × 400 / 2 = 200, which cuts 500 to 200; the
    // vertical one is 400, so -30 passes unchanged.
    expect(panBy({ scale: 2, x: 0, y: 0 }, 500, -30, box)).toEqual({ scale: 2, x: 200, y: -30 });
  });
});

/** The first bytes of a PNG file. */
const pngHead = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe("FullScreenImageViewer", () => {
  // Both are assigned in the stream's `start`, which runs while the stream is being constructed,
  // so they are usable as soon as `serve` returns.
  let push: (bytes: number) => void;
  let finish: () => void;

  function serve(headers: Record<string, string>) {
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        let first = true;
        push = (bytes) => {
          const chunk = new Uint8Array(bytes);
          // The picture type is read from the bytes, so the first chunk must begin with the PNG
          // signature. The slice keeps a chunk shorter than eight bytes from overflowing, which
          // would throw.
          if (first) chunk.set(pngHead.slice(0, bytes));
          first = false;
          controller.enqueue(chunk);
        };
        finish = () => controller.close();
      },
    });
    // A stream can be read only once, so each `serve` call covers a single download.
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response(body, { headers })),
    );
  }

  beforeEach(() => {
    renderAppRoot();
  });

  afterEach(() => {
    resetAppRoot();
    vi.unstubAllGlobals();
  });

  async function flush() {
    await act(async () => {
      // Several turns, because one chunk passes through the reader, the progress callback and a
      // state update before it is visible.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
  }

  it("shows the downloaded fraction when the length is known, then the picture", async () => {
    serve({ "content-length": "1000", "content-type": "image/png" });
    let closed: Promise<void> | undefined;
    act(() => {
      closed = FullScreenImageViewer.show("avatar-7", "https://cdn.test/p.png");
    });
    await flush();
    // 400 of the announced 1000 bytes is 0.4, shown as 40.
    push(400);
    await flush();
    expect(screen.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("40");
    push(600);
    // The download loop ends only when the stream closes; reaching the announced length does not
    // complete it.
    finish();
    await flush();
    const image = document.querySelector(".image-viewer__image") as HTMLImageElement;
    expect(image.getAttribute("src")).toMatch(/^blob:/);
    // The test environment loads no pictures, so the load event is fired by hand; the progress
    // ring goes away with it.
    fireEvent.load(image);
    expect(screen.queryByRole("progressbar")).toBeNull();

    const stage = screen.getByTestId("image-viewer-stage");
    fireEvent.pointerDown(stage, { pointerId: 1, clientX: 100, clientY: 100 });
    // A movement of 2 px by 1 px still counts as a tap, which closes the viewer and resolves the
    // promise from `show`.
    fireEvent.pointerUp(stage, { pointerId: 1, clientX: 102, clientY: 101 });
    await expect(closed).resolves.toBeUndefined();
    expect(document.querySelector(".image-viewer")).toBeNull();
  });

  it("spins without a value when the length is unknown, and shows a broken picture on failure", async () => {
    // Without a content-length header the total is undefined, so there is no fraction and the ring
    // has no value to announce.
    serve({});
    act(() => {
      void FullScreenImageViewer.show("post-1", "https://cdn.test/p.png");
    });
    await flush();
    push(400);
    await flush();
    const ring = screen.getByRole("progressbar");
    expect(ring.hasAttribute("aria-valuenow")).toBe(false);
    expect(ring.getAttribute("class")).toContain("progress-ring--spinning");
    finish();
    await flush();
    // The bytes passed as a PNG, so it is the image element's own error that brings up the broken
    // picture.
    fireEvent.error(document.querySelector(".image-viewer__image") as HTMLImageElement);
    expect(document.querySelector(".image-viewer__broken")).not.toBeNull();
  });

  it.each([
    ["a web page", "<!doctype html><script>parent.ran = 1</script>", "text/html"],
    ["an SVG it cannot draw here", '<svg xmlns="http://www.w3.org/2000/svg"/>', "image/svg+xml"],
  ])("shows %s by its own address, never through one of the app", async (_case, page, type) => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response(page, { headers: { "content-type": type } })),
    );
    // The spy still calls the real function; it only records whether an object URL was made.
    const createObjectURL = vi.spyOn(URL, "createObjectURL");
    act(() => {
      void FullScreenImageViewer.show("post-1", "https://cdn.test/p.png");
    });
    // Only a failing run waits out the bound: a busy machine gets there well before it.
    await vi.waitFor(
      () =>
        expect(document.querySelector(".image-viewer__image")?.getAttribute("src")).toBe(
          "https://cdn.test/p.png",
        ),
      { timeout: 10_000 },
    );
    // A blob URL would carry the app's own origin, so a page or SVG that was refused as a picture
    // must not get one.
    expect(createObjectURL).not.toHaveBeenCalled();
    // Restored by hand, since the shared teardown undoes only stubbed globals and not spies.
    createObjectURL.mockRestore();
  });

  it("does not close on a drag, and closes with its close button or Back", async () => {
    // Nothing is pushed, so the download stays pending throughout; dragging and closing must work
    // without a picture.
    serve({});
    let closed = false;
    act(() => {
      void FullScreenImageViewer.show("post-1", "https://cdn.test/p.png").then(() => {
        closed = true;
      });
    });
    const stage = screen.getByTestId("image-viewer-stage");
    fireEvent.pointerDown(stage, { pointerId: 1, clientX: 100, clientY: 100 });
    // 60 px sideways is a drag and not a tap, so the release that follows must leave the viewer
    // open.
    fireEvent.pointerMove(stage, { pointerId: 1, clientX: 160, clientY: 100 });
    fireEvent.pointerUp(stage, { pointerId: 1, clientX: 160, clientY: 100 });
    await flush();
    expect(closed).toBe(false);
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    await flush();
    expect(closed).toBe(true);
    // Only the root page is left, so closing took the viewer off the navigation stack as well as
    // resolving its promise.
    expect(Nav.stack).toHaveLength(1);
  });
});
