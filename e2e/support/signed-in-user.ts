import type { Page } from "@playwright/test";
import { emulatorResetCode } from "#/platform/identity/testing/emulator-identity";
import { authEmulatorUrl } from "#dev/emulator";

const identityToolkit = `${authEmulatorUrl()}/identitytoolkit.googleapis.com/v1`;
/** The app's default cloud options when no build constant sets them (the demo project). */
const apiKey = "demo-api-key";

export interface EmulatorUser {
  readonly uid: string;
  readonly email: string;
  readonly idToken: string;
  readonly refreshToken: string;
}

let count = 0;

/** Calls an account endpoint of the emulator's identity API with a JSON body. */
function accounts(action: string, body: object): Promise<Response> {
  return fetch(`${identityToolkit}/accounts:${action}?key=${apiKey}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
}

/**
 * Creates an e-mail account (password "secret-123") on the Auth emulator and
 * returns its tokens; the address is made up unless given.
 */
export async function createEmulatorUser(email?: string): Promise<EmulatorUser> {
  count += 1;
  const address = email ?? `start-${Date.now()}-${count}@example.test`;
  const res = await accounts("signUp", {
    email: address,
    password: "secret-123",
    returnSecureToken: true,
  });
  if (!res.ok)
    throw new Error(`The emulator refused the sign-up: ${res.status} ${await res.text()}`);
  const body = (await res.json()) as { localId: string; idToken: string; refreshToken: string };
  return {
    uid: body.localId,
    email: address,
    idToken: body.idToken,
    refreshToken: body.refreshToken,
  };
}

/** Whether the emulator signs the account in with this password. */
export async function signsIn(email: string, password: string): Promise<boolean> {
  return (await accounts("signInWithPassword", { email, password, returnSecureToken: true })).ok;
}

/** Asks the emulator for a reset e-mail to the address and returns the code it "sent". */
export async function requestResetCode(email: string): Promise<string> {
  const sent = await accounts("sendOobCode", { requestType: "PASSWORD_RESET", email });
  if (!sent.ok) throw new Error(`The emulator refused the reset e-mail: ${sent.status}`);
  return (await emulatorResetCode(email)).code;
}

export interface ProfileOptions {
  /** The profile's fields (a display name of "Start Test" unless given). */
  readonly profile?: {
    readonly displayName?: string;
    readonly gender?: string;
    readonly dateOfBirth?: string;
  };
  /**
   * Whether the dashboard greets the account with its start-up popups (the daily reward
   * among them). Only tests about those popups want them: for the others the double shows
   * none, so no popup can come up under a tap.
   */
  readonly startupPopups?: boolean;
}

/** Completes the account's profile on the backend double, as the profile set-up page would. */
export async function completeProfile(
  baseURL: string,
  user: Pick<EmulatorUser, "uid" | "idToken">,
  options: ProfileOptions = {},
): Promise<void> {
  const res = await fetch(`${baseURL}/v1/me/profile`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${user.idToken}` },
    body: JSON.stringify({ displayName: "Start Test", ...options.profile }),
  });
  if (!res.ok) throw new Error(`The double refused the profile: ${res.status} ${await res.text()}`);
  if (options.startupPopups !== true) await withoutStartupPopups(baseURL, user.uid);
}

/** Asks the backend double to show the account none of the dashboard's start-up popups. */
export async function withoutStartupPopups(baseURL: string, uid: string): Promise<void> {
  const res = await fetch(`${baseURL}/__double/startup-popups`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ uid, show: false }),
  });
  if (!res.ok) throw new Error(`The double refused the switch: ${res.status} ${await res.text()}`);
}

/** The identity SDK's persisted session of an account, as an earlier visit leaves it. */
function persistedSession(
  user: Omit<EmulatorUser, "email">,
  email: string | undefined,
): Record<string, unknown> {
  const now = Date.now();
  return {
    uid: user.uid,
    ...(email === undefined ? {} : { email }),
    emailVerified: false,
    isAnonymous: email === undefined,
    providerData:
      email === undefined
        ? []
        : [
            {
              providerId: "password",
              uid: email,
              email,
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
}

/** Puts a persisted session into the page's local storage before its first load. */
async function persistOnNextLoad(page: Page, session: Record<string, unknown>): Promise<void> {
  await page.addInitScript(
    ([key, value]) => {
      if (!sessionStorage.getItem("e2e-signed-in")) {
        localStorage.setItem(key, value);
        sessionStorage.setItem("e2e-signed-in", "1");
      }
    },
    [`firebase:authUser:${apiKey}:[DEFAULT]`, JSON.stringify(session)] as const,
  );
}

/**
 * Leaves the user signed in for the next page load: the identity SDK finds a
 * persisted session in the page's local storage and restores it (checking it
 * with the emulator), as after a sign-in in an earlier visit.
 */
export async function signInOnNextLoad(page: Page, user: EmulatorUser): Promise<void> {
  await persistOnNextLoad(page, persistedSession(user, user.email));
}

/** A guest (Quick Login) account with a complete profile, signed in for the next page load. */
export async function signInGuestOnNextLoad(
  page: Page,
  baseURL: string,
  options: ProfileOptions = {},
): Promise<{ readonly uid: string }> {
  const res = await accounts("signUp", { returnSecureToken: true });
  if (!res.ok) throw new Error(`The emulator refused the guest: ${res.status} ${await res.text()}`);
  const body = (await res.json()) as { localId: string; idToken: string; refreshToken: string };
  const guest = { uid: body.localId, idToken: body.idToken, refreshToken: body.refreshToken };
  await completeProfile(baseURL, guest, options);
  await persistOnNextLoad(page, persistedSession(guest, undefined));
  return { uid: guest.uid };
}

/** A new account with a complete profile, signed in for the next page load. */
export async function signInWithProfile(
  page: Page,
  baseURL: string,
  options: ProfileOptions = {},
): Promise<EmulatorUser> {
  const user = await createEmulatorUser();
  await completeProfile(baseURL, user, options);
  await signInOnNextLoad(page, user);
  return user;
}
