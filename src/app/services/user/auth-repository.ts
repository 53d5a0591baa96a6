import { defer, from, type Observable, of, switchMap } from "rxjs";
import type { UserCollection } from "#/app/collection/user/user-collection";
import { AppError } from "#/app/data/app-error";
import { AuthValidators } from "#/app/data/auth-validators";
import { type Either, left, right } from "#/app/data/either";
import { ErrorCode } from "#/app/data/error-code";
import { FirebaseAuthProvider } from "#/app/data/firebase-auth-provider";
import type { JsonObject, JsonValue } from "#/app/models/record-kit/json-value";
import type { UserModel } from "#/app/models/user/user-model";
import { AppState } from "#/app/services/app/app-state";
import type { PollEvent } from "#/app/services/partner/backend-partners";
import { AccountService } from "#/app/services/user/account-service";
import { forgetAccountOnDevice } from "#/app/services/user/forget-account-on-device";
import { ProfileCards } from "#/app/services/user/profile-cards";
import { UploadKind } from "#/app/services/v2/upload-kind";
import type { UploadFile } from "#/app/services/v2/user-uploads";
import { V2ApiException } from "#/app/services/v2/v2-api-exception";
import { loadOnce } from "#/kit";
import { IdentityError } from "#/platform/identity/identity-error";
import type { IdentityUser } from "#/platform/identity/identity-service";

/** The longest wait for the signed-in user's document, in ms. */
const PROFILE_READ_TIMEOUT_MS = 8_000;
/** The largest avatar accepted for upload, in bytes (5 MiB). */
const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
/** The profile fields the account patch may carry. */
const PATCH_FIELDS: ReadonlySet<string> = new Set([
  "displayName",
  "bio",
  "avatarUrl",
  "countryCode",
  "gender",
]);

/** What the repository reads of the user collection. */
export type UserDocuments = Pick<UserCollection, "read" | "watch">;

type Result<T> = Promise<Either<AppError, T>>;

/** The shared user collection, whose code is loaded at the first profile read. */
const userCollection = loadOnce(
  async () => (await import("#/app/collection/user/user-collection")).UserCollection.instance,
);

const signInAgain = () => new AppError(ErrorCode.unauthorized, "Please sign in again.");

/**
 * The sign-in layer of the sign-in, registration and profile pages. None of
 * its operations throws: each completes with an `Either` of `AppError` and
 * a value. Stateless; callers create their own.
 */
export class AuthRepository {
  readonly #provider = new FirebaseAuthProvider();
  readonly #users: () => Promise<UserDocuments>;

  /** `users` stands in for the shared user collection. */
  constructor(options: { users?: UserDocuments } = {}) {
    const { users } = options;
    this.#users = users ? async () => users : userCollection;
  }

  signInAnonymously(): Result<IdentityUser> {
    return guard(() => this.#provider.signInAnonymously());
  }

  signInWithGoogle(): Result<IdentityUser> {
    return guard(() => this.#provider.signInWithGoogle());
  }

  /** The e-mail is stripped of white space at both ends; the password is used as typed. */
  signInWithEmail(email: string, password: string): Result<IdentityUser> {
    return guard(() => this.#provider.signInWithEmail(email.trim(), password));
  }

  registerWithEmail(email: string, password: string): Result<IdentityUser> {
    return guard(() => this.#provider.registerWithEmail(email.trim(), password));
  }

  /**
   * Sends an SMS code; `codeSent` receives the verification id (and no resend
   * token: on the web a resend is a new verification, so a token handed back
   * changes nothing) before the result completes.
   */
  async sendPhoneOtp(
    phoneNumber: string,
    codeSent: (verificationId: string, resendToken: number | undefined) => void,
    _resendToken?: number,
  ): Result<void> {
    let failure: AppError | undefined;
    try {
      await this.#provider.verifyPhoneNumber({
        phoneNumber,
        codeSent,
        verificationFailed: (error) => {
          failure = error;
        },
      });
    } catch (error) {
      return left(error instanceof AppError ? error : AppError.unknown(textOf(error)));
    }
    return failure ? left(failure) : right(undefined);
  }

  verifyPhoneOtp(smsCode: string, verificationId: string): Result<IdentityUser> {
    return guard(() => this.#provider.signInWithPhoneCredential(smsCode.trim(), verificationId));
  }

  /** The signed-in user's document, none when signed out or when it does not exist. */
  async getCurrentUserProfile(): Result<UserModel | undefined> {
    const uid = (await this.#provider.restoredUser())?.uid;
    if (uid === undefined) return right(undefined);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<"timed out">((resolve) => {
      timer = setTimeout(() => resolve("timed out"), PROFILE_READ_TIMEOUT_MS);
    });
    try {
      const read = await Promise.race([this.#users().then((users) => users.read(uid)), timedOut]);
      return read === "timed out" ? left(AppError.network()) : right(read);
    } catch (error) {
      return left(AppError.unknown(textOf(error)));
    } finally {
      clearTimeout(timer);
    }
  }

  /** The signed-in user's document, polled; signed out, one none and the end. */
  watchCurrentUserProfile(): Observable<PollEvent<UserModel | undefined>> {
    return defer(() => this.#provider.restoredUser()).pipe(
      switchMap((user) =>
        user === undefined
          ? of<PollEvent<UserModel | undefined>>({ ok: true, value: undefined })
          : from(this.#users()).pipe(switchMap((users) => users.watch(user.uid))),
      ),
    );
  }

  /**
   * Changes profile fields: "country" is sent as "countryCode"; only display
   * name, bio, avatar URL, country code and gender are sent, a gender of none
   * not at all, other nones as null.
   */
  async updateProfileFields(fields: Readonly<Record<string, JsonValue | undefined>>): Result<void> {
    if ((await this.#provider.restoredUser()) === undefined) return left(signInAgain());
    if (Object.keys(fields).length === 0) return right(undefined);
    const patch: JsonObject = {};
    for (const [name, value] of Object.entries(fields)) {
      const key = name === "country" ? "countryCode" : name;
      if (!PATCH_FIELDS.has(key)) continue;
      if (key === "gender" && (value === undefined || value === null)) continue;
      patch[key] = value ?? null;
    }
    return backend(async () => {
      await AccountService.instance.updateMe(patch);
    });
  }

  /** Uploads a new avatar (at most 5 MiB) and makes it the account's; its public URL. */
  async uploadProfilePhoto(file: UploadFile): Result<string> {
    if ((await this.#provider.restoredUser()) === undefined) return left(signInAgain());
    if (file.size > MAX_PHOTO_BYTES) {
      return left(
        new AppError(
          ErrorCode.imageRejected,
          "Image is too large. Please choose a photo under 5 MB.",
        ),
      );
    }
    return backend(async () => {
      const { UserUploads } = await import("#/app/services/v2/user-uploads");
      const url = await UserUploads.instance.uploadImage(file, UploadKind.avatar, {
        contentType: "image/jpeg",
      });
      await AccountService.instance.updateMe({ avatarUrl: url });
      return url;
    });
  }

  /**
   * Completes the profile after sign-up. The gender is sent lower-cased; a
   * blank gender or date of birth is not sent.
   */
  async claimUsername(profile: {
    dateOfBirth?: string;
    displayName: string;
    gender?: string;
  }): Result<void> {
    const displayName = profile.displayName.trim();
    if (!AuthValidators.isValidDisplayName(displayName)) {
      return left(
        new AppError(ErrorCode.invalidCredentials, "Display name is required (max 30 characters)"),
      );
    }
    const gender = profile.gender?.trim().toLowerCase() || undefined;
    const dateOfBirth = profile.dateOfBirth?.trim() || undefined;
    return backend(async () => {
      await AccountService.instance.completeProfile({ displayName, gender, dateOfBirth });
    });
  }

  acceptAgeGate(): Result<void> {
    return backend(async () => {
      await AccountService.instance.acceptAgeGate();
    });
  }

  /**
   * Signs out of Google and the identity service, then forgets the account,
   * the profile cards, the room channel and what the device keeps of the
   * account (`forgetAccountOnDevice`). The clean-up runs whatever the
   * sign-out did, so no cache or connection of the old user outlives it; every
   * page's sign-out (Me, banned, registration) comes here.
   */
  async signOut(): Result<void> {
    try {
      await this.#provider.signOut();
      return right(undefined);
    } catch (error) {
      return left(AppError.unknown(textOf(error)));
    } finally {
      AppState.currentUserModel = undefined;
      AccountService.instance.clear();
      ProfileCards.instance.clear();
      await disconnectRooms();
      await forgetAccountOnDevice();
    }
  }
}

/** Leaves the room channel; the rooms' code is loaded here when no page has needed it yet. */
async function disconnectRooms(): Promise<void> {
  const rooms = await import("#/app/services/room/backend-rooms").catch(() => undefined);
  // Code that could not be loaded never joined a room: then there is nothing to leave.
  rooms?.BackendRooms.disconnect();
}

/** A sign-in: the user, or the identity service's refusal as an `AppError`. */
async function guard(signIn: () => Promise<IdentityUser>): Result<IdentityUser> {
  try {
    return right(await signIn());
  } catch (error) {
    if (error instanceof IdentityError) {
      return left(AppError.fromFirebaseAuth(error.code, error.message));
    }
    return left(errorFromCaught(error));
  }
}

/** A backend call; its failure as an `AppError`. */
async function backend<T>(call: () => Promise<T>): Result<T> {
  try {
    return right(await call());
  } catch (error) {
    return left(errorFromCaught(error));
  }
}

function errorFromCaught(error: unknown): AppError {
  if (error instanceof AppError) return error;
  if (isTransportFailure(error)) return AppError.network();
  if (error instanceof V2ApiException) return errorFromBackend(error);
  if (error instanceof IdentityError) {
    return AppError.unknown(error.message.trim() || AppError._userFacingOrFallback(error.code));
  }
  return AppError.unknown(textOf(error));
}

/** The browser's refusal of a request that never reached the server ("Failed to fetch" …). */
function isTransportFailure(error: unknown): boolean {
  return (
    error instanceof TypeError &&
    /failed to fetch|fetch failed|networkerror|network request failed|load failed/i.test(
      error.message,
    )
  );
}

/** A reply's error by its code; no reply at all is no internet. */
function errorFromBackend(error: V2ApiException): AppError {
  if (error.status === 0) return AppError.network();
  return AppError.fromCloudFunction(error.code, error.userMessage);
}

function textOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
