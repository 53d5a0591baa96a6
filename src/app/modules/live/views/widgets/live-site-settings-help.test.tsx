// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, expect, it, vi } from "vitest";
import { Nav } from "#/kit";
import { showSiteSettingsHelp } from "./live-site-settings-help";

// Removes the rendered dialog and puts the real Nav.showDialog back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

it("tells how to allow the camera for the site instead of repeating the refusal", async () => {
  let dialog: ReactNode;
  // Stands in for the real dialog layer: it calls the builder to capture the content and answers
  // true at once, so the helper finishes without a tap.
  vi.spyOn(Nav, "showDialog").mockImplementation(async (build) => {
    dialog = build(() => {});
    return true;
  });
  // Has to run before the render below, because it is what fills the dialog variable.
  await showSiteSettingsHelp();
  const view = render(<div>{dialog}</div>);
  const text = view.getByRole("dialog").textContent ?? "";
  expect(text).toContain("Site settings");
  expect(text).toContain("Allow");
  expect(text).not.toContain("Enable it in Settings to go live");
});
