// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CameraPreview } from "./camera-preview";
import type { RtcBeautyParam } from "./rtc-engine";
import { FakeCameraCapture } from "./testing/fake-camera-capture";

// Vitest moves this call above the imports, so the factory loads the fake itself instead of using
// the binding imported above.
vi.mock("./camera-capture", async () => ({
  CameraCapture: (await import("./testing/fake-camera-capture")).FakeCameraCapture,
}));

const BEAUTY: RtcBeautyParam = {
  smoothIntensity: 50,
  whitenIntensity: 0,
  rosyIntensity: 0,
  sharpenIntensity: 0,
};

/**
 * Read through the callback given to `CameraPreview`, so a test can change it after the preview is
 * made.
 */
let publishing: boolean;
let camera: CameraPreview;

/** The capture made last. */
function capture(): FakeCameraCapture {
  const made = FakeCameraCapture.made.at(-1);
  if (!made) throw new Error("no camera opened");
  return made;
}

/** The preview's video element on the page, if any. */
function shown(): HTMLVideoElement | null {
  return document.querySelector("#preview video");
}

beforeEach(() => {
  // The list is shared by all tests; left filled, it would spoil the count of captures and let
  // `capture` return an older one.
  FakeCameraCapture.made.length = 0;
  document.body.innerHTML = `<div id="preview"></div>`;
  publishing = false;
  camera = new CameraPreview(() => publishing);
});

describe("CameraPreview", () => {
  it("opens the camera for the preview as the user set it, mirrored while it faces the user", async () => {
    await camera.enable(false);
    await camera.useFront(false);
    // Both settings are just remembered so far; the capture is made by `startPreview`, which then
    // passes them on.
    expect(camera.track).toBeUndefined();
    await camera.startPreview({ view: "preview" });
    expect([capture().enabled, capture().front]).toEqual([false, false]);
    expect(camera.track).toBe(capture().track);
    expect(shown()?.style.transform).toBe("");
    await camera.useFront(true);
    expect(capture().front).toBe(true);
    expect(shown()?.style.transform).toBe("scaleX(-1)");
    // Turning to the front camera replaced the view but kept the capture, and with it the track.
    expect(FakeCameraCapture.made).toHaveLength(1);
  });

  it.each([
    [false, true],
    [true, false],
  ])(
    "when published is %s, a stop of the preview closes the camera: %s",
    async (published, closes) => {
      await camera.startPreview({ view: "preview" });
      // Set after the preview has started, because `stopPreview` asks at the moment of the stop.
      publishing = published;
      camera.stopPreview();
      expect(shown()).toBeNull();
      expect(capture().closed).toBe(closes);
      expect(camera.track === undefined).toBe(closes);
    },
  );

  it("keeps the camera open for the preview when the stream is no longer published", async () => {
    await camera.startPreview({ view: "preview" });
    // The preview still holds the camera, so this call must leave it open.
    camera.unpublished();
    expect(capture().closed).toBe(false);
    // Nothing is published, so this stop already closes the camera; the `unpublished` after it
    // must cope with having no capture.
    camera.stopPreview();
    camera.unpublished();
    expect(capture().closed).toBe(true);
  });

  it("draws through the beauty filter only while the effects and beauty are both on", async () => {
    // Both calls are refused until the effects are started, and neither leaves a setting behind.
    expect(() => camera.enableBeauty(true)).toThrow();
    expect(() => camera.setBeautyParam(BEAUTY)).toThrow();
    camera.setEffects(true);
    camera.setBeautyParam(BEAUTY);
    camera.enableBeauty(true);
    // A camera opened later takes the setting.
    await camera.startPreview({ view: "preview" });
    // The setting was made before any capture existed, so it must have been applied when the
    // capture was created.
    expect(capture().beauty).toEqual(BEAUTY);
    camera.enableBeauty(false);
    expect(capture().beauty).toBeUndefined();
    camera.enableBeauty(true);
    // Beauty itself stays switched on here; ending the effects is enough to drop the filter.
    camera.setEffects(false);
    expect(capture().beauty).toBeUndefined();
  });

  it("closes the camera and takes the preview off the page", async () => {
    await camera.startPreview({ view: "preview" });
    camera.close();
    // `capture` still finds the closed one, since the fake's list keeps it after the preview has
    // let go of it.
    expect(capture().closed).toBe(true);
    expect(shown()).toBeNull();
    expect(camera.track).toBeUndefined();
  });
});
