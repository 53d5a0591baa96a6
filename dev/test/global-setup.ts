import { type RunningEmulator, startAuthEmulator } from "../emulator";

let emulator: RunningEmulator | undefined;

/**
 * The unit tests' own Auth emulator on free ports, handed to the test workers
 * through `AUTH_EMULATOR_URL`; a run that is handed one (`AUTH_EMULATOR_URL`
 * already set) uses that one and leaves it running.
 */
export async function setup(): Promise<void> {
  if (process.env.AUTH_EMULATOR_URL) return;
  emulator = await startAuthEmulator();
  process.env.AUTH_EMULATOR_URL = emulator.url;
}

export async function teardown(): Promise<void> {
  await emulator?.stop();
}
