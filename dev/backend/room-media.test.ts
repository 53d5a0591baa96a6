/*
 * Tests room tokens on a fake clock, first their issue, waiting and revoking, then their expiry
 * and the room's upkeep on a media server. `RecordingAdmin` stands in for that server and keeps
 * what `RoomMedia` asks of it, so the second group can compare the requests and their order. Time
 * moves only when a test advances it, which also lets pending promises run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MediaAccessError, type MediaAdmin, RoomMedia, tokenExpiry } from "./room-media";

/** A media server session that records what the double asks of it. */
class RecordingAdmin implements MediaAdmin {
  /**
   * Raising this number plays a media server that came back: rooms made under the old number count
   * as gone.
   */
  generation = 1;
  readonly requests: Record<string, unknown>[] = [];
  readonly created: { roomId: string; allowed: readonly string[] }[] = [];
  async session(): Promise<number> {
    return this.generation;
  }
  async request(body: Record<string, unknown>): Promise<Record<string, unknown>> {
    this.requests.push(body);
    // An empty reply lists no participants, so the regular sweep for unseated publishers finds
    // nobody to kick and the kicks logged here come from elsewhere.
    return {};
  }
  async createRoom(roomId: string, _secret: string, allowed: readonly string[]) {
    this.created.push({ roomId, allowed: [...allowed] });
    return {};
  }
  close(): void {}
  /** The requests of one kind, as "request room id/allowed". */
  log(kind: string): string[] {
    // A kick carries `id`, while an "allowed" request carries a token list, which `String` joins
    // with commas. The action is not in the text, so adding and removing a token look alike.
    return this.requests
      .filter((r) => r.request === kind)
      .map((r) => `${r.room} ${String(r.id ?? r.allowed)}`);
  }
}

describe("RoomMedia tokens", () => {
  let members: Set<string>;
  let media: RoomMedia;

  beforeEach(() => {
    vi.useFakeTimers();
    members = new Set();
    media = new RoomMedia({ janusUrl: "", adminKey: "" });
    media.access = {
      mayListen: (uid, roomId) => members.has(`${uid}@${roomId}`) || uid === "host",
      mayPublish: () => new Set(),
    };
  });
  afterEach(() => vi.useRealTimers());

  it("issues a token bound to the user and room to a member or the host", async () => {
    members.add("u1@r1");
    const { token } = await media.issue("u1", "r1");
    expect(media.isValid(token, "u1", "r1")).toBe(true);
    expect(media.isValid(token, "u1", "r2")).toBe(false);
    expect(media.isValid(token, "u2", "r1")).toBe(false);
    await expect(media.issue("host", "r1")).resolves.toHaveProperty("token");
  });

  it("holds a request for the user's join, up to 8 s, then refuses it", async () => {
    // Not awaited here, as the promise stays open until the join or the timeout.
    const waiting = media.issue("u1", "r1");
    await vi.advanceTimersByTimeAsync(3000);
    // Membership has to be set before `joined`, because the woken request asks `mayListen` again
    // and would refuse otherwise.
    members.add("u1@r1");
    media.joined("u1", "r1");
    await expect(waiting).resolves.toHaveProperty("token");

    // The handler is attached before the clock moves, so the rejection does not go unhandled while
    // the timers run.
    const refused = media.issue("u2", "r1").catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(8000);
    const error = await refused;
    expect(error).toBeInstanceOf(MediaAccessError);
    expect(error).toMatchObject({ status: 403, code: "not_a_member" });
  });

  it("revokes the user's tokens of a room on leave or kick", async () => {
    members.add("u1@r1");
    const { token } = await media.issue("u1", "r1");
    media.revoke("u1", "r1");
    expect(media.isValid(token, "u1", "r1")).toBe(false);
  });
});

describe("RoomMedia token expiry and the media server", () => {
  let admin: RecordingAdmin;
  let media: RoomMedia;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date("2026-12-27T10:00:00Z"));
    admin = new RecordingAdmin();
    media = new RoomMedia({ admin, adminKey: "key" });
    media.access = { mayListen: () => true, mayPublish: () => new Set() };
  });
  afterEach(() => {
    // Closing clears the token timers and the sweep while the fake clock that made them is still
    // in place.
    media.close();
    vi.useRealTimers();
  });

  it("names its lifetime and expiry, 10 minutes by default, and stops working at the expiry", async () => {
    const issued = await media.issue("u1", "r1");
    expect(issued.expiresIn).toBe(600);
    expect(tokenExpiry(issued.token)).toBe(Date.parse("2026-12-27T10:10:00Z") / 1000);
    media.tokenLifetimeS = 30;
    const short = await media.issue("u2", "r1");
    expect(short.expiresIn).toBe(30);

    // With 30 s, the token still works at 29 s and no longer at exactly 30 s, since its expiry
    // must lie after the current time.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(media.isValid(short.token, "u2", "r1")).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(media.isValid(short.token, "u2", "r1")).toBe(false);
    expect(media.isValid(issued.token, "u1", "r1")).toBe(true);
  });

  it("removes a user whose token ran out from the media room, unless a newer token renewed it", async () => {
    media.tokenLifetimeS = 60;
    const lapsing = await media.issue("u1", "r1");
    const renewing = await media.issue("u2", "r1");
    // Both first tokens end at 60 s. The one taken at 50 s runs until 110 s, so at 60 s only u2
    // still holds a working token.
    await vi.advanceTimersByTimeAsync(50_000);
    const renewed = await media.issue("u2", "r1");
    await vi.advanceTimersByTimeAsync(10_000);

    // The first entry is u2's token being added; u1's is absent because it went in with the room's
    // creation. The other two are the removals at 60 s, in order of issue. The filter leaves out
    // the adding of the renewed token.
    expect(admin.log("allowed").filter((r) => !r.endsWith(renewed.token))).toEqual([
      `r1 ${renewing.token}`,
      `r1 ${lapsing.token}`,
      `r1 ${renewing.token}`,
    ]);
    // Taking a token never removes the user's own session: renewing keeps him in.
    expect(admin.log("kick")).toEqual(["r1 u1"]);
  });

  it("makes a room again, with every working token, once the media server came back", async () => {
    const first = await media.issue("u1", "r1");
    expect(admin.created).toEqual([{ roomId: "r1", allowed: [first.token] }]);
    admin.generation = 2;
    // Nothing to kick in a room that went with the old server.
    media.revoke("u9", "r1");
    // `revoke` returns no promise, so advancing by 0 ms gives its background work the chance to
    // run before the kicks are read.
    await vi.advanceTimersByTimeAsync(0);
    expect(admin.log("kick")).toEqual([]);

    const second = await media.issue("u2", "r1");
    // The room is known under generation 1 but the server is at 2, so it is created anew. The
    // first token has not expired and is therefore handed over along with the second.
    expect(admin.created[1]).toEqual({ roomId: "r1", allowed: [first.token, second.token] });
  });
});
