/*
 * Drives the e-mail sign-in controller against a repository of two spies and checks the form
 * rules, the trimming, the guard against a second submission and the back arrow. `controllerWith`
 * opens the page and builds the controller around one answer function, and `fill` types both
 * values. Tests that look inside a running submission hold the answer with `deferred` or the
 * routing with `kit.holdRouting`, and release it before they await the submission.
 */
import { describe, expect, it, vi } from "vitest";
import { AppError } from "#/app/data/app-error";
import { type Either, left, right } from "#/app/data/either";
import { ErrorCode } from "#/app/data/error-code";
import { deferred, signInTestKit } from "#/app/modules/login/testing/sign-in-test-kit";
import { Nav } from "#/kit";
import type { IdentityUser } from "#/platform/identity/identity-service";
import { AuthIntent } from "./auth-intent";
import { LoginWithEmailController } from "./login-with-email-controller";

const kit = signInTestKit(["/login", "/login_with_email", "/login_with_phone"]);
const user = { uid: "u1" } as IdentityUser;

type SignIn = Either<AppError, IdentityUser>;

/**
 * Both spies wrap the same function, so the answer never depends on the intent; a test tells
 * sign-in from sign-up by which spy was called.
 */
function controllerWith(call: (email: string, password: string) => Promise<SignIn>) {
  const repository = { signInWithEmail: vi.fn(call), registerWithEmail: vi.fn(call) };
  kit.open("/login_with_email");
  return { controller: new LoginWithEmailController({ repository }), repository };
}

function fill(controller: LoginWithEmailController, email: string, password: string): void {
  controller.setEmail(email);
  controller.setPassword(password);
}

describe("LoginWithEmailController", () => {
  // The row with "nobody" and "12345" breaks both rules and expects the e-mail message, which pins
  // the order of the checks. The row of blanks trims to an empty address before it is checked.
  it.each([
    ["no point after the at-sign", "user@example", "secret-1", "Please enter a valid email"],
    ["two at-signs", "us@er@example.com", "secret-1", "Please enter a valid email"],
    ["only blanks", "   ", "secret-1", "Please enter a valid email"],
    ["a bad address and a short password", "nobody", "12345", "Please enter a valid email"],
    [
      "a password of 5 characters",
      "a@example.com",
      "12345",
      "Password must be at least 6 characters",
    ],
  ])("refuses %s without calling the identity service", async (_, email, password, message) => {
    const { controller, repository } = controllerWith(async () => right(user));
    fill(controller, email, password);
    await controller.submitEmailAuth();
    expect(controller.errorText).toBe(message);
    expect(repository.signInWithEmail).not.toHaveBeenCalled();
    // A refused form returns before busy is ever set, so the button must not be left spinning.
    expect(controller.busy).toBe(false);
  });

  it.each([
    [AuthIntent.signIn, "signInWithEmail"],
    [AuthIntent.signUp, "registerWithEmail"],
  ] as const)(
    "%s trims the e-mail, keeps the password as typed, then routes",
    async (intent, call) => {
      const { controller, repository } = controllerWith(async () => right(user));
      const routing = kit.holdRouting();
      controller.setIntent(intent);
      // Six blanks just reach the minimum length of 6; were the password trimmed, its length would
      // be 0 and the form would be refused.
      fill(controller, "  a@example.com\t", "      ");
      const submitted = controller.submitEmailAuth();
      // The submission awaits the routing, so awaiting it before this release would never end.
      routing.finish();
      await submitted;
      expect(repository[call]).toHaveBeenCalledWith("a@example.com", "      ");
      expect(routing.route).toHaveBeenCalledOnce();
    },
  );

  it("keeps the intent a running call started with, and ignores a second submission", async () => {
    const call = deferred<SignIn>();
    const { controller, repository } = controllerWith(() => call.promise);
    controller.setIntent(AuthIntent.signUp);
    fill(controller, "a@example.com", "secret-1");
    const submitted = controller.submitEmailAuth();
    expect(controller.busy).toBe(true);
    // The switch is not blocked while a call runs. The controller read the intent before calling,
    // so this changes the form and not the request.
    controller.setIntent(AuthIntent.signIn);
    expect(controller.isSignUp).toBe(false);
    // Returns at once although the first call is still pending, because the running flag is
    // checked first; otherwise this await would hang.
    await controller.submitEmailAuth();
    controller.navigateToPhone();
    expect(Nav.currentRoute).toBe("/login_with_email");

    const taken = "This email is already registered. Try signing in.";
    call.resolve(left(new AppError(ErrorCode.invalidCredentials, taken)));
    await submitted;
    expect(repository.registerWithEmail).toHaveBeenCalledOnce();
    expect(repository.signInWithEmail).not.toHaveBeenCalled();
    expect(controller.busy).toBe(false);
    expect(controller.errorText).toBe(taken);
    expect(controller.email).toBe("a@example.com");

    // Switching the form removes the error and keeps what was typed.
    controller.setIntent(AuthIntent.signUp);
    expect(controller.errorText).toBeUndefined();
    expect(controller.password).toBe("secret-1");
  });

  it.each([
    ["above the sign-in page", ["/login", "/login_with_email"], ["/login"]],
    ["as the only page (after a password reset)", ["/login_with_email"], ["/login"]],
  ])("leaves by the back arrow when opened %s", (_, stack, after) => {
    kit.open(stack[0] ?? "");
    // The first name opens the stack and the others are pushed on it. With two entries the arrow
    // pops to "/login"; with one there is nothing to pop to, so "/login" takes its place.
    for (const name of stack.slice(1)) void Nav.push(name);
    new LoginWithEmailController().goBack();
    expect(Nav.stack.map((entry) => entry.name)).toEqual(after);
  });
});
