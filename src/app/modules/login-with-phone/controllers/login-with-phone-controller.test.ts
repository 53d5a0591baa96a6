/*
 * Takes the phone controller through sending a code, counting down to a resend and checking the
 * code, all against an in-memory repository. `open` opens the page and builds the controller;
 * tests that inspect requests pass in their own `fakeRepository` and read its spies afterwards.
 * Timers are faked before each test, so a minute of countdown passes at once. A test that checks a
 * code has to send one first, since the verification id arrives through the code-sent callback.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppError } from "#/app/data/app-error";
import { type Either, left, right } from "#/app/data/either";
import { ErrorCode } from "#/app/data/error-code";
import { deferred, signInTestKit } from "#/app/modules/login/testing/sign-in-test-kit";
import type { IdentityUser } from "#/platform/identity/identity-service";
import { LoginWithPhoneController, type PhoneRepository } from "./login-with-phone-controller";

const kit = signInTestKit(["/login", "/login_with_phone", "/login_with_email"]);

type CodeSent = (verificationId: string, resendToken: number | undefined) => void;

/**
 * A phone verification stand-in: each request reports "code sent" with the
 * next id and token (or fails with `refuse`), and only the code "123456"
 * of the latest id signs in.
 */
function fakeRepository() {
  // Numbers the successful requests: the first reports "verification-1" with token 101, the second
  // "verification-2" with 102.
  let sent = 0;
  // Read at each request, so a test can let the first one pass and set a refusal for the next.
  const state = { refuse: undefined as AppError | undefined };
  const wrongCode = new AppError(
    ErrorCode.invalidVerificationCode,
    "Invalid verification code. Please try again.",
  );
  const sendPhoneOtp = async (
    _number: string,
    codeSent: CodeSent,
    _token?: number,
  ): Promise<Either<AppError, void>> => {
    // Leaves before the count and the callback, so a refused request issues no new id or token.
    if (state.refuse) return left(state.refuse);
    sent += 1;
    // Called before the promise resolves, so the controller has its id and countdown by the time
    // `sendPhoneCode` ends.
    codeSent(`verification-${sent}`, 100 + sent);
    return right(undefined);
  };
  const verifyPhoneOtp = async (
    code: string,
    verificationId: string,
  ): Promise<Either<AppError, IdentityUser>> =>
    code === "123456" && verificationId === `verification-${sent}`
      ? right({ uid: "u1" } as IdentityUser)
      : left(wrongCode);
  // `satisfies` checks the shape but keeps the mock types, which lets a test call
  // `mockReturnValueOnce` on a spy.
  const repository = {
    sendPhoneOtp: vi.fn(sendPhoneOtp),
    verifyPhoneOtp: vi.fn(verifyPhoneOtp),
  } satisfies PhoneRepository;
  return { repository, state };
}

function open(repository: PhoneRepository = fakeRepository().repository) {
  kit.open("/login_with_phone");
  return new LoginWithPhoneController({ repository });
}

describe("LoginWithPhoneController", () => {
  // Must come before a code is sent, or the countdown would run on a real interval.
  beforeEach(() => {
    vi.useFakeTimers();
  });

  // Blanks are cut at the ends only; those between the digits are sent as typed. A "+" is added
  // only where the trimmed number lacks one.
  it.each([
    ["5550001122", "+5550001122"],
    ["  +90 555 000 11 22 ", "+90 555 000 11 22"],
    [" 1 555 0100 ", "+1 555 0100"],
  ])("sends %j as %j", async (typed, sent) => {
    const { repository } = fakeRepository();
    const controller = open(repository);
    controller.setPhone(typed);
    await controller.sendPhoneCode();
    expect(repository.sendPhoneOtp).toHaveBeenCalledWith(sent, expect.any(Function), undefined);
    expect(controller.codeSent).toBe(true);
    expect(controller.verificationId).toBe("verification-1");
  });

  it.each(["", "   "])("asks for a number when it is %j, without a request", async (typed) => {
    const { repository } = fakeRepository();
    const controller = open(repository);
    controller.setPhone(typed);
    await controller.sendPhoneCode();
    expect(controller.errorMessage).toBe("Phone number is required");
    expect(repository.sendPhoneOtp).not.toHaveBeenCalled();
  });

  it("counts 60 s down to the resend, which restarts the count with the last token", async () => {
    const { repository } = fakeRepository();
    const controller = open(repository);
    controller.setPhone("+90 555");
    await controller.sendPhoneCode();
    expect(controller.resendSeconds).toBe(60);
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.resendSeconds).toBe(59);

    // Not yet: the link does nothing until the count is over.
    await controller.sendPhoneCode();
    expect(repository.sendPhoneOtp).toHaveBeenCalledOnce();

    // After 59 seconds more the minute is full: 58 ticks take the count from 59 to 1, and the last
    // one sets 0 and stops the interval.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(controller.resendSeconds).toBe(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(controller.resendSeconds).toBe(0);
    // The interval ended itself at 0; one still ticking would count here.
    expect(vi.getTimerCount()).toBe(0);

    await controller.sendPhoneCode();
    // 101 is the token reported by the first request (100 + 1).
    expect(repository.sendPhoneOtp).toHaveBeenLastCalledWith("+90 555", expect.any(Function), 101);
    expect(controller.verificationId).toBe("verification-2");
    expect(controller.resendSeconds).toBe(60);
  });

  it("keeps its step and values when a request is refused", async () => {
    const { repository, state } = fakeRepository();
    const controller = open(repository);
    controller.setPhone("+90 555");
    await controller.sendPhoneCode();
    // Waits out the countdown; before that the controller would return early and the refusal would
    // never be reached.
    await vi.advanceTimersByTimeAsync(60_000);
    state.refuse = new AppError(
      ErrorCode.rateLimited,
      "Too many attempts. Please try again later.",
    );

    await controller.sendPhoneCode();
    expect(controller.isLoading).toBe(false);
    expect(controller.errorMessage).toBe("Too many attempts. Please try again later.");
    expect(controller.codeSent).toBe(true);
    expect(controller.verificationId).toBe("verification-1");
    expect(controller.resendToken).toBe(101);
  });

  it("checks the trimmed code, shows a wrong one, and routes after the right one", async () => {
    const { repository } = fakeRepository();
    const controller = open(repository);
    // No code was sent yet, so there is no verification id and the call returns without a request.
    await controller.verifyPhoneCode();
    expect(repository.verifyPhoneOtp).not.toHaveBeenCalled();

    controller.setPhone("+90 555");
    await controller.sendPhoneCode();
    controller.setCode("000000");
    await controller.verifyPhoneCode();
    expect(controller.errorMessage).toBe("Invalid verification code. Please try again.");

    const routing = kit.holdRouting();
    controller.setCode(" 123456 ");
    const verified = controller.verifyPhoneCode();
    expect(controller.isLoading).toBe(true);
    expect(controller.errorMessage).toBeUndefined();
    // The routing starts only after the check has answered, so the test waits for it. Loading is
    // already off by then, and the second tap below is stopped by the controller's own verifying
    // flag.
    await vi.waitFor(() => expect(routing.route).toHaveBeenCalledOnce());
    // The routing still runs: a second tap checks nothing.
    await controller.verifyPhoneCode();
    routing.finish();
    await verified;
    expect(repository.verifyPhoneOtp).toHaveBeenLastCalledWith("123456", "verification-1");
    // One for the wrong code and one for the right one; the early call and the second tap add
    // none.
    expect(repository.verifyPhoneOtp).toHaveBeenCalledTimes(2);
  });

  it("ignores a second request while one runs", async () => {
    const { repository } = fakeRepository();
    const held = deferred<Either<AppError, void>>();
    // This answer never reports a sent code, so no countdown starts and the loading flag alone
    // must stop the second request.
    repository.sendPhoneOtp.mockReturnValueOnce(held.promise);
    const controller = open(repository);
    controller.setPhone("+90 555");
    const first = controller.sendPhoneCode();
    expect(controller.isLoading).toBe(true);
    await controller.sendPhoneCode();
    held.resolve(right(undefined));
    await first;
    expect(repository.sendPhoneOtp).toHaveBeenCalledOnce();
    expect(controller.isLoading).toBe(false);
  });

  it("stops the countdown when the page closes", async () => {
    const controller = open();
    controller.setPhone("+90 555");
    await controller.sendPhoneCode();
    // The interval was set through the controller's `owned`, so closing the controller clears it.
    controller.closeLifecycle();
    expect(vi.getTimerCount()).toBe(0);
  });
});
