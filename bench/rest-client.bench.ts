import { BackendAuth } from "#/app/services/v2/backend-auth";
import { BackendConfig } from "#/app/services/v2/backend-config";
import { V2ApiClient } from "#/app/services/v2/v2-api-client";
import { startBackendDouble } from "../dev/backend/server";
import { medianTime } from "./support/median-time";
import { atMost } from "./support/target";

/**
 * The REST client's round trip on loopback against a bare fetch of the same
 * reply. Prints the median of each; target: their ratio at most 1.2.
 */
const rounds = Number(process.env.BENCH_ROUNDS ?? 2000);
const double = await startBackendDouble();
BackendConfig.overrideApiOrigin(double.url);
const api = new V2ApiClient({ auth: new BackendAuth(async () => undefined) });
const url = `${double.url}/v1/health`;

async function time(label: string, call: () => Promise<unknown>): Promise<number> {
  const median = await medianTime(call, { warmUp: 200, rounds });
  console.log(`${label.padEnd(12)} median ${(median * 1000).toFixed(0)} µs over ${rounds} calls`);
  return median;
}

const bare = await time("bare fetch", async () => {
  const res = await fetch(url, { headers: { accept: "application/json" } });
  return res.json();
});
const client = await time("V2ApiClient", () => api.get("/health"));
atMost("V2ApiClient vs. bare fetch", client / bare, 1.2, "×");
await double.close();
