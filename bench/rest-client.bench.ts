import { BackendAuth } from "#/app/services/v2/backend-auth";
import { BackendConfig } from "#/app/services/v2/backend-config";
import { V2ApiClient } from "#/app/services/v2/v2-api-client";
import { startBackendDouble } from "#dev/backend/server";
import { interleavedTimes } from "./support/median-time";
import { atMost } from "./support/target";

/**
 * The REST client's round trip on loopback against a bare fetch of the same
 * reply, calls taken in turn. Prints the fast tenth of each; target: their
 * ratio at most 1.2.
 */
const rounds = Number(process.env.BENCH_ROUNDS ?? 2000);
const double = await startBackendDouble();
BackendConfig.overrideApiOrigin(double.url);
const api = new V2ApiClient({ auth: new BackendAuth(async () => undefined) });
const url = `${double.url}/v1/health`;

const { bare, client } = await interleavedTimes(
  {
    bare: async () => {
      const res = await fetch(url, { headers: { accept: "application/json" } });
      return res.json();
    },
    client: () => api.get("/health"),
  },
  { warmUp: 200, rounds },
);
console.log(`bare fetch   fast tenth ${(bare * 1000).toFixed(0)} µs over ${rounds} calls`);
console.log(`V2ApiClient  fast tenth ${(client * 1000).toFixed(0)} µs over ${rounds} calls`);
atMost("V2ApiClient vs. bare fetch", client / bare, 1.2, "×");
await double.close();
