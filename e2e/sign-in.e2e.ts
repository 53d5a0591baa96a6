/*
 * Walks through the ways into the app against the auth emulator: quick login, e-mail, phone,
 * Google and the reset of a forgotten password. A script added before each test records the page
 * routes as they appear, so a test can check the pages a flow passed as well as the one it ended
 * on. Codes and links that would reach a user by SMS or mail are fetched from the emulator. The
 * e-mail and phone tests make up new addresses and numbers, which keeps them apart from accounts
 * the emulator already has.
 */
import { expect, type Page, test } from "@playwright/test";
import { emulatorResetCode, uniqueEmail } from "#/platform/identity/testing/emulator-identity";
import { authEmulatorUrl, PROJECT_ID } from "#dev/emulator";
import { resetDoubleAroundEachTest } from "./support/backend-double";
import { holdAnswers } from "./support/held-answer";
import { shotPath } from "./support/shots";
import { createEmulatorUser } from "./support/signed-in-user";

const emulatorApi = `${authEmulatorUrl()}/emulator/v1/projects/${PROJECT_ID}`;

/**
 * Route pages can lie on top of each other in the document, and the last one is the page in front.
 * Without `last()` a stack of two would make the strict attribute check fail.
 */
const shownRoute = (page: Page) => page.locator(".kit-route.kit-page").last();

/**
 * Retries until the front page carries the route, so it doubles as the wait after a tap that
 * navigates.
 */
async function expectRoute(page: Page, route: string): Promise<void> {
  await expect(shownRoute(page)).toHaveAttribute("data-route", route);
}

/** Every page route the app showed since the page loaded, in order. */
async function routesSeen(page: Page): Promise<string[]> {
  // The list lives on `window` and is put there by the init script below, so a reload starts it
  // empty.
  return page.evaluate(() => (window as unknown as { routesSeen: string[] }).routesSeen);
}

/**
 * A 24-bit BMP of `width` × `height` with a violet-to-pink gradient: a
 * picture the browser decodes, larger than the profile photo's box.
 */
function gradientBmp(width: number, height: number): Buffer {
  // BMP rows are padded to a multiple of 4 bytes. A width of 5 needs 15 bytes and takes 16; a
  // width of 1200 needs 3600 and gets no padding. Without it each row would start at the wrong
  // byte.
  const rowBytes = Math.ceil((width * 3) / 4) * 4;
  // The pixels follow a 14-byte file header and a 40-byte info header. For 1200 × 900 that makes
  // 54 + 3600 × 900 = 3,240,054 bytes.
  const size = 54 + rowBytes * height;
  // `alloc` fills the buffer with zeros, so the header fields not written below are 0, among them
  // the compression field, where 0 means uncompressed. The row padding stays 0 too.
  const bmp = Buffer.alloc(size);
  bmp.write("BM", 0, "ascii");
  bmp.writeUInt32LE(size, 2);
  // Where the pixels start; the next write gives the size of the info header. Both must agree with
  // the 54 used for the size and the pixel position.
  bmp.writeUInt32LE(54, 10);
  bmp.writeUInt32LE(40, 14);
  bmp.writeInt32LE(width, 18);
  // A positive height means the rows are stored from the bottom up, so y = 0 in the loop is the
  // lowest row of the picture.
  bmp.writeInt32LE(height, 22);
  // The format asks for one colour plane; the next field gives the 24 bits per pixel that the
  // 3-byte steps rely on.
  bmp.writeUInt16LE(1, 26);
  bmp.writeUInt16LE(24, 28);
  bmp.writeUInt32LE(rowBytes * height, 34);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      // For a width of 1200, the pixel x = 2, y = 1 starts at 54 + 3600 + 6 = 3660.
      const at = 54 + y * rowBytes + x * 3;
      bmp[at] = 200; // blue
      // Green runs from 0 to 90 and the red below from 120 to 240, so the values fit in a byte for
      // any size.
      bmp[at + 1] = Math.round((y / height) * 90); // green
      bmp[at + 2] = Math.round(120 + (x / width) * 120); // red
    }
  }
  return bmp;
}

/** The SMS code the emulator "sent" to a number last. */
async function smsCodeFor(phoneNumber: string): Promise<string> {
  const reply = (await (await fetch(`${emulatorApi}/verificationCodes`)).json()) as {
    verificationCodes?: { phoneNumber: string; code: string }[];
  };
  // The emulator's list covers all numbers, so it is filtered first, and the last match wins when
  // a number got several codes. The number must be written as the emulator stores it, with the
  // plus sign. A missing list and a missing match both end in the error below.
  const sent = reply.verificationCodes?.filter((c) => c.phoneNumber === phoneNumber).at(-1);
  if (!sent) throw new Error(`The emulator sent no code to ${phoneNumber}.`);
  return sent.code;
}

resetDoubleAroundEachTest();

test.beforeEach(async ({ page }) => {
  // An init script runs in each new document before the page's own scripts, so the first route the
  // app shows is recorded as well.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { routesSeen: string[] }).routesSeen = seen;
    // Watches the document itself, as the body may not exist yet when the script runs. The
    // callback comes after a batch of changes and sees the state then, so a page added and removed
    // within one batch leaves no entry.
    new MutationObserver(() => {
      const top = [...document.querySelectorAll(".kit-route.kit-page")].at(-1);
      const route = top?.getAttribute("data-route");
      // Other changes in the document trigger the callback too, so a route equal to the last entry
      // is skipped. Going back to an earlier route still adds it again: /login, /register, /login
      // gives three entries.
      if (route && seen.at(-1) !== route) seen.push(route);
    }).observe(document, { childList: true, subtree: true });
  });
});

test("a new user signs in with Quick Login, completes the profile and stays signed in", {
  tag: "@dev-server",
}, async ({ page }) => {
  await page.goto("/");
  await expectRoute(page, "/login");
  await expect(page.getByRole("heading", { name: "Brimly", level: 2 })).toBeVisible();
  await expect(page.getByText("Sesinle bağlan. Birlikte parılda.")).toBeVisible();
  // The fixture's branding has a terms address and no phone sign-in.
  await expect(page.getByRole("button", { name: "Şartlar ve Koşullar" })).toBeVisible();
  // Checked after the terms button has appeared; before the branding is there, a missing phone
  // button would prove nothing.
  await expect(page.getByRole("button", { name: "Telefon Numarası" })).toHaveCount(0);
  await page.screenshot({ path: shotPath("login.png") });

  // While the emulator's answer is held back, the veil covers the page.
  const answer = await holdAnswers(page, "**/accounts:signUp**");
  await page.getByRole("button", { name: "Hızlı Giriş" }).click();
  await expect(page.getByTestId("quick-login-veil")).toBeVisible();
  await page.screenshot({ path: shotPath("login-quick-veil.png") });
  // Lets the held answer through. The hold had to be in place before the tap, or the veil could be
  // gone before it was checked.
  answer();
  await expectRoute(page, "/register");
  await expect(page.getByRole("heading", { name: "Profilini oluştur" })).toBeVisible();

  const consent = page.getByRole("checkbox", { name: /18 yaşında veya daha büyük/ });
  await expect(consent).not.toBeChecked();
  await page.screenshot({ path: shotPath("register.png") });
  // The spaces around the name are part of the test: the profile request further down must carry
  // "Deniz Yıldız" without them.
  await page.getByRole("textbox", { name: "Görünen Ad" }).fill("  Deniz Yıldız ");
  await page.getByRole("button", { name: "Hadi Başlayalım" }).click();
  await expect(
    page.getByText("18 yaşında veya daha büyük olduğunu onaylaman gerekiyor"),
  ).toBeVisible();
  await page.screenshot({ path: shotPath("register-error.png") });

  await page.getByRole("button", { name: "Kadın" }).click();
  await page.getByLabel("Doğum tarihi").fill("2001-03-05");
  // The gallery opens on the tap; the test answers it with a 1200 × 900 picture.
  const chooser = page.waitForEvent("filechooser");
  // The wait for the file chooser starts before this tap and is awaited after it; started later,
  // it could miss the event.
  await page.getByRole("button", { name: "Fotoğraf seç" }).last().click();
  await (await chooser).setFiles({
    name: "portrait.bmp",
    mimeType: "image/bmp",
    buffer: gradientBmp(1200, 900),
  });
  await expect(page.locator(".photo-picker__image")).toBeVisible();
  await expect(page.getByRole("button", { name: "Fotoğrafı kaldır" })).toBeVisible();
  await consent.check();
  await page.screenshot({ path: shotPath("register-filled.png"), fullPage: true });
  // The form scrolls inside the page, so its lower end needs a scroll of its own. A target beyond
  // the end stops at the end.
  await page.locator(".register-page__form").evaluate((form) => form.scrollTo(0, 10_000));
  await page.screenshot({ path: shotPath("register-filled-bottom.png") });

  // The three waits are set up before the tap, because a wait does not see requests made earlier.
  // They are awaited one after another, but that does not check the order in which the requests
  // were sent.
  const profile = page.waitForRequest(
    (request) => request.method() === "POST" && request.url().endsWith("/v1/me/profile"),
  );
  const upload = page.waitForRequest((request) => request.method() === "PUT");
  const ageGate = page.waitForRequest(
    (request) => request.method() === "POST" && request.url().endsWith("/v1/me/age-gate"),
  );
  await page.getByRole("button", { name: "Hadi Başlayalım" }).click();
  // The comparison covers the whole body, so an additional field would fail it as well.
  expect((await profile).postDataJSON()).toEqual({
    displayName: "Deniz Yıldız",
    gender: "female",
    dateOfBirth: "2001-03-05",
  });
  const uploadUrl = new URL((await upload).url());
  await ageGate;
  await expectRoute(page, "/dashboard");
  await expect(page.getByText("Misafir olarak geziniyorsun — bu hesap geçicidir")).toBeVisible();
  await page.screenshot({ path: shotPath("register-done-dashboard.png") });

  // The photo went up as a JPEG scaled into the 800 × 800 box.
  const fileUrl = uploadUrl.pathname.replace("/v1/upload-target/", "/v1/uploads/files/");
  // The picture is decoded in the browser, which has `createImageBitmap`. The address is a bare
  // path, so the fetch goes to the page's own origin.
  const uploaded = await page.evaluate(async (url) => {
    const blob = await (await fetch(url)).blob();
    const bitmap = await createImageBitmap(blob);
    return { type: blob.type, width: bitmap.width, height: bitmap.height };
  }, fileUrl);
  // The longer side sets the scale: 800 / 1200 is 2/3, and 900 × 2/3 gives 600.
  expect(uploaded).toEqual({ type: "image/jpeg", width: 800, height: 600 });

  await page.reload();
  await expectRoute(page, "/dashboard");
  // The reload began a new list, so it holds what the app showed since then. A short flash of the
  // login or profile page before the dashboard would appear in it.
  const seen = await routesSeen(page);
  expect(seen.at(-1)).toBe("/dashboard");
  expect(seen).not.toContain("/login");
  expect(seen).not.toContain("/register");
});

test("e-mail sign-up, then sign-in after a wrong password", async ({ page }) => {
  const email = uniqueEmail("sign-up");
  await page.goto("/");
  await expectRoute(page, "/login");
  await page.getByRole("button", { name: "E-posta ile Giriş Yap" }).click();
  await expectRoute(page, "/login_with_email");
  await expect(page.getByRole("heading", { name: "Tekrar hoş geldin" })).toBeVisible();
  await page.screenshot({ path: shotPath("email-sign-in.png") });

  await page.getByRole("tab", { name: "Kaydol" }).click();
  await expect(page.getByRole("heading", { name: "Hesap Oluştur" })).toBeVisible();
  await page.getByRole("textbox", { name: "E-posta" }).fill("not-an-address");
  // `exact` is needed because "Şifre" is also the beginning of "Şifreyi göster", the name of the
  // button that reveals the password.
  await page.getByLabel("Şifre", { exact: true }).fill("secret-123");
  await page.getByRole("button", { name: "Hesap Oluştur" }).click();
  await expect(page.getByText("Lütfen geçerli bir e-posta gir")).toBeVisible();
  await page.screenshot({ path: shotPath("email-sign-up-error.png") });

  // The address gets spaces around it, yet the later sign-in with the bare address must find the
  // account. The password is not typed again; it is still in the field from the refused attempt.
  await page.getByRole("textbox", { name: "E-posta" }).fill(`  ${email} `);
  await page.getByRole("button", { name: "Şifreyi göster" }).click();
  await expect(page.getByLabel("Şifre", { exact: true })).toHaveAttribute("type", "text");
  await page.getByRole("button", { name: "Hesap Oluştur" }).click();
  await expectRoute(page, "/register");

  // Signs out before a profile exists, which is why the second sign-in ends on /register again and
  // not on the dashboard.
  await page.getByRole("button", { name: "Çıkış yap" }).click();
  await expectRoute(page, "/login");
  await page.getByRole("button", { name: "E-posta ile Giriş Yap" }).click();
  await page.getByRole("textbox", { name: "E-posta" }).fill(email);
  await page.getByLabel("Şifre", { exact: true }).fill("wrong-123");
  await page.getByRole("button", { name: "Giriş Yap", exact: true }).click();
  await expect(page.getByText("E-posta veya şifre yanlış.")).toBeVisible();
  // The address must survive the failed attempt, since the next step fills in the password alone.
  await expect(page.getByRole("textbox", { name: "E-posta" })).toHaveValue(email);
  await page.screenshot({ path: shotPath("email-wrong-password.png") });

  await page.getByLabel("Şifre", { exact: true }).fill("secret-123");
  await page.getByRole("button", { name: "Giriş Yap", exact: true }).click();
  await expectRoute(page, "/register");
  const seen = await routesSeen(page);
  // There was no reload, so the list also holds the sign-up round. Its last three entries are the
  // second round; leaving the form after the wrong password would have put another entry among
  // them.
  expect(seen.slice(-3)).toEqual(["/login", "/login_with_email", "/register"]);
});

test("phone sign-in with the code the emulator sent", async ({ page }) => {
  // Seven digits from the clock follow the prefix, padded so that the number always has 11 digits:
  // a remainder of 42 becomes "0000042". The same digits come round again after 10,000 seconds.
  const digits = `1555${String(Date.now() % 10_000_000).padStart(7, "0")}`;
  await page.goto("/");
  await expectRoute(page, "/login");
  await page.getByRole("button", { name: "E-posta ile Giriş Yap" }).click();
  await page.getByRole("button", { name: "Telefon Numarası ile Giriş Yap" }).click();
  await expectRoute(page, "/login_with_phone");
  // Tapped with the field still empty, to get the message about the required number.
  await page.getByRole("button", { name: "Kod Gönder" }).click();
  await expect(page.getByText("Telefon numarası gerekli")).toBeVisible();
  await page.screenshot({ path: shotPath("phone-number-error.png") });

  // Typed without the plus sign, which the page adds.
  await page.getByRole("textbox", { name: "Telefon Numarası" }).fill(` ${digits} `);
  await page.getByRole("button", { name: "Kod Gönder" }).click();
  await expect(page.getByRole("heading", { name: "Telefonu Doğrula" })).toBeVisible();
  await expect(page.getByText("60 sn sonra yeniden gönder")).toBeVisible();
  await page.screenshot({ path: shotPath("phone-code.png") });

  const code = page.getByRole("textbox", { name: "Doğrulama Kodu" });
  await code.fill("000000");
  await page.getByRole("button", { name: "Kodu Doğrula" }).click();
  await expect(page.getByText("Doğrulama kodu yanlış. Tekrar dene.")).toBeVisible();
  await page.screenshot({ path: shotPath("phone-wrong-code.png") });

  // The code is read after the wrong attempt and no new one is requested, so a wrong entry must
  // not use up the code. The plus sign is added here because `digits` has none.
  await code.fill(await smsCodeFor(`+${digits}`));
  await page.getByRole("button", { name: "Kodu Doğrula" }).click();
  await expectRoute(page, "/register");
});

test("Google sign-in with the emulator's Google account", async ({ page }) => {
  await page.goto("/");
  await expectRoute(page, "/login");
  await page.getByRole("button", { name: "Google ile devam et" }).click();
  // The tap alone has to lead here, with no step on a page of the provider. The account has no
  // profile yet, hence /register.
  await expectRoute(page, "/register");
});

test("a forgotten password: an unknown address, then a reset e-mail", async ({ page }) => {
  const email = uniqueEmail("forgot");
  // The account is made directly in the emulator, so the page is tested with an address that has
  // one. The address typed first below is just as new but has no account.
  await createEmulatorUser(email);

  await page.goto("/");
  await expectRoute(page, "/login");
  await page.getByRole("button", { name: "Şifreni mi unuttun?" }).click();
  await expectRoute(page, "/forgot-password");
  await page.getByRole("textbox", { name: "E-posta" }).fill(uniqueEmail("nobody"));
  await page.getByRole("button", { name: "Sıfırlama Bağlantısı Gönder" }).click();
  await expect(page.getByText("Bu e-postayla kayıtlı hesap bulunamadı")).toBeVisible();
  await page.screenshot({ path: shotPath("forgot-password-error.png") });

  // `fill` replaces the unknown address. The spaces check that the page still finds the account.
  await page.getByRole("textbox", { name: "E-posta" }).fill(` ${email} `);
  await page.getByRole("button", { name: "Sıfırlama Bağlantısı Gönder" }).click();
  await expectRoute(page, "/login");
  await expect(page.getByText("E-posta Gönderildi")).toBeVisible();
  await page.screenshot({ path: shotPath("forgot-password-sent.png") });
  const { link } = await emulatorResetCode(email);
  // `searchParams.get` undoes the escaping of the address nested in the link. The path alone is
  // compared, so host and port may differ.
  const continueUrl = new URL(new URL(link).searchParams.get("continueUrl") ?? "");
  expect(continueUrl.pathname).toBe("/auth/password-reset-complete");
});
