import { action, makeObservable, observableRef } from "mobx";

let lastSeq = 0;

/** One PAG animation to play, by its asset path. */
export class PagAnimationEvent {
  readonly seq: number;
  readonly assetName: string;

  constructor(assetName: string) {
    lastSeq += 1;
    this.seq = lastSeq;
    this.assetName = assetName;
  }
}

/** PAG reveals played one at a time, in the order shown (no limit). */
export class PagAnimationQueueController {
  current: PagAnimationEvent | undefined = undefined;
  readonly #waiting: PagAnimationEvent[] = [];
  #disposed = false;

  constructor() {
    makeObservable(this, {
      current: observableRef,
      show: action,
      onComplete: action,
      dispose: action,
    });
  }

  show(assetName: string): void {
    if (this.#disposed) return;
    const event = new PagAnimationEvent(assetName);
    if (this.current) this.#waiting.push(event);
    else this.current = event;
  }

  /** The event numbered `seq` ended; ignored unless it is the current one. */
  onComplete(seq: number): void {
    if (this.#disposed || this.current?.seq !== seq) return;
    this.current = this.#waiting.shift();
  }

  dispose(): void {
    this.#disposed = true;
    this.#waiting.length = 0;
    this.current = undefined;
  }
}
