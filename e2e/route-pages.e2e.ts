/*
 * Opens the About page of a built app on top of the sign-in page and checks its content, its way
 * back and its retry after a failed read. open loads the preview page with the wanted route; the
 * tests share one served backend, so a fault set in one has to be removed again.
 */
import { expect, type Page, test } from "@playwright/test";
import { servePreviewPage } from "./support/preview-build";
import { shotPath } from "./support/shots";

// The production build of the app with one addition: a page to open by its
// route name on top of the sign-in page, served by a double of its own.
const served = servePreviewPage("route-preview.html");

async function open(page: Page, route: string): Promise<void> {
  await page.goto(
    `${served.backend.url}/e2e/pages/route-preview.html?route=${encodeURIComponent(route)}`,
  );
  // The sign-in page lies underneath, so the opened route is the last page in the document.
  await expect(page.locator(".kit-route.kit-page").last()).toHaveAttribute("data-route", route);
}

test("the About page shows the published about settings and their links", async ({ page }) => {
  await open(page, "/about");
  await expect(page.getByRole("heading", { name: "Hakkımızda" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Brimly", level: 2 })).toBeVisible();
  await expect(page.getByText("Sürüm 1.4.2")).toBeVisible();
  for (const label of ["Web sitesi", "Gizlilik Politikası", "Hizmet Şartları", "Bize Ulaşın"]) {
    await expect(page.getByRole("button", { name: new RegExp(label) })).toBeVisible();
  }
  await expect(page.getByText("© 2026 Brimly. All rights reserved.")).toBeVisible();
  await page.screenshot({ path: shotPath("about.png") });

  await page.getByRole("button", { name: "Geri" }).click();
  await expect(page.locator(".kit-route.kit-page").last()).toHaveAttribute("data-route", "/login");
});

test("the About page offers a retry when the settings cannot be read", async ({ page }) => {
  served.backend.faults.add({ path: "/catalogs", status: 503, body: "unavailable" });
  try {
    await open(page, "/about");
    await expect(page.getByText("Bir sorun oluştu")).toBeVisible();
    // Cleared before the tap, so that the retry reads from a working backend.
    served.backend.faults.clear();
    await page.getByRole("button", { name: "Tekrar dene" }).click();
    await expect(page.getByRole("heading", { name: "Brimly", level: 2 })).toBeVisible();
  } finally {
    // Runs also when a check above fails, so that the fault cannot reach a later test.
    served.backend.faults.clear();
  }
});
