/*
 * Checks that a microphone tap shows at once and that the state then follows the engine's answer.
 * The fake engine records each request and leaves its promise open, so a test decides when and how
 * a call ends by its index in `calls`.
 */
import { describe, expect, it } from "vitest";
import type { LiveStreamEngineService } from "#/app/services/live/live-stream-engine-service";
import { LiveHostControls } from "./live-host-controls";

/** Host controls on an engine whose microphone calls answer when the test says. */
function host() {
  const calls: { enabled: boolean; answer: (refused?: Error) => void }[] = [];
  const engine = {
    setMicrophoneEnabled: (enabled: boolean) =>
      new Promise<void>((resolve, reject) =>
        calls.push({ enabled, answer: (refused) => (refused ? reject(refused) : resolve()) }),
      ),
  } as unknown as LiveStreamEngineService;
  const controls = new LiveHostControls({
    isHost: true,
    engine: () => engine,
    liveStream: () => undefined,
    ownProfile: async () => undefined,
    makeStandby: async () => "",
    isClosed: () => false,
    snackbar: () => {},
  });
  return { controls, calls };
}

/**
 * A zero timeout fires after the queued promise callbacks, so an answer has taken effect before
 * the test reads the state.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("LiveHostControls microphone", () => {
  // Both taps come while the first call, `false`, is unanswered. Taken: the engine is now off but
  // on was asked last, so `true` follows. Refused: it is still on, so no second call exists and
  // `calls[1]?.` does nothing.
  it.each([
    { answer: "taken", calls: [false, true], ends: true },
    { answer: "refused", calls: [false], ends: true },
  ])("a double tap ends where it was last asked or where the engine is ($answer)", async (row) => {
    const { controls, calls } = host();
    controls.toggleMicrophone();
    controls.toggleMicrophone();
    expect(controls.microphoneEnabled).toBe(true);
    calls[0]?.answer(row.answer === "refused" ? new Error("no device") : undefined);
    await settle();
    calls[1]?.answer();
    await settle();
    expect([calls.map((call) => call.enabled), controls.microphoneEnabled]).toEqual([
      row.calls,
      row.ends,
    ]);
  });

  it("shows a tap at once and the state before it when the engine refuses it", async () => {
    const { controls, calls } = host();
    controls.toggleMicrophone();
    expect(controls.microphoneEnabled).toBe(false);
    calls[0]?.answer(new Error("no device"));
    await settle();
    expect(controls.microphoneEnabled).toBe(true);
  });
});
