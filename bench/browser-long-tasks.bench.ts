import { spawnSync } from "node:child_process";
import { holds } from "./support/target";

/**
 * The browser tests tagged "@long-tasks" (the short-video pager's swipes, the level-up
 * celebration, a conversation of 2,000 messages) against the production build, with the
 * target of no long task of 50 ms or more on the page's main thread checked. `npm test` runs
 * the same tests for what they do and only logs their long tasks, as a busy machine makes any
 * task long.
 */
const limitMs = 50;
const run = spawnSync("npx", ["tsx", "dev/test/browser-tests.ts", "--grep", "@long-tasks"], {
  stdio: "inherit",
  env: { ...process.env, E2E_LONG_TASK_LIMIT_MS: String(limitMs), E2E_SHARDS: "1" },
});
holds(`no long task of ${limitMs} ms or more in the tagged browser tests`, run.status === 0);
