/*
 * Checks the three pure helpers together, one table row per kind of invitation, against a fixed
 * moment. Each row gives the status and expiry put in, then the expected label, cancellability and
 * line.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { AgencyInvitationModel } from "#/app/models/partner/agency-invitation-model";
import { Translations } from "#/kit";
import { expiryLine, invitationStatus, isCancellable } from "./invitation-status";

/**
 * Months count from zero, so this is noon on 10 March 2025; an expiry on 5 March is past and one
 * on 15 March is still ahead.
 */
const NOW = new Date(2025, 2, 10, 12, 0);

beforeAll(async () => {
  const english = { languageCode: "en", countryCode: "US" };
  // The expiry line is built with tr, so English is loaded and selected before its text is
  // compared.
  await Translations.load(english);
  Translations.setLocale(english);
});

describe("invitation status and expiry line", () => {
  it.each([
    ["pending, valid", "pending", new Date(2025, 2, 15, 9), "Pending", true, "Expires 2025-03-15"],
    [
      "pending past expiry",
      "pending",
      new Date(2025, 2, 5, 9),
      "Expired",
      false,
      "Expired 2025-03-05",
    ],
    ["expired", "expired", new Date(2025, 2, 5, 9), "Expired", false, "Expired 2025-03-05"],
    [
      "accepted with a date",
      "accepted",
      new Date(2025, 2, 20, 9),
      "Accepted",
      false,
      "Expired 2025-03-20",
    ],
    ["cancelled", "cancelled", new Date(2025, 2, 20, 9), "Cancelled", false, "Expired 2025-03-20"],
    [
      "an unknown status",
      "on_hold",
      new Date(2025, 2, 20, 9),
      "Pending",
      false,
      "Expired 2025-03-20",
    ],
    ["pending without expiry", "pending", undefined, "Pending", true, undefined],
  ])("%s", (_name, status, expiresAt, label, cancellable, line) => {
    const invitation = new AgencyInvitationModel({ id: "TR-1", status, expiresAt });
    // An unknown status such as "on_hold" falls through to the Pending label, yet is not
    // cancellable, because that needs isPending itself.
    expect(invitationStatus(invitation, NOW).label).toBe(label);
    expect(isCancellable(invitation, NOW)).toBe(cancellable);
    expect(expiryLine(invitation, NOW)).toBe(line);
  });
});
