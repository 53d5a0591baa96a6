/*
 * Tests how the app handles a banned account and password reset links, from the first page load to
 * the stored session and the accepted password. Users and reset codes are made beforehand through
 * helpers, while the pages themselves are driven as a user would. Links are opened after the
 * sign-in page is visible, so they reach an app that is already running. Where a reset flow ends,
 * the tests count one single page, meaning that nothing of the reset is left underneath to go back
 * to.
 */
import { expect, test } from "@playwright/test";
import { double, openLink, resetDoubleAroundEachTest } from "./support/backend-double";
import { bannedMeFault } from "./support/banned-me-fault";
import { shotPath } from "./support/shots";
import {
  createEmulatorUser,
  requestResetCode,
  signInOnNextLoad,
  signsIn,
} from "./support/signed-in-user";

const actionLink = "https://demo-brimly.firebaseapp.com/__/auth/action";

resetDoubleAroundEachTest();

test("the ban page shows the ban, appeals on WhatsApp and signs out", async ({ page }) => {
  const user = await createEmulatorUser();
  // The fault and the sign-in are both set up before the first load, since that load already has
  // to meet the ban.
  await double(page, "/__double/faults", bannedMeFault);
  await signInOnNextLoad(page, user);
  // The route is set on the context because the chat opens in a new page, which a route on this
  // page alone would not catch.
  await page
    .context()
    .route("https://wa.me/**", (route) =>
      route.fulfill({ contentType: "text/plain", body: "WhatsApp" }),
    );
  await page.goto("/");

  await expect(page.locator('[data-route="/banned"]')).toBeVisible();
  await expect(page.getByRole("heading", { name: "Hesap askıya alındı" })).toBeVisible();
  await expect(page.getByText("Spam in voice rooms")).toBeVisible();
  await expect(page.getByText(/2099/)).toBeVisible();
  const contact = page.getByRole("button", { name: "+90 (555) 010 20 30" });
  await expect(contact).toBeVisible();
  await page.screenshot({ path: shotPath("session-banned.png") });

  const chat = page.context().waitForEvent("page");
  await contact.click();
  const opened = await chat;
  await opened.waitForURL(/^https:\/\/wa\.me\//);
  const address = new URL(opened.url());
  // The path keeps the digits of the shown number; plus sign, spaces and brackets are dropped.
  expect(address.pathname).toBe("/905550102030");
  expect(address.searchParams.get("text")).toContain(`: ${user.uid}`);
  await opened.close();

  await page.getByRole("button", { name: "Çıkış yap" }).click();
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  // The sign-in page can appear before the stored user is removed, so the keys are polled until
  // none contains authUser.
  await expect
    .poll(() => page.evaluate(() => Object.keys(localStorage).some((k) => k.includes("authUser"))))
    .toBe(false);
});

test("a reset link opens the reset page, and the new password signs in", async ({ page }) => {
  const user = await createEmulatorUser();
  const code = await requestResetCode(user.email);
  await page.goto("/");
  await expect(page.locator('[data-route="/login"]')).toBeVisible();

  await openLink(page, `${actionLink}?mode=resetPassword&oobCode=${code}&lang=tr`);
  await expect(page.locator('[data-route="/reset-password"]')).toBeVisible();
  await expect(page.getByRole("heading", { name: "Yeni şifrenizi belirleyin" })).toBeVisible();
  const password = page.getByLabel("Yeni şifre", { exact: true });
  const repeat = page.getByLabel("Yeni şifreyi tekrar yazın");
  await expect(password).toBeVisible();
  await page.screenshot({ path: shotPath("session-reset-password.png") });

  await password.fill("new-secret-456");
  await repeat.fill("new-secret-45");
  await page.getByRole("button", { name: "Şifreyi kaydet" }).click();
  await expect(page.getByRole("alert")).toHaveText("Şifreler birbiriyle eşleşmiyor.");
  await page.screenshot({ path: shotPath("session-reset-password-mismatch.png") });

  // The first field kept its value after the mismatch, so correcting the repeat is enough.
  await repeat.fill("new-secret-456");
  await page.getByRole("button", { name: "Şifreyi kaydet" }).click();
  await expect(page.locator('[data-route="/login_with_email"]')).toBeVisible();
  await expect(page.locator(".kit-route.kit-page")).toHaveCount(1);
  // The page alone does not prove the change, so both passwords are tried: the new one must be
  // accepted, the other refused.
  expect(await signsIn(user.email, "new-secret-456")).toBe(true);
  expect(await signsIn(user.email, "secret-123")).toBe(false);
});

test("a used reset link offers a new one", async ({ page }) => {
  await page.goto("/");
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  // The code comes from no request made here, and the page treats it like a used or expired one.
  await openLink(page, `${actionLink}?mode=resetPassword&oobCode=used-or-made-up`);
  await expect(
    page.getByText(
      "Bu bağlantının süresi dolmuş veya bağlantı zaten kullanılmış. Yeni bir sıfırlama e-postası isteyin.",
    ),
  ).toBeVisible();
  await expect(page.getByLabel("Yeni şifre", { exact: true })).toHaveCount(0);
  await page.screenshot({ path: shotPath("session-reset-password-used.png") });
  await page.getByRole("button", { name: "Yeni bağlantı iste" }).click();
  await expect(page.locator('[data-route="/forgot-password"]')).toBeVisible();
  // The only page: its back arrow leads to the sign-in page, not nowhere.
  await expect(page.locator(".kit-route.kit-page")).toHaveCount(1);
  await page.getByRole("button", { name: "Geri" }).click();
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
});

test("the return link of a reset made in the browser opens the e-mail sign-in page", async ({
  page,
  baseURL,
}) => {
  await page.goto("/");
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  // host keeps the port, if there is one. Without a baseURL the empty string makes new URL throw,
  // so the test stops here.
  const origin = new URL(baseURL ?? "").host;
  await openLink(page, `https://${origin}/auth/password-reset-complete`);
  await expect(page.locator('[data-route="/login_with_email"]')).toBeVisible();
  await expect(page.locator(".kit-route.kit-page")).toHaveCount(1);
  await page.getByRole("button", { name: "Geri" }).click();
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  await expect(page.getByRole("button", { name: "Hızlı Giriş" })).toBeVisible();
});
