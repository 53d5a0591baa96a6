/*
 * Exercises the identity service against a running Auth emulator, so accounts, tokens and refusals
 * come from real SDK calls. The first group covers sign-in, password reset and state reports. The
 * second group controls what the service is told about a kept session and counts how often the
 * Firebase app is asked for, which shows whether the SDK was started. Accounts outlive a single
 * test in the emulator, so the tests take fresh addresses from a helper.
 */
import { firstValueFrom, skip, take, toArray } from "rxjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { EmulatorGoogleSignIn } from "#/platform/google-sign-in/emulator-google-sign-in";
import { PROJECT_ID } from "#dev/emulator";
import type { FirebaseIdentityService } from "./firebase-identity-service";
import { IdentityError } from "./identity-error";
import { emulatorIdentity, emulatorResetCode, uniqueEmail } from "./testing/emulator-identity";

let identity: FirebaseIdentityService;
let dispose: () => Promise<void>;

// This hook stands outside both groups, so the second group also gets this service besides its
// own.
beforeEach(() => {
  ({ identity, dispose } = emulatorIdentity());
});
afterEach(async () => {
  await identity.signOut();
  await dispose();
});

/** The claims of an emulator ID token (an unsigned JWT). */
function claims(token: string): Record<string, unknown> {
  // A token has parts separated by dots, and the second holds the claims. The empty default makes
  // a malformed token fail in the JSON parsing.
  const [, body = ""] = token.split(".");
  return JSON.parse(Buffer.from(body, "base64url").toString()) as Record<string, unknown>;
}

/**
 * Turns a rejection into a value, so that a test can compare codes and messages. A call that
 * succeeds gives undefined here and fails the check below.
 */
async function refusal(call: Promise<unknown>): Promise<IdentityError> {
  const error = await call.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(error instanceof IdentityError)) throw new Error(`expected an IdentityError: ${error}`);
  return error;
}

describe("FirebaseIdentityService against the Auth emulator", () => {
  it("signs in anonymously, hands out tokens and reports the state changes", async () => {
    expect(await identity.currentUser()).toBeNull();
    // Subscribing starts here, before the sign-in. The promise settles at the third report:
    // nobody, the user, then nobody after the sign-out.
    const states = firstValueFrom(identity.authStateChanges().pipe(take(3), toArray()));

    const user = await identity.signInAnonymously();
    expect(user.isAnonymous).toBe(true);
    expect(identity.currentUid()).toBe(user.uid);
    expect((await identity.currentUser())?.uid).toBe(user.uid);
    // Passing true asks for a fresh token instead of the cached one.
    const token = claims(await user.getIdToken(true));
    expect(token).toMatchObject({ aud: PROJECT_ID, user_id: user.uid });
    expect(token.firebase).toMatchObject({ sign_in_provider: "anonymous" });

    await identity.signOut();
    expect((await states).map((state) => state?.uid)).toEqual([undefined, user.uid, undefined]);
    expect(identity.currentUserNow()).toBeUndefined();
  });

  it("creates an e-mail account, signs in with it and refuses with bare codes", async () => {
    const email = uniqueEmail("sign-up");
    const created = await identity.registerWithEmail(email, "secret1");
    expect(created.isAnonymous).toBe(false);
    // Registering also signs the account in, so this sign-out makes the next step prove the
    // password.
    await identity.signOut();

    expect((await identity.signInWithEmail(email, "secret1")).uid).toBe(created.uid);
    const taken = await refusal(identity.registerWithEmail(email, "secret1"));
    const wrong = await refusal(identity.signInWithEmail(email, "not-it"));
    const weak = await refusal(identity.registerWithEmail(uniqueEmail("weak"), "123"));
    expect([taken.code, wrong.code, weak.code]).toEqual([
      "email-already-in-use",
      "wrong-password",
      "weak-password",
    ]);
    // The SDK's text for this refusal has nothing beyond the code, so the message ends up empty.
    expect(wrong.message).toBe("");
    expect(weak.message).toBe("Password should be at least 6 characters");
  });

  it("signs in with the emulator's Google token, the same account every time", async () => {
    // The account is chosen once and its token used twice, so both sign-ins carry the same id. The
    // time in the id keeps runs apart.
    const google = new EmulatorGoogleSignIn(async () => ({
      sub: `g-${Date.now()}`,
      email: uniqueEmail("google"),
    }));
    const { idToken } = await google.authenticate();
    const first = await identity.signInWithCredential({ provider: "google.com", idToken });
    expect(claims(await first.getIdToken()).firebase).toMatchObject({
      sign_in_provider: "google.com",
    });
    await identity.signOut();
    const again = await identity.signInWithCredential({ provider: "google.com", idToken });
    expect(again.uid).toBe(first.uid);
  });

  it("resets a password with the code of the reset e-mail", async () => {
    const email = uniqueEmail("reset");
    await identity.registerWithEmail(email, "old-secret");
    await identity.signOut();
    // The SDK has already started by now, so the language is applied at once rather than stored
    // for the start.
    identity.setLanguageCode("tr");

    const url = "https://share.brimly.test:8443/auth/password-reset-complete";
    await identity.sendPasswordResetEmail(email, { url, handleCodeInApp: false });
    const { code, link } = await emulatorResetCode(email);
    expect(new URL(link).searchParams.get("continueUrl")).toBe(url);
    // Checking the code doesn't use it up; the confirmation after it does.
    expect(await identity.verifyPasswordResetCode(code)).toBe(email);
    await identity.confirmPasswordReset(code, "new-secret");

    // The second password has six characters, so the refusal comes from the used code and not from
    // a weak password.
    expect((await refusal(identity.confirmPasswordReset(code, "other!"))).code).toBe(
      "invalid-action-code",
    );
    expect((await refusal(identity.signInWithEmail(email, "old-secret"))).code).toBe(
      "wrong-password",
    );
    await identity.signInWithEmail(email, "new-secret");
    const unknown = identity.sendPasswordResetEmail(uniqueEmail("nobody"), {
      url,
      handleCodeInApp: false,
    });
    expect((await refusal(unknown)).code).toBe("user-not-found");
  });

  it("delivers the signed-in user to a late subscriber first", async () => {
    const user = await identity.signInAnonymously();
    // The SDK is already running, so the subscription skips the kept-session check and gets the
    // current user as its first report.
    const later = identity.authStateChanges().pipe(take(1));
    expect((await firstValueFrom(later))?.uid).toBe(user.uid);
    // The skipped report is the user who is still signed in; the one awaited is the sign-out.
    const next = firstValueFrom(identity.authStateChanges().pipe(skip(1), take(1)));
    await identity.signOut();
    expect(await next).toBeUndefined();
  });
});

describe("FirebaseIdentityService with no session kept in the browser", () => {
  let signedOut: ReturnType<typeof emulatorIdentity>;
  beforeEach(() => {
    signedOut = emulatorIdentity({ mayHaveKeptSession: async () => false });
  });
  afterEach(async () => {
    // Signing out goes through the SDK, so it starts it here if the test had not.
    await signedOut.identity.signOut();
    await signedOut.dispose();
  });

  it.each([
    ["no session kept", async (): Promise<boolean> => false, 0],
    ["a session kept", async (): Promise<boolean> => true, 1],
    [
      "a store that cannot be read",
      (): Promise<boolean> => Promise.reject(new Error("no store")),
      1,
    ],
  ] as const)(
    "with %s, the restored user is read, the SDK started only when one may be kept",
    async (_, kept, starts) => {
      // These names hide the outer service. The last column is the expected number of starts: a
      // store that can't be read counts as a possible session, so the SDK is started to find out.
      const { identity, dispose, appAsked } = emulatorIdentity({ mayHaveKeptSession: kept });
      try {
        expect(await identity.currentUser()).toBeNull();
        expect(appAsked()).toBe(starts);
      } finally {
        await dispose();
      }
    },
  );

  it("tells nobody at once, then follows the SDK from the first sign-in on", async () => {
    const { identity, appAsked } = signedOut;
    const states = identity.authStateChanges().pipe(take(3), toArray());
    // This subscriber stays open across the whole test, while the one on the next line ends after
    // its first report.
    const seen = firstValueFrom(states);
    expect(await firstValueFrom(identity.authStateChanges())).toBeUndefined();
    expect(appAsked()).toBe(0);

    // The sign-in starts the SDK, which releases the waiting subscriber to follow its reports.
    // Nobody was already told, so an opening report of nobody would be dropped and the user comes
    // second.
    const user = await identity.signInAnonymously();
    expect(appAsked()).toBe(1);
    expect((await identity.currentUser())?.uid).toBe(user.uid);
    await identity.signOut();
    expect((await seen).map((state) => state?.uid)).toEqual([undefined, user.uid, undefined]);
  });

  it("once prepared, the SDK's own first report of nobody is not told again", async () => {
    const { identity, appAsked } = signedOut;
    // Taking exactly two reports makes a repeat visible: a second report of nobody would fill the
    // list before the user arrives.
    const seen = firstValueFrom(identity.authStateChanges().pipe(take(2), toArray()));
    // Told after the one above: nobody has been told to both before the SDK starts.
    expect(await firstValueFrom(identity.authStateChanges())).toBeUndefined();
    // The start is noted before this call returns, so the next line no longer answers from the
    // kept-session check but waits for the SDK to restore its state.
    identity.prepareSignIn();
    expect(await identity.currentUser()).toBeNull();
    // Preparing and reading the user share one start, so the app is asked for once.
    expect(appAsked()).toBe(1);
    const user = await identity.signInAnonymously();
    expect((await seen).map((state) => state?.uid)).toEqual([undefined, user.uid]);
  });
});
