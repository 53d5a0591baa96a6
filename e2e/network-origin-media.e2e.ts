import { expect, type Page, test } from "@playwright/test";
import { type BackendDouble, startBackendDouble } from "#dev/backend/server";
import { seedShowcase, showcaseFixture } from "#dev/backend/showcase-content";
import { loadFixture } from "#dev/backend/state";
import { mediaAddress } from "#dev/media/janus";
import { t, userOnDashboard } from "./support/voice-room-users";

/** The machine's own network address, as a phone on its network opens the app at. */
function networkAddress(): string | undefined {
  try {
    return mediaAddress().address;
  } catch {
    return undefined;
  }
}

// The showcase content of `npm start`, on every interface, as `APP_HOST=0.0.0.0` serves it.
let backend: BackendDouble | undefined;
test.beforeAll(async () => {
  backend = await startBackendDouble({
    host: "0.0.0.0",
    staticDir: process.env.E2E_DIST ?? "dist",
    fixture: showcaseFixture(loadFixture()),
    seed: seedShowcase,
  });
});
test.afterAll(async () => {
  await backend?.close();
});

/** Every picture the page asked for that did not arrive, refused or failed. */
function missingPictures(page: Page): string[] {
  const missing: string[] = [];
  page.on("requestfailed", (request) => {
    if (request.resourceType() === "image") missing.push(`${request.url()} (failed)`);
  });
  page.on("response", (response) => {
    if (response.request().resourceType() === "image" && response.status() >= 400) {
      missing.push(`${response.url()} (${response.status()})`);
    }
  });
  return missing;
}

for (const [name, host] of [
  ["the machine's network address", networkAddress()],
  ["loopback", "127.0.0.1"],
] as const) {
  test(`Explore shows every picture when the app is opened at ${name}`, async ({ browser }) => {
    test.skip(host === undefined, "this machine has no network address but loopback");
    const origin = `http://${host}:${backend?.port}`;
    let missing: string[] = [];
    const { page } = await userOnDashboard(browser, origin, undefined, {
      prepare: async (p) => {
        missing = missingPictures(p);
      },
    });
    const explore = page
      .locator('[data-route="/dashboard"]')
      .getByRole("region", { name: t("Explore"), exact: true });
    await expect(explore.locator(".popular-room").first()).toBeVisible();
    // The pictures on screen all named at the origin the page was opened at, and all drawn.
    const pictures = explore.locator("img");
    await expect.poll(() => pictures.count()).toBeGreaterThan(5);
    await expect
      .poll(() =>
        pictures.evaluateAll((images) =>
          (images as HTMLImageElement[])
            .filter((image) => !image.complete || image.naturalWidth === 0)
            .map((image) => image.currentSrc || image.src),
        ),
      )
      .toEqual([]);
    const sources = await pictures.evaluateAll((images) =>
      (images as HTMLImageElement[]).map((image) => image.currentSrc),
    );
    expect(sources.filter((src) => /\/v1\/media\//.test(src) && !src.startsWith(origin))).toEqual(
      [],
    );
    expect(missing).toEqual([]);
  });
}
