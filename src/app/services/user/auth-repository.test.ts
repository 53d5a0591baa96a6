/*
 * Checks AuthRepository's sign-in, profile, photo and sign-out calls, along with the error codes
 * and English messages its failures are turned into. One group signs in through the Auth emulator;
 * the other uses an in-memory identity service whose next call can be made to fail and whose
 * session can be held back. Account requests in both reach the backend double, whose state shows
 * what was stored. Because the repository works through shared instances such as
 * `AccountService.instance`, the hooks must reset them, or one test's user would leak into the
 * next.
 */
import { firstValueFrom, NEVER, of, toArray } from "rxjs";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppError } from "#/app/data/app-error";
import type { Either } from "#/app/data/either";
import { ErrorCode } from "#/app/data/error-code";
import { UserModel } from "#/app/models/user/user-model";
import { AppState } from "#/app/services/app/app-state";
import { NetworkFileCache } from "#/app/services/app/network-file-cache";
import { BackendRooms } from "#/app/services/room/backend-rooms";
import { LIBRARY_KEY } from "#/app/services/room/room-music-service";
import { AccountService } from "#/app/services/user/account-service";
import { ProfileCards } from "#/app/services/user/profile-cards";
import { UserBadgeService } from "#/app/services/user/user-badge-service";
import { UserUploads } from "#/app/services/v2/user-uploads";
import { setLogSink } from "#/kit/log";
import { Translations } from "#/kit/translation-store";
import { EmulatorGoogleSignIn } from "#/platform/google-sign-in/emulator-google-sign-in";
import { GoogleSignInApi } from "#/platform/google-sign-in/google-sign-in-api";
import { IdentityError } from "#/platform/identity/identity-error";
import { setIdentityService } from "#/platform/identity/identity-service";
import { emulatorIdentity, uniqueEmail } from "#/platform/identity/testing/emulator-identity";
import { MemoryIdentityService } from "#/platform/identity/testing/memory-identity-service";
import { setKeyValueStore } from "#/platform/key-value-store/key-value-store-default";
import { MemoryKeyValueStore } from "#/platform/key-value-store/memory-key-value-store";
import { DEFAULT_PROJECT_ID } from "#dev/backend/server";
import { testIdToken } from "#dev/backend/test-token";
import { withBackendDouble } from "#dev/test/backend-double-fixture";
import { AuthRepository, type UserDocuments } from "./auth-repository";

const NO_INTERNET = "No internet connection. Please check your network and try again.";
const fixture = withBackendDouble();

// Failures are compared by their English text, so the translations must be loaded before any test
// runs.
beforeAll(async () => {
  const english = { languageCode: "en", countryCode: "US" };
  await Translations.load(english);
  Translations.setLocale(english);
});

/** The failure of a result, or the test fails. */
function leftOf<T>(result: Either<AppError, T>): Pick<AppError, "code" | "message"> {
  // Copies out just the code and message, so that `toEqual` can compare them with a plain object.
  return result.fold(
    ({ code, message }) => ({ code, message }),
    (value) => {
      throw new Error(`expected a failure, got ${JSON.stringify(value)}`);
    },
  );
}

/** The value of a result, or the test fails. */
function rightOf<T>(result: Either<AppError, T>): T {
  return result.fold(
    (error) => {
      // Throwing with the code and message makes an unexpected failure readable in the test
      // report.
      throw new Error(`expected a value, got ${error.code}: ${error.message}`);
    },
    (value) => value,
  );
}

afterEach(() => {
  // Real timers come back even when a test with fake ones fails halfway; otherwise later tests
  // would wait on a clock that nobody advances.
  vi.useRealTimers();
  vi.restoreAllMocks();
  GoogleSignInApi.setClient(undefined);
  setIdentityService(undefined);
  fixture.double.faults.clear();
  fixture.double.state.reset();
  // The shared instance outlives a test, and several tests sign in as the same seed user, so a
  // remembered account would still match its uid.
  AccountService.instance.clear();
});

describe("AuthRepository against the Auth emulator and the backend double", () => {
  let dispose: () => Promise<void>;
  let identity: ReturnType<typeof emulatorIdentity>["identity"];
  beforeEach(() => {
    ({ identity, dispose } = emulatorIdentity());
    setIdentityService(identity);
  });
  afterEach(async () => {
    // Signing out comes before `dispose`, while the identity service can still be used.
    await identity.signOut();
    await dispose();
  });

  it("signs in anonymously", async () => {
    const user = rightOf(await new AuthRepository().signInAnonymously());
    expect(user.isAnonymous).toBe(true);
    expect(identity.currentUid()).toBe(user.uid);
  });

  it("signs up and in with the e-mail trimmed and the password as typed", async () => {
    const repository = new AuthRepository();
    const email = uniqueEmail("repo");
    // Both values carry outer blanks: the e-mail must lose them, while the password must keep
    // them.
    const created = rightOf(await repository.registerWithEmail(`  ${email} `, " pass word "));
    await identity.signOut();

    // The password without its blanks is refused, which shows that registration stored it exactly
    // as typed.
    const wrong = leftOf(await repository.signInWithEmail(email, "pass word"));
    expect(wrong).toEqual({
      code: ErrorCode.invalidCredentials,
      message: "Incorrect email or password.",
    });
    const user = rightOf(await repository.signInWithEmail(` ${email}`, " pass word "));
    expect(user.uid).toBe(created.uid);
    // Registering an e-mail already in use gives the same code as a wrong password.
    const taken = leftOf(await repository.registerWithEmail(email, "another1"));
    expect(taken.code).toBe(ErrorCode.invalidCredentials);
  });

  it("signs in with Google through the emulator's Google accounts", async () => {
    // The time in `sub` gives each run its own Google account, so none from an earlier run is met
    // again.
    const account = { sub: `g-${Date.now()}`, email: uniqueEmail("google") };
    GoogleSignInApi.setClient(new EmulatorGoogleSignIn(async () => account));
    const user = rightOf(await new AuthRepository().signInWithGoogle());
    expect(user.isAnonymous).toBe(false);

    // An account chooser that yields nothing stands for the user closing it; this is reported as a
    // failure with its own message.
    GoogleSignInApi.setClient(new EmulatorGoogleSignIn(async () => undefined));
    expect(leftOf(await new AuthRepository().signInWithGoogle())).toEqual({
      code: ErrorCode.unknown,
      message: "Google sign-in was cancelled.",
    });
  });

  it("completes and updates the profile, then reads the document", async () => {
    const repository = new AuthRepository();
    const { uid } = rightOf(await repository.registerWithEmail(uniqueEmail("profile"), "secret1"));
    // A new user without a profile is a success holding undefined, not a failure, so callers must
    // handle both.
    expect(rightOf(await repository.getCurrentUserProfile())).toBeUndefined();

    // The outer blanks and the capital in " Female " test the clean-up: the backend must end up
    // with "female", "Deniz K" and "1999-02-03".
    const claimed = await repository.claimUsername({
      displayName: "  Deniz K ",
      gender: " Female ",
      dateOfBirth: " 1999-02-03 ",
    });
    expect(claimed.isRight).toBe(true);
    // This object is read once and checked again at the end, which relies on the double changing
    // its user in place.
    const account = fixture.double.state.users.get(uid);
    expect(account).toMatchObject({
      displayName: "Deniz K",
      gender: "female",
      dateOfBirth: "1999-02-03",
      profileComplete: true,
    });

    const updateMe = vi.spyOn(AccountService.instance, "updateMe");
    // `country` has another name at the backend, `email` must not be sent, and an undefined
    // `gender` means no change.
    const fields = { country: "DE", gender: undefined, email: "x@example.test" };
    expect((await repository.updateProfileFields(fields)).isRight).toBe(true);
    expect(updateMe).toHaveBeenCalledWith({ countryCode: "DE" });
    // Unlike undefined, null is passed on, so a caller can use it to empty a field.
    await repository.updateProfileFields({ bio: null, displayName: "Deniz" });
    expect(updateMe).toHaveBeenLastCalledWith({ bio: null, displayName: "Deniz" });
    expect((await repository.acceptAgeGate()).isRight).toBe(true);

    const document = rightOf(await repository.getCurrentUserProfile());
    expect(document).toBeInstanceOf(UserModel);
    expect(document).toMatchObject({ uid, displayName: "Deniz", country: "DE", gender: "female" });
    // The gender is still "female", so the undefined value in the earlier update did not erase it.
    expect(account).toMatchObject({ acceptedAgeGate: true, gender: "female" });
  });

  it("signs out and cleans up even when the Google sign-out fails", async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const google = new EmulatorGoogleSignIn(async () => ({
      sub: `g-${Date.now()}`,
      email: uniqueEmail("google"),
    }));
    // Replaces just the sign-out; signing in with this client still works, and the test needs that
    // first.
    vi.spyOn(google, "signOut").mockRejectedValue(new Error("Google is unreachable"));
    GoogleSignInApi.setClient(google);
    const repository = new AuthRepository();
    rightOf(await repository.signInWithGoogle());
    // Loads the account first, so that the sign-out has something to forget.
    const account = await AccountService.instance.me();
    expect(AccountService.instance.current).toBe(account);
    // A spy still calls the real method, so the clean-up happens as well as being counted.
    const clearAccount = vi.spyOn(AccountService.instance, "clear");
    const clearCards = vi.spyOn(ProfileCards.instance, "clear");
    const disconnect = vi.spyOn(BackendRooms, "disconnect");
    AppState.currentUserModel = new UserModel({ uid: identity.currentUid() ?? "me" });

    const result = await repository.signOut();

    expect(result.isRight).toBe(true);
    expect(identity.currentUid()).toBeUndefined();
    // The next user never reads this user's document.
    expect(AppState.currentUserModel).toBeUndefined();
    // One call apiece shows that the failed Google step neither skipped a clean-up nor made it run
    // twice.
    expect([clearAccount, clearCards, disconnect].map((spy) => spy.mock.calls.length)).toEqual([
      1, 1, 1,
    ]);
    // The Google failure is left to the log, since the result itself is a success.
    expect(lines.some((line) => line.startsWith("[Auth] Google sign-out failed:"))).toBe(true);
  });
});

describe("AuthRepository with an in-memory identity service", () => {
  let identity: MemoryIdentityService;
  beforeEach(() => {
    // The tokens are made for the double's project, so account requests reach it as the user who
    // is signed in here.
    identity = new MemoryIdentityService({
      idToken: (uid) => testIdToken(uid, DEFAULT_PROJECT_ID),
    });
    setIdentityService(identity);
  });

  it("sends an SMS code and signs in with the trimmed code", async () => {
    const repository = new AuthRepository();
    const sent: [string, number | undefined][] = [];
    // The callback delivers the verification id, which the later check needs together with the
    // code.
    const result = await repository.sendPhoneOtp("+90 555 000 1122", (id, token) => {
      sent.push([id, token]);
    });
    expect(result.isRight).toBe(true);
    const [verificationId = "", resendToken] = sent[0] ?? [];
    expect(resendToken).toBeUndefined();
    // Takes the code from the in-memory service, where a real user would read it from the SMS.
    const code = identity.sentCodes.get(verificationId)?.code ?? "";

    // The wrong attempt comes first, so the test also shows that the same verification id still
    // works afterwards.
    const wrong = leftOf(await repository.verifyPhoneOtp("000000", verificationId));
    expect(wrong.code).toBe(ErrorCode.invalidVerificationCode);
    const user = rightOf(await repository.verifyPhoneOtp(` ${code} `, verificationId));
    expect(identity.currentUid()).toBe(user.uid);
  });

  it.each([
    [
      "an invalid number",
      new IdentityError("invalid-phone-number", "Invalid format."),
      { code: ErrorCode.unknown, message: "Please enter a valid phone number." },
    ],
    [
      "too many requests",
      new IdentityError("too-many-requests"),
      { code: ErrorCode.rateLimited, message: expect.any(String) },
    ],
    [
      "a failure outside the identity service",
      new Error("reCAPTCHA did not load"),
      { code: ErrorCode.unknown, message: "reCAPTCHA did not load" },
    ],
  ])("fails the SMS code request on %s without reporting a sent code", async (_, error, want) => {
    // Makes the next `verifyPhoneNumber` fail with the row's error; the other calls of the service
    // are left alone.
    identity.failNext("verifyPhoneNumber", error);
    const codeSent = vi.fn();
    const result = await new AuthRepository().sendPhoneOtp("+905550001122", codeSent);
    expect(leftOf(result)).toEqual(want);
    // A reported code would lead the user to wait for an SMS that was not sent.
    expect(codeSent).not.toHaveBeenCalled();
  });

  it.each([
    ["the identity service's lost connection", new IdentityError("network-request-failed")],
    ["the browser's refused request", new TypeError("Failed to fetch")],
  ])("turns %s into no internet", async (_, error) => {
    // A lost connection shows up as an identity error or as the `TypeError` of the browser's
    // fetch; both must give the same message.
    identity.failNext("signInAnonymously", error);
    expect(leftOf(await new AuthRepository().signInAnonymously())).toEqual({
      code: ErrorCode.networkUnavailable,
      message: NO_INTERNET,
    });
  });

  it("does nothing that needs a user while signed out", async () => {
    const read = vi.fn();
    // `watch` never emits, so a repository that subscribed to it while signed out would leave the
    // test waiting until it timed out.
    const repository = new AuthRepository({ users: { read, watch: () => NEVER } });
    const upload = vi.spyOn(UserUploads.instance, "uploadImage");
    const signInAgain = { code: ErrorCode.unauthorized, message: "Please sign in again." };

    expect(rightOf(await repository.getCurrentUserProfile())).toBeUndefined();
    // `toArray` emits when its source completes, so this checks for one undefined value followed
    // by the end of the stream.
    expect(await firstValueFrom(repository.watchCurrentUserProfile().pipe(toArray()))).toEqual([
      { ok: true, value: undefined },
    ]);
    expect(leftOf(await repository.updateProfileFields({ bio: "hi" }))).toEqual(signInAgain);
    expect(leftOf(await repository.uploadProfilePhoto(photo(10)))).toEqual(signInAgain);
    expect(read).not.toHaveBeenCalled();
    expect(upload).not.toHaveBeenCalled();
  });

  it("takes a session still being restored for not yet known, not for signed out", async () => {
    identity.signInAs("seed-host-1");
    // Must come after `signInAs`: the session exists, but the identity service does not show it
    // yet.
    const restore = holdRestoration(identity);
    const users: UserDocuments = {
      read: async (uid) => new UserModel({ uid }),
      watch: (uid) => of({ ok: true, value: new UserModel({ uid }) }),
    };
    const repository = new AuthRepository({ users });
    // All five calls start before the session is released, so any that took the missing uid at
    // face value would act as signed out.
    const reads = Promise.all([
      repository.getCurrentUserProfile(),
      firstValueFrom(repository.watchCurrentUserProfile()),
      repository.updateProfileFields({ bio: "restored" }),
      new UserBadgeService({ repository }).resolveDisplayBadges(),
      AccountService.instance.cachedMe(),
    ]);
    restore();
    const [profile, watched, update, badges, account] = await reads;
    expect(rightOf(profile)?.uid).toBe("seed-host-1");
    expect(watched).toMatchObject({ ok: true, value: { uid: "seed-host-1" } });
    expect(update.isRight).toBe(true);
    expect(fixture.double.state.users.get("seed-host-1")?.bio).toBe("restored");
    // The document holds just a uid, so no gender-and-age badge comes first; the two granted
    // badges follow level and VIP.
    expect(badges.map((badge) => badge.id)).toEqual(["level", "vip", "badge-early", "badge-host"]);
    expect(account.id).toBe("100001");
    expect(AccountService.instance.current?.id).toBe("100001");
  });

  it.each([
    ["in 7 s", 7_000, "document", undefined],
    ["in 9 s", 9_000, "document", { code: ErrorCode.networkUnavailable, message: NO_INTERNET }],
    ["failing", 1_000, "failure", { code: ErrorCode.unknown, message: "HTTP 500" }],
  ] as const)(
    "bounds the profile read at 8 s: a read answered %s",
    async (_, after, answer, want) => {
      // Must precede the read, so that both its delay and the repository's limit run on the fake
      // clock.
      vi.useFakeTimers();
      identity.signInAs("seed-host-1");
      const document = new UserModel({ uid: "seed-host-1" });
      const users: UserDocuments = {
        read: () =>
          new Promise((resolve, reject) =>
            setTimeout(
              () => (answer === "document" ? resolve(document) : reject(new Error("HTTP 500"))),
              after,
            ),
          ),
        watch: () => NEVER,
      };
      const pending = new AuthRepository({ users }).getCurrentUserProfile();
      // Ten seconds pass both the 8 s limit and the slowest answer at 9 s, so a late document also
      // gets its chance to arrive.
      await vi.advanceTimersByTimeAsync(10_000);
      const result = await pending;
      if (want) expect(leftOf(result)).toEqual(want);
      else expect(rightOf(result)).toBe(document);
    },
  );

  // 5 MB is 5 × 1024 × 1024 = 5,242,880 bytes and still accepted; one byte more is refused.
  it.each([
    [5_242_880, true],
    [5_242_881, false],
  ])("checks the photo size (%i bytes) before any upload", async (size, accepted) => {
    identity.signInAs("seed-host-1");
    const upload = vi.spyOn(UserUploads.instance, "uploadImage");
    const result = await new AuthRepository().uploadProfilePhoto(photo(size));
    if (accepted) {
      const url = rightOf(result);
      // An accepted photo is not just uploaded: its address also becomes the account's avatar.
      expect(fixture.double.state.users.get("seed-host-1")?.avatarUrl).toBe(url);
      expect(upload).toHaveBeenCalledWith(expect.anything(), "avatar", {
        contentType: "image/jpeg",
      });
    } else {
      expect(leftOf(result)).toEqual({
        code: ErrorCode.imageRejected,
        message: "Image is too large. Please choose a photo under 5 MB.",
      });
      // The size is checked first, so a refused photo costs no upload.
      expect(upload).not.toHaveBeenCalled();
    }
  });

  it("refuses a long display name and sends no blank gender", async () => {
    identity.signInAs("seed-host-1");
    const completeProfile = vi.spyOn(AccountService.instance, "completeProfile");
    const repository = new AuthRepository();
    // 33 characters with the blanks and 31 without, so the name is too long even after trimming.
    const long = await repository.claimUsername({ displayName: ` ${"a".repeat(31)} ` });
    expect(leftOf(long)).toEqual({
      code: ErrorCode.invalidCredentials,
      message: "Display name is required (max 30 characters)",
    });
    expect(completeProfile).not.toHaveBeenCalled();

    // Exactly 30 letters are accepted, and a blank gender or an empty date counts as not given.
    await repository.claimUsername({ displayName: "a".repeat(30), gender: "   ", dateOfBirth: "" });
    // `toHaveBeenCalledWith` treats an undefined property like an absent one, so either form
    // passes.
    expect(completeProfile).toHaveBeenCalledWith({
      displayName: "a".repeat(30),
      gender: undefined,
      dateOfBirth: undefined,
    });
  });

  it.each([
    ["no reply", { refuse: true }, { code: ErrorCode.networkUnavailable, message: NO_INTERNET }],
    [
      "a 409 username_taken",
      {
        status: 409,
        body: JSON.stringify({ error: { code: "username_taken", message: "" } }),
        contentType: "application/json",
      },
      { code: ErrorCode.usernameTaken, message: "Username is already taken." },
    ],
  ])("converts %s of the age gate", async (_, fault, want) => {
    identity.signInAs("seed-host-1");
    // The fault is bound to the age gate's path; `refuse` gives no reply at all, while the other
    // row answers with an error body.
    fixture.double.faults.add({ path: "/me/age-gate", ...fault });
    expect(leftOf(await new AuthRepository().acceptAgeGate())).toEqual(want);
  });

  it("goes on to the identity sign-out when Google's never settles", async () => {
    vi.useFakeTimers();
    const lines: string[] = [];
    const restoreLog = setLogSink((line) => lines.push(line));
    GoogleSignInApi.setClient({
      initialize: async () => {},
      authenticate: async () => ({ idToken: "", email: "" }) as never,
      // Neither resolves nor rejects, so the sign-out can go on only through a time limit of its
      // own.
      signOut: () => new Promise<void>(() => {}),
    });
    await GoogleSignInApi.ensureInitialized();
    identity.signInAs("seed-host-1");
    const clearAccount = vi.spyOn(AccountService.instance, "clear");
    const signingOut = new AuthRepository().signOut();
    // Advances exactly to the 5 s limit named in the log line below; less would leave `signingOut`
    // pending.
    await vi.advanceTimersByTimeAsync(5_000);
    expect((await signingOut).isRight).toBe(true);
    expect(identity.currentUid()).toBeUndefined();
    expect(clearAccount).toHaveBeenCalledTimes(1);
    expect(lines).toContain("[Auth] Google sign-out failed: Error: no answer within 5 s");
    // Puts back the earlier sink, because the shared `afterEach` does not.
    setLogSink(restoreLog);
  });

  it("leaves nothing of the account on the device but the room music library", async () => {
    const store = new MemoryKeyValueStore();
    setKeyValueStore(store);
    // Everything here except the entry under `LIBRARY_KEY` must be gone after the sign-out,
    // including the tokens and the pending shared post and user.
    const kept = {
      zego_token: "token-of-host-1",
      zego_token_expires_at_ms: "9999999999999",
      zego_token_uid: "seed-host-1",
      zego_token_app_id: "1",
      zego_token_room_id: "room-1",
      zego_room_token: "older-token",
      pending_shared_post_id: "p1",
      pending_shared_post_at: String(Date.now()),
      pending_shared_user_id: "u1",
      pending_shared_user_at: String(Date.now()),
      [LIBRARY_KEY]: '[{"id":"s1"}]',
    };
    for (const [key, value] of Object.entries(kept)) await store.setString(key, value);
    // Replaces the real clearing, so the test checks that it is asked for without needing a cache.
    const pictures = vi.spyOn(NetworkFileCache.instance, "clear").mockResolvedValue();
    identity.signInAs("seed-host-1");
    expect((await new AuthRepository().signOut()).isRight).toBe(true);
    // Collects the surviving keys, so a failure names the ones that were left behind.
    const left = [];
    for (const key of Object.keys(kept)) {
      if ((await store.getString(key)) !== undefined) left.push(key);
    }
    expect(left).toEqual([LIBRARY_KEY]);
    expect(pictures).toHaveBeenCalledTimes(1);
    // Drops the in-memory store here, since the shared `afterEach` does not reset it.
    setKeyValueStore(undefined);
  });

  it("cleans up and reports a failed identity sign-out", async () => {
    identity.signInAs("seed-host-1");
    // The identity sign-out itself fails here, unlike the Google failures above, and so the result
    // is a failure too.
    identity.failNext("signOut", new Error("storage locked"));
    const cleanUps = [
      vi.spyOn(AccountService.instance, "clear"),
      vi.spyOn(ProfileCards.instance, "clear"),
      vi.spyOn(BackendRooms, "disconnect"),
    ];
    expect(leftOf(await new AuthRepository().signOut())).toEqual({
      code: ErrorCode.unknown,
      message: "storage locked",
    });
    // The clean-up must run even though the result is a failure, so the account, cards and room
    // connection do not outlast the attempt.
    expect(cleanUps.map((spy) => spy.mock.calls.length)).toEqual([1, 1, 1]);
  });
});

/**
 * Makes the service act as the identity SDK right after start: nobody is known to be signed in
 * until the returned function lets the persisted session be restored.
 */
function holdRestoration(identity: MemoryIdentityService): () => void {
  // A placeholder until the promise's executor, which runs at once, puts the real resolver here;
  // the function therefore returns the resolver.
  let restore = () => {};
  const restored = new Promise<void>((resolve) => {
    restore = resolve;
  });
  let known = false;
  // The originals are bound before the spies replace them; looked up later, they would be the
  // spies and call themselves.
  const uid = identity.currentUid.bind(identity);
  const userNow = identity.currentUserNow.bind(identity);
  const user = identity.currentUser.bind(identity);
  vi.spyOn(identity, "currentUid").mockImplementation(() => (known ? uid() : undefined));
  vi.spyOn(identity, "currentUserNow").mockImplementation(() => (known ? userNow() : undefined));
  // Only this call waits for the restoration, and `known` turns true only once it goes on. Code
  // that reads `currentUid` without waiting for `currentUser` therefore still sees nobody, even
  // after `restore` was called.
  vi.spyOn(identity, "currentUser").mockImplementation(async () => {
    await restored;
    known = true;
    return user();
  });
  return restore;
}

/** A picture of `size` bytes. */
function photo(size: number) {
  return {
    name: "me.jpg",
    size,
    // The buffer is made when asked for, so a photo refused for its size needs no 5 MB of memory.
    arrayBuffer: async () => new ArrayBuffer(size),
  };
}
