/*
 * Takes a video from the file picker to a public post, and a song from the sound library to the
 * create page. The source clip is recorded in the browser itself and handed to the picker as bytes
 * held in the test process. While the post is sent, an observer in the page notes the banner's
 * phases; afterwards the feed endpoints are asked what was stored. The upload must come first,
 * because the My videos steps work on the single draft it leaves.
 */
import { expect, type Page, test } from "@playwright/test";
import { resetDoubleAroundEachTest } from "./support/backend-double";
import { shotPath } from "./support/shots";
import { signInWithProfile } from "./support/signed-in-user";

resetDoubleAroundEachTest();

/**
 * Records a noisy 1280 × 720 WebM at a high bitrate in the browser, so that
 * the compressor's output is smaller than it; its bytes.
 */
async function recordLargeWebm(page: Page, ms: number): Promise<Buffer> {
  // The callback runs in the page and can only return serialisable values, so the recording
  // crosses over as base64 text and becomes a `Buffer` again outside.
  const base64 = await page.evaluate(async (length) => {
    const canvas = document.createElement("canvas");
    canvas.width = 1280;
    canvas.height = 720;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("No 2D canvas");
    const recorder = new MediaRecorder(canvas.captureStream(30), {
      mimeType: "video/webm;codecs=vp8",
      videoBitsPerSecond: 12_000_000,
    });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    // The handler is in place before `stop()` is called, so the event cannot be missed.
    const stopped = new Promise((resolve) => {
      recorder.onstop = resolve;
    });
    // One tile of 320 × 180 fills the canvas when drawn four times across and four times down (4 ×
    // 320 = 1280, 4 × 180 = 720), which needs a sixteenth of the random values of a full frame.
    const noise = context.createImageData(320, 180);
    let frame = 0;
    const paint = setInterval(() => {
      frame += 1;
      // Each pixel is four bytes: red, green, blue, alpha. With `v` = 200 in frame 10 they become
      // 200, (200 + 70) % 255 = 15, 55 and 255. New noise in each frame leaves the encoder little
      // to reuse, which keeps the file large.
      for (let i = 0; i < noise.data.length; i += 4) {
        const v = (Math.random() * 255) | 0;
        noise.data[i] = v;
        noise.data[i + 1] = (v + frame * 7) % 255;
        noise.data[i + 2] = 255 - v;
        noise.data[i + 3] = 255;
      }
      for (let x = 0; x < 4; x++) {
        for (let y = 0; y < 4; y++) context.putImageData(noise, x * 320, y * 180);
      }
      context.fillStyle = "#fff";
      context.font = "bold 120px sans-serif";
      context.fillText(String(frame), 500, 400);
    }, 33);
    // Data is delivered about every 250 ms, so 2500 ms gives roughly ten chunks, with the
    // remainder delivered on stopping.
    recorder.start(250);
    await new Promise((resolve) => setTimeout(resolve, length));
    recorder.stop();
    // The recorder hands over its last chunk before it fires `stop`; building the blob earlier
    // could lose the end of the clip.
    await stopped;
    clearInterval(paint);
    const bytes = new Uint8Array(await new Blob(chunks, { type: "video/webm" }).arrayBuffer());
    let text = "";
    // `btoa` accepts only characters up to 255, so each byte becomes one character. Going byte by
    // byte also avoids passing a huge argument list to `String.fromCharCode`.
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  }, ms);
  return Buffer.from(base64, "base64");
}

test("a picked video is compressed, uploaded as a draft with a song, and made public in My videos", async ({
  page,
  baseURL,
}) => {
  const origin = baseURL ?? "";
  const user = await signInWithProfile(page, origin);
  const videoLog: string[] = [];
  // The listener belongs to the tab and survives its navigations, so lines from the whole flow are
  // gathered and checked once the upload is done.
  page.on("console", (message) => {
    if (message.text().includes("[Video]")) videoLog.push(message.text());
  });
  await page.goto("/v1/health");
  // Recorded before the app is opened. The bytes live in the test process, so the navigation that
  // follows does not lose them, and their length later serves as the upper bound for the upload.
  const clip = await recordLargeWebm(page, 2500);

  await page.goto("/");
  await expect(page.locator('[data-route="/dashboard"]')).toBeVisible();
  await page.getByRole("tablist").last().getByRole("tab", { name: "Akış" }).click();
  await page.getByRole("tablist", { name: "Akış" }).getByRole("tab", { name: "Video" }).click();
  await page.getByRole("button", { name: "Video Oluştur" }).click();

  const create = page.locator('[data-route="/create-video"]');
  await expect(create.getByRole("heading", { name: "Yeni Video" })).toBeVisible();
  await expect(create.getByRole("button", { name: "Paylaş" })).toBeDisabled();
  // Waiting starts before the click and is awaited after it; the other way round, the chooser
  // could open before anyone listens.
  const chooser = page.waitForEvent("filechooser");
  await create.getByRole("button", { name: "Galeri" }).click();
  await (await chooser).setFiles({ name: "clip.webm", mimeType: "video/webm", buffer: clip });
  await expect
    // The preview plays: some of the clip has been played (a busy machine records fewer frames,
    // so the clip can be shorter than any fixed length, and a recording names no duration).
    .poll(() =>
      create
        .locator("video")
        .evaluate(
          (v: HTMLVideoElement) => v.played.length > 0 && v.played.end(v.played.length - 1) > 0,
        ),
    )
    .toBe(true);

  await create.getByRole("textbox", { name: "Videonu anlat..." }).fill("City lights");
  await create.getByRole("textbox", { name: "#etiketler (boşlukla ayır)" }).fill("#night #city");
  await create.getByRole("button", { name: "Ses ekle (isteğe bağlı)" }).click();
  const picker = page.getByRole("dialog", { name: "Ses ekle" });
  await expect(picker.getByRole("button", { name: "Orijinal ses" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await page.screenshot({ path: shotPath("feed-song-picker.png") });
  await picker.getByRole("button", { name: /Sunrise/ }).click();
  await expect(picker).toHaveCount(0);
  await expect(create.getByText("Sunrise")).toBeVisible();
  await create.getByRole("switch").uncheck();
  await expect(create.getByText("Taslak", { exact: true })).toBeVisible();

  // Post: the banner goes through both phases, then the page closes.
  await page.evaluate(() => {
    const phases: string[] = [];
    (window as unknown as { phases: string[] }).phases = phases;
    // Installed before the tap on the post button, so a short first phase is not missed. A phase
    // is added only when it differs from the last one: compressing, compressing, uploading gives
    // two entries, while a return to compressing would give a third and fail the comparison.
    new MutationObserver(() => {
      const banner = document.querySelector(".create-video__banner");
      const phase = banner?.getAttribute("data-phase");
      if (phase && phases.at(-1) !== phase) phases.push(phase);
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  await create.getByRole("button", { name: "Paylaş" }).click();
  await expect(create.locator(".create-video__banner")).toBeVisible();
  await page.screenshot({ path: shotPath("feed-create-video-progress.png") });
  // The page closes only after compression and upload have both finished, hence the long limit.
  await expect(create).toHaveCount(0, { timeout: 90_000 });
  await expect(page.getByText("Video yüklendi — işlendikten sonra görünecek")).toBeVisible();
  const phases = await page.evaluate(() => (window as unknown as { phases: string[] }).phases);
  expect(phases).toEqual(["compressing", "uploading"]);

  // The double's storage holds a file no larger than the source, with the song.
  const mine = await page.request.get(`/v1/feed/videos/user/${user.uid}`, {
    headers: { authorization: `Bearer ${user.idToken}` },
  });
  const { videos } = (await mine.json()) as {
    videos: { id: string; videoSize: number; song: string; visibility: string }[];
  };
  expect(videos).toHaveLength(1);
  const [video] = videos;
  expect(videoLog).toEqual([]);
  // Strictly smaller than the source, so an upload of the untouched clip would fail here.
  expect(video?.videoSize).toBeLessThan(clip.length);
  expect([video?.song, video?.visibility]).toEqual(["song-sunrise", "draft"]);
  const file = await page.request.get(`/v1/feed-media/${video?.id}`);
  // The size in the listing must match the bytes actually served for that video.
  expect((await file.body()).length).toBe(video?.videoSize);

  // My videos: the draft badge, then "Make public" removes it in place.
  await page.getByRole("tablist").last().getByRole("tab", { name: "Ben" }).click();
  await page.getByRole("button", { name: "Videolarım" }).click();
  const myVideos = page.locator('[data-route="/my-videos"]');
  const tile = myVideos.locator(".video-tile");
  // Exactly one tile, so the same locator stays unambiguous for the click and for the badge check
  // after publishing.
  await expect(tile).toHaveCount(1);
  await expect(tile).toContainText("Taslak");
  await page.screenshot({ path: shotPath("feed-my-videos.png") });
  await tile.click();
  await page.getByRole("button", { name: "Herkese aç" }).click();
  await expect(tile).not.toContainText("Taslak");
});

test("the sound library lists the catalog's songs and opens a song's page", async ({
  page,
  baseURL,
}) => {
  await signInWithProfile(page, baseURL ?? "");
  await page.goto("/");
  await expect(page.locator('[data-route="/dashboard"]')).toBeVisible();
  await page.getByRole("tablist").last().getByRole("tab", { name: "Akış" }).click();
  await page.getByRole("tablist", { name: "Akış" }).getByRole("tab", { name: "Video" }).click();
  await page.getByRole("button", { name: "Sesler" }).click();
  const library = page.locator('[data-route="/sound-library"]');
  await library.getByRole("button", { name: /Sunrise/ }).click();
  const sound = page.locator('[data-route="/sound"]');
  await expect(sound.getByRole("heading", { name: "Sunrise" })).toBeVisible();
  await expect(sound.getByText("Brimly Sounds")).toBeVisible();
  await expect(sound.getByRole("button", { name: "Bu sesi kullan" })).toBeVisible();
  await page.screenshot({ path: shotPath("feed-sound.png") });
  // Leads to the create page with the song already chosen: its title shows there without the song
  // picker being opened.
  await sound.getByRole("button", { name: "Bu sesi kullan" }).click();
  const create = page.locator('[data-route="/create-video"]');
  await expect(create.getByText("Sunrise")).toBeVisible();
});
