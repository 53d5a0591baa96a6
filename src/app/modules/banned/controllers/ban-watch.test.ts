/*
 * Tests how a refused request becomes a `BanModel` and how `BanWatch` confirms a ban event. The
 * first suite calls `banFromError` with a fixed clock. The second joins a real `V2RealtimeClient`
 * and `AccountService` to a backend double: an event from the double's gateway reaches the watch
 * through `client.accountBans`, the watch reads the account, and a fault set on the double decides
 * how that read ends. `watching()` has to run first in a test, because `settle` and `afterEach`
 * use the `client` it assigns.
 */
import { firstValueFrom } from "rxjs";
import { afterEach, describe, expect, it } from "vitest";
import type { BanModel } from "#/app/models/user/ban-model";
import { AccountService } from "#/app/services/user/account-service";
import { BackendAuth } from "#/app/services/v2/backend-auth";
import { V2ApiClient } from "#/app/services/v2/v2-api-client";
import { V2ApiException } from "#/app/services/v2/v2-api-exception";
import { V2RealtimeClient } from "#/app/services/v2/v2-realtime-client";
import { DEFAULT_PROJECT_ID } from "#dev/backend/server";
import { testIdToken } from "#dev/backend/test-token";
import { withBackendDouble } from "#dev/test/backend-double-fixture";
import { bannedMeFault } from "../../../../../e2e/support/banned-me-fault";
import { banFromError } from "./ban-from-error";
import { BanWatch } from "./ban-watch";

const uid = "seed-host-1";

/**
 * `details` is `unknown` so that the table can pass malformed ones: a list, a numeric reason, a
 * date that does not parse.
 */
const refusal = (details?: unknown) =>
  new V2ApiException({ status: 403, code: "account_banned", message: "Banned.", details });

describe("banFromError", () => {
  const now = new Date("2026-03-01T12:00:00Z");

  // Hours are cut toward zero: 90 minutes ahead is 1.5 and gives 1, 90 minutes past is -1.5 and
  // gives -1. That -1 equals the value for a ban without end, so the hours alone cannot tell the
  // two apart.
  it.each([
    ["an end 90 minutes ahead", { bannedUntil: "2026-03-01T13:30:00Z", reason: "spam" }, 1, "spam"],
    ["an end 30 minutes ahead", { bannedUntil: "2026-03-01T12:30:00Z" }, 0, ""],
    ["an end 30 minutes past", { bannedUntil: "2026-03-01T11:30:00Z" }, 0, ""],
    ["an end 90 minutes past", { bannedUntil: "2026-03-01T10:30:00Z", reason: 4 }, -1, ""],
    ["an end that is no date", { bannedUntil: "soon", reason: "" }, -1, ""],
    ["no end", { reason: "  " }, -1, "  "],
    ["details that are a list", [{ reason: "spam" }], -1, ""],
    ["no details", undefined, -1, ""],
  ])("reads %s", (_, details, hours, reason) => {
    const ban = banFromError(refusal(details), "u1", now);
    expect([ban.uid, ban.hoursRemaining, ban.reason]).toEqual(["u1", hours, reason]);
    // 30 minutes past is -0.5 hours, which `Math.trunc` turns into -0; the `+ 0` in `banFromError`
    // makes it a plain 0.
    expect(Object.is(ban.hoursRemaining, -0)).toBe(false);
  });
});

describe("BanWatch against the backend double", () => {
  const fixture = withBackendDouble();
  const auth = new BackendAuth(async () => testIdToken(uid, DEFAULT_PROJECT_ID));
  const accounts = new AccountService({ api: new V2ApiClient({ auth }) });
  let client: V2RealtimeClient;
  let watch: BanWatch | undefined;

  afterEach(() => {
    // The watch goes first, so it is unsubscribed before its client disconnects.
    watch?.dispose();
    client.disconnect();
    fixture.double.faults.clear();
    fixture.double.gateway.reset();
    fixture.double.state.reset();
  });

  /** A started watch over a fresh real-time client; its reads and reports are recorded. */
  function watching() {
    client = new V2RealtimeClient({ auth, url: fixture.double.url });
    const reads: Promise<unknown>[] = [];
    const reports: BanModel[] = [];
    let reported: (ban: BanModel) => void = () => {};
    // Resolves with the next ban reported after this call. Take it before causing the event: an
    // earlier report is not replayed.
    const nextReport = () =>
      new Promise<BanModel>((resolve) => {
        reported = resolve;
      });
    watch = new BanWatch(
      client.accountBans,
      () => {
        // The watch gets the read itself and so sees its rejection; the recorded copy swallows it,
        // which lets `Promise.all(reads)` wait for failed reads too.
        const read = accounts.me();
        reads.push(read.catch(() => {}));
        return read;
      },
      () => uid,
      (ban) => {
        reports.push(ban);
        reported(ban);
      },
    );
    expect(watch.start()).toBe(watch.start());
    return { watch, reads, reports, nextReport };
  }

  /**
   * Lets the events emitted so far arrive (a later sentinel event has) and
   * the checks they started run to their end.
   */
  async function settle(reads: Promise<unknown>[]): Promise<void> {
    // Subscribes before the emit, or the sentinel could pass unseen.
    const sentinel = firstValueFrom(client.presenceChanges);
    fixture.double.gateway.emit("presence:changed", { uid: "sentinel" });
    await sentinel;
    await Promise.all(reads);
    // Promise callbacks run before `setImmediate`, so `#check` has reached its `finally` by then.
    // While `#checking` is still set, the next event would be dropped.
    await new Promise<void>((resolve) => setImmediate(resolve));
  }

  /** The double refuses "/me" as banned from now on (after `delayHeadMs`, when given). */
  function banMe(delayHeadMs?: number): void {
    fixture.double.faults.add({ ...bannedMeFault, delayHeadMs });
  }

  it('confirms "account:banned" with one read at a time and reports the ban once', async () => {
    const { reads, reports, nextReport } = watching();
    await client.connect();
    banMe();
    const report = nextReport();
    // The second event is dropped either by `#checking`, while the first read runs, or by
    // `#reported` after it; both ways leave one read.
    fixture.double.gateway.emit("account:banned");
    fixture.double.gateway.emit("account:banned", { reason: "spam" });
    const ban = await report;
    expect(reads).toHaveLength(1);
    // The reason comes from the refused read, not from the event, whose "spam" is ignored.
    expect([ban.uid, ban.reason, ban.bannedUntil?.toISOString()]).toEqual([
      uid,
      "Spam in voice rooms",
      "2099-05-04T18:30:00.000Z",
    ]);

    fixture.double.gateway.emit("account:banned");
    await settle(reads);
    expect(reads).toHaveLength(1);
    expect(reports).toHaveLength(1);
  });

  it("stays quiet while the account reads fine or fails otherwise, and checks again on the next event", async () => {
    const { reads, reports, nextReport } = watching();
    await client.connect();
    fixture.double.gateway.emit("account:banned");
    await settle(reads);
    // `times: 1` limits the 500 to the second read. Neither a good read nor a 500 sets
    // `#reported`, so the third event is checked again.
    fixture.double.faults.add({ method: "GET", path: "/me", status: 500, times: 1 });
    fixture.double.gateway.emit("account:banned");
    await settle(reads);
    expect([reads.length, reports.length]).toEqual([2, 0]);

    banMe();
    const report = nextReport();
    fixture.double.gateway.emit("account:banned");
    expect((await report).reason).toBe("Spam in voice rooms");
    expect(reads).toHaveLength(3);
  });

  it("confirms a gateway refusal of a banned account", async () => {
    const { nextReport } = watching();
    fixture.double.gateway.handshakeMode = { mode: "refuse", code: "account_banned" };
    banMe();
    // Taken before `connect`, since the refused handshake itself sets off the check; no event is
    // emitted here.
    const report = nextReport();
    await expect(client.connect()).rejects.toThrow("account_banned");
    expect((await report).uid).toBe(uid);
  });

  it("drops a ban confirmed after it was disposed", async () => {
    const { watch, reads, reports } = watching();
    await client.connect();
    // The delay keeps the read unanswered until the watch is disposed.
    banMe(100);
    fixture.double.gateway.emit("account:banned");
    // `settle` would wait for the read to end, which is too late here; the sentinel alone shows
    // that the ban event arrived and its read began.
    const sentinel = firstValueFrom(client.presenceChanges);
    fixture.double.gateway.emit("presence:changed", { uid: "sentinel" });
    await sentinel;
    expect(reads).toHaveLength(1);
    watch.dispose();
    await Promise.all(reads);
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect(reports).toEqual([]);
  });
});
