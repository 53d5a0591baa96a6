import { identityService } from "#/platform/identity/identity-service";

export type TokenSource = (forceRefresh: boolean) => Promise<string | undefined>;

/** The error of the real-time connect path: no token, or the gateway refused the connection. */
export class BackendAuthException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "BackendAuthException";
  }

  override toString(): string {
    return `BackendAuthException: ${this.message}`;
  }
}

/** The default token source: the signed-in user's ID token, none when signed out. */
async function firebaseIdToken(forceRefresh: boolean): Promise<string | undefined> {
  const user = await identityService().currentUser();
  if (!user) return undefined;
  return user.getIdToken(forceRefresh);
}

/** A token with the uid that was signed in when it was handed out (none for both when signed out). */
export interface IssuedToken {
  readonly token: string | undefined;
  readonly uid: string | undefined;
}

interface PendingToken {
  readonly uid: string | undefined;
  readonly forced: boolean;
  request: Promise<IssuedToken>;
}

/**
 * Hands the backend clients the bearer token. Concurrent callers share one
 * request while the same user is signed in; a change of user starts a new
 * one, and a token that arrives after the user changed is never handed out
 * (the callers of that user get none).
 * A raised force-refresh flag is honoured by exactly one next call.
 */
export class BackendAuth {
  /** Raised by the owning client when the next token must be freshly issued. */
  forceRefresh = false;
  #pending: PendingToken | undefined;
  readonly #source: TokenSource;
  readonly #owner: () => string | undefined;

  constructor(
    source: TokenSource = firebaseIdToken,
    owner: () => string | undefined = () => identityService().currentUid(),
  ) {
    this.#source = source;
    this.#owner = owner;
  }

  /** The uid signed in at this moment, as the tokens are keyed. */
  currentUid(): string | undefined {
    return this.#owner();
  }

  token(): Promise<string | undefined> {
    return this.issue().then((issued) => issued.token);
  }

  /** The token of the user signed in now, with that user's uid. */
  issue(): Promise<IssuedToken> {
    // The check, the flag change and the remembering happen with no await in between.
    const uid = this.#owner();
    const pending = this.#pending;
    if (pending && pending.uid === uid && (!this.forceRefresh || pending.forced)) {
      this.forceRefresh = false;
      return pending.request;
    }
    const forced = this.forceRefresh;
    this.forceRefresh = false;
    const entry: PendingToken = {
      uid,
      forced,
      request: Promise.resolve({ token: undefined, uid }),
    };
    entry.request = this.#ask(uid, forced);
    this.#pending = entry;
    const forget = () => {
      if (this.#pending === entry) this.#pending = undefined;
    };
    entry.request.then(forget, forget);
    return entry.request;
  }

  dispose(): void {
    this.#pending = undefined;
  }

  async #ask(uid: string | undefined, forced: boolean): Promise<IssuedToken> {
    let outcome: { ok: true; token: string | undefined } | { ok: false; error: unknown };
    try {
      outcome = { ok: true, token: await this.#source(forced) };
    } catch (error) {
      outcome = { ok: false, error };
    }
    // After a change of user the answer may be the other user's token: it is handed to nobody.
    if (this.#owner() !== uid) return { token: undefined, uid };
    if (!outcome.ok) throw outcome.error;
    return { token: outcome.token, uid };
  }
}
