/*
 * Checks `V2ApiClient` mostly over real HTTP against a backend double, whose queued faults supply
 * the replies. The groups cover body decoding and error mapping, the token retry after a 401, the
 * language header, the time limits and the texts of `V2ApiException`. `client` builds a client
 * whose token provider notes its `force` argument in `tokenCalls` and obeys `signedIn`. Both are
 * reset before each test, along with a 30 s limit that the time-limit group lowers.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Translations } from "#/kit/translation-store";
import { envFile } from "#/platform/env/env-file";
import { DEFAULT_PROJECT_ID } from "#dev/backend/server";
import { testIdToken } from "#dev/backend/test-token";
import { failure, withBackendDouble } from "#dev/test/backend-double-fixture";
import { BackendAuth } from "./backend-auth";
import { decodeBody, V2ApiClient } from "./v2-api-client";
import { V2ApiException } from "./v2-api-exception";

let tokenCalls: boolean[];
let signedIn: boolean;

function client(): V2ApiClient {
  return new V2ApiClient({
    auth: new BackendAuth(async (force) => {
      // Noted before the token is made, so the count in the user id starts at 1: the first token
      // belongs to u1, a forced second one to u2. The double's request log can thus tell which
      // token was sent.
      tokenCalls.push(force);
      return signedIn ? testIdToken(`u${tokenCalls.length}`, DEFAULT_PROJECT_ID) : undefined;
    }),
  });
}

const fixture = withBackendDouble();
beforeEach(() => {
  tokenCalls = [];
  signedIn = true;
  // Far more than a loopback reply takes on a busy machine; the time-limit tests set their own.
  envFile.loadText("V2_TIMEOUT_SECONDS=30");
});
// The environment text is shared by the whole process, so it is unloaded to keep the time limit
// from reaching other tests.
afterEach(() => {
  fixture.double.faults.clear();
  envFile.unload();
});

describe("V2ApiClient replies", () => {
  // A 2xx reply without a JSON object is still a success: callers get an empty object and need not
  // handle a list, plain text or an absent body.
  it.each([
    ["204 with an empty body", 204, "", undefined],
    ["200 with an empty JSON list", 200, "[]", "application/json"],
    ["200 with text that is not JSON", 200, "hello", "text/plain"],
  ])("%s gives an empty object", async (_name, status, body, contentType) => {
    fixture.double.faults.add({ path: "/probe", status, body, contentType });
    await expect(client().get("/probe")).resolves.toEqual({});
  });

  it("returns the decoded object of a 2xx reply", async () => {
    fixture.double.faults.add({
      path: "/probe",
      status: 201,
      body: '{"a":1}',
      contentType: "application/json",
    });
    await expect(client().post("/probe", { x: 1 })).resolves.toEqual({ a: 1 });
  });

  // Without a JSON error the code is `http_` plus the status and the message is the body, or a
  // general sentence if that is empty. With one, a numeric code becomes text, so 42 gives "42",
  // null gives "unknown", and a missing message gives "Request failed."
  it.each([
    [
      "404 with an empty body",
      404,
      "",
      "text/plain",
      "http_404",
      "Request failed with status 404.",
    ],
    [
      "502 with an HTML page",
      502,
      "<h1>Bad gateway</h1>",
      "text/html",
      "http_502",
      "<h1>Bad gateway</h1>",
    ],
    [
      "500 with a numeric code and no message",
      500,
      '{"error":{"code":42}}',
      "application/json",
      "42",
      "Request failed.",
    ],
    [
      "500 with a null code",
      500,
      '{"error":{"code":null,"message":"Boom"}}',
      "application/json",
      "unknown",
      "Boom",
    ],
  ])("%s", async (_name, status, body, contentType, code, message) => {
    fixture.double.faults.add({ path: "/probe", status, body, contentType });
    const error = await failure(client().get("/probe"), V2ApiException);
    expect([error.status, error.code, error.message]).toEqual([status, code, message]);
  });

  it("reads the ban reply", async () => {
    fixture.double.faults.add({
      path: "/me",
      status: 403,
      contentType: "application/json",
      body: JSON.stringify({
        error: {
          code: "account_banned",
          message: "Banned",
          requestId: "r-1",
          details: { reason: "Spam", bannedUntil: "2027-01-02T03:04:05Z" },
        },
      }),
    });
    const error = await failure(client().get("/me"), V2ApiException);
    expect(error.isBanned).toBe(true);
    expect(error.banReason).toBe("Spam");
    // `toISOString` writes milliseconds, so "03:04:05Z" comes back as "03:04:05.000Z" for the same
    // instant.
    expect(error.bannedUntil?.toISOString()).toBe("2027-01-02T03:04:05.000Z");
    expect(error.requestId).toBe("r-1");
    expect(String(error)).toBe("V2ApiException(403 account_banned): Banned [requestId=r-1]");
  });

  it("treats a request id that is not a text as an unreadable reply", async () => {
    fixture.double.faults.add({
      path: "/probe",
      status: 400,
      contentType: "application/json",
      body: '{"error":{"requestId":7}}',
    });
    // The 400 is lost: an error body with a wrongly typed field is reported with status 0, as if
    // no answer had come.
    const error = await failure(client().get("/probe"), V2ApiException);
    expect([error.status, error.code]).toEqual([0, "network_error"]);
  });

  it("decodes by the charset of the content type, strictly", async () => {
    fixture.double.faults.add({
      path: "/latin",
      status: 418,
      contentType: "text/plain",
      body: "caf\u00e9",
    });
    // The double writes UTF-8 bytes; read as ISO-8859-1 they are two characters.
    expect((await failure(client().get("/latin"), V2ApiException)).message).toBe("caf\u00c3\u00a9");
    // JSON without a charset is read as UTF-8, where the byte 0xff can never occur. Strict
    // decoding throws instead of putting in a replacement character.
    expect(() => decodeBody(new Uint8Array([0x7b, 0xff, 0x7d]), "application/json")).toThrow();
    // Plain text without a charset is read as ISO-8859-1, where 0xe9 alone is a complete
    // character; in UTF-8 it would be a broken sequence.
    expect(decodeBody(new Uint8Array([0x63, 0xe9]), "text/plain")).toBe("c\u00e9");
    // A named charset wins over that default, even in capitals: the two bytes give one character.
    expect(decodeBody(new Uint8Array([0xc3, 0xa9]), "text/plain; charset=UTF-8")).toBe("\u00e9");
  });

  // The same bytes as in the strict decoding check, now through a whole call: a status of 200 does
  // not help when the body cannot be decoded.
  it("reports a body invalid in its charset as a network error", async () => {
    const badBytes = new Uint8Array([0x7b, 0xff, 0x7d]);
    const api = new V2ApiClient({
      auth: new BackendAuth(async () => "t"),
      fetch: async () =>
        new Response(badBytes, { status: 200, headers: { "content-type": "application/json" } }),
    });
    const error = await failure(api.get("/probe"), V2ApiException);
    expect(error.code).toBe("network_error");
  });
});

describe("V2ApiClient authorisation", () => {
  it("retries a 401 once with a forced token and then gives up", async () => {
    // No `times` is set, so the fault answers the retry as well and the second 401 reaches the
    // caller.
    fixture.double.faults.add({
      path: "/probe",
      status: 401,
      contentType: "application/json",
      body: '{"error":{"code":"unauthenticated","message":"no"}}',
    });
    const error = await failure(client().get("/probe"), V2ApiException);
    expect(error.status).toBe(401);
    // The first request takes the token at hand, the retry forces a new one. A third entry would
    // mean that the client keeps on trying.
    expect(tokenCalls).toEqual([false, true]);
    const sent = fixture.double.faults.requestLog.map((r) => r.uid);
    // Asking for a new token is not enough; the log shows that the retry really carried it.
    expect(sent).toEqual(["u1", "u2"]);
  });

  it("sends no authorization header when signed out, and retries the 401 once", async () => {
    signedIn = false;
    const error = await failure(client().get("/me"), V2ApiException);
    expect(error.status).toBe(401);
    // Two entries mean two requests, both without a bearer token, since the provider gave none
    // even when forced.
    expect(fixture.double.faults.requestLog.map((r) => r.bearer)).toEqual([false, false]);
  });

  it("does not retry a 401 of a public read", async () => {
    fixture.double.faults.add({ path: "/catalogs", status: 401, body: "" });
    // A public read hands back the reply with its status instead of throwing on a 401, and it does
    // not ask for a token at all.
    const reply = await client()._getPublic("/catalogs");
    expect(reply.status).toBe(401);
    expect(fixture.double.faults.requestLog).toHaveLength(1);
    expect(tokenCalls).toEqual([]);
  });

  it("passes a token provider failure through unconverted", async () => {
    const boom = new Error("identity down");
    const api = new V2ApiClient({ auth: new BackendAuth(() => Promise.reject(boom)) });
    // `toBe` demands the very same error object: a sign-in failure must not be dressed up as a
    // `V2ApiException`, which would hide its origin.
    await expect(api.get("/me")).rejects.toBe(boom);
  });
});

describe("V2ApiClient language", () => {
  // The locale is global. Without this reset, the test that expects no language header would
  // depend on which test ran before it.
  afterEach(() => Translations.setLocale(undefined));

  /** The "accept-language" of an authenticated and of a public request. */
  async function sentLanguages(): Promise<(string | null)[]> {
    const sent: (string | null)[] = [];
    const api = new V2ApiClient({
      auth: new BackendAuth(async () => "t"),
      fetch: async (_url, init) => {
        // `Headers` ignores the case of names and gives null for an absent one, so null here means
        // that the client set no language.
        sent.push(new Headers(init.headers).get("accept-language"));
        return Response.json({});
      },
    });
    await api.get("/me");
    // The public read brings a header of its own, so the language has to be added to the caller's
    // headers and not depend on there being none.
    await api._getPublic("/catalogs", { "if-none-match": "e1" });
    return sent;
  }

  // Language and country are joined with a hyphen; without a country the tag is the language
  // alone, "pt".
  it.each([
    ["tr", "TR", "tr-TR"],
    ["ar", "SA", "ar-SA"],
    ["en", "US", "en-US"],
    ["pt", undefined, "pt"],
  ])("asks for the app's language (%s_%s), not the browser's", async (language, country, tag) => {
    Translations.setLocale({ languageCode: language, countryCode: country });
    expect(await sentLanguages()).toEqual([tag, tag]);
  });

  it("leaves the browser's language before the app has one", async () => {
    expect(await sentLanguages()).toEqual([null, null]);
  });
});

describe("V2ApiClient time limits", () => {
  // A 2 s limit, and the double stalls well past it: the head of a reply that is not stalled
  // still arrives within the limit on a busy machine.
  const limitMs = 2000;
  // Runs after the outer hook, so 2000 / 1000 = 2 seconds takes the place of the 30 set there.
  beforeEach(() => {
    envFile.loadText(`V2_TIMEOUT_SECONDS=${limitMs / 1000}`);
  });

  it("times out a slow head", async () => {
    // The head is held back for 4000 ms, twice the limit.
    fixture.double.faults.add({ path: "/slow", delayHeadMs: limitMs * 2, status: 200, body: "{}" });
    const error = await failure(client().get("/slow"), V2ApiException);
    expect([error.status, error.code, error.message]).toEqual([
      0,
      "timeout",
      "The server took too long to respond. Check your connection.",
    ]);
  });

  // The body stalls for 3000 ms, longer than the 2000 ms limit, but the head comes in time. For an
  // authenticated call the limit ends with the head, so a slow download still completes.
  it("lets an authenticated call read a slow body past the limit", async () => {
    fixture.double.faults.add({
      path: "/slow",
      stallBodyMs: limitMs * 1.5,
      status: 200,
      contentType: "application/json",
      body: '{"ok":true}',
    });
    await expect(client().get("/slow")).resolves.toEqual({ ok: true });
  });

  // The same 3000 ms stall fails here, because the limit of a public read runs on until the body
  // is read.
  it("limits the whole exchange of a public read", async () => {
    fixture.double.faults.add({
      path: "/slow",
      stallBodyMs: limitMs * 1.5,
      status: 200,
      body: '{"ok":true}',
    });
    const error = await failure(client()._getPublic("/slow"), V2ApiException);
    expect(error.code).toBe("timeout");
  });

  it("reports a refused connection as a network error naming the backend", async () => {
    fixture.double.faults.add({ path: "/gone", refuse: true });
    const error = await failure(client().get("/gone"), V2ApiException);
    expect(error.status).toBe(0);
    expect(error.code).toBe("network_error");
    // Only the start of the message is pinned, up to the address in use; the rest may change
    // freely.
    expect(error.message).toContain(
      `Cannot reach the backend at ${fixture.double.url}/v1. Is it running`,
    );
  });
});

describe("V2ApiException.userMessage", () => {
  // In English the message shows as sent; the Turkish rules are the error texts' own tests.
  beforeAll(() => Translations.setLocale({ languageCode: "en", countryCode: "US" }));
  afterAll(() => Translations.setLocale(undefined));

  // Only a list of details can replace the top message. The same field in a plain object is
  // ignored, and an empty list leaves the top message in place.
  it.each([
    ["a list of details with a message", [{ message: "Seat taken" }], "Seat taken"],
    ["an object of details", { message: "ignored" }, "Top message"],
    ["an empty list", [], "Top message"],
  ])("with %s", (_name, details, expected) => {
    const error = new V2ApiException({ status: 400, code: "x", message: "Top message", details });
    expect(error.userMessage).toBe(expected);
  });

  it("reads bannedUntil only from an object of details", () => {
    const banned = (details: unknown) =>
      new V2ApiException({ status: 403, code: "account_banned", message: "", details });
    // A text that is no date gives undefined, not an invalid Date that callers would have to
    // detect.
    expect(banned({ bannedUntil: "soon" }).bannedUntil).toBeUndefined();
    // The list holds a valid date, so it is the shape of the details that rules it out.
    expect(banned(["2027-01-01T00:00:00Z"]).bannedUntil).toBeUndefined();
    // An empty reason counts as none, so callers need to test only for undefined.
    expect(banned({ reason: "" }).banReason).toBeUndefined();
  });
});
