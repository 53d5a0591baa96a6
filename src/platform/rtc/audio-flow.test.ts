/*
 * Drives the audio flow with fake timers and a scripted server. Each advance by `FLOW_MS` runs one
 * sample, which reads the login, then the room's byte counts, and adds any changed state to
 * `flows`. Between advances the tests alter the login, the wanted feeds and the counts, all of
 * which are looked up afresh at each sample. Slicing `flows` past the entries already checked
 * makes an unexpected repeat fail the test.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { AudioFlow, FLOW_MS, type FlowLogin } from "./audio-flow";
import { type FakeRoom, ScriptedServer } from "./testing/scripted-server";

let server: ScriptedServer;
/** The login the flow reads: its connection goes and comes as the test says. */
let login: { userId: string; room: FakeRoom["room"] | undefined; publishing: boolean } | undefined;
let wanted: Set<string>;
/** The states told, as "me Publishing" / "ann Playing". */
let flows: string[];
let flow: AudioFlow;

/** A new connection of the login, with the user's stream published on it. */
async function connect(): Promise<FakeRoom> {
  const noop = () => {};
  const events = { onPublishers: noop, onUnpublished: noop, onKicked: noop, onLost: noop };
  await server.join({ url: "", roomId: "r1", userId: "me", displayName: "Me", token: "", events });
  const room = server.last;
  room.publishing = true;
  // The flow sees a connection only through the login, so joining alone would change nothing for
  // it.
  if (login) login.room = room.room;
  return room;
}

/** The login's connection went. */
function offline(): void {
  if (login) login.room = undefined;
}

beforeEach(() => {
  // The clock is faked before `start`, so that the flow's interval runs on it.
  vi.useFakeTimers();
  server = new ScriptedServer();
  login = { userId: "me", room: undefined, publishing: true };
  wanted = new Set(["ann"]);
  flows = [];
  flow = new AudioFlow({
    login: () => login as FlowLogin | undefined,
    wants: (feed) => wanted.has(feed),
    onPublisherState: (stream, state) => flows.push(`${stream} ${state}`),
    onPlayerState: (stream, state) => flows.push(`${stream} ${state}`),
  });
  flow.start();
});

afterEach(() => {
  flow.stop();
  vi.useRealTimers();
});

it("tells the user's stream publishing, and a played one playing, only while its bytes rise", async () => {
  const room = await connect();
  // Zero is no rise, but the entry is needed: a wanted feed with neither a count nor an earlier
  // state is not looked at.
  room.received.set("ann", 0);
  await vi.advanceTimersByTimeAsync(FLOW_MS);
  // Published and played, but nothing went out or came in yet.
  expect(flows).toEqual(["me PublishRequesting", "ann PlayRequesting"]);
  room.sent = 500;
  room.received.set("ann", 800);
  await vi.advanceTimersByTimeAsync(FLOW_MS);
  expect(flows.slice(2)).toEqual(["me Publishing", "ann Playing"]);
  // The counts stay at 500 and 800, so nothing has risen since the last sample and both states
  // fall back to requesting.
  await vi.advanceTimersByTimeAsync(FLOW_MS);
  expect(flows.slice(4)).toEqual(["me PublishRequesting", "ann PlayRequesting"]);
  room.sent = 900;
  room.received.set("ann", 1200);
  await vi.advanceTimersByTimeAsync(FLOW_MS);
  expect(flows.slice(6)).toEqual(["me Publishing", "ann Playing"]);
  if (login) login.publishing = false;
  wanted.delete("ann");
  // Without a count the feed is still visited because its last state is remembered, and being
  // unwanted it ends as "NoPlay".
  room.received.delete("ann");
  await vi.advanceTimersByTimeAsync(FLOW_MS);
  expect(flows.slice(8)).toEqual(["me NoPublish", "ann NoPlay"]);
});

it("tells nothing flows while the connection is down, and counts a new connection's bytes anew", async () => {
  const first = await connect();
  first.sent = 5000;
  first.received.set("ann", 5000);
  await vi.advanceTimersByTimeAsync(FLOW_MS);
  expect(flows).toEqual(["me Publishing", "ann Playing"]);
  offline();
  await vi.advanceTimersByTimeAsync(FLOW_MS);
  expect(flows.slice(2)).toEqual(["me PublishRequesting", "ann PlayRequesting"]);
  const second = await connect();
  // 300 is below the earlier 5000 and counts as a rise only because the change of room set the
  // baseline back to zero.
  second.sent = 300;
  second.received.set("ann", 300);
  await vi.advanceTimersByTimeAsync(FLOW_MS);
  expect(flows.slice(4)).toEqual(["me Publishing", "ann Playing"]);
});

it.each([
  ["the login ended", () => (login = undefined)],
  ["the connection went", offline],
])("drops a sample read while %s", async (_, change) => {
  const room = await connect();
  room.sent = 500;
  // Bound to its room because it is called below as a plain function.
  const read = room.room.audioBytes.bind(room.room);
  room.room.audioBytes = async () => {
    const bytes = await read();
    // The change lands after the bytes are read but before the sample resumes, so its second look
    // at the login and room must notice it.
    change();
    return bytes;
  };
  await vi.advanceTimersByTimeAsync(FLOW_MS);
  expect(flows).toEqual([]);
});

it("tells the states again from the start once stopped and started", async () => {
  const room = await connect();
  room.sent = 500;
  await vi.advanceTimersByTimeAsync(FLOW_MS);
  expect(flows).toEqual(["me Publishing"]);
  flow.stop();
  await vi.advanceTimersByTimeAsync(FLOW_MS * 3);
  expect(flows).toHaveLength(1);
  flow.start();
  // The second start replaces the first interval. One sample before the stop, none in the three
  // idle periods and one afterwards make the two counted below.
  flow.start();
  await vi.advanceTimersByTimeAsync(FLOW_MS);
  // The counts were forgotten: the same 500 bytes rise from nothing, and one sample ran.
  expect(flows).toEqual(["me Publishing", "me Publishing"]);
  expect(server.samples).toBe(2);
});
