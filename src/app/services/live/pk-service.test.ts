/*
 * Checks that the time left to a PK deadline is measured against the server's clock and never
 * drops below 0.
 */
import { describe, expect, it } from "vitest";
import type { BackendLiveStreams } from "./backend-live-streams";
import { PkService } from "./pk-service";

/**
 * The stub carries only `serverNow`, the one member `remainingMs` reaches; a test of another
 * method would need more.
 */
function serviceAt(serverNow: number): PkService {
  return new PkService({ serverNow: () => serverNow } as unknown as BackendLiveStreams);
}

describe("PkService.remainingMs", () => {
  it.each([
    ["no deadline", undefined, 0],
    ["a null deadline", null, 0],
    ["a deadline ahead", 10_750, 750],
    ["the deadline now", 10_000, 0],
    ["a deadline 500 ms gone", 9_500, 0],
  ])("%s gives %s → %i", (_name, deadline, expected) => {
    expect(serviceAt(10_000).remainingMs(deadline)).toBe(expected);
  });
});
