import type { Clipboard } from "../clipboard";

/** A clipboard that keeps what is put on it (tests, and the browser tests' builds). */
export class RecordingClipboard implements Clipboard {
  readonly written: string[] = [];

  /** The text put on it last. */
  get text(): string | undefined {
    return this.written.at(-1);
  }

  async writeText(text: string): Promise<void> {
    this.written.push(text);
  }
}
