/**
 * `npm run test:e2e`: the browser tests with services of this run's own.
 *
 * Starts an Auth emulator on free ports, builds the app against it, then runs
 * the Playwright suite in shards side by side, each shard with its own backend
 * double, Janus and app dev servers on free ports (started by the Playwright config); the
 * tests tagged "@dev-server" run again through those dev servers. Prints
 * one summary (passed, flaky, failed) and stops only what it started. A flaky test (failed,
 * then passed on its retry) fails the run as a failed one does.
 *
 * Settings: `E2E_SHARDS` (default: a shard per four cores, at most 4),
 * `E2E_DIST` (run against that build instead of building; it must have been
 * built for the emulator in `AUTH_EMULATOR_URL`), extra arguments go to
 * Playwright (`npm run test:e2e -- e2e/voice-room.e2e.ts`).
 */
import { spawn } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { availableParallelism } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { type RunningEmulator, startAuthEmulator } from "../emulator";
import { freePort } from "../free-port";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const bin = (name: string) => join(root, "node_modules", ".bin", name);
const args = process.argv.slice(2);

function run(
  command: string,
  argv: string[],
  env: NodeJS.ProcessEnv,
  prefix = "",
): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(command, argv, { cwd: root, env, stdio: ["ignore", "pipe", "pipe"] });
    const relay = (out: NodeJS.WriteStream) => {
      let rest = "";
      return (chunk: Buffer) => {
        const lines = (rest + chunk.toString()).split("\n");
        rest = lines.pop() ?? "";
        for (const line of lines) out.write(`${prefix}${line}\n`);
      };
    };
    child.stdout.on("data", relay(process.stdout));
    child.stderr.on("data", relay(process.stderr));
    child.once("exit", (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

interface JsonSpec {
  title: string;
  file: string;
  line: number;
  tests: { status: "expected" | "unexpected" | "flaky" | "skipped"; projectName: string }[];
}
interface JsonSuite {
  title: string;
  specs?: JsonSpec[];
  suites?: JsonSuite[];
}

function specsOf(suite: JsonSuite, path: string[] = []): { title: string; spec: JsonSpec }[] {
  const here = suite.title && !suite.title.endsWith(".ts") ? [...path, suite.title] : path;
  return [
    ...(suite.specs ?? []).map((spec) => ({ title: [...here, spec.title].join(" › "), spec })),
    ...(suite.suites ?? []).flatMap((s) => specsOf(s, here)),
  ];
}

/**
 * The test files of each shard, the larger files first, each to the shard with the least so far
 * (Playwright's own shards take neighbouring files together, and the media-heavy ones are
 * neighbours). Undefined when the arguments name the files to run.
 */
function shardFiles(count: number): string[][] | undefined {
  if (count < 2 || args.some((a) => !a.startsWith("-"))) return undefined;
  const folder = join(root, "e2e");
  const files = readdirSync(folder)
    .filter((f) => f.endsWith(".e2e.ts"))
    .map((f) => ({ f, size: statSync(join(folder, f)).size }))
    .sort((a, b) => b.size - a.size || a.f.localeCompare(b.f));
  const shards = Array.from({ length: count }, () => ({ size: 0, files: [] as string[] }));
  for (const { f, size } of files) {
    const least = shards.reduce((a, b) => (b.size < a.size ? b : a));
    least.files.push(f);
    least.size += size;
  }
  return shards.map((s) => s.files);
}

const shardCount = Math.max(
  1,
  Number(process.env.E2E_SHARDS) || Math.min(4, Math.floor(availableParallelism() / 4)),
);
const reports = join(root, "test-results", "reports");
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

let emulator: RunningEmulator | undefined;
let exitCode = 1;
const stopAll = async () => {
  await emulator?.stop();
  emulator = undefined;
};
process.once("SIGINT", () => void stopAll().then(() => process.exit(130)));
process.once("SIGTERM", () => void stopAll().then(() => process.exit(143)));

try {
  const started = Date.now();
  emulator = await startAuthEmulator();
  console.log(`Auth emulator of this run: ${emulator.url}`);
  // Builds made here or by the tests (their preview pages) talk to this run's emulator.
  process.env.AUTH_EMULATOR_URL = emulator.url;
  process.env.VITE_AUTH_EMULATOR_URL = emulator.url;
  // The tests run the production build, whatever the caller runs in (the bench runner sets up
  // a development environment, which would otherwise build React's development code).
  process.env.NODE_ENV = "production";
  const env = { ...process.env };
  let dist = process.env.E2E_DIST;
  if (!dist) {
    dist = "dist";
    const built = await run(bin("vite"), ["build", "--logLevel", "warn"], env);
    if (built !== 0) throw new Error("The production build failed.");
  }
  // The pages of e2e/pages/ that some tests enter the app through, built once for all shards.
  const pagesDist = join(root, "dist-e2e-pages");
  await build({
    root,
    logLevel: "warn",
    build: {
      outDir: pagesDist,
      emptyOutDir: true,
      rollupOptions: {
        input: readdirSync(join(root, "e2e", "pages"))
          .filter((f) => f.endsWith(".html"))
          .map((f) => join(root, "e2e", "pages", f)),
      },
    },
  });
  console.log(`Browser tests in ${shardCount} shard(s) from ${dist}/`);
  const shards = await Promise.all(
    Array.from({ length: shardCount }, async (_, i) => ({
      index: i + 1,
      port: await freePort(),
      janusPort: await freePort(),
      // The app's dev servers, as `npm start` runs them, for the main roads.
      devPort: await freePort(),
      devNetworkPort: await freePort(),
    })),
  );
  const files = shardFiles(shardCount);
  const selection = (index: number) =>
    files
      ? (files[index - 1] ?? []).map((f) => `e2e/${f.replaceAll(".", "\\.")}$`)
      : shardCount > 1
        ? [`--shard=${index}/${shardCount}`]
        : [];
  const codes = await Promise.all(
    shards.map((shard) =>
      run(
        bin("playwright"),
        ["test", ...selection(shard.index), ...args],
        {
          ...env,
          E2E_DIST: dist,
          E2E_PAGES_DIST: pagesDist,
          E2E_PORT: String(shard.port),
          E2E_OUTPUT: join(root, "test-results", `shard-${shard.index}`),
          JANUS_PORT: String(shard.janusPort),
          E2E_DEV_PORT: String(shard.devPort),
          E2E_DEV_NETWORK_PORT: String(shard.devNetworkPort),
          E2E_REPORT_FILE: join(reports, `shard-${shard.index}.json`),
        },
        shardCount > 1 ? `[${shard.index}] ` : "",
      ),
    ),
  );

  const all = shards.flatMap((shard) => {
    const file = join(reports, `shard-${shard.index}.json`);
    if (!existsSync(file)) return [];
    const report = JSON.parse(readFileSync(file, "utf8")) as { suites: JsonSuite[] };
    return report.suites.flatMap((s) => specsOf(s));
  });
  const named = (status: string) =>
    all
      .filter(({ spec }) => spec.tests.some((t) => t.status === status))
      .map(({ title, spec }) => `  ${spec.file}:${spec.line} ${title}`);
  const failed = named("unexpected");
  const flaky = named("flaky");
  const passed = all.filter(({ spec }) => spec.tests.every((t) => t.status === "expected"));
  const minutes = ((Date.now() - started) / 60_000).toFixed(1);
  console.log(
    `\nBrowser tests: ${passed.length} passed, ${flaky.length} flaky, ${failed.length} failed, in ${minutes} min`,
  );
  if (flaky.length > 0) {
    console.log(
      `Flaky, which fails the run (each failed once and passed on its retry: a fault to find):\n${flaky.join("\n")}`,
    );
  }
  if (failed.length > 0) console.log(`Failed:\n${failed.join("\n")}`);
  const shardFailed = codes.some((c) => c !== 0);
  exitCode = shardFailed || failed.length > 0 || flaky.length > 0 ? 1 : 0;
  if (shardFailed && failed.length === 0 && flaky.length === 0) {
    console.log("A shard ended with an error (see above).");
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  exitCode = 1;
} finally {
  await stopAll();
}
process.exit(exitCode);
