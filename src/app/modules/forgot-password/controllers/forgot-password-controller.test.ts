/*
 * Drives the controller against an in-memory identity service and the real `Nav`, checking what is
 * sent, what the page shows and where navigation ends up. Two ways of opening the page are used.
 * `open` builds the controller by hand for tests of messages and sending, while `openBound` lets
 * the route's binding create it, so that its life ends with the route. Each test starts with one
 * registered account that is signed out, and with the overlay attached so that notices can be
 * counted.
 */
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ForgotPasswordBinding } from "#/app/modules/forgot-password/bindings/forgot-password-binding";
import { deferred, signInTestKit } from "#/app/modules/login/testing/sign-in-test-kit";
import { PasswordResetLinks } from "#/app/services/app/password-reset-links";
import { Nav, Registry } from "#/kit";
import { IdentityError } from "#/platform/identity/identity-error";
import { setIdentityService } from "#/platform/identity/identity-service";
import { MemoryIdentityService } from "#/platform/identity/testing/memory-identity-service";
import { ForgotPasswordController } from "./forgot-password-controller";

const kit = signInTestKit(["/login", "/forgot-password"]);

describe("ForgotPasswordController", () => {
  let identity: MemoryIdentityService;
  let detachOverlay: () => void;
  beforeEach(async () => {
    identity = new MemoryIdentityService();
    setIdentityService(identity);
    // The account has to exist for the reset to succeed; registering is followed by a sign-out so
    // that no session is left over.
    await identity.registerWithEmail("a@example.com", "secret-1");
    await identity.signOut();
    detachOverlay = Nav.overlay.attach();
  });
  afterEach(() => {
    detachOverlay();
    setIdentityService(undefined);
  });

  // "/login" lies beneath the page, so a successful send has a route to fall back to.
  function open(): ForgotPasswordController {
    kit.open("/login");
    void Nav.push("/forgot-password");
    return new ForgotPasswordController();
  }

  it("asks for an address before sending anything", async () => {
    const controller = open();
    controller.setEmail("   ");
    await controller.sendResetEmail();
    expect(controller.errorMessage).toBe("Please enter your email address");
    // Setting the language is the first thing a send does with the identity service, so an unset
    // code shows that the blank address stopped it earlier.
    expect(identity.languageCode).toBeUndefined();
  });

  it("sends the e-mail in Turkish to the trimmed address, closes the page and shows a notice for 4 s", async () => {
    vi.useFakeTimers();
    const controller = open();
    controller.setEmail("  a@example.com ");
    const sent = controller.sendResetEmail();
    // The flag is set before the action first waits, so it can be read without awaiting anything.
    expect(controller.isLoading).toBe(true);
    await sent;
    expect(identity.languageCode).toBe("tr");
    expect([...identity.resetCodes.values()]).toEqual([
      {
        email: "a@example.com",
        settings: { url: PasswordResetLinks.returnUri.href, handleCodeInApp: false },
      },
    ]);
    expect(Nav.currentRoute).toBe("/login");
    const notice = Nav.overlay.items.map(
      (item) => (item.render() as ReactElement<{ title: string; message: string }>).props,
    );
    expect(notice).toEqual([
      { title: "Email Sent", message: "Check your inbox for password reset instructions." },
    ]);
    // One millisecond short of 4000 the notice is still there; the next one removes it, which pins
    // the duration from both sides.
    await vi.advanceTimersByTimeAsync(3999);
    expect(Nav.overlay.items).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(Nav.overlay.items).toHaveLength(0);
    expect(controller.isLoading).toBe(false);
  });

  /** The page as the app opens it: its controller made by its binding, closed with its route. */
  function openBound(stack: readonly string[]): ForgotPasswordController {
    // Replaces the route table with one in which only "/forgot-password" has a binding.
    Nav.configure({
      routes: ["/login", "/login_with_email", "/forgot-password"].map((name) => ({
        name,
        page: () => null,
        binding: name === "/forgot-password" ? new ForgotPasswordBinding() : undefined,
      })),
    });
    for (const name of stack) void Nav.push(name);
    // The binding registers lazily, so this lookup is what creates the controller.
    return Registry.find(ForgotPasswordController);
  }

  it.each([
    ["above the sign-in page", ["/login", "/forgot-password"], ["/login"]],
    ["as the only page (from a reset link)", ["/forgot-password"], ["/login"]],
  ])("leaves after the send and by the back arrow when opened %s", async (_, stack, after) => {
    const controller = openBound(stack);
    controller.setEmail("a@example.com");
    await controller.sendResetEmail();
    // Both stacks end at "/login" by different means: the first pops back to it, the second has
    // nothing below and is replaced by it.
    expect(Nav.stack.map((entry) => entry.name)).toEqual(after);
    expect(Nav.overlay.items).toHaveLength(1);

    // Starts over with the same stack, so the back arrow is tested apart from the send.
    Nav.reset();
    openBound(stack).goBack();
    expect(Nav.stack.map((entry) => entry.name)).toEqual(after);
  });

  it("changes nothing when the reply arrives after its page has gone", async () => {
    // The reply is held back by hand, so the page can be closed while the request is still
    // pending.
    const reply = deferred<void>();
    vi.spyOn(identity, "sendPasswordResetEmail").mockReturnValue(reply.promise);
    const controller = openBound(["/login", "/forgot-password"]);
    controller.setEmail("a@example.com");
    const sending = controller.sendResetEmail();
    Nav.pop();
    void Nav.push("/login_with_email");
    // This settles although the reply is still open: closing the page ends the wait inside the
    // action.
    await sending;
    reply.resolve();
    // Lets the promise callbacks queued by the late reply run first; checking at once could pass
    // before they had any effect.
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect(Nav.stack.map((entry) => entry.name)).toEqual(["/login", "/login_with_email"]);
    expect(Nav.overlay.items).toHaveLength(0);
  });

  it.each([
    [
      "a malformed address",
      new IdentityError("invalid-email"),
      "Please enter a valid email address",
    ],
    ["no account", new IdentityError("user-not-found"), "No account found with this email"],
    [
      "too many requests",
      new IdentityError("too-many-requests", "Try later"),
      "Too many attempts. Please try again later.",
    ],
    [
      "another code",
      new IdentityError("internal-error", "The server failed."),
      "The server failed.",
    ],
    ["no identity error", new TypeError("fetch failed"), "Something went wrong. Please try again."],
  ])("stays on the page with the message for %s", async (_, error, message) => {
    // Makes the next send reject with the given error, so each row goes through the controller's
    // catch branch.
    identity.failNext("sendPasswordResetEmail", error);
    const controller = open();
    controller.setEmail("a@example.com");
    await controller.sendResetEmail();
    // "Try later" gives way to a fixed text, "The server failed." comes through as it is, and the
    // `TypeError` gets the general message because it is no `IdentityError`.
    expect(controller.errorMessage).toBe(message);
    expect(controller.isLoading).toBe(false);
    expect(controller.email).toBe("a@example.com");
    expect(Nav.currentRoute).toBe("/forgot-password");
  });
});
