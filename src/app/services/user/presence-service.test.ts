/*
 * Checks how PresenceService turns watches and unwatches into gateway commands, and how replies
 * and change events become statuses. The fake gateway sits behind a RealtimePresenceTransport,
 * records each command in `sent` and leaves each watch open until a test calls its entry in
 * `replies`. Commands go out in batches, so a test makes its calls, waits one `turn` and only then
 * looks at `sent`. Change events and connection statuses are pushed by hand through the gateway's
 * two subjects.
 */
import { autorun } from "mobx";
import { Subject } from "rxjs";
import { afterEach, describe, expect, it } from "vitest";
import { V2Ack } from "#/app/services/v2/v2-ack";
import { V2ConnectionState, V2ConnectionStatus } from "#/app/services/v2/v2-connection-status";
import type { V2EventPayload } from "#/app/services/v2/v2-realtime-events";
import { PresenceService } from "./presence-service";
import { RealtimePresenceTransport } from "./realtime-presence-transport";
import { UserPresence } from "./user-presence";

/** The gateway side: records each command and answers watches when the test says so. */
class FakeGateway {
  readonly sent: { event: string; uids: string[] }[] = [];
  /**
   * One resolver for each watch command, in the order sent; unwatches are answered at once and
   * have no entry here.
   */
  readonly replies: ((statuses: Record<string, string>) => void)[] = [];
  readonly changes = new Subject<V2EventPayload>();
  /**
   * A plain Subject has no present value, so the service hears of no connection until a test sends
   * a status.
   */
  readonly connection = new Subject<V2ConnectionStatus>();

  readonly transport = new RealtimePresenceTransport(() => ({
    watchPresence: (uids) => {
      // Copied, so the record keeps the uids as they were at the time of sending.
      this.sent.push({ event: "presence:watch", uids: [...uids] });
      return new Promise<V2Ack>((resolve) =>
        this.replies.push((statuses) => resolve(V2Ack.fromJson({ ok: true, data: { statuses } }))),
      );
    },
    unwatchPresence: async (uids) => {
      this.sent.push({ event: "presence:unwatch", uids: [...uids] });
      return V2Ack.fromJson({ ok: true });
    },
    presenceChanges: this.changes,
    connection: this.connection,
  }));
}

/**
 * Waits for a timer, which runs after the pending promise steps; the tests count on a batch being
 * sent, or a reply being taken in, by then.
 */
const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const services: PresenceService[] = [];

function setUp(): { gateway: FakeGateway; presence: PresenceService } {
  const gateway = new FakeGateway();
  const presence = new PresenceService({ transport: gateway.transport });
  // Started before the gateway is handed out, since a Subject does not repeat events to those who
  // subscribe later.
  presence.startLifecycle();
  services.push(presence);
  return { gateway, presence };
}

afterEach(() => {
  // `splice(0)` empties the list while handing out its entries, so the next test's cleanup does
  // not meet these services again.
  for (const service of services.splice(0)) service.closeLifecycle();
});

describe("PresenceService batching", () => {
  // Each row runs its steps in order and then waits one more turn, so "flush" is needed only where
  // two steps must fall into different batches. In the first row "amy" is watched twice, so one
  // unwatch still leaves a watcher and no command goes out.
  it.each([
    {
      name: "two watches of one uid send one watch; the first unwatch sends nothing",
      steps: [["watch", "amy"], ["watch", "amy"], ["flush"], ["unwatch", "amy"]],
      sent: [{ event: "presence:watch", uids: ["amy"] }],
    },
    {
      name: "the last unwatch sends that uid alone",
      steps: [["watch", "amy"], ["watch", "bob"], ["flush"], ["unwatch", "amy"]],
      sent: [
        { event: "presence:watch", uids: ["amy", "bob"] },
        { event: "presence:unwatch", uids: ["amy"] },
      ],
    },
    {
      name: "a watch and an unwatch of a new uid in one turn send nothing",
      steps: [
        ["watch", "amy"],
        ["unwatch", "amy"],
      ],
      sent: [],
    },
    {
      name: "unwatching the last watcher and watching again in one turn sends nothing",
      steps: [["watch", "amy"], ["flush"], ["unwatch", "amy"], ["watch", "amy"]],
      sent: [{ event: "presence:watch", uids: ["amy"] }],
    },
    {
      name: "one flush sends its unwatches before its watches",
      steps: [["watch", "amy"], ["flush"], ["watch", "bob"], ["unwatch", "amy"]],
      sent: [
        { event: "presence:watch", uids: ["amy"] },
        { event: "presence:unwatch", uids: ["amy"] },
        { event: "presence:watch", uids: ["bob"] },
      ],
    },
    {
      name: "unwatching a uid nobody watches and watching an empty uid send nothing",
      steps: [
        ["unwatch", "amy"],
        ["watch", ""],
      ],
      sent: [],
    },
  ])("$name", async ({ steps, sent }) => {
    const { gateway, presence } = setUp();
    // A "flush" step carries no uid; the default only keeps the type a string.
    for (const [step, uid = ""] of steps) {
      if (step === "flush") await turn();
      else if (step === "watch") presence.watch(uid);
      else presence.unwatch(uid);
    }
    await turn();
    expect(gateway.sent).toEqual(sent);
  });

  // 450 uids fill two batches of 200 and leave 50. Joining the batches again must give the very
  // same list, so no uid is lost, repeated or moved.
  it("sends 450 new uids of one turn as batches of 200, 200 and 50", async () => {
    const { gateway, presence } = setUp();
    const uids = Array.from({ length: 450 }, (_, i) => `u${i}`);
    for (const uid of uids) presence.watch(uid);
    await turn();
    expect(gateway.sent.map((command) => command.uids.length)).toEqual([200, 200, 50]);
    expect(gateway.sent.flatMap((command) => command.uids)).toEqual(uids);
  });
});

describe("PresenceService statuses", () => {
  it("stores the reply's statuses, reading unknown ones as offline, and tells observers", async () => {
    const { gateway, presence } = setUp();
    const seen: string[] = [];
    // An autorun runs once right away, which records the offline status from before the reply, and
    // again when the status it read changes.
    const stop = autorun(() => seen.push(presence.statusOf("amy")));
    presence.watch("amy");
    presence.watch("bob");
    presence.watch("cat");
    await turn();
    // "away" is no known status, so "cat" reads as offline.
    gateway.replies[0]?.({ amy: "in_room", bob: "online", cat: "away" });
    await turn();
    expect([presence.statusOf("amy"), presence.statusOf("bob"), presence.statusOf("cat")]).toEqual([
      UserPresence.inRoom,
      UserPresence.online,
      UserPresence.offline,
    ]);
    expect(presence.statusOf("never")).toBe(UserPresence.offline);
    // One entry from the first run and one from the reply; the statuses of "bob" and "cat" add
    // none.
    expect(seen).toEqual([UserPresence.offline, UserPresence.inRoom]);
    stop();
  });

  it("drops a late reply for a uid unwatched meanwhile, and forgets a status at the unwatch", async () => {
    const { gateway, presence } = setUp();
    presence.watch("amy");
    presence.watch("bob");
    await turn();
    presence.unwatch("amy");
    await turn();
    // Answers the watch that was sent while "amy" was still watched, so the reply names her
    // although nobody watches her now.
    gateway.replies[0]?.({ amy: "online", bob: "online" });
    await turn();
    expect(presence.statusOf("amy")).toBe(UserPresence.offline);
    expect(presence.statusOf("bob")).toBe(UserPresence.online);
    presence.unwatch("bob");
    await turn();
    expect(presence.statusOf("bob")).toBe(UserPresence.offline);
  });

  it("takes change events only for watched uids", async () => {
    const { gateway, presence } = setUp();
    presence.watch("amy");
    await turn();
    gateway.changes.next({ uid: "amy", status: "in_room" });
    gateway.changes.next({ uid: "bob", status: "online" });
    // An event without a uid must be passed over without an error.
    gateway.changes.next({ status: "online" });
    // No turn is needed before this: a Subject calls its subscribers at once, and the status is
    // expected to be set by then.
    expect(presence.statusOf("amy")).toBe(UserPresence.inRoom);
    presence.unwatch("amy");
    await turn();
    // The same kind of event that counted above must now change nothing, as the last watcher of
    // "amy" is gone.
    gateway.changes.next({ uid: "amy", status: "online" });
    expect(presence.statusOf("amy")).toBe(UserPresence.offline);
    expect(presence.statusOf("bob")).toBe(UserPresence.offline);
  });

  it("sends the whole watch list again on every connected status, and nothing while nobody is watched", async () => {
    const { gateway, presence } = setUp();
    const connected = new V2ConnectionStatus(V2ConnectionState.connected);
    gateway.connection.next(connected);
    await turn();
    expect(gateway.sent).toEqual([]);
    presence.watch("amy");
    // The second watch of "amy" shows that the list sent again names a uid once, however many
    // watch it.
    presence.watch("amy");
    presence.watch("bob");
    await turn();
    // These three statuses fall into one turn and add one command in all: the first entry below is
    // the original watch, the second the repeat.
    gateway.connection.next(new V2ConnectionStatus(V2ConnectionState.reconnecting));
    gateway.connection.next(connected);
    gateway.connection.next(connected);
    await turn();
    expect(gateway.sent).toEqual([
      { event: "presence:watch", uids: ["amy", "bob"] },
      { event: "presence:watch", uids: ["amy", "bob"] },
    ]);
  });

  it("stops listening once closed", async () => {
    const { gateway, presence } = setUp();
    presence.watch("amy");
    await turn();
    // The cleanup after the test closes this service once more, so a second close must do no harm.
    presence.closeLifecycle();
    gateway.changes.next({ uid: "amy", status: "online" });
    gateway.connection.next(new V2ConnectionStatus(V2ConnectionState.connected));
    await turn();
    expect(presence.statusOf("amy")).toBe(UserPresence.offline);
    // The one command is the watch from before; neither the closing nor the new connection sends
    // another.
    expect(gateway.sent).toHaveLength(1);
  });
});
