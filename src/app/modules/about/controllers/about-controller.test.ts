/*
 * Runs the About controller against a fake settings reader, from opening to closing. One group
 * checks the state each kind of answer ends in; the other holds answers back and releases them out
 * of order. State is read only after pending promise callbacks have run.
 */
import { describe, expect, it } from "vitest";
import { AboutData } from "#/app/models/app/about-data";
import { FrameScheduler } from "#/kit";
import { AboutController } from "./about-controller";

function controllerWith(read: () => Promise<AboutData>): AboutController {
  const controller = new AboutController({ getAboutSettings: read });
  const frames = new FrameScheduler();
  frames.enableManualFrames();
  controller.startLifecycle(frames);
  return controller;
}

describe("AboutController", () => {
  it.each([
    ["success", async () => new AboutData({ appName: "Brimly" })],
    ["empty", async () => new AboutData({ websiteUrl: "https://brimly.app" })],
    ["error", () => Promise.reject(new Error("offline"))],
  ] as const)("loads when it opens and ends in %s", async (kind, read) => {
    const controller = controllerWith(read);
    expect(controller.state.kind).toBe("loading");
    await settle();
    expect(controller.state.kind).toBe(kind);
    if (controller.state.kind === "error") expect(controller.state.message).toBe("offline");
  });

  it("shows only the latest load's answer, and nothing after it closed", async () => {
    const answers: Array<(about: AboutData) => void> = [];
    const controller = controllerWith(() => new Promise((resolve) => answers.push(resolve)));
    // Opening already started load 0, so this is load 1, and answering it first leaves load 0
    // outdated.
    void controller.loadAbout();
    answers[1]?.(new AboutData({ appName: "Second" }));
    answers[0]?.(new AboutData({ appName: "First" }));
    await settle();
    expect(controller.state).toMatchObject({ kind: "success", about: { appName: "Second" } });
    void controller.loadAbout();
    controller.closeLifecycle();
    answers[2]?.(new AboutData({ appName: "Late" }));
    await settle();
    // Load 2 set "loading" before the close, and its late answer must not replace that.
    expect(controller.state.kind).toBe("loading");
  });
});

async function settle(): Promise<void> {
  // Each turn lets queued promise callbacks run, so the controller's awaits finish without timers.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
