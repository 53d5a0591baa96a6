/*
 * Tests of the gift animation layers, run on a preview page that puts a `giftPreview` object on
 * `window`. `open` loads the page and waits for that object; the tests then call its methods
 * through `page.evaluate` and judge the result by canvas pixels, elements on the page and the log
 * that `lines` reads. Where timing matters, the page's clock is installed before `open`, so that
 * the page's timers and frames run on it from the start. The functions given to `evaluate` run in
 * the browser and see nothing of this module, so addresses and numbers are handed in as arguments.
 */
import { expect, type Page, test } from "@playwright/test";
import { svgaMatteFrames, svgaMatteSquare } from "#dev/fixtures/svga-file";
import { pauseClock } from "./support/page-clock";
import { servePreviewPage } from "./support/preview-build";
import { shotPath } from "./support/shots";

// The production build of the gift animation layers on a page of their own,
// served with the animation files by a double of its own.
const preview = servePreviewPage("gift-animations.html");

/**
 * The backend's address is read at each call, so call this from within a test and not while the
 * module loads.
 */
function animation(name: string): string {
  return `${preview.backend.url}/v1/media/animations/${name}`;
}

/**
 * `query` brings its own question mark, as in `?svga=...`.
 */
async function open(page: Page, query = ""): Promise<void> {
  await page.goto(`${preview.backend.url}/e2e/pages/gift-animations.html${query}`);
  await page.waitForFunction(() => "giftPreview" in window);
}

/** A fingerprint of what the SVGA canvas shows now. */
function svgaPixels(page: Page): Promise<string> {
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>("canvas.svga-animation__canvas");
    const data = canvas?.getContext("2d")?.getImageData(0, 0, canvas.width, canvas.height).data;
    if (!data) return "";
    let sum = 0;
    // Adds up every fourth byte, the alpha: a blank canvas gives "0", two opaque pixels give
    // "510". A change of colour alone leaves the sum as it was. With no canvas the result is an
    // empty string, which also differs from "0", so callers first wait for the canvas to be
    // visible.
    for (let i = 3; i < data.length; i += 4) sum += data[i] ?? 0;
    return String(sum);
  });
}

/**
 * Gives a copy of the log as it stands at the call; to wait for a line, poll this function.
 */
function lines(page: Page): Promise<string[]> {
  return page.evaluate(
    () => (window as unknown as { giftPreview: { lines: string[] } }).giftPreview.lines,
  );
}

test("an SVGA file draws on its canvas and stands still while heavy effects are held", async ({
  page,
}) => {
  await page.clock.install();
  // The file's address is itself a query value, so it has to be encoded.
  await open(page, `?svga=${encodeURIComponent(animation("gift.svga"))}`);
  const canvas = page.locator("canvas.svga-animation__canvas");
  await expect(canvas).toBeVisible();
  await expect.poll(() => svgaPixels(page)).not.toBe("0");
  const first = await svgaPixels(page);
  // A second, different sum shows that the animation is moving, which gives the later standstill
  // its meaning.
  await expect.poll(() => svgaPixels(page)).not.toBe(first);
  await page.screenshot({ path: shotPath("h7-svga.png") });

  await page.evaluate(() =>
    (window as unknown as { giftPreview: { holdEffects(): void } }).giftPreview.holdEffects(),
  );
  // On the page's clock, stood still: the frame under way ends, then half a second of frames
  // would move a playing animation on.
  await pauseClock(page);
  await page.clock.runFor(100);
  const held = await svgaPixels(page);
  await page.clock.runFor(500);
  // Compared once, without polling: the clock is stopped, so the canvas has nothing left to wait
  // for.
  expect(await svgaPixels(page)).toBe(held);
  // Time has to run again before the next poll, or the released animation could not move on.
  await page.clock.resume();

  await page.evaluate(() =>
    (window as unknown as { giftPreview: { releaseEffects(): void } }).giftPreview.releaseEffects(),
  );
  await expect.poll(() => svgaPixels(page)).not.toBe(held);

  // The downloaded file is described in the SQLite index of the file cache, kept on the device.
  const indexed = await page.evaluate(async () => {
    // The browser's private file system for this origin. Neither handle is asked for with
    // `create`, so a missing folder or file rejects and fails the test.
    const root = await navigator.storage.getDirectory();
    const support = await root.getDirectoryHandle("support");
    const file = await (await support.getFileHandle("file_cache_index.sqlite")).getFile();
    // An SQLite file starts with this text and a zero byte, 16 bytes in all; reading 15 leaves the
    // zero out.
    const header = new TextDecoder().decode(await file.slice(0, 15).arrayBuffer());
    // SQLite keeps text unencoded in its pages, so a plain search of the file finds a stored name
    // without opening the database.
    return { header, mentions: (await file.text()).includes("brimly_svga_v1") };
  });
  expect(indexed).toEqual({ header: "SQLite format 3", mentions: true });
  // The index's database runs in a worker: the page itself never loads the SQLite library.
  const pageLoads = await page.evaluate(() =>
    performance.getEntriesByType("resource").map((entry) => entry.name),
  );
  // A worker's own loads are listed in the worker's timeline and not in the page's, so anything
  // found here was fetched by the page.
  expect(pageLoads.filter((name) => name.includes("sql-wasm"))).toEqual([]);
});

test("an SVGA matte shows the layers it masks only where it lies, and is not drawn itself", async ({
  page,
}, testInfo) => {
  await open(page);
  const size = 100; // the movie's view box, drawn one to one
  // Just the frame numbers 0, 1, 2 and so on, as many as the fixture has.
  const frames = svgaMatteFrames.map((_, frame) => frame);
  const drawn = await page.evaluate(
    ([url, frames, size]) =>
      (
        window as unknown as {
          giftPreview: { drawSvgaFrames(u: string, f: number[], s: number): Promise<number[][]> };
        }
      ).giftPreview.drawSvgaFrames(url, frames, size),
    [animation("matte.svga"), frames, size] as const,
  );
  // With fewer frames returned, the loop below would silently check less.
  expect(drawn).toHaveLength(frames.length);
  // The right and bottom edges are left out: a box at x 10 with width 20 covers columns 10 to 29.
  const inside = (
    r: { x: number; y: number; width: number; height: number },
    x: number,
    y: number,
  ) => x >= r.x && x < r.x + r.width && y >= r.y && y < r.y + r.height;
  // A pixel next to an edge may be blended; every other one must be exactly what is expected.
  const nearEdge = (
    r: { x: number; y: number; width: number; height: number },
    x: number,
    y: number,
  ) =>
    inside({ x: r.x - 1, y: r.y - 1, width: r.width + 2, height: r.height + 2 }, x, y) &&
    !inside({ x: r.x + 1, y: r.y + 1, width: r.width - 2, height: r.height - 2 }, x, y);
  for (const [frame, pixels] of drawn.entries()) {
    // The fallback is there for the type checker; the length check above keeps `frame` within the
    // list.
    const matte = svgaMatteFrames[frame] ?? svgaMatteFrames[0];
    const wrong: string[] = [];
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        // Skips a band two pixels wide along each edge: for a box at x 10 with width 20, columns
        // 9, 10, 29 and 30.
        if (nearEdge(matte, x, y) || nearEdge(svgaMatteSquare, x, y)) continue;
        // The square is asked first, so blue wins where it overlaps the matte. Elsewhere inside
        // the matte red shows with the matte's alpha, 0.5 giving 128, and all the rest must be
        // empty, which also proves that the matte itself is not painted.
        const expected = inside(svgaMatteSquare, x, y)
          ? [0, 0, 255, 255]
          : inside(matte, x, y)
            ? [255, 0, 0, Math.round(255 * matte.alpha)]
            : [0, 0, 0, 0];
        // Four bytes a pixel, row by row: x 3, y 2 starts at (2 * 100 + 3) * 4 = 812.
        const at = (y * size + x) * 4;
        const actual = pixels.slice(at, at + 4);
        const alpha = actual[3] ?? 0;
        // Each channel may be off by 2 for rounding. At alpha 0 the colour is ignored, as it
        // cannot be seen.
        const same =
          Math.abs(alpha - (expected[3] ?? 0)) <= 2 &&
          (alpha === 0 ||
            actual.slice(0, 3).every((c, i) => Math.abs(c - (expected[i] ?? 0)) <= 2));
        if (!same) wrong.push(`(${x}, ${y}) ${actual} for ${expected}`);
      }
    }
    // Lists at most five pixels to keep a failure readable; the message carries the full count.
    expect(wrong.slice(0, 5), `frame ${frame}: ${wrong.length} wrong pixels`).toEqual([]);
  }
  await open(page, `?svga=${encodeURIComponent(animation("matte.svga"))}`);
  await expect(page.locator("canvas.svga-animation__canvas")).toBeVisible();
  await expect.poll(() => svgaPixels(page)).not.toBe("0");
  await page.screenshot({ path: testInfo.outputPath("svga-matte.png") });
});

test("a VAP gift plays full screen with its alpha and reports that it finished", async ({
  page,
}) => {
  await open(page);
  await page.evaluate(
    (url) =>
      (
        window as unknown as { giftPreview: { playGift(id: string, url: string): void } }
      ).giftPreview.playGift("g1", url),
    animation("long.mp4"),
  );
  const player = page.locator("canvas.vap-player");
  await expect(player).toBeVisible();
  await expect(player).toHaveCSS("object-fit", "cover");
  const box = await player.boundingBox();
  // The numbers are the viewport's size, so they have to change along with the configured one.
  expect(box).toMatchObject({ x: 0, y: 0, width: 390, height: 844 });
  const pixels = async () =>
    page.evaluate(() => {
      const canvas = document.querySelector<HTMLCanvasElement>("canvas.vap-player");
      // A canvas keeps the one context it was first given, so this returns the player's own and
      // not a new one.
      const gl = canvas?.getContext("webgl");
      if (!canvas || !gl) return undefined;
      const at = (x: number, y: number) => {
        const out = new Uint8Array(4);
        // WebGL counts rows from the bottom: on a canvas 100 high, y 4 from the top is row 95.
        gl.readPixels(x, canvas.height - 1 - y, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, out);
        return Array.from(out);
      };
      return { corner: at(4, 4), body: at(24, 24) };
    });
  // Until the canvas is there and a frame is drawn, `pixels` gives undefined or another alpha, and
  // the poll simply tries again.
  await expect.poll(async () => (await pixels())?.body[3]).toBe(255);
  const drawn = await pixels();
  expect(drawn?.corner).toEqual([0, 0, 0, 0]);
  // A threshold instead of an exact value, since video compression shifts colours a little.
  expect(drawn?.body[2]).toBeGreaterThan(200);
  await page.screenshot({ path: shotPath("h7-vap.png") });

  await expect.poll(() => lines(page)).toContain("[GiftVap] VAP finished");
  await expect(player).toHaveCount(0);
});

test("broken and refused VAP files move the queue on", async ({ page }) => {
  await open(page);
  await page.evaluate(
    ([broken, plain, good]) => {
      const preview = (
        window as unknown as { giftPreview: { playGift(id: string, url: string): void } }
      ).giftPreview;
      // Queued in one go, the two bad files ahead of the good one, so the good one gets its turn
      // only if both are passed over.
      preview.playGift("g2", broken ?? "");
      preview.playGift("g3", plain ?? "");
      preview.playGift("g4", good ?? "");
    },
    [animation("broken.mp4"), animation("no-vapc.mp4"), animation("gift.mp4")],
  );
  // Waited for first: by then the queue is past the bad files, so a single reading of the log
  // holds their lines too.
  await expect.poll(() => lines(page)).toContain("[GiftVap] VAP finished");
  const log = await lines(page);
  expect(log.find((line) => line.startsWith("[GiftVap] VAP FAILED ["))).toBeDefined();
  expect(log).toContain("[GiftVap] invalid VAP file for g3 - missing vapc box");
  expect(log).toContain("[GiftVap] skipped g3: no file");
});

test("a gift combo card counts repeated gifts and leaves 6 s after the last", async ({ page }) => {
  await page.clock.install();
  await open(page);
  // The clock can only be paused at a time ahead of its present one, hence the extra second. From
  // here on time moves only through `runFor`, so all the gifts are sent at the same moment.
  await page.clock.pauseAt(Date.now() + 1_000);
  const send = (quantity: number, giftId = "rose") =>
    page.evaluate(
      ([q, id]) =>
        (
          window as unknown as { giftPreview: { sendGift(json: unknown): void } }
        ).giftPreview.sendGift({
          senderId: "u1",
          senderName: "Mira",
          giftId: id,
          giftName: id === "rose" ? "Rose" : "Castle",
          displayType: "vap",
          imageUrl: "",
          quantity: q,
        }),
      [quantity, giftId] as const,
    );
  await send(1);
  await send(5);
  await send(10);
  const cards = page.getByTestId("gift-combo-card");
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText("Mira");
  // Same sender and same gift add up on one card: 1 + 5 + 10 = 16.
  await expect(cards.first()).toContainText("×16");
  await send(2, "castle");
  await expect(cards).toHaveCount(2);
  await page.clock.runFor(300);
  await page.screenshot({ path: shotPath("h7-combo.png") });
  // 300 + 5600 = 5900 ms after the last gift, just short of 6 s, so both cards must still be
  // there; the next 200 ms make it 6100 and both must go.
  await page.clock.runFor(5_600);
  await expect(cards).toHaveCount(2);
  await page.clock.runFor(200);
  await expect(cards).toHaveCount(0);
});

test("a PK reveal whose file cannot be played ends at once instead of at its watchdog", async ({
  page,
}) => {
  await open(page);
  type Reveals = { giftPreview: { showReveal(name: string): void; revealing: boolean } };
  // Both reveals are asked for in one call, so the second arrives before the page has had time to
  // finish the first.
  await page.evaluate(() => {
    const preview = (window as unknown as Reveals).giftPreview;
    preview.showReveal("assets/animations/pk-battle/live_pk_start.pag");
    preview.showReveal("assets/animations/pk-battle/pk_result_win.pag");
  });
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Reveals).giftPreview.revealing))
    .toBe(false);
  // Two lines mean that each reveal ended, and ended once; `revealing` being false would not show
  // that by itself.
  expect((await lines(page)).filter((line) => line === "[PkReveal] done")).toHaveLength(2);
});
