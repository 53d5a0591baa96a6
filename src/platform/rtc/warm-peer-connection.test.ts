// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Takes the place of `RTCPeerConnection` in these tests. Each instance adds itself to `made` in
 * order of construction, so a test can tell by index which connection came first and whether it
 * was closed.
 */
class RecordedConnection {
  static made: RecordedConnection[] = [];
  closed = false;
  constructor(readonly config: RTCConfiguration) {
    RecordedConnection.made.push(this);
  }
  close() {
    this.closed = true;
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  // The code under test keeps its warm connection and its flags in module variables. With the
  // registry reset, the `import()` inside each test gets a fresh copy, so no connection carries
  // over.
  vi.resetModules();
  RecordedConnection.made = [];
  vi.stubGlobal("RTCPeerConnection", RecordedConnection);
});

afterEach(() => {
  // The `visibilityState` override outlasts the test that set it; left hidden, the next test's
  // timer would make no connection.
  hide(false);
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("the subscription's peer connection made ahead", () => {
  it("is made a task later with its candidates gathered ahead, and is the next one taken", async () => {
    const { warmPeerConnection, subscriberConnection } = await import("./warm-peer-connection");
    warmPeerConnection();
    // Returns early because the first call has already scheduled the making, hence one entry in
    // `made` below.
    warmPeerConnection();
    expect(RecordedConnection.made).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(RecordedConnection.made.map((pc) => pc.config.iceCandidatePoolSize)).toEqual([1]);
    expect(subscriberConnection()).toBe(RecordedConnection.made[0]);
    const next = subscriberConnection() as unknown as RecordedConnection;
    // The first take emptied the slot, so this one is made on the spot, without a candidate pool.
    expect(next.config.iceCandidatePoolSize).toBeUndefined();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(RecordedConnection.made.some((pc) => pc.closed)).toBe(false);
  });

  it.each([
    ["the page is hidden", () => hide(true)],
    ["the network goes", () => window.dispatchEvent(new Event("offline"))],
    ["the network comes back", () => window.dispatchEvent(new Event("online"))],
  ])("is closed when %s, and the next call makes another", async (_, change) => {
    const { warmPeerConnection, subscriberConnection } = await import("./warm-peer-connection");
    warmPeerConnection();
    await vi.advanceTimersByTimeAsync(0);
    // Closing happens synchronously inside the event listener, so the check below needs no wait.
    change();
    expect(RecordedConnection.made[0]?.closed).toBe(true);
    // Matters for the hidden case, where the next timer would otherwise give up; in the other two
    // the page is visible already.
    hide(false);
    warmPeerConnection();
    await vi.advanceTimersByTimeAsync(0);
    const next = RecordedConnection.made[1];
    expect(next?.closed).toBe(false);
    expect(subscriberConnection()).toBe(next);
  });

  it("is closed when the kind of network changes, not when its estimates do", async () => {
    // Must be in place before the timer runs, since the listener and the remembered `type` are set
    // up when the first connection is made.
    const connection = Object.assign(new EventTarget(), { type: "wifi" });
    Object.defineProperty(navigator, "connection", { configurable: true, value: connection });
    try {
      const { warmPeerConnection } = await import("./warm-peer-connection");
      warmPeerConnection();
      await vi.advanceTimersByTimeAsync(0);
      // The type is still "wifi", equal to the remembered one, so this event is ignored; the next
      // one finds "cellular" and drops the connection.
      connection.dispatchEvent(new Event("change"));
      expect(RecordedConnection.made[0]?.closed).toBe(false);
      connection.type = "cellular";
      connection.dispatchEvent(new Event("change"));
      expect(RecordedConnection.made[0]?.closed).toBe(true);
    } finally {
      Reflect.deleteProperty(navigator, "connection");
    }
  });

  it("is not made while the page is hidden", async () => {
    const { warmPeerConnection } = await import("./warm-peer-connection");
    hide(true);
    // This still schedules the task: visibility is checked in the timer callback, so the timers
    // must run before the count means anything.
    warmPeerConnection();
    await vi.advanceTimersByTimeAsync(0);
    expect(RecordedConnection.made).toHaveLength(0);
  });
});

function hide(hidden: boolean): void {
  Object.defineProperty(document, "visibilityState", {
    configurable: true,
    get: () => (hidden ? "hidden" : "visible"),
  });
  document.dispatchEvent(new Event("visibilitychange"));
}
