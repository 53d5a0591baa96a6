/*
 * Drives `UserUploads` against a local backend double and checks the ticket request, the PUT, the
 * single repeat, the log lines and the two cover calls. `uploads` wraps two fetches: the API
 * client's notes ticket bodies in `tickets`, the uploader's notes PUTs in `puts`, and both then
 * pass the request on. Log output lands in `lines`. These arrays are renewed before each test, so
 * a length check counts only that test's own traffic. Faults queued on the double shape its
 * replies and are cleared afterwards together with its state.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLogSink } from "#/kit/log";
import { DEFAULT_PROJECT_ID } from "#dev/backend/server";
import { testIdToken } from "#dev/backend/test-token";
import { withBackendDouble } from "#dev/test/backend-double-fixture";
import { BackendAuth } from "./backend-auth";
import { UploadHttpException } from "./upload-http-exception";
import { type UploadFile, UserUploads } from "./user-uploads";
import { V2ApiClient } from "./v2-api-client";

interface Put {
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

let tickets: unknown[];
let puts: Put[];
let lines: string[];
let restoreLog: ReturnType<typeof setLogSink>;

/**
 * Nine bytes, so an expected ticket states size 9. The uploader does not look into them: the
 * content type comes from the option or the file name.
 */
const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4, 5]);

function picture(name: string): UploadFile {
  // `slice()` copies, so the buffer handed out is exactly as long as `size` says and the shared
  // constant cannot be changed through it.
  return { name, size: bytes.length, arrayBuffer: async () => bytes.slice().buffer };
}

/**
 * Each PUT attempt may take `attemptTimeoutMs`: far more than a loopback reply takes on a busy
 * machine, except where a test stalls the double past it on purpose.
 */
function uploads(attemptTimeoutMs = 10_000): UserUploads {
  const api = new V2ApiClient({
    auth: new BackendAuth(async () => testIdToken("seed-host-1", DEFAULT_PROJECT_ID)),
    fetch: (input, init) => {
      // The cover calls go through this client too, so the path decides what counts as a ticket
      // request. Parsing keeps the key order of the sent body.
      if (input.endsWith("/me/uploads")) tickets.push(JSON.parse(String(init.body)));
      return fetch(input, init);
    },
  });
  return new UserUploads({
    api,
    attemptTimeoutMs,
    fetch: (input, init) => {
      // Noted before the request leaves, so a PUT that then stalls, breaks or is refused counts as
      // well. The header object is copied; spreading keeps even an own key called `__proto__`.
      puts.push({
        url: input,
        headers: { ...(init.headers as Record<string, string>) },
        body: init.body,
      });
      return fetch(input, init);
    },
  });
}

/**
 * Replaces the reply to one ticket request with the given ticket. It uses `fixture`, declared
 * further down, so it may run only inside a test or hook, when that constant is set.
 */
function ticketReply(ticket: object): void {
  fixture.double.faults.add({
    method: "POST",
    path: "/me/uploads",
    status: 200,
    times: 1,
    contentType: "application/json",
    body: JSON.stringify(ticket),
  });
}

/** The time limit of an attempt in the stalling tests, and the stall: well past it. */
const stalledAttemptMs = 2000;

/**
 * Holds back the head of the next `times` PUT replies for 2000 * 3 = 6000 ms, against an attempt
 * limit of 2000 ms. With `times` 1 the repeat gets through; with 2 both attempts run out.
 */
function stallPuts(times: number): void {
  fixture.double.faults.add({
    method: "PUT",
    path: "/upload-target",
    delayHeadMs: stalledAttemptMs * 3,
    status: 200,
    times,
  });
}

const fixture = withBackendDouble();
beforeEach(() => {
  tickets = [];
  puts = [];
  lines = [];
  // `setLogSink` hands back the sink it replaces; the clean-up must set that one again, or later
  // log lines would still go into this test's array.
  restoreLog = setLogSink((line) => lines.push(line));
});
afterEach(() => {
  setLogSink(restoreLog);
  fixture.double.faults.clear();
  fixture.double.state.reset();
});

describe("UserUploads.uploadImage", () => {
  // The first name mixes both path separators: splitting on either leaves "Sunset.PNG", and the
  // lower-cased extension gives image/png. The second has no extension and would count as JPEG, so
  // it shows that a given content type wins.
  it.each([
    {
      name: "C:\\photos/2026\\Sunset.PNG",
      options: { contextId: "room-evening" },
      ticket: {
        kind: "room_chat_image",
        contentType: "image/png",
        size: bytes.length,
        fileName: "Sunset.PNG",
        contextId: "room-evening",
      },
    },
    {
      name: "shot",
      options: { contentType: "image/webp" },
      ticket: {
        kind: "room_chat_image",
        contentType: "image/webp",
        size: bytes.length,
        fileName: "shot",
      },
    },
  ])("uploads $name: ticket, PUT of the bytes, public URL", async ({ name, options, ticket }) => {
    const url = await uploads().uploadImage(picture(name), "room_chat_image", options);
    // Comparing JSON text also pins the key order and that `contextId` is absent when not given.
    // The one-element list shows that a single ticket was asked for.
    expect(JSON.stringify(tickets)).toBe(JSON.stringify([ticket]));
    expect(puts).toHaveLength(1);
    expect(puts[0]?.headers).toEqual({ "content-type": ticket.contentType });
    // A typed Blob could bring a content type of its own; a byte array leaves the ticket's header
    // as the only one.
    expect(puts[0]?.body).toBeInstanceOf(Uint8Array);
    const served = await fetch(url);
    expect(served.headers.get("content-type")).toBe(ticket.contentType);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
  });

  // Both addresses are checked before the file is read or sent. In the first case the upload
  // address is usable, yet the missing public one must still stop the PUT; null counts as missing.
  it.each([
    ["without a public URL", { uploadUrl: "http://127.0.0.1:9/put" }],
    ["with a null upload URL", { uploadUrl: null, publicUrl: "http://127.0.0.1:9/p" }],
  ])("fails a ticket %s and sends no PUT", async (_name, ticket) => {
    ticketReply(ticket);
    await expect(uploads().uploadImage(picture("a.jpg"), "avatar")).rejects.toThrow(
      "The backend returned no upload ticket.",
    );
    expect(puts).toEqual([]);
  });

  it("sends every header the ticket names, whatever its name", async () => {
    // `JSON.parse` makes `__proto__` an ordinary own key, where an object literal would set the
    // prototype and lose the header before it was sent.
    ticketReply({
      uploadUrl: `${fixture.double.url}/v1/upload-target/forged?expires=9999999999999&signature=00`,
      publicUrl: `${fixture.double.url}/v1/uploads/files/forged`,
      headers: JSON.parse('{"__proto__": "a", "content-type": "image/jpeg"}'),
    });
    // The outcome is dropped on purpose: the headers are noted before the PUT leaves, and they are
    // what counts here.
    await uploads()
      .uploadImage(picture("a.jpg"), "avatar")
      .catch(() => undefined);
    expect(Object.entries(puts[0]?.headers ?? {})).toEqual([
      ["__proto__", "a"],
      ["content-type", "image/jpeg"],
    ]);
  });

  it("fails at once on a refused PUT", async () => {
    ticketReply({
      uploadUrl: `${fixture.double.url}/v1/upload-target/forged?expires=9999999999999&signature=00`,
      publicUrl: `${fixture.double.url}/v1/uploads/files/forged`,
      headers: { "content-type": "image/jpeg" },
    });
    // Turning the rejection into a value lets the class, the status and the message be checked on
    // one error.
    const error = await uploads()
      .uploadImage(picture("a.jpg"), "avatar")
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UploadHttpException);
    expect(error).toMatchObject({ status: 403, message: "Upload failed (403)." });
    expect(puts).toHaveLength(1);
    // An HTTP status is an answer, so it is thrown straight out of the attempt: no repeat and no
    // log line, unlike a time-out or a broken connection.
    expect(lines).toEqual([]);
  });

  it("repeats a stalled PUT once and logs the time-out without the signed address", async () => {
    stallPuts(1);
    const url = await uploads(stalledAttemptMs).uploadImage(picture("a.jpg"), "avatar");
    expect(puts).toHaveLength(2);
    // The text gives the limit in seconds, 2000 / 1000 = 2, so it changes with `stalledAttemptMs`.
    expect(lines).toEqual(["[Upload] attempt 1 timed out: TimeoutError: No reply within 2 s."]);
    // The public URL answers only because the second PUT, to the same ticket address, delivered
    // the picture.
    expect((await fetch(url)).status).toBe(200);
  });

  it("fails after a second time-out without a further log line", async () => {
    stallPuts(2);
    const error = await uploads(stalledAttemptMs)
      .uploadImage(picture("a.jpg"), "avatar")
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ name: "TimeoutError" });
    expect(puts).toHaveLength(2);
    // Only the first failure is logged; the second reaches the caller as the thrown error.
    expect(lines).toHaveLength(1);
  });

  it("repeats a PUT whose connection broke and keeps the signed address out of the log", async () => {
    fixture.double.faults.add({ method: "PUT", path: "/upload-target", refuse: true, times: 1 });
    await uploads().uploadImage(picture("a.jpg"), "avatar");
    expect(puts).toHaveLength(2);
    expect(lines).toHaveLength(1);
    // `fetch` reports a broken connection as a TypeError, which is what makes the attempt
    // repeatable. The text after it depends on the runtime and is left open.
    expect(lines[0]).toMatch(/^\[Upload\] attempt 1 failed: TypeError: /);
    const signed = new URL(puts[0]?.url ?? "");
    // The whole query and the signature alone are looked for separately, so a partly quoted
    // address is noticed too.
    for (const secret of [signed.search.slice(1), signed.searchParams.get("signature") ?? "?"]) {
      expect(lines[0]).not.toContain(secret);
    }
  });

  it("takes the signed address out of an error text that quotes it", async () => {
    const api = new V2ApiClient({
      auth: new BackendAuth(async () => testIdToken("seed-host-1", DEFAULT_PROJECT_ID)),
    });
    let first = true;
    const uploader = new UserUploads({
      api,
      fetch: (input, init) => {
        if (!first) return fetch(input, init);
        first = false;
        // It must be a TypeError: another error class would be rethrown without a repeat or a log
        // line. The address is replaced as a whole before its query and path, so one placeholder
        // remains instead of fragments.
        return Promise.reject(new TypeError(`error sending request for url (${input})`));
      },
    });
    await uploader.uploadImage(picture("a.jpg"), "avatar");
    expect(lines).toEqual([
      "[Upload] attempt 1 failed: TypeError: error sending request for url (<upload address>)",
    ]);
  });
});

describe("UserUploads.contentTypeFor", () => {
  // The last dot counts and case does not. A name without a dot and one ending in a dot both give
  // an empty extension, which falls back to JPEG.
  it.each([
    ["photo.PNG", "image/png"],
    ["a.b.webp", "image/webp"],
    ["anim.gif", "image/gif"],
    ["IMG_1.HEIC", "image/heic"],
    ["shot.jpg", "image/jpeg"],
    ["noextension", "image/jpeg"],
    ["trailing.", "image/jpeg"],
  ])("%s gives %s", (name, type) => {
    expect(UserUploads.contentTypeFor(name)).toBe(type);
  });
});

describe("room covers", () => {
  it("records a cover and attaches it to the caller's room", async () => {
    const uploader = uploads();
    const cover = await uploader.uploadImage(picture("a.jpg"), "room_cover");
    const id = await uploader.recordRoomCover(cover);
    expect(id).toMatch(/^cover-/);
    // The pattern check above has already failed if there is no id; the empty text only satisfies
    // the type.
    await uploader.attachRoomCover(id ?? "", "room-evening");
    expect(fixture.double.state.rooms.get("room-evening")?.coverImage).toBe(cover);
    expect(lines).toEqual([]);
  });

  it("logs and swallows the failures of both operations", async () => {
    const uploader = uploads();
    // An empty 500 body carries no error code, hence the `http_500` and the general sentence in
    // the expected log line.
    fixture.double.faults.add({ path: "/me/room-covers", status: 500, body: "", times: 1 });
    expect(await uploader.recordRoomCover("https://cdn.brimly.test/x.jpg")).toBeUndefined();
    // The id contains slashes and dots. The expected `cover_not_found` shows that it arrives as
    // one path segment instead of leading to another route.
    await uploader.attachRoomCover("missing/../cover", "room-evening");
    expect(lines).toEqual([
      "[Upload] could not record the room cover: V2ApiException(500 http_500): Request failed with status 500.",
      expect.stringMatching(
        /^\[Upload\] could not attach the room cover: V2ApiException\(404 cover_not_found\)/,
      ),
    ]);
  });
});
