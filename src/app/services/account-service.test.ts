/*
 * Runs `AccountService` through a real `V2ApiClient` against a backend double, to pin down which
 * account it remembers when users switch and replies arrive late. The variable `signedIn` drives
 * both the request's token and the identity service's current uid, so assigning it is a complete
 * change of user. Each request passes through a counting `fetch` that can hold back a reply. The
 * race tests hold a reply, wait until it has been counted, change something, release it and then
 * look at `current`.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type BackendDouble,
  DEFAULT_PROJECT_ID,
  startBackendDouble,
} from "../../../dev/backend/server";
import { testIdToken } from "../../../dev/backend/test-token";
import { setIdentityService } from "../../platform/identity/identity-service";
import { AccountService } from "./account-service";
import { BackendAuth } from "./v2/backend-auth";
import { BackendConfig } from "./v2/backend-config";
import { V2ApiClient } from "./v2/v2-api-client";

let double: BackendDouble;
/** The uid signed in with the identity service; undefined when signed out. */
let signedIn: string | undefined;
let requests: number;
/**
 * Gates for coming requests, first in, first out; a request that finds none here is not held.
 */
let held: Promise<void>[];
/** Replies that reached the client (held ones included). */
let answered: number;

/** Holds the reply of the next request until the returned function is called. */
function holdNextReply(): () => void {
  // A promise runs its executor at once, so this empty function has been replaced by the real
  // resolver before it is returned.
  let release = () => {};
  held.push(
    new Promise((resolve) => {
      release = resolve;
    }),
  );
  return release;
}

/**
 * A new service remembers nothing, so each test starts without an account. The token is made from
 * `signedIn` when the client asks for it, not when the service is built.
 */
function service(): AccountService {
  const api = new V2ApiClient({
    auth: new BackendAuth(async () =>
      signedIn ? testIdToken(signedIn, DEFAULT_PROJECT_ID) : undefined,
    ),
    fetch: async (input, init) => {
      requests += 1;
      // Taken before the first `await`, so the gate belongs to the next request sent and not to
      // the first reply received.
      const gate = held.shift();
      const reply = await fetch(input, init);
      // Counted before the gate is awaited, which lets a test see that a held reply has already
      // been produced by the backend.
      answered += 1;
      if (gate) await gate;
      return reply;
    },
  });
  return new AccountService({ api });
}

beforeAll(async () => {
  double = await startBackendDouble();
  // The origin and the identity service are set for the whole module, hence the matching resets in
  // `afterAll`.
  BackendConfig.overrideApiOrigin(double.url);
  setIdentityService({
    currentUser: async () => null,
    currentUid: () => signedIn,
  });
});
afterAll(async () => {
  setIdentityService(undefined);
  BackendConfig.overrideApiOrigin(undefined);
  await double.close();
});
beforeEach(() => {
  signedIn = "seed-host-1";
  requests = 0;
  held = [];
  answered = 0;
});
// Tests complete a profile, add a device and plant a fault in the one shared double; this undoes
// it for the next test.
afterEach(() => {
  double.faults.clear();
  double.state.reset();
});

describe("AccountService", () => {
  it("serves the account only to the user it was read for", async () => {
    const accounts = service();
    const a = await accounts.me();
    expect(accounts.current).toBe(a);
    expect(await accounts.cachedMe()).toBe(a);
    // Neither `current` nor `cachedMe` sent a request of its own: the count is still that of `me`.
    expect(requests).toBe(1);

    signedIn = "seed-user-2";
    expect(accounts.current).toBeUndefined();
    expect((await accounts.cachedMe()).id).toBe("100002");
    expect(requests).toBe(2);

    signedIn = undefined;
    expect(accounts.current).toBeUndefined();
  });

  it("does not remember a reply when the user switched while it was on its way", async () => {
    const accounts = service();
    const release = holdNextReply();
    const forA = accounts.me();
    // Without this wait the switch could come before the token is made, and the request would then
    // be sent as the second user.
    await vi.waitFor(() => expect(answered).toBe(1));
    signedIn = "seed-user-2";
    release();
    // The caller still gets the account it asked for; only the remembering is skipped.
    expect((await forA).id).toBe("100001");
    expect(accounts.current).toBeUndefined();

    // Going back to the first user shows that the reply was dropped, not merely hidden while
    // someone else was signed in. `cachedMe` then has to send request number 2.
    signedIn = "seed-host-1";
    expect(accounts.current).toBeUndefined();
    expect((await accounts.cachedMe()).id).toBe("100001");
    expect(requests).toBe(2);
  });

  it("keeps B's account when A's late reply arrives after B's", async () => {
    const accounts = service();
    const release = holdNextReply();
    const forA = accounts.me();
    await vi.waitFor(() => expect(answered).toBe(1));
    signedIn = "seed-user-2";
    // Not held, because the single gate was used up by the first request.
    const b = await accounts.me();
    release();
    await forA;
    expect(accounts.current).toBe(b);
  });

  it("remembers the latest request of one user, not the one that answered last", async () => {
    signedIn = "seed-user-3";
    const accounts = service();
    const release = holdNextReply();
    const stale = accounts.me();
    await vi.waitFor(() => expect(answered).toBe(1));
    // Sent after the held `me`, so its answer is the newer state although it arrives first.
    const completed = await accounts.completeProfile({ displayName: "Selin" });
    release();
    // The held reply was produced before the profile was completed and still says so; remembering
    // it would undo the completion on screen.
    expect((await stale).profileComplete).toBe(false);
    expect(accounts.current).toBe(completed);
    expect(accounts.current?.profileComplete).toBe(true);
  });

  it("forgets on clear, also a reply still on its way", async () => {
    const accounts = service();
    await accounts.me();
    accounts.clear();
    expect(accounts.current).toBeUndefined();

    const release = holdNextReply();
    const pending = accounts.acceptAgeGate();
    // The count is 2 because the `me` at the top of this test was answered first.
    await vi.waitFor(() => expect(answered).toBe(2));
    accounts.clear();
    release();
    await pending;
    expect(accounts.current).toBeUndefined();
  });

  it("keeps the remembered account when an update fails", async () => {
    const accounts = service();
    const before = await accounts.me();
    // Fails one request only; the error must reach the caller and leave the very same account
    // object in place.
    double.faults.add({ method: "PATCH", path: "/me", status: 500, body: "", times: 1 });
    await expect(accounts.updateMe({ bio: "x" })).rejects.toMatchObject({ status: 500 });
    expect(accounts.current).toBe(before);
  });

  it("registers and removes the push token", async () => {
    const accounts = service();
    await accounts.registerDevice("push-7");
    expect(double.state.users.get("seed-host-1")?.devices).toMatchObject([
      { token: "push-7", platform: "android" },
    ]);
    await accounts.removeDevice("push-7");
    expect(double.state.users.get("seed-host-1")?.devices).toEqual([]);
    // Registering and removing a device does not fill in the remembered account.
    expect(accounts.current).toBeUndefined();
  });
});
