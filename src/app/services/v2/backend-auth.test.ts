/*
 * Pins down how token requests are shared, forced and forgotten, using a source whose answers
 * arrive only when a test releases them. That control lets a test overlap requests, finish them
 * out of order or change the user while one is pending. The last group adds a second constructor
 * argument that reports the current uid, and checks that an answer asked for one user never
 * reaches another.
 */
import { describe, expect, it } from "vitest";
import { BackendAuth } from "./backend-auth";

/** A token source whose answers the test releases by hand. */
function manualSource() {
  const calls: {
    force: boolean;
    resolve: (t: string | undefined) => void;
    reject: (e: unknown) => void;
  }[] = [];
  const source = (force: boolean) =>
    new Promise<string | undefined>((resolve, reject) => {
      // A promise's executor runs at once, so a request is listed as soon as the source is called
      // and can be counted before anything is awaited.
      calls.push({ force, resolve, reject });
    });
  return { calls, source };
}

describe("BackendAuth", () => {
  it("lets concurrent callers share one request", async () => {
    const { calls, source } = manualSource();
    const auth = new BackendAuth(source);
    const answers = [auth.token(), auth.token(), auth.token()];
    // Three calls, one request: the later two joined the pending one.
    expect(calls.map((c) => c.force)).toEqual([false]);
    calls[0]?.resolve("t1");
    expect(await Promise.all(answers)).toEqual(["t1", "t1", "t1"]);
  });

  it("honours a raised flag exactly once, beside an unforced request", async () => {
    const { calls, source } = manualSource();
    const auth = new BackendAuth(source);
    const first = auth.token();
    auth.forceRefresh = true;
    // The raised flag starts a forced request although an unforced one is pending; the next call
    // finds the flag lowered and joins the forced one.
    const forced = auth.token();
    const joined = auth.token();
    expect(calls.map((c) => c.force)).toEqual([false, true]);
    expect(auth.forceRefresh).toBe(false);
    // The replaced unforced request completes late; the forced one stays remembered.
    calls[0]?.resolve("old");
    await first;
    // If the late end of the first request had cleared the remembered one, this call would start a
    // third.
    const stillJoined = auth.token();
    expect(calls).toHaveLength(2);
    calls[1]?.resolve("fresh");
    expect(await Promise.all([forced, joined, stillJoined])).toEqual(["fresh", "fresh", "fresh"]);
  });

  it("joins a forced request when the flag is raised again", () => {
    const { calls, source } = manualSource();
    const auth = new BackendAuth(source);
    auth.forceRefresh = true;
    void auth.token();
    // Raised while a forced request is still pending: the next call joins it and lowers the flag
    // without a second request.
    auth.forceRefresh = true;
    void auth.token();
    expect(calls.map((c) => c.force)).toEqual([true]);
    expect(auth.forceRefresh).toBe(false);
  });

  it("lowers the flag when signed out and asks again after completion", async () => {
    const { calls, source } = manualSource();
    const auth = new BackendAuth(source);
    auth.forceRefresh = true;
    const answer = auth.token();
    calls[0]?.resolve(undefined);
    expect(await answer).toBeUndefined();
    expect(auth.forceRefresh).toBe(false);
    // A finished request is not reused, even when its answer was no token.
    void auth.token();
    expect(calls).toHaveLength(2);
  });

  it("forgets a failed request so the next call tries again", async () => {
    const { calls, source } = manualSource();
    const auth = new BackendAuth(source);
    const failing = auth.token();
    const boom = new Error("identity down");
    calls[0]?.reject(boom);
    // The caller gets the source's own error object, and the failure is not kept for the next
    // call.
    await expect(failing).rejects.toBe(boom);
    void auth.token();
    expect(calls).toHaveLength(2);
  });
});

describe("BackendAuth and a change of user", () => {
  it("starts a new request for the new user and hands the old answer to nobody", async () => {
    const { calls, source } = manualSource();
    let uid: string | undefined = "A";
    // `uid` is read through the function, so each assignment below acts as a change of user.
    const auth = new BackendAuth(source, () => uid);
    const forA = auth.issue();
    uid = undefined;
    const signedOut = auth.issue();
    uid = "B";
    const forB = auth.issue();
    const joinedB = auth.issue();
    // A, signed out and B each need their own request; the fourth call joins B's.
    expect(calls).toHaveLength(3);
    calls[0]?.resolve("token-A");
    calls[1]?.resolve("token-A");
    calls[2]?.resolve("token-B");
    // The token for A arrives when B is current, so it is withheld, while the answer still names
    // the uid it was asked for.
    expect(await forA).toEqual({ token: undefined, uid: "A" });
    expect(await signedOut).toEqual({ token: undefined, uid: undefined });
    expect(await Promise.all([forB, joinedB])).toEqual([
      { token: "token-B", uid: "B" },
      { token: "token-B", uid: "B" },
    ]);
  });

  it("drops a failure of the old user's request as well", async () => {
    const { calls, source } = manualSource();
    let uid: string | undefined = "A";
    const auth = new BackendAuth(source, () => uid);
    const forA = auth.token();
    uid = "B";
    calls[0]?.reject(new Error("identity down"));
    // With the user unchanged this failure would reject; after the switch it becomes no token.
    expect(await forA).toBeUndefined();
  });
});
