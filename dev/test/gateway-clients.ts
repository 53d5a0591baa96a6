import { afterAll, afterEach, beforeAll } from "vitest";
import { BackendAuth } from "#/app/services/v2/backend-auth";
import { V2RealtimeClient } from "#/app/services/v2/v2-realtime-client";
import { type BackendDouble, startBackendDouble } from "../backend/server";
import { testIdToken } from "../backend/test-token";
import { resetDouble } from "./double-control";

export const testProject = "demo-brimly";

/**
 * Starts a backend double for the test file and hands out real-time clients
 * signed in as any uid; after each test the clients disconnect and the double
 * goes back to its fixture.
 */
export function withGatewayClients(
  options: {
    /** Starts the file's double (default: a plain one for the test project). */
    readonly start?: () => Promise<BackendDouble>;
  } = {},
): {
  readonly double: () => BackendDouble;
  readonly clientOf: (uid: string) => V2RealtimeClient;
} {
  let double: BackendDouble | undefined;
  const clients: V2RealtimeClient[] = [];
  const running = () => {
    if (!double) throw new Error("The backend double is not running");
    return double;
  };
  beforeAll(async () => {
    double = await (options.start?.() ?? startBackendDouble({ projectId: testProject }));
  });
  afterAll(async () => {
    await double?.close();
  });
  afterEach(async () => {
    for (const client of clients.splice(0)) client.disconnect();
    await resetDouble(running().url);
  });
  return {
    double: running,
    clientOf: (uid) => {
      const client = new V2RealtimeClient({
        url: running().url,
        auth: new BackendAuth(async () => testIdToken(uid, testProject)),
      });
      clients.push(client);
      return client;
    },
  };
}
