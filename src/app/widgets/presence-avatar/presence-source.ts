import type { UserPresence } from "#/app/services/user/user-presence";

/** What the presence avatar needs of the app's presence service. */
export interface PresenceSource {
  watch(uid: string): void;
  unwatch(uid: string): void;
  /** Observable: a view that reads it follows the user's changes. */
  statusOf(uid: string): UserPresence;
  readonly isClosed: boolean;
}

/** The registered presence service when it can be watched, else none. */
export function asPresenceSource(service: unknown): PresenceSource | undefined {
  if (typeof service !== "object" || service === null) return undefined;
  const candidate = service as Partial<PresenceSource>;
  return typeof candidate.watch === "function" &&
    typeof candidate.unwatch === "function" &&
    typeof candidate.statusOf === "function"
    ? (service as PresenceSource)
    : undefined;
}
