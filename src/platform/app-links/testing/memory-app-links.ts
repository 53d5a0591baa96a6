import { Observable, Subject } from "rxjs";
import type { AppLinks } from "../app-links";

/** Incoming links handed over by hand: for tests and tools. */
export class MemoryAppLinks implements AppLinks {
  readonly #later = new Subject<string>();
  readonly #launchUrl: string | undefined;

  constructor(launchUrl?: string) {
    this.#launchUrl = launchUrl;
  }

  readonly links: Observable<string> = new Observable<string>((subscriber) => {
    if (this.#launchUrl !== undefined) subscriber.next(this.#launchUrl);
    return this.#later.subscribe(subscriber);
  });

  /** Hands a link to the running app. */
  open(url: string): void {
    this.#later.next(url);
  }
}
