/*
 * Tests the user service through a real API client talking to a backend double, with only badges
 * and device registration faked. One variable, `signedIn`, decides who the identity service
 * reports and whose token the requests carry. The current-user cache and the log sink are
 * process-wide, so the hooks around each test reset them along with the double. The last group
 * feeds account changes to `emptyCurrentUserOnAccountChange` and watches the same cache.
 */
import { Subject } from "rxjs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { UserCollection } from "#/app/collection/user/user-collection";
import { UserModel } from "#/app/models/user/user-model";
import { AppState } from "#/app/services/app/app-state";
import { BackendAuth } from "#/app/services/v2/backend-auth";
import { V2ApiClient } from "#/app/services/v2/v2-api-client";
import { setLogSink } from "#/kit/log";
import { setIdentityService } from "#/platform/identity/identity-service";
import { DEFAULT_PROJECT_ID } from "#dev/backend/server";
import { testIdToken } from "#dev/backend/test-token";
import { failure, withBackendDouble } from "#dev/test/backend-double-fixture";
import { emptyCurrentUserOnAccountChange } from "./current-user-cache";
import { UserService } from "./user-service";
import { UserServiceError } from "./user-service-error";

/**
 * Read afresh by the identity service and the token source at each call, so assigning it in the
 * middle of a test switches the account at once.
 */
let signedIn: string | undefined;
let lines: string[];
let restoreLog: ReturnType<typeof setLogSink>;
const fixture = withBackendDouble();

/**
 * `registered` collects the tokens handed to the fake account. A token is pushed before the
 * refusal is thrown, so a refused one is listed too.
 */
function service(registered: string[] = []): UserService {
  const api = new V2ApiClient({
    auth: new BackendAuth(async () =>
      signedIn ? testIdToken(signedIn, DEFAULT_PROJECT_ID) : undefined,
    ),
  });
  const noBadges = { resolveDisplayBadges: async () => [] };
  const users = new UserCollection({ api, badges: noBadges });
  return new UserService({
    api: () => api,
    users: () => users,
    account: () => ({
      registerDevice: async (token) => {
        registered.push(token);
        if (token === "refused") throw new Error("refused");
      },
      removeDevice: async () => {},
    }),
  });
}

/** Requests that reached the double whose path starts with the given one. */
function requestsTo(path: string): number {
  // Matches by prefix, so longer paths under the given one count as well.
  return fixture.double.faults.requestLog.filter((r) => r.path.startsWith(path)).length;
}

beforeAll(() => {
  // Set once for the whole run; tests change the user through `signedIn`, not by replacing the
  // service.
  setIdentityService({ currentUid: () => signedIn });
});
afterAll(() => setIdentityService(undefined));
beforeEach(() => {
  signedIn = "seed-user-2";
  lines = [];
  // `setLogSink` hands back the sink it replaces, which `afterEach` puts back.
  restoreLog = setLogSink((line) => lines.push(line));
  AppState.currentUserModel = undefined;
  // Setting the length to 0 empties the log in place, so the array object stays the same.
  fixture.double.faults.requestLog.length = 0;
});
afterEach(() => {
  setLogSink(restoreLog);
  fixture.double.faults.clear();
  fixture.double.state.reset();
  AppState.currentUserModel = undefined;
});

describe("UserService.getUserModel", () => {
  it("reads the signed-in user's document and keeps it as the current user", async () => {
    const user = await service().getUserModel();
    expect(user?.uid).toBe("seed-user-2");
    // `toBe` compares identity: the cache must hold the very object returned, not an equal copy.
    expect(AppState.currentUserModel).toBe(user);
  });

  it('fails with "user is null" while signed out and leaves the cache alone', async () => {
    // The cache is filled first, so the test can tell "left alone" from "was empty anyway".
    const held = new UserModel({ uid: "seed-user-2" });
    AppState.currentUserModel = held;
    signedIn = undefined;
    const error = await failure(service().getUserModel(), UserServiceError);
    expect(error.message).toBe("user is null");
    expect(AppState.currentUserModel).toBe(held);
  });

  it("answers none for a missing document, logs it and keeps what the cache held", async () => {
    // The held document belongs to the account being read, which shows that even a "not found" for
    // that same user does not empty the cache.
    const held = new UserModel({ uid: "nobody" });
    AppState.currentUserModel = held;
    signedIn = "nobody";
    expect(await service().getUserModel()).toBeUndefined();
    expect(lines).toContain("User document not found");
    expect(AppState.currentUserModel).toBe(held);
  });

  it("turns a failed read into an error with its text, cache untouched", async () => {
    fixture.double.faults.add({ path: "/users/seed-user-2/document", status: 503 });
    const error = await failure(service().getUserModel(), UserServiceError);
    // The message is the cause turned into text, so it opens with the client's exception name and
    // the status 503.
    expect(error.message).toMatch(/^V2ApiException\(503 /);
    expect(AppState.currentUserModel).toBeUndefined();
  });

  it("does not cache a document that arrives after the account changed", async () => {
    const users = {
      read: async (uid: string) => {
        // The account changes while the read is under way. The service asked for "seed-user-2",
        // finds "seed-host-1" signed in afterwards and skips the cache, yet still returns the
        // document to its caller.
        signedIn = "seed-host-1";
        return new UserModel({ uid });
      },
    };
    const user = await new UserService({ users: () => users }).getUserModel();
    expect(user?.uid).toBe("seed-user-2");
    expect(AppState.currentUserModel).toBeUndefined();
  });
});

describe("UserService.getUserModelById", () => {
  it("reads any user without touching the cache; none for an unknown user", async () => {
    const users = service();
    expect((await users.getUserModelById("seed-host-1"))?.displayName).toBe("Deniz");
    expect(await users.getUserModelById("nobody")).toBeUndefined();
    expect(AppState.currentUserModel).toBeUndefined();
  });
});

describe("UserService.updateSettings", () => {
  it("writes the settings, which the next document read carries", async () => {
    const users = service();
    // Two separate writes of different keys; finding both in the later read shows that the second
    // did not erase the first.
    await users.updateSettings({ giftEffectEnabled: false });
    await users.updateSettings({ entranceEffectEnabled: true });
    const user = await users.getUserModel();
    expect(user?.settings?.toJson()).toMatchObject({
      giftEffectEnabled: false,
      entranceEffectEnabled: true,
    });
  });

  it("sends nothing for an empty map or while signed out", async () => {
    // Each call meets one guard alone: the first is signed in with an empty map, the second has a
    // setting but no user.
    await service().updateSettings({});
    signedIn = undefined;
    await service().updateSettings({ giftEffectEnabled: true });
    expect(requestsTo("/v1/me/settings")).toBe(0);
  });

  it("passes a refusal to the caller", async () => {
    fixture.double.faults.add({ path: "/me/settings", status: 500 });
    // The client's error arrives unwrapped, with its `status`, unlike document reads, which turn
    // failures into a `UserServiceError`.
    await expect(service().updateSettings({ giftEffectEnabled: true })).rejects.toMatchObject({
      status: 500,
    });
  });
});

describe("UserService push tokens", () => {
  it("registers a token, only logs without one and never fails", async () => {
    const registered: string[] = [];
    const users = service(registered);
    await users.updateUserToken(undefined);
    expect(lines).toContain("firebase token is null");
    // The fake throws for this token; the plain `await` would fail the test if the error got
    // through.
    await users.updateUserToken("refused");
    await users.updateUserToken("t-1");
    signedIn = undefined;
    await users.updateUserToken("t-2");
    // "t-2" is absent because nobody was signed in by then.
    expect(registered).toEqual(["refused", "t-1"]);
  });
});

// Each row gives the accounts reported and the uid expected in the cache at the end. With two
// reports, the first comes before the cache is filled; a single report comes after, like a
// restored session meeting a cache already filled.
describe("emptyCurrentUserOnAccountChange", () => {
  it.each([
    ["another account signs in", ["a", "b"], undefined],
    ["the account signs out", ["a", undefined], undefined],
    ["the same account is reported again", ["a", "a"], "a"],
    ["a restored session of another account", ["b"], undefined],
    ["the restored session of the cached account", ["a"], "a"],
  ])("%s", (_case, uids, kept) => {
    const changes = new Subject<{ uid: string } | undefined>();
    const subscription = emptyCurrentUserOnAccountChange(changes);
    const [first, ...rest] = uids;
    // For ["a", "b"], "a" is reported, the cache gets "a", then "b" empties it. For ["b"] this
    // step is skipped and "b" is the first report the subscription sees.
    if (uids.length > 1) changes.next(first === undefined ? undefined : { uid: first });
    AppState.currentUserModel = new UserModel({ uid: "a" });
    for (const uid of uids.length > 1 ? rest : uids) {
      changes.next(uid === undefined ? undefined : { uid });
    }
    expect(AppState.currentUserModel?.uid).toBe(kept);
    subscription.unsubscribe();
  });
});
