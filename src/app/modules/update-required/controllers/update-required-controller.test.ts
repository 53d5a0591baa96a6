// @vitest-environment happy-dom
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RequiredUpdate } from "#/app/models/app/required-update";
import { Nav } from "#/kit";
import { RecordingUrlLauncher } from "#/platform/url-launcher/testing/recording-url-launcher";
import { setUrlLauncher } from "#/platform/url-launcher/url-launcher-default";
import { UpdateRequiredController } from "./update-required-controller";

describe("UpdateRequiredController.openStore", () => {
  const launcher = new RecordingUrlLauncher();
  // Toasts land in the overlay's items, which the rows count, so the overlay stays attached for
  // the whole suite.
  const detach = Nav.overlay.attach();
  afterAll(detach);
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Runs out the timers still pending on the fake clock before the real one returns, so that a
    // toast from one row is not counted by the next.
    vi.runAllTimers();
    vi.useRealTimers();
    setUrlLauncher(undefined);
    launcher.asked.length = 0;
    launcher.mode = "open";
  });

  const controller = (storeUrl?: string) =>
    new UpdateRequiredController(
      new RequiredUpdate({ installedVersion: "1.0.0", minVersion: "2.0.0", storeUrl }),
    );

  // Each row holds the name, the store address, the launcher's mode, the launches expected and the
  // toasts expected. A failed launch still counts as asked, hence 1 and 1.
  it.each([
    ["opens the store", "https://play.google.com/store/apps/details?id=app.brimly", "open", 1, 0],
    ["tells the user when opening fails", "https://play.google.com/store", "fail", 1, 1],
    ["does nothing without a store address", undefined, "open", 0, 0],
  ] as const)("%s", async (_, storeUrl, mode, asked, toasts) => {
    setUrlLauncher(launcher);
    launcher.mode = mode;
    await controller(storeUrl).openStore();
    expect(launcher.asked).toHaveLength(asked);
    expect(Nav.overlay.items).toHaveLength(toasts);
  });
});
