/*
 * Checks the dialog's two pure helpers without rendering anything: the list of unlock paths and
 * the choice of contact. The inputs go through fromJson first, so the cases also cover absent
 * fields.
 */
import { describe, expect, it } from "vitest";
import { PublicContactSettings } from "#/app/models/app/public-contact-settings";
import { LiveAccessRules } from "#/app/models/live/live-access-rules";
import { shownContact, unlockPaths } from "./livestream-locked-dialog";

describe("the live-access locked dialog", () => {
  it.each([
    [
      { vip: true, hosts: true, minLevel: 10 },
      ["Reach level 10", "Get an active VIP", "Become a host"],
    ],
    [{ minLevel: 0, hosts: true }, ["Become a host"]],
    [{}, []],
  ])("lists the unlock paths of %j in their order", (rules, paths) => {
    expect(unlockPaths(LiveAccessRules.fromJson(rules))).toEqual(paths);
  });

  // A number of dashes alone has no digits, so the e-mail takes over. Outer spaces are cut, inner
  // ones stay.
  it.each([
    [
      { supportWhatsapp: " +90 (555) 010-20 ", supportEmail: "help@brimly.test" },
      "+90 (555) 010-20",
    ],
    [{ supportWhatsapp: "---", supportEmail: " help@brimly.test " }, "help@brimly.test"],
    [{}, ""],
  ])("shows the contact of %j as configured", (settings, shown) => {
    expect(shownContact(PublicContactSettings.fromJson(settings))).toBe(shown);
  });
});
