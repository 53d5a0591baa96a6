/*
 * Checks what reaches the connection when the user publishes, with a fake mixer and a scripted
 * server in place of sound hardware and network. Before each test the object under test is made
 * anew around one fake mixer, whose record of calls, adjustable level and start promise the tests
 * use. The camera is read through a closure, so a test can set it after the object was made.
 */
import { beforeEach, expect, it, vi } from "vitest";
import { OwnPublishing } from "./own-publishing";
import { FakeMixer } from "./testing/fake-mixer";
import { gate, ScriptedServer } from "./testing/scripted-server";

let mixer: FakeMixer;
let camera: MediaStreamTrack | undefined;
let own: OwnPublishing;
let server: ScriptedServer;

async function connection() {
  const noop = () => {};
  const events = { onPublishers: noop, onUnpublished: noop, onKicked: noop, onLost: noop };
  await server.join({ url: "", roomId: "r1", userId: "me", displayName: "Me", token: "", events });
  return server.last;
}

beforeEach(() => {
  mixer = new FakeMixer();
  camera = undefined;
  server = new ScriptedServer();
  const createMixer = vi.fn(() => mixer.asMixer());
  own = new OwnPublishing({ camera: () => camera, createMixer });
});

it.each([
  ["without a camera", undefined],
  ["with the camera's picture while it is open", { kind: "video" } as unknown as MediaStreamTrack],
])("publishes the mixed sound %s", async (_, picture) => {
  camera = picture;
  const room = await connection();
  await own.publishOn(room.room);
  expect(room.tracks).toEqual(picture ? [mixer.track, picture] : [mixer.track]);
  expect(own.audioTrack).toBe(mixer.track);
});

it("mutes the microphone as the user set it, also before it was started", async () => {
  own.muteMicrophone(true);
  expect(own.level()).toBeUndefined();
  const room = await connection();
  await own.publishOn(room.room);
  // The early mute had no mixer to reach; it is applied once the microphone has started, before
  // the publish.
  expect(mixer.done).toEqual(["start", "mute true"]);
  mixer.level = 55;
  expect(own.level()).toBe(0);
  own.muteMicrophone(false);
  expect(own.level()).toBe(55);
});

it("publishes nothing when the microphone is stopped while it starts, and waits no more for it", async () => {
  const room = await connection();
  // This start never settles, so only the stop can end the wait below.
  mixer.opens = new Promise(() => {});
  const starting = own.publishOn(room.room);
  await Promise.resolve();
  own.stopMicrophone();
  await starting;
  expect(room.publishes).toBe(0);
  // A later start is not hurt by the earlier stop.
  const opening = gate();
  mixer.opens = opening.promise;
  const again = own.publishOn(room.room);
  opening.open();
  await again;
  expect(room.publishes).toBe(1);
});

it("closes the mixer, and makes a new one for the next publish", async () => {
  const room = await connection();
  await own.publishOn(room.room);
  own.close();
  expect(mixer.done.at(-1)).toBe("close");
  expect(own.audioTrack).toBeUndefined();
  await own.publishOn(room.room);
  // The factory returns the same fake again, so the regained track is the same object.
  expect(own.audioTrack).toBe(mixer.track);
});
