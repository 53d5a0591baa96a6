/*
 * Signs in anonymously at a running Auth emulator and sends the ID token through the app's own API
 * client to the double, then calls the token verifier directly with a wrong project, a later clock
 * and a text that is no token.
 */
import { deleteApp, initializeApp } from "firebase/app";
import { connectAuthEmulator, getAuth, signInAnonymously } from "firebase/auth";
import { afterAll, beforeAll, expect, it } from "vitest";
import { BackendAuth } from "#/app/services/v2/backend-auth";
import { BackendConfig } from "#/app/services/v2/backend-config";
import { V2ApiClient } from "#/app/services/v2/v2-api-client";
import { authEmulatorUrl, PROJECT_ID } from "../emulator";
import { type BackendDouble, startBackendDouble } from "./server";
import { verifyEmulatorToken } from "./token";

let double: BackendDouble;

beforeAll(async () => {
  double = await startBackendDouble({ projectId: PROJECT_ID });
  // The API client below is given no address, so this shared override is what points it at the
  // double; it has to be cleared afterwards.
  BackendConfig.overrideApiOrigin(double.url);
});
afterAll(async () => {
  BackendConfig.overrideApiOrigin(undefined);
  await double.close();
});

it("accepts a real ID token of the Auth emulator and refuses others", async () => {
  const app = initializeApp(
    { apiKey: "demo-key", projectId: PROJECT_ID },
    `token-test-${Date.now()}`,
  );
  try {
    const auth = getAuth(app);
    connectAuthEmulator(auth, authEmulatorUrl(), { disableWarnings: true });
    const { user } = await signInAnonymously(auth);
    const api = new V2ApiClient({ auth: new BackendAuth((force) => user.getIdToken(force)) });
    const me = await api.get("/me");
    expect(me.user).toMatchObject({ uid: user.uid });

    const token = await user.getIdToken();
    expect(verifyEmulatorToken(token, "demo-other")).toBeUndefined();
    // The clock is in seconds: 7200 puts it two hours ahead, past the one hour a Firebase ID token
    // lasts.
    expect(verifyEmulatorToken(token, PROJECT_ID, Date.now() / 1000 + 7200)).toBeUndefined();
    expect(verifyEmulatorToken("not-a-jwt", PROJECT_ID)).toBeUndefined();
  } finally {
    await deleteApp(app);
  }
});
