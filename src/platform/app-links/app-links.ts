import type { Observable } from "rxjs";

/**
 * Incoming app links: the address the app was opened with, then every link
 * handed to the running app later, all through one stream.
 */
export interface AppLinks {
  /** Each subscriber gets the launch link first (when there is one), then later links. */
  readonly links: Observable<string>;
}
