/*
 * Uploads the same HTML bytes twice through the feed's video contract, once labelled as a web page
 * and once as a video, then opens both addresses in a browser tab. The script inside the bytes
 * would write a local storage key if it ran on the app's origin, so that key's absence at the end
 * is the proof.
 */
import { expect, test } from "@playwright/test";
import { resetDoubleAroundEachTest } from "./support/backend-double";
import { createEmulatorUser } from "./support/signed-in-user";

resetDoubleAroundEachTest();

/** A page that, were it run on the app's origin, would leave a mark in the app's storage. */
const page = "<!doctype html><script>localStorage.setItem('uploaded-page-ran', '1')</script>";

test("an uploaded feed file sent as a web page is refused, and one sent as a video never runs as a page", async ({
  page: tab,
  baseURL,
}) => {
  const user = await createEmulatorUser();
  const bytes = new TextEncoder().encode(page);
  const upload = async () => {
    const res = await fetch(`${baseURL}/v1/feed/videos`, {
      method: "POST",
      headers: { authorization: `Bearer ${user.idToken}`, "content-type": "application/json" },
      body: JSON.stringify({
        description: "",
        visibility: "public",
        videoSize: bytes.length,
        fileExt: "mp4",
      }),
    });
    expect(res.ok).toBe(true);
    return (await res.json()) as { video: { videoUrl: string }; upload: { uploadUrl: string } };
  };
  const put = (url: string, type: string) =>
    fetch(url, { method: "PUT", headers: { "content-type": type }, body: bytes });

  const asPage = await upload();
  expect((await put(asPage.upload.uploadUrl, "text/html")).status).toBe(403);

  const asVideo = await upload();
  expect((await put(asVideo.upload.uploadUrl, "video/mp4")).status).toBe(200);
  // The file lives on the app's own origin.
  expect(new URL(asVideo.video.videoUrl).origin).toBe(new URL(baseURL ?? "").origin);

  // The refused upload may have nothing to serve, so the headers are checked only where the
  // address answers with success.
  for (const address of [asPage.video.videoUrl, asVideo.video.videoUrl]) {
    const opened = await tab.goto(address);
    const headers = opened?.headers() ?? {};
    if (opened?.ok()) {
      expect(headers["content-type"]).toBe("video/mp4");
      expect(headers["x-content-type-options"]).toBe("nosniff");
      expect(headers["content-security-policy"]).toBe("sandbox");
    }
  }
  // Local storage belongs to an origin, and a sandboxed document cannot read it, so the tab first
  // moves to a plain address of the app.
  await tab.goto("/app.env");
  expect(await tab.evaluate(() => localStorage.getItem("uploaded-page-ran"))).toBeNull();
});
