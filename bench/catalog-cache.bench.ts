import { BackendAuth } from "#/app/services/v2/backend-auth";
import { BackendCatalogs } from "#/app/services/v2/backend-catalogs";
import { V2ApiClient } from "#/app/services/v2/v2-api-client";
import { generateCatalogReply } from "./catalog-batch";
import { interleavedTimes } from "./support/median-time";
import { atMost } from "./support/target";

/**
 * Filling the catalog cache from one reply of the 22 catalogs (about 2,000
 * entries): decoding, reading every entry and building the index, against
 * `JSON.parse` of the same bytes. The reply is handed over in memory, so
 * the network is not measured. Prints the times (the fast tenth of
 * interleaved rounds); target: their ratio at most 2.5.
 */
const rounds = Number(process.env.BENCH_ROUNDS ?? 300);
const bytes = generateCatalogReply(2000);
const api = new V2ApiClient({
  auth: new BackendAuth(async () => undefined),
  fetch: async () =>
    new Response(bytes, {
      status: 200,
      headers: { "content-type": "application/json; charset=utf-8", etag: '"bench"' },
    }),
});
const catalogs = new BackendCatalogs({ api });

catalogs.invalidate();
const counts = await Promise.all(BackendCatalogs.keys.map((key) => catalogs.entries(key)));
const entries = counts.reduce((sum, list) => sum + list.length, 0);
console.log(
  `${entries} visible entries in ${BackendCatalogs.keys.length} catalogs, ${bytes.length} bytes`,
);

const { parse, cache } = await interleavedTimes(
  {
    parse: () => JSON.parse(new TextDecoder().decode(bytes)),
    cache: async () => {
      catalogs.invalidate();
      await catalogs.entries("gifts");
    },
  },
  { warmUp: 30, rounds },
);
console.log(`JSON.parse       fast tenth ${parse.toFixed(3)} ms over ${rounds} rounds`);
console.log(`BackendCatalogs  fast tenth ${cache.toFixed(3)} ms over ${rounds} rounds`);
atMost("cache fill vs. JSON.parse", cache / parse, 2.5, "×");
