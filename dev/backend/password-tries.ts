/** Wrong passwords a user may give for one room before a pause. */
export const PASSWORD_TRIES = 5;
/** How long those tries then hold that user back from that room. */
export const PASSWORD_PAUSE_MS = 60_000;

/**
 * The wrong room passwords each user gave, per room: after `PASSWORD_TRIES` of them every try
 * of that user for that room is refused for `PASSWORD_PAUSE_MS`, the right password included;
 * a right one forgets them. The same wrong password again (the app may send one join twice)
 * guesses nothing new and counts once.
 */
export class PasswordTries {
  readonly #tries = new Map<string, { wrong: number; last: string; pausedUntil: number }>();

  /** Whether the user is held back from the room now. */
  paused(uid: string, roomId: string): boolean {
    const tries = this.#tries.get(key(uid, roomId));
    if (!tries || tries.pausedUntil === 0) return false;
    if (Date.now() < tries.pausedUntil) return true;
    this.#tries.delete(key(uid, roomId));
    return false;
  }

  wrong(uid: string, roomId: string, password: string): void {
    const tries = this.#tries.get(key(uid, roomId)) ?? { wrong: 0, last: "", pausedUntil: 0 };
    if (tries.wrong > 0 && tries.last === password) return;
    tries.wrong += 1;
    tries.last = password;
    if (tries.wrong >= PASSWORD_TRIES) tries.pausedUntil = Date.now() + PASSWORD_PAUSE_MS;
    this.#tries.set(key(uid, roomId), tries);
  }

  right(uid: string, roomId: string): void {
    this.#tries.delete(key(uid, roomId));
  }

  reset(): void {
    this.#tries.clear();
  }
}

function key(uid: string, roomId: string): string {
  return `${uid}\n${roomId}`;
}
