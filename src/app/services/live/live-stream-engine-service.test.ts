/*
 * Runs LiveStreamEngineService together with a real ZegoEngineService over an in-memory engine, so
 * joins, tokens and engine loss pass through both. Most checks read the engine's recorded calls,
 * where order matters as much as content. A fresh engine and token counter before each test keep
 * those calls and the numbered tokens predictable.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ZegoEngineService } from "#/app/services/room/zego-engine-service";
import { V2ZegoToken } from "#/app/services/v2/v2-zego-token";
import { setLogSink } from "#/kit/log";
import type { DevicePermissionState } from "#/platform/camera-permission/camera-permission";
import { MemoryKeyValueStore } from "#/platform/key-value-store/memory-key-value-store";
import { MemoryRtcEngine } from "#/platform/rtc/testing/memory-rtc-engine";
import { APP_ICON_ASSET, LiveStreamEngineService } from "./live-stream-engine-service";

let engine: MemoryRtcEngine;
let tokens: number;

beforeEach(() => {
  engine = new MemoryRtcEngine();
  tokens = 0;
  setLogSink(() => {});
});

/**
 * Builds both services around the current engine. A device left out of the answer counts as
 * "prompt".
 */
function service(
  answer = { camera: "granted", microphone: "granted" } as Record<string, DevicePermissionState>,
) {
  const zego = new ZegoEngineService({
    engine: () => engine,
    store: () => new MemoryKeyValueStore(),
    uid: () => "me",
    appIdText: () => "42",
    mintToken: async (roomId) => {
      // The running number in the token shows how many were minted, and so whether a join was
      // shared.
      tokens += 1;
      return new V2ZegoToken({ appId: 42, expiresIn: 3600, token: `${roomId}-${tokens}` });
    },
  });
  const live = new LiveStreamEngineService({
    engineService: zego,
    uid: () => "me",
    permission: () => ({
      status: async () => ({
        camera: answer.camera ?? "prompt",
        microphone: answer.microphone ?? "prompt",
      }),
      request: async () => ({
        camera: answer.camera ?? "prompt",
        microphone: answer.microphone ?? "prompt",
      }),
    }),
  });
  return { live, zego };
}

describe("LiveStreamEngineService", () => {
  // One denied device outweighs a device still at "prompt"; "prompt" without a denial gives the
  // milder denied.
  it.each([
    ["granted", "granted", "granted"],
    ["granted", "denied", "permanentlyDenied"],
    ["prompt", "granted", "denied"],
    ["denied", "prompt", "permanentlyDenied"],
  ] as const)("camera %s and microphone %s give %s", async (camera, microphone, status) => {
    expect(await service({ camera, microphone }).live.requestPermissions()).toBe(status);
  });

  it("names the streams of a live and of a PK mix", () => {
    expect(LiveStreamEngineService.broadcastStreamId("L")).toBe("L_L_main");
    expect(LiveStreamEngineService.mixStreamId("L")).toBe("L__mix");
  });

  // Two simultaneous joins and a third after them lead to one login. A further mint for A would
  // also show, since B's token would no longer end in 2.
  it("joins once, shares a pending join, and logs out of an old room first", async () => {
    const { live } = service();
    await Promise.all([live.joinRoom("A"), live.joinRoom("A")]);
    await live.joinRoom("A");
    await live.joinRoom("B");
    expect(engine.calls.filter((c) => /^(loginRoom|logoutRoom)/.test(c))).toEqual([
      "loginRoom A me me A-1",
      "logoutRoom A",
      "loginRoom B me me B-2",
    ]);
  });

  it("fails a second refused login with the code and leaves no room joined", async () => {
    // Two codes are needed because the join tries again after the first refusal; with one, the
    // second login would succeed.
    engine.loginCodes.push(1002033, 1002033);
    const { live } = service();
    await expect(live.joinRoom("A")).rejects.toThrow("loginRoom(A) failed (1002033): ");
    expect(live.joinedRoomId).toBeUndefined();
  });

  it("refuses publishing or playing before a room, and plays a stream on a canvas once", async () => {
    const { live } = service();
    await expect(live.startPublish("A_A_main")).rejects.toThrow(
      "startPublish called before joinRoom() — no video will render.",
    );
    await expect(live.startPlay("A_A_main", { view: "v" })).rejects.toThrow("startPlay called");
    await live.joinRoom("A");
    await live.startPlay("A_A_main", { view: "v" });
    // Same stream and same view, so nothing reaches the engine. The next call changes the view and
    // therefore stops the stream before starting it again.
    await live.startPlay("A_A_main", { view: "v" });
    await live.startPlay("A_A_main", { view: "w" });
    expect(engine.calls.filter((c) => /PlayingStream/.test(c))).toEqual([
      "startPlayingStream A_A_main v",
      "stopPlayingStream A_A_main",
      "startPlayingStream A_A_main w",
    ]);
  });

  // Turning the camera back on must also clear the picture path, which the empty path confirms.
  it("shows the app icon with the camera off when there is no standby picture", async () => {
    const { live } = service();
    await live.ensureReady("A");
    await live.setCameraEnabled(false);
    expect(engine.dummyPath).toBe(APP_ICON_ASSET);
    await live.setCameraEnabled(true);
    expect(engine.dummyPath).toBe("");
  });

  it("keeps a beauty preset until the preview runs, and resets it when the room is left", async () => {
    const { live } = service();
    await live.joinRoom("A");
    await live.setBeauty("rosy");
    // Before the preview the preset is only remembered. The rosy values, whiten 20, rosy 70,
    // smooth 20 and sharpen 10, reach the engine once startPreview has started the effects.
    expect(engine.calls.some((c) => c.startsWith("setEffectsBeautyParam"))).toBe(false);
    await live.startPreview({ view: "v" });
    expect(engine.calls).toContain("setEffectsBeautyParam 20 70 20 10");
    await live.teardown();
    expect(live.beautyPreset).toBe("off");
    // The room is left before the standby picture and the effects environment are cleared up,
    // matching the order inside leaveRoom.
    expect(engine.calls.slice(-3)).toEqual([
      "logoutRoom A",
      "setDummyCaptureImagePath ",
      "stopEffectsEnv",
    ]);
  });

  it("forgets everything when the engine is lost at an await of the join", async () => {
    const { live, zego } = service();
    await live.joinRoom("A");
    await live.startPreview({ view: "v" });
    engine.during.set("loginRoom", () => zego.destroyEngine());
    // Destroying the shared engine resets the service through its engine listener; neither
    // teardown nor leaveRoom is called here.
    await zego.destroyEngine();
    expect([live.joinedRoomId, live.previewing]).toEqual([undefined, false]);
  });
});
