/**
 * Fault switches a test sets on the double. A rule applies to requests whose
 * method (optional) and path prefix match; the newest matching rule wins and
 * is used `times` times (forever when absent).
 */
export interface FaultRule {
  method?: string;
  path: string;
  /** Wait this long before sending the head. */
  delayHeadMs?: number;
  /** Hold the request until the test releases the held requests. */
  hold?: boolean;
  /** Send the head, then wait this long before the body. */
  stallBodyMs?: number;
  /** Answer with this status, body and content type instead of the route. */
  status?: number;
  body?: string;
  contentType?: string;
  /** Destroy the connection without an answer. */
  refuse?: boolean;
  times?: number;
}

export class Faults {
  #rules: FaultRule[] = [];
  logRequests = false;
  /** The requests received: whether a bearer token came, and the user id it names (never the token). */
  readonly requestLog: { method: string; path: string; bearer: boolean; uid?: string }[] = [];

  #held: (() => void)[] = [];

  add(rule: FaultRule): void {
    this.#rules.push({ ...rule });
  }

  clear(): void {
    this.#rules = [];
    this.requestLog.length = 0;
    this.release();
  }

  /** Resolves when the test releases the held requests (or clears the faults). */
  held(): Promise<void> {
    return new Promise((resolve) => this.#held.push(resolve));
  }

  /**
   * Lets every held request go on and drops the rules that hold, so later
   * requests pass; returns how many were held.
   */
  release(): number {
    this.#rules = this.#rules.filter((rule) => !rule.hold);
    const held = this.#held;
    this.#held = [];
    for (const resolve of held) resolve();
    return held.length;
  }

  take(method: string, path: string): FaultRule | undefined {
    for (let i = this.#rules.length - 1; i >= 0; i--) {
      const rule = this.#rules[i];
      if (!rule) continue;
      if (rule.method && rule.method.toUpperCase() !== method) continue;
      if (!path.startsWith(rule.path)) continue;
      if (rule.times !== undefined) {
        rule.times -= 1;
        if (rule.times <= 0) this.#rules.splice(i, 1);
      }
      return rule;
    }
    return undefined;
  }
}
