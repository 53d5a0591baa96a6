/** Keeps the screen on while enabled. Either call may fail; callers ignore failures. */
export interface WakeLock {
  enable(): Promise<void>;
  disable(): Promise<void>;
}
