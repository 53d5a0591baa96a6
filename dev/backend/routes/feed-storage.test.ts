/*
 * Checks over HTTP how the double takes in uploaded files and how it serves them again. `newVideo`
 * announces a file and returns its signed upload address and its public address; `put` then sends
 * the fixed bytes under a type the test chooses. Most checks compare the upload's status with what
 * the public address serves afterwards. The double is shared, so the clock and its state are put
 * back after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { resetDouble } from "#dev/test/double-control";
import { statusOfOpenPut } from "#dev/test/open-put";
import { type BackendDouble, startBackendDouble } from "../server";
import { testIdToken } from "../test-token";

const PROJECT = "demo-brimly";
const UID = "seed-user-2";
let double: BackendDouble;

beforeAll(async () => {
  double = await startBackendDouble({ projectId: PROJECT });
});
afterAll(async () => {
  await double.close();
});
afterEach(async () => {
  // The real clock returns before the reset, so that neither the reset nor the next test runs
  // under the shifted date.
  vi.useRealTimers();
  await resetDouble(double.url);
});

/**
 * The content is a script on purpose: served as a page it could run, so the tests insist on the
 * headers that prevent this. It is 45 bytes long.
 */
const bytes = new TextEncoder().encode("<script>parent.stolen = localStorage</script>");

/**
 * Announces exactly the length of `bytes`, so a `put` of them passes the size check and a refusal
 * has to come from something else.
 */
async function newVideo(): Promise<{ id: string; uploadUrl: string; videoUrl: string }> {
  const res = await fetch(`${double.url}/v1/feed/videos`, {
    method: "POST",
    headers: {
      authorization: `Bearer ${testIdToken(UID, PROJECT)}`,
      "content-type": "application/json",
    },
    body: JSON.stringify({
      description: "",
      visibility: "public",
      videoSize: bytes.length,
      fileExt: "mp4",
    }),
  });
  const reply = (await res.json()) as {
    video: { id: string; videoUrl: string };
    upload: { uploadUrl: string; headers: Record<string, string> };
  };
  expect(reply.upload.headers).toEqual({ "content-type": "video/mp4" });
  return { id: reply.video.id, uploadUrl: reply.upload.uploadUrl, videoUrl: reply.video.videoUrl };
}

function put(url: string, contentType: string): Promise<Response> {
  return fetch(url, { method: "PUT", headers: { "content-type": contentType }, body: bytes });
}

describe("the feed-video storage", () => {
  // webm is a type the upload accepts for a webm file, so its refusal shows that the type is
  // compared with this very ticket. The 404 then proves that nothing was stored.
  it.each(["text/html", "image/svg+xml", "video/webm"])(
    "refuses a file sent as %s for an mp4 ticket",
    async (type) => {
      const { uploadUrl, videoUrl } = await newVideo();
      expect((await put(uploadUrl, type)).status).toBe(403);
      expect((await fetch(videoUrl)).status).toBe(404);
    },
  );

  it("takes one upload per ticket and serves it as the ticket's type, never as a page", async () => {
    const { uploadUrl, videoUrl } = await newVideo();
    expect((await put(uploadUrl, "video/mp4")).status).toBe(200);
    expect((await put(uploadUrl, "video/mp4")).status).toBe(409);
    // The three requests cover the whole file (200), its first four bytes (206) and a start beyond
    // its 45 bytes (416). The last reply has no content type but must still carry both protective
    // headers.
    for (const range of [undefined, "bytes=0-3", "bytes=999-"]) {
      const res = await fetch(videoUrl, { headers: range ? { range } : {} });
      expect(res.headers.get("content-type")).toBe(res.status === 416 ? null : "video/mp4");
      expect(res.headers.get("x-content-type-options")).toBe("nosniff");
      expect(res.headers.get("content-security-policy")).toBe("sandbox");
    }
  });

  it("refuses a body larger than the ticket's size, announced or not, before reading it all", async () => {
    const { uploadUrl, videoUrl } = await newVideo();
    // A single byte above the announced size must be enough for the refusal.
    const larger = new Uint8Array(bytes.length + 1);
    const announced = await fetch(uploadUrl, {
      method: "PUT",
      headers: { "content-type": "video/mp4" },
      body: larger,
    });
    expect(announced.status).toBe(413);
    expect(await statusOfOpenPut(uploadUrl, "video/mp4", larger)).toBe(413);
    expect((await fetch(videoUrl)).status).toBe(404);
  });

  it("refuses an upload address once it has expired, and one whose expiry was changed", async () => {
    const { uploadUrl } = await newVideo();
    const later = new URL(uploadUrl);
    // The expiry moves by one millisecond while the signature stays as it was, so the two no
    // longer match.
    later.searchParams.set("expires", String(Number(later.searchParams.get("expires")) + 1));
    expect((await put(later.href, "video/mp4")).status).toBe(403);
    // Just `Date` is faked, as fake timers could stall the requests. The double runs in this
    // process and sees the same clock, now two hours on and past the ticket's one hour. The
    // address itself is unchanged, so the expected error is the expiry and not the signature.
    vi.useFakeTimers({ toFake: ["Date"], now: Date.now() + 2 * 3_600_000 });
    expect(await (await put(uploadUrl, "video/mp4")).json()).toMatchObject({
      error: { code: "ticket_expired" },
    });
  });

  it("serves uploaded pictures unsniffed and sandboxed", async () => {
    const token = testIdToken(UID, PROJECT);
    // Four bytes will do, because the test looks just at the headers of the reply.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    const ticket = (await (
      await fetch(`${double.url}/v1/me/uploads`, {
        method: "POST",
        headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
        body: JSON.stringify({
          kind: "avatar",
          contentType: "image/png",
          size: png.length,
          fileName: "a.png",
        }),
      })
    ).json()) as { uploadUrl: string; publicUrl: string };
    await fetch(ticket.uploadUrl, {
      method: "PUT",
      headers: { "content-type": "image/png" },
      body: png,
    });
    const res = await fetch(ticket.publicUrl);
    expect(res.headers.get("content-type")).toBe("image/png");
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    expect(res.headers.get("content-security-policy")).toBe("sandbox");
  });
});
