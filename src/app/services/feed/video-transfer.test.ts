// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { UploadHttpException } from "#/app/services/v2/upload-http-exception";
import { failure, withBackendDouble } from "#dev/test/backend-double-fixture";
import { transferTimeouts, xhrVideoTransfer } from "./video-transfer";

const fixture = withBackendDouble();

// The double is shared by the tests here, so a fault left behind could answer the next test's PUT.
afterEach(() => {
  fixture.double.faults.clear();
});

/**
 * Starts one transfer of a 32-byte blob. The content-length of 999 doesn't match the blob on
 * purpose: xhrVideoTransfer skips that header whatever its value, while content-type passes
 * through.
 */
function put(headers: Record<string, string> = {}) {
  const sent: number[] = [];
  const file = new Blob([new Uint8Array(32).fill(1)]);
  const done = xhrVideoTransfer({
    url: `${fixture.double.url}/v1/health`,
    headers: { "content-type": "video/webm", "content-length": "999", ...headers },
    file,
    onSent: (n) => sent.push(n),
  });
  return { done, sent };
}

describe("xhrVideoTransfer", () => {
  it.each([
    [403, "Upload failed (403)."],
    [500, "Upload failed (500)."],
  ])("fails a %i answer with the status in its message", async (status, message) => {
    fixture.double.faults.add({ method: "PUT", path: "/health", status });
    const error = await failure(put().done, UploadHttpException);
    expect(error.message).toBe(message);
  });

  it("succeeds on 2xx without a bearer token, leaving the length to the browser", async () => {
    fixture.double.faults.add({ method: "PUT", path: "/health", status: 204 });
    await put().done;
    const request = fixture.double.faults.requestLog.at(-1);
    expect(request).toMatchObject({ method: "PUT", bearer: false });
  });

  it("fails when the storage never answers", async () => {
    fixture.double.faults.add({ method: "PUT", path: "/health", delayHeadMs: 2_000 });
    // Faked before put() runs, so that the timer armed inside the transfer is a fake one.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      // The rejection gets its handler before the clock moves, so it is never unhandled.
      const outcome = failure(put().done);
      // 20 000 + 600 000 = 620 000 ms outlasts whichever timer is armed, the one for the start or
      // the one for the reply.
      await vi.advanceTimersByTimeAsync(transferTimeouts.connectMs + transferTimeouts.replyMs);
      expect(((await outcome) as DOMException).name).toBe("TimeoutError");
    } finally {
      vi.useRealTimers();
    }
  });
});
