/*
 * Tests `BannedController` without its view, from loading the contact to the appeal, the expiry
 * label and the sign-out. `started` builds a controller over fake settings, users and clipboard,
 * starts its lifecycle and waits until both loads have run. The identity service and the URL
 * launcher are set globally, so fresh fakes go in before each test and come out after it. Tests
 * that need another order, such as closing before the settings answer, build the controller
 * themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PublicContactSettings } from "#/app/models/app/public-contact-settings";
import { BanModel } from "#/app/models/user/ban-model";
import type { UserModel } from "#/app/models/user/user-model";
import { showAppSnackbar } from "#/app/widgets/show-app-toast";
import { Nav, Registry } from "#/kit";
import { setIdentityService } from "#/platform/identity/identity-service";
import { MemoryIdentityService } from "#/platform/identity/testing/memory-identity-service";
import { RecordingUrlLauncher } from "#/platform/url-launcher/testing/recording-url-launcher";
import { setUrlLauncher } from "#/platform/url-launcher/url-launcher-default";
import { withTimeZone } from "#dev/test/time-zone-fixture";
import { BannedController, type BannedControllerOptions } from "./banned-controller";

// Vitest hoists this call above the imports, so the controller's module also gets the fake
// snackbar.
vi.mock("#/app/widgets/show-app-toast", () => ({ showAppSnackbar: vi.fn() }));
// `expiryLabel` formats in the local time zone. With an offset of 5:30, 12:45 UTC would read 18:15
// and the "45" looked for below would be missing.
withTimeZone("UTC");

const ban = new BanModel({ uid: "banned-1", reason: "spam", hoursRemaining: -1 });

let identity: MemoryIdentityService;
let launcher: RecordingUrlLauncher;
let copied: string[];

const contact = (fields: Record<string, string>) => PublicContactSettings.fromJson(fields);

/** A started controller whose contact read resolved (or failed) and whose username read ran. */
async function started(
  settings: Promise<PublicContactSettings>,
  options: BannedControllerOptions & { of?: BanModel } = {},
): Promise<BannedController> {
  // `options` is spread last, so a test's own `users` or `copyText` replaces the default here.
  const controller = new BannedController(options.of ?? ban, {
    settings: { getContactSettings: () => settings },
    users: () => ({ read: async () => ({ username: "ayla" }) as UserModel }),
    copyText: async (text) => {
      copied.push(text);
    },
    ...options,
  });
  controller.startLifecycle();
  // Waits for the settings and swallows their failure, which the controller handles on its own.
  await settings.catch(() => {});
  // The username read starts after the settings arrive; `setImmediate` lets its promise callbacks
  // finish first.
  await new Promise<void>((resolve) => setImmediate(resolve));
  return controller;
}

beforeEach(() => {
  identity = new MemoryIdentityService();
  setIdentityService(identity);
  launcher = new RecordingUrlLauncher();
  setUrlLauncher(launcher);
  copied = [];
  // The mock is shared by the whole file, so calls from an earlier test would break the
  // `not.toHaveBeenCalled` checks.
  vi.mocked(showAppSnackbar).mockClear();
});

afterEach(() => {
  setIdentityService(undefined);
  setUrlLauncher(undefined);
  Nav.reset();
  Registry.reset();
});

describe("BannedController", () => {
  // Expected values are `usesWhatsapp`, `hasContact` and `contactValue`. One digit is enough for a
  // WhatsApp number; "ask us" and "-" have none, so the e-mail is used, if there is one. The value
  // shown is trimmed but keeps its inner spaces and dashes.
  it.each([
    [
      "a WhatsApp number written with spaces, + and dashes",
      { supportWhatsapp: " +90 (555) 010-20-30 ", supportEmail: "help@brimly.test" },
      [true, true, "+90 (555) 010-20-30"],
    ],
    [
      "a WhatsApp number without digits",
      { supportWhatsapp: "ask us", supportEmail: " help@brimly.test " },
      [false, true, "help@brimly.test"],
    ],
    ["an e-mail alone", { supportEmail: "help@brimly.test" }, [false, true, "help@brimly.test"]],
    ["neither", { supportWhatsapp: "-", supportEmail: "  " }, [false, false, ""]],
  ])("reads the contact from %s", async (_, fields, expected) => {
    const controller = await started(Promise.resolve(contact(fields)));
    expect(controller.isLoadingContact).toBe(false);
    expect([controller.usesWhatsapp, controller.hasContact, controller.contactValue]).toEqual(
      expected,
    );
    // No row sets a support message, so this text is the default that `PublicContactSettings`
    // supplies.
    expect(controller.supportMessage).toBe(
      "If you believe this ban was issued in error, please contact us.",
    );
    expect(controller.username).toBe("ayla");
  });

  it("ends loading without a contact or username when the settings cannot be read", async () => {
    const read = vi.fn(async () => ({ username: "ayla" }) as UserModel);
    const controller = await started(Promise.reject(new Error("offline")), {
      users: () => ({ read }),
    });
    expect(controller.isLoadingContact).toBe(false);
    expect(controller.hasContact).toBe(false);
    // A failed settings read ends `#loadContact` early, before the username is asked for.
    expect(read).not.toHaveBeenCalled();
  });

  it("loads nothing more once the page has closed", async () => {
    let answer: (settings: PublicContactSettings) => void = () => {};
    const settings = new Promise<PublicContactSettings>((resolve) => {
      answer = resolve;
    });
    const read = vi.fn(async () => ({ username: "ayla" }) as UserModel);
    const controller = new BannedController(ban, {
      settings: { getContactSettings: () => settings },
      users: () => ({ read }),
    });
    controller.startLifecycle();
    // Closes while the settings are still pending, then lets them answer.
    controller.closeLifecycle();
    answer(contact({ supportEmail: "help@brimly.test" }));
    await new Promise<void>((resolve) => setImmediate(resolve));
    // Loading still being true shows that neither the success nor the failure branch ran after the
    // close.
    expect([controller.hasContact, controller.isLoadingContact]).toEqual([false, true]);
    expect(read).not.toHaveBeenCalled();
  });

  it("reads the username of the signed-in user, else of the banned one, and ignores a failure", async () => {
    const reads: string[] = [];
    const users = () => ({
      read: async (uid: string) => {
        reads.push(uid);
        // The two outcomes without a username: a read that throws for the signed-in user, and
        // `undefined` for the banned one. Both leave it "".
        if (uid === "u-signed-in") throw new Error("offline");
        return undefined;
      },
    });
    const settings = Promise.resolve(PublicContactSettings.empty);
    expect((await started(settings, { users })).username).toBe("");
    identity.signInAs("u-signed-in");
    expect((await started(settings, { users })).username).toBe("");
    expect(reads).toEqual(["banned-1", "u-signed-in"]);
  });

  it("opens WhatsApp with the appeal signed with the username and the uid", async () => {
    identity.signInAs("u1");
    const controller = await started(
      Promise.resolve(
        contact({ supportWhatsapp: "+90 555 010", supportEmail: "help@brimly.test" }),
      ),
    );
    // The first call sets `#opening` before it awaits anything, so the second returns at once and
    // one link is opened.
    await Promise.all([controller.openContact(), controller.openContact()]);
    // The link carries the number's digits alone: "+90 555 010" becomes 90555010.
    expect(launcher.asked).toEqual([
      `https://wa.me/90555010?text=${encodeURIComponent(
        "Hi, I would like to appeal my account ban.\n\nUsername: @ayla\nUser ID: u1",
      )}`,
    ]);
    expect(showAppSnackbar).not.toHaveBeenCalled();
  });

  it("falls back to the e-mail, without a text, when WhatsApp does not open", async () => {
    // Records each link but accepts mail links only, so the WhatsApp attempt fails and the e-mail
    // is tried.
    launcher.launch = async (url) => {
      launcher.asked.push(url);
      return url.startsWith("mailto:");
    };
    const controller = await started(
      Promise.resolve(
        contact({ supportWhatsapp: "+90 555 010", supportEmail: "help@brimly.test" }),
      ),
    );
    await controller.openContact();
    expect(launcher.asked.at(-1)).toBe("mailto:help@brimly.test");
    expect(copied).toEqual([]);
  });

  it.each([
    ["+90 555 010", "Number copied", "+90 555 010"],
    ["", "Email copied", "help@brimly.test"],
  ])("copies the contact when nothing opens (WhatsApp %j)", async (phone, snackbar, value) => {
    launcher.mode = "fail";
    const controller = await started(
      Promise.resolve(contact({ supportWhatsapp: phone, supportEmail: "help@brimly.test" })),
    );
    await controller.openContact();
    // The copied number is the configured one with its plus and spaces, not the bare digits of the
    // link.
    expect(copied).toEqual([value]);
    expect(showAppSnackbar).toHaveBeenCalledWith(snackbar);
  });

  it("says nothing was copied when the clipboard refuses", async () => {
    launcher.mode = "fail";
    const controller = await started(
      Promise.resolve(contact({ supportEmail: "help@brimly.test" })),
      {
        // `openContact` turns this rejection into `false`, so it still resolves and shows no
        // snackbar.
        copyText: () => Promise.reject(new Error("denied")),
      },
    );
    await controller.openContact();
    expect(showAppSnackbar).not.toHaveBeenCalled();
  });

  it("does nothing without a contact", async () => {
    const controller = await started(Promise.resolve(PublicContactSettings.empty));
    await controller.openContact();
    expect([launcher.asked, copied]).toEqual([[], []]);
  });

  // The label depends on `bannedUntil` alone. The last row has -1 hours, like the ban without an
  // end, yet shows its date instead of "Permanent". Parts are compared because the full wording
  // varies with the language.
  it.each([
    ["a ban without an end", undefined, -1, ["Permanent"]],
    ["a ban ending in 90 minutes", new Date("2099-05-04T12:45:00Z"), 1, ["2099", "4", "45"]],
    ["a ban that ended an hour ago", new Date("2000-05-04T12:45:00Z"), -1, ["2000", "45"]],
  ])("labels the end of %s", (_, bannedUntil, hoursRemaining, parts) => {
    const controller = new BannedController(
      new BanModel({ uid: "u1", reason: "", hoursRemaining, bannedUntil }),
    );
    for (const part of parts) expect(controller.expiryLabel).toContain(part);
  });

  it.each([
    ["succeeds", false],
    ["fails", true],
  ])("signs out and leaves for the sign-in page when the sign-out %s", async (_, fails) => {
    Nav.configure({ routes: ["/banned", "/login"].map((name) => ({ name, page: () => null })) });
    // Starts from an open ban page, so a stack of one afterwards shows that it was removed and not
    // merely covered.
    void Nav.push("/banned", ban);
    identity.signInAs("u1");
    if (fails) identity.failNext("signOut", new Error("offline"));
    await new BannedController(ban).signOut();
    expect([Nav.currentRoute, Nav.stack.length]).toEqual(["/login", 1]);
    // A failed sign-out leaves the user signed in, though the page has already changed, because
    // `signOut` navigates first and does not reject.
    expect(identity.currentUid()).toBe(fails ? "u1" : undefined);
  });
});
