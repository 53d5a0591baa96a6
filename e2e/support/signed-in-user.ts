import type { Page } from "@playwright/test";

const emulator = "http://127.0.0.1:9099";
/** The app's default cloud options when no build constant sets them (the demo project). */
const apiKey = "demo-api-key";

export interface EmulatorUser {
  readonly uid: string;
  readonly email: string;
  readonly idToken: string;
  readonly refreshToken: string;
}

let count = 0;

/** Creates an e-mail account on the Auth emulator and returns its tokens. */
export async function createEmulatorUser(): Promise<EmulatorUser> {
  count += 1;
  const email = `start-${Date.now()}-${count}@example.test`;
  const res = await fetch(
    `${emulator}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${apiKey}`,
    {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email, password: "secret-123", returnSecureToken: true }),
    },
  );
  if (!res.ok)
    throw new Error(`The emulator refused the sign-up: ${res.status} ${await res.text()}`);
  const body = (await res.json()) as { localId: string; idToken: string; refreshToken: string };
  return { uid: body.localId, email, idToken: body.idToken, refreshToken: body.refreshToken };
}

/** Completes the account's profile on the backend double, as the profile set-up page would. */
export async function completeProfile(baseURL: string, user: EmulatorUser): Promise<void> {
  const res = await fetch(`${baseURL}/v1/me/profile`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${user.idToken}` },
    body: JSON.stringify({ displayName: "Start Test" }),
  });
  if (!res.ok) throw new Error(`The double refused the profile: ${res.status} ${await res.text()}`);
}

/**
 * Leaves the user signed in for the next page load: the identity SDK finds a
 * persisted session in the page's local storage and restores it (checking it
 * with the emulator), as after a sign-in in an earlier visit.
 */
export async function signInOnNextLoad(page: Page, user: EmulatorUser): Promise<void> {
  const now = Date.now();
  const persisted = {
    uid: user.uid,
    email: user.email,
    emailVerified: false,
    isAnonymous: false,
    providerData: [
      {
        providerId: "password",
        uid: user.email,
        email: user.email,
        displayName: null,
        phoneNumber: null,
        photoURL: null,
      },
    ],
    stsTokenManager: {
      refreshToken: user.refreshToken,
      accessToken: user.idToken,
      expirationTime: now + 3_600_000,
    },
    createdAt: String(now),
    lastLoginAt: String(now),
    apiKey,
    appName: "[DEFAULT]",
  };
  await page.addInitScript(
    ([key, value]) => {
      if (!sessionStorage.getItem("e2e-signed-in")) {
        localStorage.setItem(key, value);
        sessionStorage.setItem("e2e-signed-in", "1");
      }
    },
    [`firebase:authUser:${apiKey}:[DEFAULT]`, JSON.stringify(persisted)] as const,
  );
}
