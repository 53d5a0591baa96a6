import { afterAll, beforeAll } from "vitest";
import { BackendConfig } from "#/app/services/v2/backend-config";
import {
  type BackendDouble,
  type BackendDoubleOptions,
  startBackendDouble,
} from "../backend/server";

/**
 * Starts a backend double on a free loopback port for the test file and
 * points the app's clients at it; stops it afterwards. Read `.double`
 * inside tests (it exists once the file's tests run).
 */
export function withBackendDouble(options: BackendDoubleOptions = {}): {
  readonly double: BackendDouble;
} {
  let current: BackendDouble | undefined;
  beforeAll(async () => {
    current = await startBackendDouble(options);
    BackendConfig.overrideApiOrigin(current.url);
  });
  afterAll(async () => {
    BackendConfig.overrideApiOrigin(undefined);
    await current?.close();
  });
  return {
    get double(): BackendDouble {
      if (!current) throw new Error("the backend double runs only inside the file's tests");
      return current;
    },
  };
}

/**
 * The error a call fails with; fails the test when the call succeeds, and, when `type` is
 * given, rethrows an error of any other type.
 */
export async function failure(call: Promise<unknown>): Promise<unknown>;
export async function failure<E>(
  call: Promise<unknown>,
  type: abstract new (...args: never[]) => E,
): Promise<E>;
export async function failure<E>(
  call: Promise<unknown>,
  type?: abstract new (...args: never[]) => E,
): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    if (type === undefined || error instanceof type) return error;
    throw error;
  }
  throw new Error("expected the call to fail");
}
