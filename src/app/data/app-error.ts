/*
 * Turns failures of the backend and the identity service into one error type with a category and a
 * message to show. Backend codes go through a table that also holds a replacement sentence,
 * identity codes through a map and the localising helper. Lost connections are handled before
 * either lookup, so their wording doesn't depend on the incoming message. `userMessage` localises
 * the stored text when it is read.
 */
import { localizedAuthError, localizedErrorMessage } from "#/app/utils/localized-error-message";
import { ErrorCode } from "./error-code";

/**
 * Also serves as a marker: `fromCloudFunction` compares against it to tell that no specific
 * message came.
 */
const GENERIC = "Something went wrong. Please try again.";
const NO_INTERNET = "No internet connection. Please check your network and try again.";
const SERVICE_UNAVAILABLE = "The service is temporarily unavailable. Please try again later.";

/** Backend error codes and the sentence that replaces the generic one. */
const CLOUD_CODES: ReadonlyArray<[codes: string[], code: ErrorCode, sentence: string]> = [
  [["username_taken", "already-exists"], ErrorCode.usernameTaken, "Username is already taken."],
  [["invalid_username", "invalid-argument"], ErrorCode.invalidCredentials, "Invalid username."],
  [
    ["profile_incomplete", "failed-precondition"],
    ErrorCode.profileIncomplete,
    "Unable to complete registration. Please try again.",
  ],
  [
    ["not-found", "not_found"],
    ErrorCode.unknown,
    "Registration service is unavailable. Please try again later.",
  ],
  [["unauthenticated"], ErrorCode.unauthorized, "Please sign in again."],
  [["internal"], ErrorCode.unknown, "Server error. Please try again in a moment."],
  [
    ["permission-denied", "permission_denied"],
    ErrorCode.unauthorized,
    "You do not have permission to do that.",
  ],
  [
    ["image_rejected"],
    ErrorCode.imageRejected,
    "Image was rejected. Please choose a different photo.",
  ],
  [["unauthorized"], ErrorCode.unauthorized, "Please sign in again."],
];

/**
 * Codes absent from this map become `ErrorCode.unknown`; "network-request-failed" is handled
 * before the lookup.
 */
const AUTH_CODES: ReadonlyMap<string, ErrorCode> = new Map([
  ["invalid-credential", ErrorCode.invalidCredentials],
  ["invalid-login-credentials", ErrorCode.invalidCredentials],
  ["wrong-password", ErrorCode.invalidCredentials],
  ["user-not-found", ErrorCode.invalidCredentials],
  ["invalid-email", ErrorCode.invalidCredentials],
  ["user-disabled", ErrorCode.invalidCredentials],
  ["email-already-in-use", ErrorCode.invalidCredentials],
  ["weak-password", ErrorCode.invalidCredentials],
  ["invalid-verification-code", ErrorCode.invalidVerificationCode],
  ["invalid-verification-id", ErrorCode.invalidVerificationCode],
  ["too-many-requests", ErrorCode.rateLimited],
]);

/** A small, user-facing error: a category and a message fit to show. */
export class AppError extends Error {
  /**
   * Stores the message as given; the fallback for blank text is applied in the factories, so a
   * direct call with "" keeps "".
   */
  constructor(
    readonly code: ErrorCode,
    message: string,
  ) {
    super(message);
    // Without this the inherited name "Error" would show in `String(error)` and stack output.
    this.name = "AppError";
  }

  /**
   * Null, undefined and white space alone give the generic sentence; other text comes back
   * trimmed.
   */
  static _userFacingOrFallback(text: string | null | undefined): string {
    const stripped = text?.trim() ?? "";
    return stripped !== "" ? stripped : GENERIC;
  }

  static unknown(message?: string): AppError {
    return new AppError(ErrorCode.unknown, AppError._userFacingOrFallback(message));
  }

  static network(): AppError {
    return new AppError(ErrorCode.networkUnavailable, NO_INTERNET);
  }

  /**
   * A specific message from the backend wins over the table's sentence. For "username_taken", ""
   * gives "Username is already taken.", while "Taken, pick another" is kept.
   */
  static fromCloudFunction(code: string, message?: string): AppError {
    const text = AppError._userFacingOrFallback(message);
    if (code === "unavailable" || code === "deadline-exceeded") {
      return new AppError(ErrorCode.networkUnavailable, NO_INTERNET);
    }
    // Takes the first row listing the code, with exact, case-sensitive matching.
    const row = CLOUD_CODES.find(([codes]) => codes.includes(code));
    if (!row) return new AppError(ErrorCode.unknown, text);
    // Equality with `GENERIC` covers both a blank message and a backend that sent that very
    // sentence.
    return new AppError(row[1], text === GENERIC ? row[2] : text);
  }

  static fromFirebaseAuth(code: string, message?: string): AppError {
    if (code === "network-request-failed") {
      // The identity service gives the same code for a refused connection and for no network:
      // a device that says it is online has a network, and the service is what is missing.
      return globalThis.navigator?.onLine === true
        ? new AppError(ErrorCode.unknown, SERVICE_UNAVAILABLE)
        : new AppError(ErrorCode.networkUnavailable, NO_INTERNET);
    }
    // The text comes from the code and message together, the category from the code alone, so an
    // unmapped code can still carry a specific text.
    const localized = localizedAuthError(code, message);
    return new AppError(AUTH_CODES.get(code) ?? ErrorCode.unknown, localized);
  }

  get userMessage(): string {
    return localizedErrorMessage(this.message, this.code);
  }
}
