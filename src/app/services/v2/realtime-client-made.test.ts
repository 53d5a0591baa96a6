/*
 * Checks when waiting callbacks receive the real-time client. The client and the queue are module
 * state, so each test resets the module registry and imports afresh; the import above is type-only
 * and loads nothing.
 */
import { describe, expect, it, vi } from "vitest";
import type { V2RealtimeClient } from "./v2-realtime-client";

describe("withRealtimeClient", () => {
  it("hands the client to who waited, in order, when it is made, and at once after", async () => {
    vi.resetModules();
    const { realtimeClientMade, withRealtimeClient } = await import("./realtime-client-made");
    const client = {} as V2RealtimeClient;
    const seen: string[] = [];
    withRealtimeClient((got) => seen.push(`first ${got === client}`));
    withRealtimeClient((got) => seen.push(`second ${got === client}`));
    expect(seen).toEqual([]);
    realtimeClientMade(client);
    expect(seen).toEqual(["first true", "second true"]);
    withRealtimeClient((got) => seen.push(`later ${got === client}`));
    expect(seen).toEqual(["first true", "second true", "later true"]);
  });

  it("is told by the backend's access point as it makes its client, which then exists", async () => {
    vi.resetModules();
    const { withRealtimeClient } = await import("./realtime-client-made");
    const { BackendService } = await import("./backend-service");
    const { backendApi } = await import("./backend-api");
    const seen: unknown[] = [];
    // The callback reads `instance` while its getter is still running. That works because the
    // getter stores the instance before announcing the client; otherwise this read would build a
    // second one.
    withRealtimeClient((client) => seen.push(client === BackendService.instance.realtime));
    expect(seen).toEqual([]);
    expect(BackendService.instance.api).toBe(backendApi());
    expect(seen).toEqual([true]);
  });
});
