/*
 * Checks how backend and identity codes become an `AppError` category and message, and that
 * `Either.fold` runs the handler of its own side. The tables pair a code with the expected result;
 * the connection cases also depend on `navigator.onLine`, which one test stubs.
 */
import { describe, expect, it, vi } from "vitest";
import { AppError } from "./app-error";
import { left, right } from "./either";
import { ErrorCode } from "./error-code";

const NO_INTERNET = "No internet connection. Please check your network and try again.";

describe("AppError", () => {
  it("falls back to the generic sentence for a blank message", () => {
    expect(AppError.unknown("   ").message).toBe("Something went wrong. Please try again.");
  });

  // Each row is code, incoming message, expected category and expected text. The "already-exists"
  // row sends the generic sentence itself, which counts as no message, so the code's own sentence
  // replaces it. "unavailable" discards its message, while the unlisted "teapot" keeps a non-blank
  // one.
  it.each([
    ["username_taken", "", ErrorCode.usernameTaken, "Username is already taken."],
    ["username_taken", "Taken, pick another", ErrorCode.usernameTaken, "Taken, pick another"],
    [
      "already-exists",
      "Something went wrong. Please try again.",
      ErrorCode.usernameTaken,
      "Username is already taken.",
    ],
    ["unavailable", "socket hang up", ErrorCode.networkUnavailable, NO_INTERNET],
    [
      "image_rejected",
      undefined,
      ErrorCode.imageRejected,
      "Image was rejected. Please choose a different photo.",
    ],
    ["teapot", "I am a teapot", ErrorCode.unknown, "I am a teapot"],
    ["teapot", "", ErrorCode.unknown, "Something went wrong. Please try again."],
  ])("maps the backend code %s (%j)", (code, message, expected, text) => {
    const error = AppError.fromCloudFunction(code, message);
    expect([error.code, error.message]).toEqual([expected, text]);
  });

  it.each([
    ["network-request-failed", ErrorCode.networkUnavailable],
    ["wrong-password", ErrorCode.invalidCredentials],
    ["invalid-verification-id", ErrorCode.invalidVerificationCode],
    ["too-many-requests", ErrorCode.rateLimited],
    ["operation-not-allowed", ErrorCode.unknown],
  ])("maps the identity code %s", (code, expected) => {
    // Nothing is stubbed here, so the first row holds only where `navigator.onLine` isn't true.
    expect(AppError.fromFirebaseAuth(code, "x").code).toBe(expected);
  });

  it.each([
    [
      false,
      ErrorCode.networkUnavailable,
      "No internet connection. Please check your network and try again.",
    ],
    [true, ErrorCode.unknown, "The service is temporarily unavailable. Please try again later."],
  ])("takes a lost identity connection on a device online=%s for %s", (onLine, code, text) => {
    vi.stubGlobal("navigator", { onLine });
    try {
      const error = AppError.fromFirebaseAuth("network-request-failed");
      expect([error.code, error.message]).toEqual([code, text]);
    } finally {
      // Runs even when an expectation throws, so the stubbed navigator can't leak into later
      // tests.
      vi.unstubAllGlobals();
    }
  });
});

describe("Either", () => {
  it("folds each side with its own handler", () => {
    // Passed as the handler for the other side: calling it fails the test.
    const never = () => {
      throw new Error("wrong side");
    };
    expect(right<AppError, number>(2).fold(never, (v) => v * 2)).toBe(4);
    expect(left<AppError, number>(AppError.network()).fold((e) => e.code, never)).toBe(
      ErrorCode.networkUnavailable,
    );
  });
});
