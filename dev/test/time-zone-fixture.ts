import { afterAll } from "vitest";

/**
 * Sets the process's time zone to `zone` at once (so that what a test file builds while its
 * tests are collected sees it) and puts the zone it had back after the file's tests. Without
 * `zone`, only puts it back: for files whose tests set `process.env.TZ` themselves.
 */
export function withTimeZone(zone?: string): void {
  const saved = process.env.TZ;
  if (zone !== undefined) process.env.TZ = zone;
  afterAll(() => {
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });
}
