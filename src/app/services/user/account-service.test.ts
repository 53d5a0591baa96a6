/*
 * Runs AccountService against the backend double and checks whose account it hands out when users
 * switch, sign out or overlap requests. The tests change `signedIn`, which both the identity stub
 * and the token callback read, and hold back single replies to fix the order in which answers
 * arrive. `requests` then shows whether an account came from memory or from the backend. Hooks
 * renew these variables before a test and reset the double after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { BackendAuth } from "#/app/services/v2/backend-auth";
import { V2ApiClient } from "#/app/services/v2/v2-api-client";
import { setIdentityService } from "#/platform/identity/identity-service";
import { DEFAULT_PROJECT_ID } from "#dev/backend/server";
import { testIdToken } from "#dev/backend/test-token";
import { withBackendDouble } from "#dev/test/backend-double-fixture";
import { HeldReplies } from "#dev/test/held-replies";
import { AccountService } from "./account-service";

/** The uid signed in with the identity service; undefined when signed out. */
let signedIn: string | undefined;
/**
 * Counted by the callback given to `HeldReplies`, so a remembered account leaves it unchanged.
 */
let requests: number;
let replies: HeldReplies;

/**
 * A new service per call keeps the remembered account of one test out of the next, which the
 * shared `AccountService.instance` would not.
 */
function service(): AccountService {
  const api = new V2ApiClient({
    auth: new BackendAuth(async () =>
      signedIn ? testIdToken(signedIn, DEFAULT_PROJECT_ID) : undefined,
    ),
    fetch: replies.fetch,
  });
  return new AccountService({ api });
}

const fixture = withBackendDouble();
beforeAll(() => {
  // `currentUid` reads the variable at call time, so assigning `signedIn` is all a test does to
  // switch users.
  setIdentityService({
    currentUser: async () => null,
    currentUid: () => signedIn,
  });
});
afterAll(() => {
  setIdentityService(undefined);
});
beforeEach(() => {
  signedIn = "seed-host-1";
  requests = 0;
  replies = new HeldReplies(() => {
    requests += 1;
  });
});
afterEach(() => {
  fixture.double.faults.clear();
  fixture.double.state.reset();
});

describe("AccountService", () => {
  it("serves the account only to the user it was read for", async () => {
    const accounts = service();
    const a = await accounts.me();
    expect(accounts.current).toBe(a);
    expect(await accounts.cachedMe()).toBe(a);
    expect(requests).toBe(1);

    // No `clear` is called here: the mismatch between the new uid and the remembered owner is
    // enough to hide the account.
    signedIn = "seed-user-2";
    expect(accounts.current).toBeUndefined();
    expect((await accounts.cachedMe()).id).toBe("100002");
    expect(requests).toBe(2);

    signedIn = undefined;
    expect(accounts.current).toBeUndefined();
  });

  it("does not remember a reply when the user switched while it was on its way", async () => {
    const accounts = service();
    const release = replies.holdNextReply();
    const forA = accounts.me();
    // The switch must come after the request has started; earlier, `#remember` would note the new
    // user as the owner.
    await vi.waitFor(() => expect(replies.answered).toBe(1));
    signedIn = "seed-user-2";
    release();
    await expect(forA).rejects.toMatchObject({ status: 401, code: "unauthenticated" });
    expect(accounts.current).toBeUndefined();

    // Being A again would make an account wrongly stored for A visible, so this shows that nothing
    // was stored.
    signedIn = "seed-host-1";
    expect(accounts.current).toBeUndefined();
    expect((await accounts.cachedMe()).id).toBe("100001");
    // One request was the rejected one, the other the fresh read by `cachedMe`.
    expect(requests).toBe(2);
  });

  it("keeps B's account when A's late reply arrives after B's", async () => {
    const accounts = service();
    const release = replies.holdNextReply();
    const forA = accounts.me();
    await vi.waitFor(() => expect(replies.answered).toBe(1));
    signedIn = "seed-user-2";
    // B's request raises the sequence to 2, so A's, numbered 1, can no longer replace the account.
    const b = await accounts.me();
    release();
    await expect(forA).rejects.toMatchObject({ code: "unauthenticated" });
    expect(accounts.current).toBe(b);
  });

  it("never reads B's first account with a token asked for A", async () => {
    let releaseToken = () => {};
    const tokenGate = new Promise<void>((resolve) => {
      releaseToken = resolve;
    });
    let asked = 0;
    const api = new V2ApiClient({
      // Like the identity SDK: the token belongs to the user signed in when it was asked for.
      auth: new BackendAuth(async () => {
        asked += 1;
        const uid = signedIn;
        await tokenGate;
        return uid ? testIdToken(uid, DEFAULT_PROJECT_ID) : undefined;
      }),
      fetch: replies.fetch,
    });
    const accounts = new AccountService({ api });
    const forA = accounts.me();
    // A's token must be asked for while A is signed in; the gate then keeps it pending through the
    // sign-out and B's sign-in.
    await vi.waitFor(() => expect(asked).toBe(1));
    signedIn = undefined;
    accounts.clear();
    signedIn = "seed-user-2";
    const forB = accounts.cachedMe();
    releaseToken();
    await expect(forA).rejects.toMatchObject({ code: "unauthenticated" });
    expect((await forB).id).toBe("100002");
    expect(accounts.current?.id).toBe("100002");
    // The one request is B's: A's call failed before anything was sent for it.
    expect(requests).toBe(1);
  });

  it("remembers the latest request of one user, not the one that answered last", async () => {
    signedIn = "seed-user-3";
    const accounts = service();
    const release = replies.holdNextReply();
    const stale = accounts.me();
    await vi.waitFor(() => expect(replies.answered).toBe(1));
    const completed = await accounts.completeProfile({ displayName: "Selin" });
    release();
    // The overtaken caller still receives its own older reply; it is just not remembered.
    expect((await stale).profileComplete).toBe(false);
    expect(accounts.current).toBe(completed);
    expect(accounts.current?.profileComplete).toBe(true);
  });

  it("forgets on clear, also a reply still on its way", async () => {
    const accounts = service();
    await accounts.me();
    accounts.clear();
    expect(accounts.current).toBeUndefined();

    const release = replies.holdNextReply();
    const pending = accounts.acceptAgeGate();
    // The first `me` was answer 1, so the age gate's held reply is answer 2.
    await vi.waitFor(() => expect(replies.answered).toBe(2));
    accounts.clear();
    release();
    await pending;
    expect(accounts.current).toBeUndefined();
  });

  it("keeps the remembered account when an update fails", async () => {
    const accounts = service();
    const before = await accounts.me();
    fixture.double.faults.add({ method: "PATCH", path: "/me", status: 500, body: "", times: 1 });
    await expect(accounts.updateMe({ bio: "x" })).rejects.toMatchObject({ status: 500 });
    // `request()` throws before `#remember` assigns anything, so the very same object stays.
    expect(accounts.current).toBe(before);
  });

  it("registers and removes the push token", async () => {
    const accounts = service();
    await accounts.registerDevice("push-7");
    expect(fixture.double.state.users.get("seed-host-1")?.devices).toMatchObject([
      { token: "push-7", platform: "android" },
    ]);
    await accounts.removeDevice("push-7");
    expect(fixture.double.state.users.get("seed-host-1")?.devices).toEqual([]);
    // Device calls bypass `#remember` and return no account, so none is remembered afterwards.
    expect(accounts.current).toBeUndefined();
  });
});
