import type { Page } from "@playwright/test";
import { completeProfile, type EmulatorUser } from "./signed-in-user";

/**
 * Records a tiny WebM clip in the browser (a canvas of changing colours
 * through MediaRecorder) and returns its bytes. The page must be open on
 * some document of the app's origin.
 */
export async function recordTinyWebm(page: Page, ms = 1500): Promise<Buffer> {
  const base64 = await page.evaluate(async (length) => {
    const canvas = document.createElement("canvas");
    canvas.width = 180;
    canvas.height = 320;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("No 2D canvas");
    const stream = canvas.captureStream(30);
    const recorder = new MediaRecorder(stream, { mimeType: "video/webm;codecs=vp8" });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    const stopped = new Promise((resolve) => {
      recorder.onstop = resolve;
    });
    let frame = 0;
    const paint = setInterval(() => {
      frame += 1;
      context.fillStyle = `hsl(${(frame * 12) % 360} 80% 50%)`;
      context.fillRect(0, 0, 180, 320);
      context.fillStyle = "#fff";
      context.font = "bold 48px sans-serif";
      context.fillText(String(frame), 50, 180);
    }, 33);
    recorder.start(250);
    await new Promise((resolve) => setTimeout(resolve, length));
    recorder.stop();
    await stopped;
    clearInterval(paint);
    const bytes = new Uint8Array(await new Blob(chunks, { type: "video/webm" }).arrayBuffer());
    let text = "";
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  }, ms);
  return Buffer.from(base64, "base64");
}

/** Gives the account a display name on the double, as the profile set-up page would. */
export async function nameAccount(baseURL: string, user: EmulatorUser, name: string) {
  await completeProfile(baseURL, user, { profile: { displayName: name } });
}

/** Publishes a video of the user through the double's own upload contract; its id. */
export async function publishVideo(
  baseURL: string,
  user: EmulatorUser,
  file: Buffer,
  text: { description: string; hashtag?: string },
): Promise<string> {
  const auth = { authorization: `Bearer ${user.idToken}` };
  const created = await fetch(`${baseURL}/v1/feed/videos`, {
    method: "POST",
    headers: { ...auth, "content-type": "application/json" },
    body: JSON.stringify({
      description: text.description,
      hashtag: text.hashtag ?? "",
      visibility: "public",
      durationSeconds: 1,
      videoSize: file.length,
      fileExt: "webm",
    }),
  });
  if (!created.ok) throw new Error(`The double refused the video: ${created.status}`);
  const { video, upload } = (await created.json()) as {
    video: { id: string };
    upload: { uploadUrl: string; headers: Record<string, string> };
  };
  const put = await fetch(upload.uploadUrl, {
    method: "PUT",
    headers: upload.headers,
    body: new Uint8Array(file),
  });
  if (!put.ok) throw new Error(`The storage refused the file: ${put.status}`);
  const done = await fetch(`${baseURL}/v1/feed/videos/${video.id}/uploaded`, {
    method: "POST",
    headers: auth,
  });
  if (!done.ok) throw new Error(`The double refused "uploaded": ${done.status}`);
  return video.id;
}
