import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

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
  vi.resetModules();
  RecordedConnection.made = [];
  vi.stubGlobal("RTCPeerConnection", RecordedConnection);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("the subscription's peer connection made ahead", () => {
  it("is made a task later with its candidates gathered ahead, and is the next one taken", async () => {
    const { warmPeerConnection, subscriberConnection } = await import("./warm-peer-connection");
    warmPeerConnection();
    warmPeerConnection();
    expect(RecordedConnection.made).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(RecordedConnection.made.map((pc) => pc.config.iceCandidatePoolSize)).toEqual([1]);
    expect(subscriberConnection()).toBe(RecordedConnection.made[0]);
    const next = subscriberConnection() as unknown as RecordedConnection;
    expect(next.config.iceCandidatePoolSize).toBeUndefined();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(RecordedConnection.made.some((pc) => pc.closed)).toBe(false);
  });

  it("is closed when no subscription takes it within 30 s", async () => {
    const { warmPeerConnection } = await import("./warm-peer-connection");
    warmPeerConnection();
    await vi.advanceTimersByTimeAsync(29_999);
    expect(RecordedConnection.made[0]?.closed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(RecordedConnection.made[0]?.closed).toBe(true);
  });
});
