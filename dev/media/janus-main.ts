/**
 * Runs Janus for the browser tests until stopped: `tsx dev/media/janus-main.ts`.
 * The port comes from JANUS_PORT (default 8188), the admin key from
 * JANUS_ADMIN_KEY (the backend double reads the same setting). A Janus that
 * exits is started again on the same port and config (`startJanus`). Media goes over the
 * machine's own address (`MEDIA_ADDRESS`, default the default route's interface).
 */
import { type RunningJanus, startJanus } from "./janus";

let janus: RunningJanus;
try {
  janus = await startJanus({
    port: Number(process.env.JANUS_PORT ?? 8188),
    adminKey: process.env.JANUS_ADMIN_KEY,
  });
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
console.log(`Janus is running at ${janus.url} (pid ${janus.pid}, log ${janus.logFile})`);
const stop = async () => {
  await janus.stop();
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
