/*
 * Checks how raw public settings entries become typed records, and how the support contact in them
 * is then opened. The first suite calls the plain reader functions with literal payloads, so no
 * catalog is read. The second installs a recording launcher as the application's launcher and
 * compares the addresses it was asked to open, in order. That launcher is shared by the cases of
 * its suite, so it has to be emptied after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { PublicContactSettings } from "#/app/models/app/public-contact-settings";
import { RecordReadError } from "#/app/models/record-kit";
import { RecordingUrlLauncher } from "#/platform/url-launcher/testing/recording-url-launcher";
import { setUrlLauncher } from "#/platform/url-launcher/url-launcher-default";
import {
  aboutSettingsFrom,
  contactSettingsFrom,
  liveAccessRulesFrom,
} from "./public-settings-service";
import { launchSupportContact, withSupportIdentity } from "./support-contact";

describe("public settings records", () => {
  it("reads contact settings, with defaults for missing keys and for a missing entry", () => {
    expect(contactSettingsFrom({ supportEmail: "help@brimly.app" }).toJson()).toEqual({
      supportEmail: "help@brimly.app",
      supportWhatsapp: "",
      supportMessage: "If you believe this ban was issued in error, please contact us.",
    });
    // A missing entry is not the same as an entry with missing keys: here the message stays blank,
    // while the present entry above gets the default sentence.
    expect(contactSettingsFrom(undefined).toJson()).toEqual({
      supportEmail: "",
      supportWhatsapp: "",
      supportMessage: "",
    });
  });

  // Only digits survive from the phone text, so "+90 (555) 123-45 67" becomes 905551234567. "call
  // us" leaves none and counts as no WhatsApp; whether there is a contact at all then depends on
  // the e-mail.
  it.each([
    ["+90 (555) 123-45 67", "", "905551234567", true, true],
    ["call us", "", "", false, false],
    ["call us", "  help@brimly.app ", "", false, true],
  ])(
    "WhatsApp %j with e-mail %j: digits %j, WhatsApp %s, contact %s",
    (phone, email, digits, hasWhatsapp, hasContact) => {
      const settings = contactSettingsFrom({ supportWhatsapp: phone, supportEmail: email });
      expect([settings.whatsappDigits, settings.hasWhatsapp, settings.hasContact]).toEqual([
        digits,
        hasWhatsapp,
        hasContact,
      ]);
    },
  );

  it("needs a name or a text for the About page to have data", () => {
    expect(aboutSettingsFrom({ websiteUrl: "https://brimly.app" }).hasData).toBe(false);
    // The null version also shows that null in a text field does not fail the read, unlike the
    // wrong types tested below.
    expect(aboutSettingsFrom({ appName: "Brimly", version: null }).hasData).toBe(true);
    const missing = aboutSettingsFrom(undefined);
    expect(missing.hasData).toBe(false);
    // Filtering all values, rather than naming the fields, also covers a field added to the record
    // later.
    expect(Object.values(missing.toJson()).filter((value) => value !== "")).toEqual([]);
  });

  // The text "true" reads as false instead of failing, while a text for the level, as in the next
  // table, does fail. 12.9 is cut to 12.
  it("reads live access rules: only JSON true is true, the level truncated, none when missing", () => {
    expect(liveAccessRulesFrom({ vip: "true", hosts: true, minLevel: 12.9 }).toJson()).toEqual({
      vip: false,
      hosts: true,
      minLevel: 12,
    });
    expect(liveAccessRulesFrom(undefined).toJson()).toEqual({
      vip: false,
      hosts: false,
      minLevel: 0,
    });
  });

  // Each read is wrapped in a function so that it throws inside the expectation and not while the
  // table is being built.
  it.each([
    ["general", () => contactSettingsFrom({ supportEmail: 42 })],
    ["about", () => aboutSettingsFrom({ appName: ["Brimly"] })],
    ["liveAccess", () => liveAccessRulesFrom({ minLevel: "5" })],
  ])("fails the read of %s on a value of the wrong type", (_, read) => {
    expect(read).toThrow(RecordReadError);
  });
});

describe("support contact", () => {
  const launcher = new RecordingUrlLauncher();
  // The lists are emptied in place because one launcher serves the whole suite; otherwise the
  // addresses of one case would appear in the next.
  afterEach(() => {
    setUrlLauncher(undefined);
    launcher.launched.length = 0;
    launcher.asked.length = 0;
    launcher.mode = "open";
  });

  const settings = (supportWhatsapp: string, supportEmail: string) =>
    new PublicContactSettings({ supportWhatsapp, supportEmail, supportMessage: "" });

  // "+90 555" gives the chat address of 90555. In "fail" mode both addresses are asked for,
  // WhatsApp before mail, and the result is false. "none" has no digits, so only the trimmed mail
  // address is tried, and a blank e-mail ends the attempt before the launcher is asked.
  it.each([
    [
      "WhatsApp first, with the message",
      settings("+90 555", "a@b.test"),
      "open",
      true,
      ["https://wa.me/90555?text=Hi%20there"],
    ],
    [
      "e-mail when WhatsApp fails",
      settings("+90 555", "a@b.test"),
      "fail",
      false,
      ["https://wa.me/90555?text=Hi%20there", "mailto:a@b.test"],
    ],
    ["e-mail without WhatsApp", settings("none", " a@b.test "), "open", true, ["mailto:a@b.test"]],
    ["nothing without a contact", settings("", " "), "open", false, []],
  ] as const)("opens %s", async (_, contact, mode, opened, asked) => {
    launcher.mode = mode;
    setUrlLauncher(launcher);
    expect(await launchSupportContact(contact, "Hi there")).toBe(opened);
    expect(launcher.asked).toEqual(asked);
  });

  // A blank username drops its line, but the empty line between message and signature stays.
  it("signs a message with the username only when there is one", () => {
    expect(withSupportIdentity("Help", "u1", "  deniz ")).toBe(
      "Help\n\nUsername: @deniz\nUser ID: u1",
    );
    expect(withSupportIdentity("Help", "u1", "  ")).toBe("Help\n\nUser ID: u1");
  });
});
