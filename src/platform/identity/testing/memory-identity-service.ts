/*
 * Keeps accounts in a list and the signed-in user in a `BehaviorSubject`, so sign-in flows run
 * without a network. Each sign-in finds or adds an account and passes it to `#enter`, which
 * publishes the user that the current-user reads and `authStateChanges` then see. Operations that
 * can be made to fail call `#take` first, so an armed failure is thrown before anything changes.
 * Phone sign-in and password reset take two steps: the first stores a code in a public map, the
 * second looks it up there.
 */
import { BehaviorSubject, type Observable } from "rxjs";
import { IdentityError } from "../identity-error";
import type {
  IdentityCredential,
  IdentityService,
  IdentityUser,
  PasswordResetSettings,
} from "../identity-service";

/**
 * The stored record behind a signed-in user. It stays in the list after sign-out, so a later
 * sign-in finds the same uid again.
 */
interface Account {
  readonly uid: string;
  readonly isAnonymous: boolean;
  displayName: string | null;
  email?: string;
  password?: string;
  phoneNumber?: string;
  googleSub?: string;
}

/**
 * An identity service in memory, for unit tests: accounts by e-mail, Google
 * subject and phone number; SMS and reset codes are kept for the test to read
 * (`sentCodes`, `resetCodes`); `failNext` makes one operation fail.
 */
export class MemoryIdentityService implements IdentityService {
  /** Verification id → the number and the code sent to it. */
  readonly sentCodes = new Map<string, { phoneNumber: string; code: string }>();
  /** Reset code → the e-mail address it was sent to, with the settings. */
  readonly resetCodes = new Map<string, { email: string; settings: PasswordResetSettings }>();
  languageCode: string | undefined;
  readonly #accounts: Account[] = [];
  readonly #state = new BehaviorSubject<IdentityUser | undefined>(undefined);
  /**
   * Holds at most one pending error per operation; arming the same operation again replaces the
   * earlier one.
   */
  readonly #failures = new Map<keyof IdentityService, unknown>();
  readonly #idToken: (uid: string, forceRefresh: boolean) => string;
  #serial = 0;

  /** `idToken` makes the tokens (default "token-" and the uid). */
  constructor(options: { idToken?: (uid: string, forceRefresh: boolean) => string } = {}) {
    this.#idToken = options.idToken ?? ((uid) => `token-${uid}`);
  }

  /** The next call of `operation` fails with `error`. */
  failNext(operation: keyof IdentityService, error: unknown): void {
    this.#failures.set(operation, error);
  }

  /** Signs in an account of this uid (made when missing) without any check. */
  signInAs(
    uid: string,
    init: {
      isAnonymous?: boolean;
      displayName?: string;
      email?: string;
      phoneNumber?: string;
    } = {},
  ): IdentityUser {
    // `init` counts only for a new account: when the uid is already known, the account is signed
    // in as it stands and `init` is ignored.
    const account =
      this.#accounts.find((a) => a.uid === uid) ??
      Object.assign(this.#add(uid, init), {
        ...(init.email === undefined ? {} : { email: init.email }),
        ...(init.phoneNumber === undefined ? {} : { phoneNumber: init.phoneNumber }),
      });
    return this.#enter(account);
  }

  async currentUser(): Promise<IdentityUser | null> {
    this.#take("currentUser");
    return this.#state.value ?? null;
  }

  currentUid(): string | undefined {
    return this.#state.value?.uid;
  }

  currentUserNow(): IdentityUser | undefined {
    return this.#state.value;
  }

  /**
   * A new subscriber gets the current value at once, undefined when nobody is signed in, and then
   * each later change.
   */
  authStateChanges(): Observable<IdentityUser | undefined> {
    return this.#state.asObservable();
  }

  async signInAnonymously(): Promise<IdentityUser> {
    this.#take("signInAnonymously");
    // Adds a new account on every call, so two anonymous sign-ins give two different uids.
    return this.#enter(this.#add(this.#nextId("anon"), { isAnonymous: true }));
  }

  async signInWithEmail(email: string, password: string): Promise<IdentityUser> {
    this.#take("signInWithEmail");
    const account = this.#accounts.find((a) => a.email === email);
    // An unknown address and a wrong password give the same code. An account without a password,
    // such as one made by `signInAs`, is refused here too.
    if (!account || account.password !== password) throw new IdentityError("invalid-credential");
    return this.#enter(account);
  }

  async registerWithEmail(email: string, password: string): Promise<IdentityUser> {
    this.#take("registerWithEmail");
    // All checks come before `#add`, so a refused registration leaves no account behind. The
    // address is checked first, then whether it is taken, then the password.
    if (!/^[^@\s]+@[^@\s]+$/.test(email)) throw new IdentityError("invalid-email");
    if (this.#accounts.some((a) => a.email === email)) {
      throw new IdentityError("email-already-in-use");
    }
    checkPassword(password);
    const account = this.#add(this.#nextId("user"), {});
    account.email = email;
    account.password = password;
    return this.#enter(account);
  }

  async signInWithCredential(credential: IdentityCredential): Promise<IdentityUser> {
    this.#take("signInWithCredential");
    if (credential.provider === "phone") {
      const sent = this.sentCodes.get(credential.verificationId);
      if (!sent) throw new IdentityError("invalid-verification-id");
      if (sent.code !== credential.code) throw new IdentityError("invalid-verification-code");
      // The code is used up only on success; after a wrong code the entry stays and the same
      // verification id can be tried again.
      this.sentCodes.delete(credential.verificationId);
      const { phoneNumber } = sent;
      return this.#enter(this.#findOrAdd((a) => a.phoneNumber === phoneNumber, { phoneNumber }));
    }
    const googleSub = googleSubject(credential.idToken);
    return this.#enter(this.#findOrAdd((a) => a.googleSub === googleSub, { googleSub }));
  }

  async verifyPhoneNumber(phoneNumber: string): Promise<string> {
    this.#take("verifyPhoneNumber");
    // A plus sign, a digit, then at least five more digits or spaces: "+123456" passes, "+12345"
    // does not.
    if (!/^\+[0-9][0-9 ]{5,}$/.test(phoneNumber)) throw new IdentityError("invalid-phone-number");
    const verificationId = this.#nextId("verification");
    // Read after `#nextId` has raised the serial, so a first call gives "verification-1" with code
    // "100001". The remainder keeps the code at six digits, at most 999999.
    const code = String(100000 + (this.#serial % 900000));
    this.sentCodes.set(verificationId, { phoneNumber, code });
    return verificationId;
  }

  async sendPasswordResetEmail(email: string, settings: PasswordResetSettings): Promise<void> {
    this.#take("sendPasswordResetEmail");
    if (!this.#accounts.some((a) => a.email === email)) throw new IdentityError("user-not-found");
    // The generated id is itself the reset code. Codes sent earlier to the same address stay valid
    // until used.
    this.resetCodes.set(this.#nextId("reset"), { email, settings });
  }

  async verifyPasswordResetCode(code: string): Promise<string> {
    this.#take("verifyPasswordResetCode");
    // Looking a code up does not use it up, so `confirmPasswordReset` can follow with the same
    // one.
    const reset = this.resetCodes.get(code);
    if (!reset) throw new IdentityError("invalid-action-code");
    return reset.email;
  }

  async confirmPasswordReset(code: string, newPassword: string): Promise<void> {
    this.#take("confirmPasswordReset");
    const reset = this.resetCodes.get(code);
    const account = reset && this.#accounts.find((a) => a.email === reset.email);
    if (!account) throw new IdentityError("invalid-action-code");
    // Checked before the code is deleted, so a password that is too short can be corrected and
    // sent again with the same code.
    checkPassword(newPassword);
    account.password = newPassword;
    this.resetCodes.delete(code);
  }

  setLanguageCode(languageCode: string): void {
    this.#take("setLanguageCode");
    this.languageCode = languageCode;
  }

  async signOut(): Promise<void> {
    this.#take("signOut");
    // Subscribers are told even when nobody was signed in.
    this.#state.next(undefined);
  }

  /** Ready at once: there is nothing to load. */
  prepareSignIn(): void {}

  #take(operation: keyof IdentityService): void {
    // Tests for the key, not the value, so that an armed error of undefined is thrown as well.
    if (!this.#failures.has(operation)) return;
    const error = this.#failures.get(operation);
    // Removed before the throw, so only one call fails and the next runs normally.
    this.#failures.delete(operation);
    throw error;
  }

  #nextId(prefix: string): string {
    // One counter serves all prefixes, so numbers are not consecutive within a prefix: "user-1"
    // may be followed by "verification-2" and "user-3".
    this.#serial += 1;
    return `${prefix}-${this.#serial}`;
  }

  #add(uid: string, init: { isAnonymous?: boolean; displayName?: string }): Account {
    const account: Account = {
      uid,
      isAnonymous: init.isAnonymous ?? false,
      displayName: init.displayName ?? null,
    };
    this.#accounts.push(account);
    return account;
  }

  /**
   * `fields` must satisfy `matches`; otherwise the next sign-in with the same number or subject
   * would not find the account and would add another.
   */
  #findOrAdd(matches: (account: Account) => boolean, fields: Partial<Account>): Account {
    const found = this.#accounts.find(matches);
    if (found) return found;
    return Object.assign(this.#add(this.#nextId("user"), {}), fields);
  }

  #enter(account: Account): IdentityUser {
    const idToken = this.#idToken;
    const user: IdentityUser = {
      uid: account.uid,
      isAnonymous: account.isAnonymous,
      // Getters read the account at each access, so a user object already handed out shows later
      // changes to it. A missing e-mail address or phone number reads as null.
      get displayName() {
        return account.displayName;
      },
      get email() {
        return account.email ?? null;
      },
      get phoneNumber() {
        return account.phoneNumber ?? null;
      },
      getIdToken: async (forceRefresh = false) => idToken(account.uid, forceRefresh),
    };
    // Subscribers run synchronously here, before the caller receives the user. Each sign-in
    // publishes a new user object, even for the same account.
    this.#state.next(user);
    return user;
  }
}

function checkPassword(password: string): void {
  // Six characters are enough: "abcde" is refused, "abcdef" passes.
  if (password.length < 6) throw new IdentityError("weak-password");
}

/** The subject of an unsigned Google token such as the emulator's ('{"sub":"g1",…}'). */
function googleSubject(idToken: string): string {
  // The token has to be plain JSON: '{"sub":"g1"}' gives "g1". Text that does not parse, and a
  // `sub` that is missing, empty or not a string, all end at the throw below.
  try {
    const claims: unknown = JSON.parse(idToken);
    if (typeof claims === "object" && claims !== null && "sub" in claims) {
      if (typeof claims.sub === "string" && claims.sub !== "") return claims.sub;
    }
  } catch {
    // Not an unsigned token.
  }
  throw new IdentityError("invalid-credential");
}
