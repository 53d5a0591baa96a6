/*
 * Tests how a refused API call becomes a ban record and how BanWatch turns events into checks that
 * do not overlap. The first group reads varied error details against a fixed time; the second
 * fires events by hand and decides when each read fails, so the order of steps is exact.
 */
import { Subject } from "rxjs";
import { describe, expect, it } from "vitest";
import type { BanModel } from "../../models/ban-model";
import { V2ApiException } from "../../services/v2/v2-api-exception";
import { banFromError } from "./ban-from-error";
import { BanWatch } from "./ban-watch";

const refusal = (details?: unknown) =>
  new V2ApiException({ status: 403, code: "account_banned", message: "Banned.", details });

describe("banFromError", () => {
  const now = new Date("2026-03-01T12:00:00Z");

  // Part hours are dropped: 90 minutes ahead gives 1 and 30 minutes gives 0. A past end and a
  // missing end both give -1, and a reason that is not a string, such as 4, reads as empty.
  it.each([
    ["an end 30 minutes ahead", { bannedUntil: "2026-03-01T12:30:00Z", reason: "spam" }, 0, "spam"],
    ["an end 90 minutes ahead", { bannedUntil: "2026-03-01T13:30:00Z" }, 1, ""],
    ["an end 90 minutes past", { bannedUntil: "2026-03-01T10:30:00Z", reason: 4 }, -1, ""],
    ["no end", { reason: "" }, -1, ""],
    ["no details", undefined, -1, ""],
  ])("reads %s", (_, details, hours, reason) => {
    const ban = banFromError(refusal(details), "u1", now);
    expect([ban.uid, ban.hoursRemaining, ban.reason]).toEqual(["u1", hours, reason]);
  });
});

describe("BanWatch", () => {
  it("checks one at a time, reports a confirmed ban once, and nothing after dispose", async () => {
    const events = new Subject<void>();
    let reads = 0;
    let release: (error: unknown) => void = () => {};
    const reported: BanModel[] = [];
    const watch = new BanWatch(
      events,
      () =>
        new Promise((_, reject) => {
          reads += 1;
          // Keeps the reject of the latest read, so the test can hold a check open and then fail
          // it.
          release = reject;
        }),
      () => "u1",
      (ban) => reported.push(ban),
    );
    expect(watch.start()).toBe(watch.start());
    events.next();
    // Arrives while the first read is still pending, so it must not start another.
    events.next();
    expect(reads).toBe(1);
    // A 500 is no ban: nothing is reported, yet the next event may check again.
    release(new V2ApiException({ status: 500, code: "internal", message: "x" }));
    await Promise.resolve();
    await Promise.resolve();
    expect(reported).toEqual([]);
    events.next();
    release(refusal());
    await Promise.resolve();
    await Promise.resolve();
    expect(reported.map((ban) => ban.uid)).toEqual(["u1"]);
    // After a confirmed ban a further event starts no read, so the count stays at 2.
    events.next();
    expect(reads).toBe(2);

    const late = new BanWatch(
      events,
      () => Promise.reject(refusal()),
      () => "",
      (ban) => reported.push(ban),
    );
    late.start();
    events.next();
    // Disposed before promise callbacks can run, so a refusal already on its way must go
    // unreported.
    late.dispose();
    await Promise.resolve();
    await Promise.resolve();
    expect(reported).toHaveLength(1);
  });
});
