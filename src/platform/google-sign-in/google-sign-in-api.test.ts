/*
 * Runs the sign-in API against a fake client whose methods record their calls, to pin down when
 * set-up happens and how failures pass through. The API keeps its client and its set-up flag for
 * the whole module, so each test installs its own fake and the clean-up resets both, along with
 * the loaded settings.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { envFile } from "#/platform/env/env-file";
import { GoogleSignInApi } from "./google-sign-in-api";
import type { GoogleSignInClient } from "./google-sign-in-client";

function client(overrides: Partial<GoogleSignInClient> = {}) {
  // Overrides are spread last, so they replace the default answers.
  const fake = {
    initialize: vi.fn<GoogleSignInClient["initialize"]>(async () => {}),
    authenticate: vi.fn<GoogleSignInClient["authenticate"]>(async () => ({
      idToken: "id-token",
      email: "a@example.test",
    })),
    signOut: vi.fn<GoogleSignInClient["signOut"]>(async () => {}),
    ...overrides,
  };
  GoogleSignInApi.setClient(fake);
  return fake;
}

afterEach(() => {
  GoogleSignInApi.setClient(undefined);
  envFile.unload();
});

describe("GoogleSignInApi", () => {
  it("sets Google Sign-In up once, before the first sign-in", async () => {
    // The empty domain line must reach the client as undefined, not as an empty string.
    envFile.loadText("GOOGLE_WEB_CLIENT_ID=web-id\nGOOGLE_HOSTED_DOMAIN=\n");
    const google = client();
    await GoogleSignInApi.logout();
    expect(google.signOut).not.toHaveBeenCalled();

    expect((await GoogleSignInApi.login()).idToken).toBe("id-token");
    await GoogleSignInApi.login();
    expect(google.initialize).toHaveBeenCalledOnce();
    expect(google.initialize).toHaveBeenCalledWith({
      serverClientId: "web-id",
      hostedDomain: undefined,
    });
    await GoogleSignInApi.logout();
    expect(google.signOut).toHaveBeenCalledOnce();
  });

  it("tries a failed set-up again and lets a cancelled sign-in fail", async () => {
    // Only the first set-up call is rejected; the second falls back to the succeeding function.
    const google = client({
      initialize: vi.fn(async () => {}).mockRejectedValueOnce(new Error("no Google")),
      authenticate: vi.fn(async () => {
        throw new Error("Google sign-in was cancelled.");
      }),
    });
    await expect(GoogleSignInApi.login()).rejects.toThrow("no Google");
    expect(GoogleSignInApi.initialized).toBe(false);
    await expect(GoogleSignInApi.login()).rejects.toThrow("cancelled");
    // Set-up finished before the sign-in was cancelled, so it isn't undone.
    expect(GoogleSignInApi.initialized).toBe(true);
    expect(google.initialize).toHaveBeenCalledTimes(2);
  });
});
