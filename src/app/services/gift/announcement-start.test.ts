/*
 * Drives `AnnouncementStart` with hand-fed gateway streams to check what it holds, when it loads
 * the service and what the service then receives. `setup` wires it to two subjects the tests push
 * into, and `fakeService` writes both streams into one `seen` list, so their relative order can be
 * compared. Each test supplies its own load function and calls `settle` before asserting on
 * anything that depends on awaited work.
 */
import { Subject } from "rxjs";
import { describe, expect, it, vi } from "vitest";
import { V2ConnectionState, V2ConnectionStatus } from "#/app/services/v2/v2-connection-status";
import type { V2AnnouncementEvent } from "#/app/services/v2/v2-realtime-events";
import { setLogSink } from "#/kit/log";
import type { AnnouncementService } from "./announcement-service";
import { AnnouncementStart } from "./announcement-start";
import type { AnnouncementTraffic } from "./announcement-traffic";

/** A service double that records what reaches it through the traffic it was started with. */
function fakeService() {
  const seen: string[] = [];
  const start = vi.fn((traffic?: AnnouncementTraffic) => {
    traffic?.announcementEvents.subscribe((event) => seen.push(`event ${String(event.id)}`));
    traffic?.connection.subscribe((status) => seen.push(`status ${status.state}`));
  });
  return { seen, start, service: { start } as unknown as AnnouncementService };
}

function setup(load: () => Promise<AnnouncementService>) {
  const events = new Subject<V2AnnouncementEvent>();
  const connection = new Subject<V2ConnectionStatus>();
  const front = new AnnouncementStart({
    traffic: () => ({ announcementEvents: events, connection }),
    service: load,
  });
  const event = (id: string) =>
    events.next({ event: "announcement:new", id } as unknown as V2AnnouncementEvent);
  const status = (state: V2ConnectionState) => connection.next(new V2ConnectionStatus(state));
  return { front, event, status };
}

/**
 * A zero timeout fires after the promise callbacks already queued and those they queue in turn, so
 * the awaits inside `#start` have finished.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("AnnouncementStart", () => {
  it("loads nothing before the gateway's first traffic, then hands the service all of it in order", async () => {
    const fake = fakeService();
    let arrive: (service: AnnouncementService) => void = () => {};
    const load = vi.fn(() => new Promise<AnnouncementService>((resolve) => (arrive = resolve)));
    const { front, event, status } = setup(load);
    front.begin();
    // The second call must change nothing; another subscription would record every item twice.
    front.begin();
    await settle();
    expect(load).not.toHaveBeenCalled();

    status(V2ConnectionState.connecting);
    status(V2ConnectionState.connected);
    event("a");
    event("b");
    // Four items came in while the load was pending; each asked for the service, yet the load ran
    // once.
    expect(load).toHaveBeenCalledTimes(1);
    arrive(fake.service);
    await settle();
    event("c");
    status(V2ConnectionState.disconnected);

    expect(fake.start).toHaveBeenCalledTimes(1);
    expect(front.service).toBe(fake.service);
    // Order holds within a stream, not between them: the double subscribes to events first, so
    // held "a" and "b" replay before the earlier statuses.
    expect(fake.seen).toEqual([
      "event a",
      "event b",
      "status connecting",
      "status connected",
      "event c",
      "status disconnected",
    ]);
  });

  it("keeps what arrived when the code fails to load and starts with the next traffic", async () => {
    const sink = setLogSink(() => {});
    const fake = fakeService();
    const load = vi
      .fn<() => Promise<AnnouncementService>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch"))
      .mockResolvedValue(fake.service);
    const { front, event } = setup(load);
    front.begin();
    event("a");
    await settle();
    expect(front.service).toBeUndefined();
    event("b");
    await settle();
    // Event "b" both triggers the second load and waits behind "a".
    expect(load).toHaveBeenCalledTimes(2);
    expect(fake.seen).toEqual(["event a", "event b"]);
    setLogSink(sink);
  });
});
