import { ensureAuthEmulator } from "../emulator";

let stop: (() => Promise<void>) | undefined;

export async function setup(): Promise<void> {
  stop = await ensureAuthEmulator();
}

export async function teardown(): Promise<void> {
  await stop?.();
}
