// @vitest-environment happy-dom
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { renderAppRoot, resetAppRoot } from "#/app/widgets/testing/render-app-root";
import { Nav } from "#/kit";
import { setIdentityService } from "#/platform/identity/identity-service";
import { MemoryIdentityService } from "#/platform/identity/testing/memory-identity-service";
import { guardGuest, isGuest } from "./guest-guard";

/**
 * Replaced before each test, so a user signed in by one case is gone in the next.
 */
let identity: MemoryIdentityService;

/** The guard's answer, with the dialog it opened drawn. */
function guard(): boolean {
  // Carries the answer out of the act callback; the comparison at the end turns the still possible
  // undefined into a plain boolean.
  let stopped: boolean | undefined;
  act(() => {
    stopped = guardGuest();
  });
  return stopped === true;
}

beforeEach(() => {
  identity = new MemoryIdentityService();
  // Installed before the app root renders, so anything drawn there already finds this service.
  setIdentityService(identity);
  renderAppRoot();
});

afterEach(() => {
  resetAppRoot();
  setIdentityService(undefined);
});

describe("guardGuest", () => {
  // The rows hold functions rather than started sign-ins, because the table is built before
  // beforeEach has created the identity service.
  it.each([
    ["nobody", async () => {}],
    ["an e-mail user", () => identity.registerWithEmail("a@example.test", "secret-1")],
    [
      "a phone user",
      async () => {
        // The memory service keeps the sent code under the verification id, so the test can read
        // it back as a user would read the message.
        const id = await identity.verifyPhoneNumber("+90 555 010 20 30");
        const code = identity.sentCodes.get(id)?.code ?? "";
        await identity.signInWithCredential({ provider: "phone", verificationId: id, code });
      },
    ],
    [
      "a Google user",
      () => identity.signInWithCredential({ provider: "google.com", idToken: '{"sub":"g1"}' }),
    ],
  ])("lets %s through without a dialog", async (_, signIn) => {
    await signIn();
    // For "nobody" there is no current user, and the missing value counts as not a guest.
    expect(isGuest()).toBe(false);
    expect(guard()).toBe(false);
    expect(Nav.isDialogOpen).toBe(false);
  });

  it("stops a Quick Login user with the guest dialog, which OK closes", async () => {
    await identity.signInAnonymously();
    expect(isGuest()).toBe(true);
    // The answer is true while the dialog is still open: the guard does not wait for it to close.
    expect(guard()).toBe(true);
    // textContent joins title, message and button label without separators, so this one string
    // checks the whole dialog.
    expect(screen.getByRole("dialog", { name: "Guest Account" })).toHaveProperty(
      "textContent",
      "Guest AccountThis feature is not available for guest accounts.OK",
    );
    act(() => fireEvent.click(screen.getByRole("button", { name: "OK" })));
    expect(Nav.isDialogOpen).toBe(false);
  });
});
