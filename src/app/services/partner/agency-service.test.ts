/*
 * Runs the partner facade and the agency service over real HTTP requests against a backend double.
 * Each client carries a test token for one seeded user, so the double's own rules on ownership and
 * balances decide the outcome, and the paths it requests are logged in `requests`. Injected faults
 * supply the answers the double would not give by itself. State, faults and the log start afresh
 * for each test, because many tests write to the double.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { AgencyApplicationModel } from "#/app/models/partner/agency-application-model";
import { AgencyModel } from "#/app/models/partner/agency-model";
import { RecordReadError } from "#/app/models/record-kit";
import { BackendAuth } from "#/app/services/v2/backend-auth";
import { V2ApiClient } from "#/app/services/v2/v2-api-client";
import { V2ApiException } from "#/app/services/v2/v2-api-exception";
import { Translations } from "#/kit";
import { envFile } from "#/platform/env/env-file";
import { DEFAULT_PROJECT_ID } from "#dev/backend/server";
import { testIdToken } from "#dev/backend/test-token";
import { failure, withBackendDouble } from "#dev/test/backend-double-fixture";
import { AgencyException } from "./agency-exception";
import { AgencyService } from "./agency-service";
import { BackendPartners } from "./backend-partners";

const fixture = withBackendDouble();
const AGENCY = "agency-moonlight";
let requests: string[];

// Refusals are compared with their English text, so the translations must be loaded and the locale
// set before any test runs.
beforeAll(async () => {
  const english = { languageCode: "en", countryCode: "US" };
  await Translations.load(english);
  Translations.setLocale(english);
});

beforeEach(() => {
  envFile.loadText("V2_TIMEOUT_SECONDS=600");
  requests = [];
});
// Applications, transfers, edits and injected faults would otherwise carry over: a later test
// counts on the wallet holding 12,500 and on seed-user-3 being free to apply.
afterEach(() => {
  fixture.double.faults.clear();
  fixture.double.state.reset();
  envFile.unload();
});

/** A REST client signed in as `uid` that records each request's method and path. */
function api(uid: string): V2ApiClient {
  return new V2ApiClient({
    auth: new BackendAuth(async () => testIdToken(uid, DEFAULT_PROJECT_ID)),
    // Logs the request before sending it, so refused and failed ones are in the list too. The
    // leading /v1 is cut and the query kept, which gives entries such as "GET
    // /agencies/x/transfers?limit=100".
    fetch: (input, init) => {
      const url = new URL(String(input));
      requests.push(`${init?.method ?? "GET"} ${url.pathname.replace(/^\/v1/, "")}${url.search}`);
      return fetch(input, init);
    },
  });
}

/**
 * With an undefined uid the service counts as signed out, while its client still holds a token for
 * "nobody"; a request that slipped past the sign-in test would therefore show up in `requests`.
 * Without `publicSetting` the service falls back to its default source.
 */
function serviceAs(uid: string | undefined, publicSetting?: () => Promise<unknown>) {
  return new AgencyService({
    api: api(uid ?? "nobody"),
    uid: () => uid,
    publicSetting: publicSetting as never,
  });
}

describe("BackendPartners against the double", () => {
  it("reads the directory, one agency and its owner's lists", async () => {
    const partners = new BackendPartners(api("seed-host-1"));
    const [listed] = await partners.approvedAgencies();
    expect([listed?.id, listed?.name, listed?.memberCount, listed?.status]).toEqual([
      AGENCY,
      "Moonlight Agency",
      2,
      "approved",
    ]);
    // This seeded balance is the starting point of the transfer test further down.
    expect((await partners.agency(AGENCY))?.wallet?.diamonds).toBe(12_500);
    expect((await partners.myAgency())?.id).toBe(AGENCY);
    const members = await partners.members(AGENCY);
    expect(members.map((m) => [m.uid, m.role, m.status])).toEqual([
      ["seed-host-1", "owner", "active"],
      ["seed-user-2", "member", "active"],
      ["seed-user-3", "member", "former"],
    ]);
    const commissions = await partners.agencyCommissions(AGENCY);
    expect(commissions.map((c) => c.reason)).toEqual(["gift", "target_bonus", "admin_adjustment"]);
    expect((await partners.agencyTransfers(AGENCY))[0]?.amountDiamonds).toBe(3000);
    expect(requests).toContain(`GET /agencies/${AGENCY}/commissions?limit=100`);
    expect(requests).toContain(`GET /agencies/${AGENCY}/transfers?limit=100`);
  });

  it("answers none for an unknown agency and for a user owning none", async () => {
    const partners = new BackendPartners(api("seed-user-2"));
    // The slash and the blank must be percent-encoded, or the id would split into two path
    // segments and ask for another resource. The double knows no such agency, which reads as
    // undefined rather than as an error.
    await expect(partners.agency("a/b c")).resolves.toBeUndefined();
    expect(requests).toEqual(["GET /agencies/a%2Fb%20c"]);
    await expect(partners.myAgency()).resolves.toBeUndefined();
  });

  // Reads through the bare client, so the refusal is seen with its status and code. seed-user-2 is
  // an active member of the agency, which shows that membership alone does not open these lists.
  it.each([
    ["applications", "/agencies/agency-moonlight/applications"],
    ["stats", "/agencies/agency-moonlight/stats"],
    ["commissions", "/agencies/agency-moonlight/commissions"],
  ])("keeps the %s of an agency to its owner", async (_name, path) => {
    const error = await failure(api("seed-user-2").get(path), V2ApiException);
    expect([error.status, error.code]).toEqual([403, "permission_denied"]);
  });

  // A malformed answer fails the whole call instead of giving a shorter or empty list. The two
  // error types tell the levels apart: TypeError for the list itself, RecordReadError for a field
  // of an element.
  it.each([
    ["a list key that is not a list", '{"agencies": {"id": "x"}}', TypeError],
    ["an element id that is not text", '{"agencies": [{"id": 42}]}', RecordReadError],
  ])("fails the call on %s", async (_name, body, type) => {
    fixture.double.faults.add({
      path: "/agencies",
      status: 200,
      body,
      contentType: "application/json",
    });
    await failure(new BackendPartners(api("seed-user-2")).approvedAgencies(), type);
  });

  // Elements that are not objects are skipped, unlike an object with a bad id, which fails the
  // call. The first fault is limited to one use so that the second read meets the second fault.
  it("drops list elements that are not objects and reads absent lists as empty", async () => {
    const partners = new BackendPartners(api("seed-user-2"));
    fixture.double.faults.add({
      path: "/agencies",
      status: 200,
      body: '{"agencies": [{"id": "a"}, 3, "x", {"id": "b"}]}',
      contentType: "application/json",
      times: 1,
    });
    expect((await partners.approvedAgencies()).map((a) => a.id)).toEqual(["a", "b"]);
    fixture.double.faults.add({
      path: "/agencies",
      status: 200,
      body: "{}",
      contentType: "application/json",
    });
    expect(await partners.approvedAgencies()).toEqual([]);
  });
});

describe("AgencyService", () => {
  // seed-user-3 is a former member in the seed data, so applying again is open to them. The
  // pending state must show in two places, the application itself and the agency part of the
  // user's document. The second attempt is refused by the backend; the service keeps no record of
  // the first.
  it("applies once, shows the application as pending, and refuses a second with the server's text", async () => {
    const user = serviceAs("seed-user-3");
    const agency = (await user.getAgency(AGENCY)) as AgencyModel;
    await user.applyToAgency(agency, "+1 555 0100 000");
    expect(requests.at(-1)).toBe("POST /me/agency-applications");
    const pending = await user.getMyPendingApplication();
    expect([pending?.agencyId, pending?.applicantPhone, pending?.status]).toEqual([
      AGENCY,
      "+1 555 0100 000",
      "pending",
    ]);
    expect((await user.getMyMembership())?.agencyStatus).toBe("pending");
    const refusal = await failure(user.applyToAgency(agency, "+1 555 0100 000"), AgencyException);
    expect(String(refusal)).toBe("You already have a pending application.");
  });

  // Two services with different users share the double, so what the owner does is visible to the
  // applicant. Order matters: apply, accept, then leave. Repeating the accept or the leave is
  // refused, and leaving removes the membership altogether instead of marking it.
  it("lets the owner accept a pending application once, and the member leave", async () => {
    const applicant = serviceAs("seed-user-3");
    await applicant.applyToAgency(
      (await applicant.getAgency(AGENCY)) as AgencyModel,
      "+90 555 123 4567",
    );
    const owner = serviceAs("seed-host-1");
    const [application] = await new BackendPartners(api("seed-host-1")).applications(AGENCY);
    await owner.acceptApplication(application as AgencyApplicationModel);
    await failure(owner.acceptApplication(application as AgencyApplicationModel), AgencyException);
    expect((await applicant.getMyMembership())?.agencyStatus).toBe("active");
    await applicant.leaveAgency();
    expect(await applicant.getMyMembership()).toBeUndefined();
    await failure(applicant.leaveAgency(), AgencyException);
  });

  // 12,500 − 250 = 12,250, which both the wallet and the recorded transfer must show. The second
  // amount, 99,999, is above that balance and is refused by the backend, whose text reaches the
  // caller.
  it("moves a whole amount up to the wallet to the owner and records it", async () => {
    const owner = serviceAs("seed-host-1");
    await owner.transferAgencyFunds(AGENCY, 250);
    expect((await owner.getMyAgency())?.wallet?.diamonds).toBe(12_250);
    const [latest] = await owner.getAgencyTransfers(AGENCY);
    expect([latest?.amountDiamonds, latest?.agencyBalanceAfter]).toEqual([250, 12_250]);
    const refusal = await failure(owner.transferAgencyFunds(AGENCY, 99_999), AgencyException);
    expect(refusal.message).toBe("Insufficient agency balance.");
  });

  it("fails reads needing a user with Not authenticated before any request", async () => {
    const nobody = serviceAs(undefined);
    // Functions, not promises: each call starts only when the loop reaches it, so no rejection is
    // left waiting without a handler. `failure` takes a promise, so the sign-in test has to reject
    // rather than throw at the call.
    const calls = [
      () => nobody.getMyAgency(),
      () => nobody.getMyPendingApplication(),
      () => nobody.getMyMembership(),
      () => nobody.getMyStats(),
      () => nobody.getAgencyStats(AGENCY),
      () => nobody.getMyCreationRequest(),
      () => nobody.applyToAgency(AgencyModel.fromJson({ id: AGENCY }), "+1 555 0100 000"),
      () => nobody.withdrawApplication("x"),
    ];
    for (const call of calls) {
      expect((await failure(call(), Error)).message).toBe("Not authenticated");
    }
    expect(requests).toEqual([]);
  });

  // The read keeps its V2ApiException, which callers can inspect for status and code. The write
  // turns into an AgencyException, whose text comes from the entry in `details` ("Insufficient
  // agency balance.") and not from the outer message "top".
  it("passes a read's REST failure unchanged and translates a write's", async () => {
    fixture.double.faults.add({
      path: "/agencies",
      status: 500,
      body: '{"error": {"code": "internal", "message": "boom", "details": [{"message": "Insufficient agency balance."}]}}',
      contentType: "application/json",
    });
    const owner = serviceAs("seed-host-1");
    await failure(owner.getApprovedAgencies(), V2ApiException);
    fixture.double.faults.add({
      path: "/me/agencies",
      status: 400,
      body: '{"error": {"code": "x", "message": "top", "details": [{"message": "Insufficient agency balance."}]}}',
      contentType: "application/json",
    });
    const error = await failure(owner.transferAgencyFunds(AGENCY, 1), AgencyException);
    expect(String(error)).toBe("Insufficient agency balance.");
  });

  // An own percent wins even when it is 0, and the setting is then left alone: had it been read
  // for the own 150, its rejection would have given 0 instead of 100. The platform's number is
  // rounded (12.5 to 13, 12.4 to 12), while text, a missing entry and a failure all come to 0.
  it.each<[string, number | undefined, () => Promise<unknown>, number]>([
    ["an own 150", 150, () => Promise.reject(new Error("not read")), 100],
    ["an own -5", -5, () => Promise.reject(new Error("not read")), 0],
    ["an own 0", 0, () => Promise.reject(new Error("not read")), 0],
    ["the platform's 12.5", undefined, async () => ({ agencyCommissionPercent: 12.5 }), 13],
    ["the platform's 12.4", undefined, async () => ({ agencyCommissionPercent: 12.4 }), 12],
    ["the platform's text 15", undefined, async () => ({ agencyCommissionPercent: "15" }), 0],
    ["no settings entry", undefined, async () => undefined, 0],
    ["a failing catalog", undefined, () => Promise.reject(new Error("offline")), 0],
  ])("takes %s as the effective percent", async (_name, own, setting, percent) => {
    const service = serviceAs("seed-host-1", setting);
    // JSON has no undefined, so a missing own percent is given as null; the model must read that
    // as undefined for the platform's value to be used.
    const agency = AgencyModel.fromJson({ id: AGENCY, commissionPercent: own ?? null });
    await expect(service.getEffectiveCommissionPercent(agency)).resolves.toBe(percent);
  });
});

describe("AgencyService.updateAgency", () => {
  const fields = {
    name: "Moonlight Two",
    description: "",
    contactInfo: "@moon",
    contactPhone: "+1 555 0100 000",
  };

  // The expected keys are in the order in which the body is built, with `imageUrl` last. Without a
  // picture the key must be absent altogether, not merely undefined, since `Object.keys` would
  // list it.
  it.each([
    ["without a picture", undefined, ["name", "description", "contactInfo", "contactPhone"]],
    [
      "with a picture, uploaded first",
      new File(["jpeg"], "moon.jpg"),
      ["name", "description", "contactInfo", "contactPhone", "imageUrl"],
    ],
  ])("sends the edit %s", async (_name, image, keys) => {
    const sent: { path: string; body: unknown }[] = [];
    const uploads: string[] = [];
    const client = api("seed-host-1");
    // Taken and bound before the method is replaced: the wrapper below would otherwise call itself
    // without end, and an unbound method would lose its client.
    const patch = client.patch.bind(client);
    client.patch = (path, body) => {
      sent.push({ path, body });
      return patch(path, body);
    };
    const service = new AgencyService({
      api: client,
      uid: () => "seed-host-1",
      uploads: {
        uploadImage: async (_file, kind, options) => {
          uploads.push(`${kind} ${options?.contextId}`);
          // Proves the order from inside the upload: at this moment no edit may have been sent.
          expect(sent).toEqual([]);
          return "https://cdn.example.test/moon.jpg";
        },
      },
    });
    await service.updateAgency(AGENCY, { ...fields, image });
    expect(Object.keys(sent[0]?.body as object)).toEqual(keys);
    expect(uploads).toEqual(image ? [`agency_image ${AGENCY}`] : []);
    // Read back from the double, so the edit is shown to have been stored and not only sent.
    const agency = await service.getAgency(AGENCY);
    expect([agency?.name, agency?.imageUrl]).toEqual([
      "Moonlight Two",
      image ? "https://cdn.example.test/moon.jpg" : undefined,
    ]);
  });

  it("sends no edit after a failed upload, and the double refuses a bad number", async () => {
    const client = api("seed-host-1");
    const service = new AgencyService({
      api: client,
      uid: () => "seed-host-1",
      uploads: { uploadImage: () => Promise.reject(new Error("upload failed")) },
    });
    const image = new File(["x"], "x.jpg");
    // The upload runs outside the translation of refusals, so its plain error arrives with its own
    // message.
    expect((await failure(service.updateAgency(AGENCY, { ...fields, image }), Error)).message).toBe(
      "upload failed",
    );
    expect(requests.filter((r) => r.startsWith("PATCH"))).toEqual([]);
    // No picture this time, so the edit does go out. The service passes "0555" on unchecked, and
    // the refusal comes from the backend. `String` gives the bare text because AgencyException
    // leaves its name out of `toString`.
    const refusal = await failure(
      service.updateAgency(AGENCY, { ...fields, contactPhone: "0555" }),
      AgencyException,
    );
    expect(String(refusal)).toBe(
      "Enter a WhatsApp number in international format, like +1 555 0100 000.",
    );
  });
});
