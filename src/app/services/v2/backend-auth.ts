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
export async function firebaseIdToken(forceRefresh: boolean): Promise<string | undefined> {
  const user = await identityService().currentUser();
  if (!user) return undefined;
  return user.getIdToken(forceRefresh);
}

/**
 * Hands the backend clients the bearer token. Concurrent callers share one
 * request; a raised force-refresh flag is honoured by exactly one next call.
 */
export class BackendAuth {
  /** Raised by the owning client when the next token must be freshly issued. */
  forceRefresh = false;
  #pending: Promise<string | undefined> | undefined;
  #pendingForced = false;
  readonly #source: TokenSource;

  constructor(source: TokenSource = firebaseIdToken) {
    this.#source = source;
  }

  token(): Promise<string | undefined> {
    // The check, the flag change and the remembering happen with no await in between.
    if (this.#pending && (!this.forceRefresh || this.#pendingForced)) {
      this.forceRefresh = false;
      return this.#pending;
    }
    const forced = this.forceRefresh;
    this.forceRefresh = false;
    let request: Promise<string | undefined>;
    try {
      request = this.#source(forced);
    } catch (error) {
      request = Promise.reject(error);
    }
    this.#pending = request;
    this.#pendingForced = forced;
    const forget = () => {
      if (this.#pending === request) {
        this.#pending = undefined;
        this.#pendingForced = false;
      }
    };
    request.then(forget, forget);
    return request;
  }

  dispose(): void {
    this.#pending = undefined;
    this.#pendingForced = false;
  }
}
