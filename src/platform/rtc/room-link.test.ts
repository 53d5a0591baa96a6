import { afterEach, expect, it, vi } from "vitest";
import { JanusError } from "./janus-client";
import type { JanusRoom, JanusRoomEvents } from "./janus-room";
import { RoomLink } from "./room-link";

afterEach(() => {
  vi.useRealTimers();
});

it("goes connecting, connected, reconnecting, failed after the budget, connected again, and left for good", async () => {
  vi.useFakeTimers();
  const joins: JanusRoomEvents[] = [];
  let refused = false;
  const told: string[] = [];
  const noop = () => {};
  const link = new RoomLink({
    roomId: "r1",
    userId: "me",
    displayName: "Me",
    token: "t1",
    expected: [],
    serverUrl: "ws://127.0.0.1:1/janus",
    join: async (options) => {
      if (refused) throw new JanusError(0, "refused");
      joins.push(options.events);
      return { leave: async () => {}, mediaUp: async () => true } as unknown as JanusRoom;
    },
    random: () => 0,
    takeSpare: () => undefined,
    wants: () => false,
    publish: async () => {},
    events: {
      onState: (reason) => told.push(reason),
      onStreams: noop,
      onPlayable: noop,
      onDropped: noop,
      onKicked: noop,
      onTokenWillExpire: noop,
      onVideo: noop,
      onAudio: noop,
    },
  });
  expect(link.state).toBe("connecting");
  await link.login();
  expect(link.state).toBe("connected");
  refused = true;
  joins.at(-1)?.onLost();
  expect(link.state).toBe("reconnecting");
  await vi.advanceTimersByTimeAsync(68_000);
  expect(link.state).toBe("failed");
  refused = false;
  await vi.advanceTimersByTimeAsync(8000);
  expect(link.state).toBe("connected");
  expect(joins).toHaveLength(2);
  void link.leave();
  expect(link.state).toBe("left");
  joins.at(-1)?.onLost();
  await vi.advanceTimersByTimeAsync(60_000);
  expect(joins).toHaveLength(2);
  expect(told).toEqual(["Reconnecting", "ReconnectFailed", "Reconnected"]);
});
