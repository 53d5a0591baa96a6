import { deleteApp, initializeApp } from "firebase/app";
import {
  type FirebaseIdentityOptions,
  FirebaseIdentityService,
} from "#/platform/identity/firebase-identity-service";
import { authEmulatorUrl, PROJECT_ID } from "#dev/emulator";

let apps = 0;

/**
 * A Firebase identity service on an app of its own against the Auth
 * emulator, for tests; `dispose` deletes the app, `appAsked` counts the
 * service's requests for it (one when its SDK starts).
 */
export function emulatorIdentity(
  options: Pick<FirebaseIdentityOptions, "mayHaveKeptSession"> = {},
): {
  identity: FirebaseIdentityService;
  dispose: () => Promise<void>;
  appAsked: () => number;
} {
  apps += 1;
  const app = initializeApp({ apiKey: "demo-key", projectId: PROJECT_ID }, `identity-${apps}`);
  let asked = 0;
  const identity = new FirebaseIdentityService({
    ...options,
    app: async () => {
      asked += 1;
      return app;
    },
    emulatorUrl: authEmulatorUrl(),
  });
  return { identity, dispose: () => deleteApp(app), appAsked: () => asked };
}

/** A unique e-mail address for an account of one test. */
export function uniqueEmail(label: string): string {
  return `${label}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}@example.test`;
}

const emulatorApi = `${authEmulatorUrl()}/emulator/v1/projects/${PROJECT_ID}`;

/** The SMS code the emulator "sent" for a verification id. */
export async function emulatorSmsCode(verificationId: string): Promise<string> {
  const reply = (await (await fetch(`${emulatorApi}/verificationCodes`)).json()) as {
    verificationCodes?: { sessionInfo: string; code: string }[];
  };
  const sent = reply.verificationCodes?.find((c) => c.sessionInfo === verificationId);
  if (!sent) throw new Error("The emulator sent no code for this verification.");
  return sent.code;
}

/** The newest password-reset code the emulator "e-mailed" to an address, with its link. */
export async function emulatorResetCode(email: string): Promise<{ code: string; link: string }> {
  const reply = (await (await fetch(`${emulatorApi}/oobCodes`)).json()) as {
    oobCodes?: { email: string; requestType: string; oobCode: string; oobLink: string }[];
  };
  const sent = reply.oobCodes?.filter(
    (c) => c.email === email && c.requestType === "PASSWORD_RESET",
  );
  const last = sent?.at(-1);
  if (!last) throw new Error(`The emulator sent no reset e-mail to ${email}.`);
  return { code: last.oobCode, link: last.oobLink };
}
