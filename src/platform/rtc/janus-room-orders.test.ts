/*
 * Checks that a room ends up with the right peer connections however its calls and the server's
 * answers interleave. fast-check draws a list of actions and a scheduler; the scheduler decides
 * both when each action starts and when each request is answered. Once everything has settled, the
 * connections still open in `FakePeerConnection.made` are compared with what the actions that
 * fired call for.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JanusMessage, JanusSession, PluginEvent } from "./janus-client";
import { JanusRoom } from "./janus-room";
import type { JanusRoomConnection } from "./janus-room-connection";
import { FakePeerConnection } from "./testing/fake-peer-connection";

type Action = "publish" | "unpublish" | "leave";

/** A session whose every answer comes when the scheduler lets it. */
function session(s: fc.Scheduler): JanusSession {
  return {
    isClosed: false,
    onLost: undefined,
    attach: async () => 6,
    detach: async () => {},
    requestSync: async () => ({}),
    message: (_handle: number, body: JanusMessage) => {
      const request = String(body.request);
      const answer: PluginEvent = {
        data: { videoroom: request === "join" ? "joined" : "event" },
        ...(request === "publish" ? { jsep: { type: "answer", sdp: "v=0" } } : {}),
      } as PluginEvent;
      // The answer is ready at once but held until the scheduler picks it, so other actions can
      // start while a request is pending.
      return s.schedule(Promise.resolve(answer), request);
    },
    trickle: () => {},
    close: () => {},
  };
}

async function joined(s: fc.Scheduler): Promise<JanusRoom> {
  const connection = {
    client: session(s),
    publisher: 5,
    subscriber: Promise.resolve(6),
    isClosed: false,
    route: () => {},
  } as unknown as JanusRoomConnection;
  const noop = () => {};
  const joining = JanusRoom.join({
    url: "ws://127.0.0.1:1/janus",
    roomId: "r1",
    userId: "me",
    displayName: "Me",
    token: "t",
    events: { onPublishers: noop, onUnpublished: noop, onKicked: noop, onLost: noop },
    connection: Promise.resolve(connection),
  });
  // Must come before `joining` is awaited: the join's own answer is held by the scheduler, and
  // waiting for it first would hang.
  await s.waitIdle();
  return joining;
}

/** Publishes, unpublishes and a leave fire, and the server answers, as the scheduler lets them. */
function leftClosed() {
  const track = { kind: "audio" } as MediaStreamTrack;
  return fc.asyncProperty(
    fc.scheduler(),
    fc.array(fc.constantFrom<Action>("publish", "unpublish", "leave"), { maxLength: 8 }),
    async (s, actions) => {
      // Cleared here as well as in the hooks, because one test runs this property many times.
      FakePeerConnection.made = [];
      const room = await joined(s);
      const fired: Action[] = [];
      // Each fires when the scheduler lets it; the server's answers come between them.
      const runs = actions.map((act) =>
        s
          .schedule(Promise.resolve(), act)
          .then(() => {
            fired.push(act);
            return act === "publish"
              ? room.publish(track)
              : act === "unpublish"
                ? room.unpublish()
                : room.leave();
          })
          .catch(() => {}),
      );
      await s.waitIdle();
      await Promise.all(runs);
      const open = FakePeerConnection.made.filter((pc) => pc.connectionState !== "closed");
      // A leave is final wherever it falls, even with a publish fired after it.
      if (fired.includes("leave")) {
        expect([open.length, room.publishing]).toEqual([0, false]);
      } else {
        // Undefined for an empty list, which then expects no connection and no publishing.
        const last = fired.at(-1);
        expect(open.length).toBe(last === "publish" ? 1 : 0);
        expect(room.publishing).toBe(last === "publish");
      }
    },
  );
}

beforeEach(() => {
  vi.stubGlobal("RTCPeerConnection", FakePeerConnection);
});

afterEach(() => {
  vi.unstubAllGlobals();
  FakePeerConnection.made = [];
});

describe("JanusRoom in generated orders", () => {
  it("closes every peer connection once it is left, and keeps one at most before", async () => {
    await fc.assert(leftClosed(), { numRuns: 300 });
  });

  // Orders these runs found, kept as they were found.
  it.each([
    ["a publish whose room is left meanwhile", 890047703, "0:1"],
    ["publishes overtaking one another", -256213551, "6"],
  ])("leaves no peer connection open after %s", async (_, seed, path) => {
    // Seed and path replay one exact case, and `endOnFailure` reports it without shrinking. They
    // depend on the generators above: changing those makes the same numbers stand for other
    // orders.
    await fc.assert(leftClosed(), { seed, path, endOnFailure: true });
  });
});
