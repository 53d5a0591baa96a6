/*
 * Checks which clock fields `shortMonthDateTime` prints under different process time zones. With
 * `asHeld`, each text is read and shown under three zones and must come out the same; without it,
 * the zone decides.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WithdrawalRequest } from "#/app/models/wallet/withdrawal-request";
import { Translations } from "#/kit";
import { withTimeZone } from "#dev/test/time-zone-fixture";
import { shortMonthDateTime } from "./short-month-date";

withTimeZone();

// The month goes through `tr`, so the English texts are loaded and made current before the cases
// run.
beforeAll(async () => {
  const english = { languageCode: "en", countryCode: "US" };
  await Translations.load(english);
  Translations.setLocale(english);
});

afterAll(() => Translations.reset());

describe("shortMonthDateTime as held", () => {
  const zones = ["Asia/Tokyo", "America/New_York", "UTC"];
  it.each([
    // the wire's text, what every device shows
    ["2025-03-05T14:07:00", "05 Mar 2025, 14:07"],
    ["2025-03-05T14:07:00Z", "05 Mar 2025, 14:07"],
    ["2025-03-05T23:30:00+02:00", "05 Mar 2025, 21:30"],
    ["2025-12-31T23:59:59", "31 Dec 2025, 23:59"],
    ["not a date", "—"],
  ])("a request created at %s shows %s in every zone", (createdAt, shown) => {
    for (const zone of zones) {
      // Set before the date is read, since a text without a zone is parsed in the zone of that
      // moment.
      process.env.TZ = zone;
      const request = WithdrawalRequest.fromJson({ createdAt });
      expect(shortMonthDateTime(request.createdAt, { asHeld: true }), zone).toBe(shown);
    }
  });

  it("shows a time without `asHeld` in the device's zone", () => {
    process.env.TZ = "Asia/Tokyo";
    // 14:07 UTC is 23:07 in Tokyo, nine hours ahead.
    expect(shortMonthDateTime(new Date(Date.UTC(2025, 2, 5, 14, 7)))).toBe("05 Mar 2025, 23:07");
  });
});
