/*
 * Runs BdService and BDApplicationService through a real V2ApiClient against a backend double, so
 * paths, bodies, replies and error handling are tested together. The client's fetch is wrapped to
 * record what is sent before passing it on. Helpers build services for a given user and bring the
 * double into the state a test needs. Where the double would not give a wanted reply, a test adds
 * a fault to it or replaces a method of BackendPartners.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AgencyModel } from "#/app/models/partner/agency-model";
import { BDModel } from "#/app/models/partner/bd-model";
import { RecordReadError } from "#/app/models/record-kit";
import { BackendAuth } from "#/app/services/v2/backend-auth";
import { V2ApiClient } from "#/app/services/v2/v2-api-client";
import { V2ApiException } from "#/app/services/v2/v2-api-exception";
import { Translations } from "#/kit";
import { envFile } from "#/platform/env/env-file";
import { bdControl } from "#dev/backend/routes/bd";
import { DEFAULT_PROJECT_ID } from "#dev/backend/server";
import { testIdToken } from "#dev/backend/test-token";
import { failure, withBackendDouble } from "#dev/test/backend-double-fixture";
import { AgencyException } from "./agency-exception";
import { AgencyService } from "./agency-service";
import { BackendPartners } from "./backend-partners";
import { BDApplicationService } from "./bd-application-service";
import { BdService } from "./bd-service";

const fixture = withBackendDouble();
let requests: string[];
let bodies: unknown[];

// The refusal texts expected below are the English ones, so the locale is fixed once for all tests
// here.
beforeAll(async () => {
  const english = { languageCode: "en", countryCode: "US" };
  await Translations.load(english);
  Translations.setLocale(english);
});

beforeEach(() => {
  envFile.loadText("V2_TIMEOUT_SECONDS=600");
  requests = [];
  bodies = [];
});
// The double is shared by the tests, so its faults and state are cleared after each one; a
// leftover fault or BD record would change the answers in the next test.
afterEach(() => {
  fixture.double.faults.clear();
  fixture.double.state.reset();
  envFile.unload();
});

function api(uid: string): V2ApiClient {
  return new V2ApiClient({
    auth: new BackendAuth(async () => testIdToken(uid, DEFAULT_PROJECT_ID)),
    fetch: (input, init) => {
      const url = new URL(String(input));
      // Records the method, the path without its leading /v1, and the query; a call without a
      // method counts as GET. The pathname keeps its percent escapes, which lets a test see how an
      // id was encoded.
      requests.push(`${init?.method ?? "GET"} ${url.pathname.replace(/^\/v1/, "")}${url.search}`);
      // Only text bodies are kept, so the last entry belongs to the latest request that had a
      // body, not necessarily to the latest request.
      if (typeof init?.body === "string") bodies.push(JSON.parse(init.body));
      return fetch(input, init);
    },
  });
}

const bdAs = (uid: string) => new BdService({ api: api(uid), uid: () => uid });
const agenciesAs = (uid: string) => new AgencyService({ api: api(uid), uid: () => uid });

function makeBd(uid: string): void {
  // Works on the double's state directly instead of going through the recording client, so it adds
  // nothing to requests or bodies.
  const answer = bdControl(fixture.double.state, "POST", "/__double/bd/approve", { uid });
  if (answer instanceof Error || answer === undefined) throw new Error("no BD");
}

/**
 * The cast holds only for a user who already is a BD, so makeBd must run first; otherwise getMyBd
 * gives undefined.
 */
async function issue(service: BdService, expiryDays = 30): Promise<string> {
  const bd = (await service.getMyBd()) as BDModel;
  return service.createInvitation({
    agencyName: "Sunrise",
    bd,
    expiryDays,
    invitedName: "",
    invitedContact: "",
  });
}

/**
 * Submits a request and reads its id back, since redeeming a code needs that id. It gives an empty
 * text if no pending request is found, and rejects if the submission is refused.
 */
async function requestAgency(uid: string): Promise<string> {
  await agenciesAs(uid).submitCreationRequest({
    agencyName: "Sunrise",
    description: "Morning shows",
    contactInfo: "@sunrise",
    contactPhone: "+1 555 0100 000",
    reason: "We host daily",
  });
  return (await agenciesAs(uid).getMyPendingCreationRequest())?.id ?? "";
}

describe("BdService against the double", () => {
  it("issues a code, lets a founder redeem it once on a pending request, and lists it accepted", async () => {
    makeBd("seed-user-2");
    const bd = bdAs("seed-user-2");
    const code = await issue(bd, 90);
    expect(code).toMatch(/^TR-AGENCY-[A-Z0-9]{6}$/);
    expect(bodies.at(-1)).toEqual({
      agencyName: "Sunrise",
      invitedName: "",
      invitedContact: "",
      expiryDays: 90,
    });
    const requestId = await requestAgency("seed-user-3");
    const founder = bdAs("seed-user-3");
    // The lower-case try comes before the real one because a successful redemption uses the code
    // up. It shows that case matters, and the success that follows shows that a refused try does
    // not spend the code.
    const refused = await failure(
      founder.redeemInvitation(code.toLowerCase(), requestId),
      AgencyException,
    );
    expect(String(refused)).toBe("This invitation code is not valid.");
    const redemption = await founder.redeemInvitation(code, requestId);
    expect(redemption.agencyName).toBe("Sunrise");
    // Redeeming leaves the request pending and notes the code on it.
    expect((await agenciesAs("seed-user-3").getMyPendingCreationRequest())?.invitationCode).toBe(
      code,
    );
    await failure(founder.redeemInvitation(code, requestId), AgencyException);
    const [listed] = await bd.getMyInvitations();
    // The invitation's id is the code itself, which is why the code can be passed to
    // cancelInvitation as the id.
    expect([listed?.id, listed?.status, listed?.isAccepted]).toEqual([code, "accepted", true]);
  });

  it("cancels only its own pending code, encoding the id in the path", async () => {
    makeBd("seed-user-2");
    const bd = bdAs("seed-user-2");
    const code = await issue(bd);
    // An id with a slash must stay one path segment: "a/b" is sent as a%2Fb, where a raw slash
    // would address a different path.
    const missing = await failure(bd.cancelInvitation("a/b"), AgencyException);
    expect(String(missing)).toBe("No such invitation code.");
    expect(requests.at(-1)).toBe("POST /me/bd/invitations/a%2Fb/cancel");
    await bd.cancelInvitation(code);
    expect((await bd.getMyInvitations())[0]?.status).toBe("cancelled");
    // The code is no longer pending after the first cancel, so a second one is refused rather than
    // ignored.
    await failure(bd.cancelInvitation(code), AgencyException);
  });

  it("refuses a code on no pending request, and one request per user", async () => {
    makeBd("seed-user-2");
    const code = await issue(bdAs("seed-user-2"));
    // The code itself is good here; the refusal comes from the user having no pending request yet.
    const refusal = await failure(
      bdAs("seed-user-3").redeemInvitation(code, "nope"),
      AgencyException,
    );
    expect(String(refusal)).toBe("You have no pending agency request.");
    await requestAgency("seed-user-3");
    // The second submission is what fails, so the helper never gets to reading an id back.
    await failure(requestAgency("seed-user-3"), AgencyException);
  });

  it("sends no request for a BD record without an id", async () => {
    const error = await failure(
      bdAs("seed-user-2").createInvitation({
        agencyName: "Sunrise",
        bd: BDModel.fromJson({ id: "" }),
        expiryDays: 30,
        invitedName: "",
        invitedContact: "",
      }),
      Error,
    );
    expect(error.message).toBe("Your BD record is missing an id.");
    // The empty id is caught before anything is sent. This test calls neither makeBd nor getMyBd,
    // so any entry here could only come from createInvitation.
    expect(requests).toEqual([]);
  });

  it("translates a write's refusal and passes a read's unchanged", async () => {
    const notBd = bdAs("seed-user-2");
    // Not being a BD is an ordinary answer for this read, not an error, unlike the two calls
    // below.
    await expect(notBd.getMyBd()).resolves.toBeUndefined();
    await failure(notBd.cancelInvitation("X"), AgencyException);
    // The read's failure keeps its type, so a caller can still tell a 403 from other failures by
    // its status.
    const read = await failure(notBd.getMyAgencies(), V2ApiException);
    expect(read.status).toBe(403);
  });

  it.each([
    [
      "an invitation reply without a text code",
      "/me/bd/invitations",
      "POST",
      '{"code": 7}',
      TypeError,
    ],
    [
      "a list element whose id is no text",
      "/me/bd/invitations",
      "GET",
      '{"invitations": [{"id": 3}]}',
      RecordReadError,
    ],
  ])("fails on %s", async (_name, path, method, body, type) => {
    makeBd("seed-user-2");
    const bd = bdAs("seed-user-2");
    const record = (await bd.getMyBd()) as BDModel;
    // The status is 200 so that the failure must come from reading the body. The number 7 fails
    // the text check on the code with a TypeError; the element with id 3 is an object, so it
    // passes the list filter and fails in the model's own reader.
    fixture.double.faults.add({ path, method, status: 200, body, contentType: "application/json" });
    const call =
      method === "POST"
        ? bd.createInvitation({
            agencyName: "A",
            bd: record,
            expiryDays: 7,
            invitedName: "",
            invitedContact: "",
          })
        : bd.getMyInvitations();
    await failure(call, type);
  });

  // With a 200 reply the redemption counts as done, so a malformed body costs only the names and
  // must not look like a refusal.
  it.each([
    ["a bdId that is a number", '{"bdId": 5}'],
    ["an agencyName that is a list", '{"agencyName": []}'],
    ["nulls", '{"bdId": null, "agencyName": null}'],
    ["a reply that is no object", "[1]"],
  ])("reads a redemption reply with %s as an accepted code naming nothing", async (_name, body) => {
    fixture.double.faults.add({
      path: "/me/agencies/redeem-invitation",
      status: 200,
      body,
      contentType: "application/json",
    });
    const call = bdAs("seed-user-3").redeemInvitation("CODE", "r");
    // toEqual treats an undefined property like a missing one, so this checks that neither name
    // has a value, not that both keys exist.
    expect(await call).toEqual({ bdId: undefined, agencyName: undefined });
  });

  it("reads the members of several agencies at once, in the agencies' order, and none without ids", async () => {
    const partners = new BackendPartners(api("seed-user-2"));
    const order: string[] = [];
    const service = new BdService({ partners, uid: () => "seed-user-2" });
    // Saved before the method is replaced, and bound because it uses a private member of
    // BackendPartners; called without its object it would throw.
    const members = partners.members.bind(partners);
    let releaseSlow: () => void = () => {};
    const slow = new Promise<void>((done) => {
      releaseSlow = done;
    });
    // The slow agency waits for its release before it is noted, so order holds the sequence in
    // which the reads finish, not the one in which they start.
    partners.members = async (id: string) => {
      if (id === "slow") await slow;
      order.push(id);
      return id === "agency-moonlight" ? members(id) : [];
    };
    const agencies = ["slow", "agency-moonlight"].map((id) => AgencyModel.fromJson({ id }));
    const pending = service.getMyAgencyMembers(agencies);
    // The second agency can finish while the first still waits only if both reads were started
    // together. Reading them one after the other would leave order empty until this wait timed
    // out.
    await vi.waitFor(() => expect(order).toEqual(["agency-moonlight"]));
    releaseSlow();
    const records = await pending;
    expect(order).toEqual(["agency-moonlight", "slow"]);
    expect(records.map((m) => m.uid)).toEqual(["seed-host-1", "seed-user-2", "seed-user-3"]);
    requests = [];
    await expect(service.getMyAgencyMembers([AgencyModel.fromJson({})])).resolves.toEqual([]);
    expect(requests).toEqual([]);
    // One failing agency fails the whole call; the empty list from the other is not returned as a
    // partial result.
    partners.members = async (id: string) => {
      if (id === "slow") throw new Error("down");
      return [];
    };
    await failure(service.getMyAgencyMembers(agencies), Error);
  });

  it("reads host statistics only for a signed-in user", async () => {
    const service = new BdService({
      api: api("x"),
      uid: () => undefined,
      stats: { getForBd: () => Promise.reject(new Error("sent")) },
    });
    // The stats stub rejects with "sent" if it is reached, so this message proves that the sign-in
    // check comes first.
    expect((await failure(service.getMyHostStats(), Error)).message).toBe("Not authenticated");
  });
});

describe("BDApplicationService against the double", () => {
  const fields = {
    fullName: "Selin Kaya",
    phoneNumber: "+90 555 111 2233",
    country: "Türkiye",
    city: "İzmir",
    regionName: "Aegean",
    email: "",
    messagingContact: "",
    reason: "Ten years of events",
  };

  it("sends all eight keys, then reads the application back; a second is refused with the server's text", async () => {
    const uid = "seed-user-3";
    const service = new BDApplicationService({
      partners: new BackendPartners(api(uid)),
      uid: () => uid,
    });
    await expect(service.getMyApplication()).resolves.toBeUndefined();
    await service.submitApplication(fields);
    // The comparison depends on order: the keys follow the body built in submitApplication, not
    // the fields object. The two empty texts are still sent as keys instead of being left out.
    expect(Object.keys(bodies.at(-1) as object)).toEqual([
      "fullName",
      "phoneNumber",
      "country",
      "city",
      "regionName",
      "email",
      "messagingContact",
      "reason",
    ]);
    const application = await service.getMyApplication();
    // The region sent as regionName is read back as selectedRegionName.
    expect([application?.status, application?.selectedRegionName]).toEqual(["pending", "Aegean"]);
    const refusal = await failure(service.submitApplication(fields), Error);
    // The service swaps the client's exception for a plain Error, so only the user text remains
    // for the caller.
    expect(refusal).not.toBeInstanceOf(V2ApiException);
    expect(refusal.message).toBe("Your BD application is already under review.");
  });

  it("asks nothing while signed out", async () => {
    const service = new BDApplicationService({
      partners: new BackendPartners(api("x")),
      uid: () => undefined,
    });
    expect((await failure(service.submitApplication(fields), Error)).message).toBe(
      "Not authenticated",
    );
    expect((await failure(service.getMyApplication(), Error)).message).toBe("Not authenticated");
    // The client could have sent a request as "x", so the empty record shows that the missing uid
    // stopped both calls beforehand.
    expect(requests).toEqual([]);
  });
});
