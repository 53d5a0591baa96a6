// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { BackendConfig } from "#/app/services/v2/backend-config";
import { EnvironmentBanner } from "./environment-banner";

// The origin is set before rendering because EnvironmentBanner reads BackendConfig.isProductionApi
// during render and subscribes to nothing, so a later change would not redraw it.
describe("EnvironmentBanner", () => {
  afterEach(() => {
    cleanup();
    BackendConfig.overrideApiOrigin(undefined);
  });

  it.each([
    ["the production API", "https://api.brimly.app", false],
    ["another API", "https://staging.brimly.app", true],
    ["the local double", "http://127.0.0.1:8787", true],
  ])("on %s shows the DEV ribbon: %s", (_, origin, ribbon) => {
    BackendConfig.overrideApiOrigin(origin);
    render(
      <EnvironmentBanner>
        <p>page</p>
      </EnvironmentBanner>,
    );
    expect(screen.getByText("page")).toBeTruthy();
    // queryByText gives null for a missing tag, where getByText would throw, so one comparison
    // serves both outcomes.
    expect(screen.queryByText("DEV") !== null).toBe(ribbon);
  });
});
