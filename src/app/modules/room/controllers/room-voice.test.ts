/*
 * Runs `RoomVoice` against a fake voice service on fake timers, to pin down when lost audio is
 * reported as reconnecting and when as failed. One case has the media layer give up, the other has
 * the room's own logins fail; `down` decides how each login ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VoiceConnectionState } from "#/app/services/room/voice-connection-state";
import type { ZegoVoiceService } from "#/app/services/room/zego-voice-service";
import { setLogSink } from "#/app/utils/log";
import { RoomVoice } from "./room-voice";
import { FakeVoice } from "./testing/fake-voice";

let voice: FakeVoice;
/** Connects fail (end in the error state) while true. */
let down: boolean;

/** The room's voice, whose attempts come back to its own `tryConnect`, as the room's do. */
function roomVoice(): RoomVoice {
  const room: RoomVoice = new RoomVoice({
    voice: () => voice as unknown as ZegoVoiceService,
    roomId: () => "r1",
    leaving: () => false,
    ended: () => false,
    actionsReady: () => true,
    displayName: () => "Me",
    seatIndex: () => 1,
    speakers: () => [],
    beforeLogout: async () => {},
    // `room` is looked up when an attempt runs, by which time the constant has been assigned.
    connect: () => room.tryConnect(),
  });
  return room;
}
const connects = () => voice.calls.filter((call) => call.startsWith("connect")).length;

beforeEach(() => {
  vi.useFakeTimers();
  // Fixes whatever is drawn at random, so that delays come out the same on each run.
  vi.spyOn(Math, "random").mockReturnValue(0);
  setLogSink(() => {});
  voice = new FakeVoice();
  down = true;
  // A failed login resolves in the error state and does not throw, so the room has to judge it by
  // the state.
  voice.connectToRoom = async (_name, roomId) => {
    voice.calls.push(`connect ${roomId}`);
    voice.state = down ? VoiceConnectionState.error : VoiceConnectionState.listening;
  };
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("RoomVoice: audio that does not come back", () => {
  it("says it failed once the media layer gave up, leaves the recovery to it, and logs in again on a tap", async () => {
    down = false;
    const room = roomVoice();
    await room.tryConnect();
    expect(connects()).toBe(1);
    voice.state = VoiceConnectionState.reconnecting;
    // The fake's state is set first because `reconnecting` and `failed` read the service, not the
    // argument.
    room.onState(voice.state);
    expect([room.reconnecting, room.failed]).toEqual([true, false]);
    voice.state = VoiceConnectionState.error;
    voice.reconnectFailed = true;
    room.onState(voice.state);
    expect([room.reconnecting, room.failed]).toEqual([false, true]);
    await vi.advanceTimersByTimeAsync(60_000);
    // `reconnectFailed` keeps `onState` from starting the room's own schedule, so a minute adds no
    // login.
    expect(connects()).toBe(1);
    room.reconnectNow();
    // Advancing by zero lets the login's promises settle, as `reconnectNow` returns none to await.
    await vi.advanceTimersByTimeAsync(0);
    expect(connects()).toBe(2);
    expect(voice.calls.at(-1)).toBe("seat 1");
    expect(room.failed).toBe(false);
  });

  it("says its own attempts failed after a minute, and goes on until the audio is back", async () => {
    const room = roomVoice();
    await room.tryConnect();
    await vi.advanceTimersByTimeAsync(55_000);
    expect([room.reconnecting, room.failed]).toEqual([true, false]);
    // 55 s and 10 s make 65 s, past the budget that had not yet run out at 55 s.
    await vi.advanceTimersByTimeAsync(10_000);
    expect([room.reconnecting, room.failed]).toEqual([false, true]);
    down = false;
    await vi.advanceTimersByTimeAsync(8000);
    // Nobody calls `onState` here: the recovery comes from a scheduled attempt that finds the
    // audio up.
    expect([room.reconnecting, room.failed]).toEqual([false, false]);
    expect(voice.state).toBe(VoiceConnectionState.listening);
  });
});
