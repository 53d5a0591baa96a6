import type { V2RealtimeClient } from "./v2-realtime-client";

let made: V2RealtimeClient | undefined;
const waiting: Array<(client: V2RealtimeClient) => void> = [];

/**
 * Hands `use` the app's real-time client: at once when it exists, else in the same step that
 * makes it (the first use of `BackendService`), before anything can connect it. Fetches none of
 * its code: what only listens to the gateway waits so for someone who talks to it.
 */
export function withRealtimeClient(use: (client: V2RealtimeClient) => void): void {
  if (made) use(made);
  else waiting.push(use);
}

/** Told by `BackendService` when it makes the client. */
export function realtimeClientMade(client: V2RealtimeClient): void {
  made = client;
  for (const use of waiting.splice(0)) use(client);
}
