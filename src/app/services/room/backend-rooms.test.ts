import { firstValueFrom } from "rxjs";
import { afterEach, expect, it } from "vitest";
import { BackendService } from "#/app/services/v2/backend-service";
import { setLogSink } from "#/app/utils/log";
import { BackendRooms } from "./backend-rooms";

let restore: ReturnType<typeof setLogSink> | undefined;
afterEach(() => {
  if (restore) setLogSink(restore);
});

it("logs a failed warm-up and carries on", async () => {
  const logged = new Promise<string>((resolve) => {
    restore = setLogSink(resolve);
  });
  BackendRooms.warmUp();
  expect(await logged).toBe(
    "[V2] room socket warm-up failed: BackendAuthException: Cannot connect to the realtime gateway: no token.",
  );
});

it("signs the shared real-time client out on disconnect", async () => {
  const realtime = BackendService.instance.realtime;
  const status = firstValueFrom(realtime.connection);
  BackendRooms.disconnect();
  expect(String(await status)).toBe("disconnected(signed out)");
  expect(realtime.auth.forceRefresh).toBe(true);
});
