/**
 * One tap's way to a voice room's or a camera live's page, from the tap until the page is
 * pushed (or the way is given up). A later tap overtakes it: it goes no further, and what it
 * did on its way is undone.
 */
export class PageEntry {
  /** What the page shows: "room:" or "live:" and its id. */
  readonly target: string;
  #overtaken = false;
  #ended = false;
  #undo: (() => void)[] = [];
  readonly #onEnd: () => void;

  constructor(target: string, onEnd: () => void) {
    this.target = target;
    this.#onEnd = onEnd;
  }

  /** Still the latest tap's: its next step may go on. */
  get current(): boolean {
    return !this.#overtaken;
  }

  get ended(): boolean {
    return this.#ended;
  }

  /** Runs `undo` when a later tap overtakes this entry before it ends; at once if one has. */
  onOvertaken(undo: () => void): void {
    if (this.#overtaken) undo();
    else if (!this.#ended) this.#undo.push(undo);
  }

  /** The page is pushed, or the way given up: nothing is undone any more. */
  end(): void {
    if (this.#ended) return;
    this.#ended = true;
    this.#undo = [];
    this.#onEnd();
  }

  /** A later tap took over. */
  _overtake(): void {
    if (this.#ended || this.#overtaken) return;
    this.#overtaken = true;
    const undo = this.#undo;
    this.#undo = [];
    for (const step of undo) step();
    this.end();
  }
}

/**
 * The room and live pages on their way, for every road that opens one (a card, a shared link,
 * a notification, an announcement): one at a time, the latest tap's. A tap on the page already
 * on its way opens nothing more; a tap on another overtakes it.
 */
export class PageEntries {
  static readonly shared = new PageEntries();

  #latest: PageEntry | undefined;

  /** A new entry, or none while an entry of the same target is on its way. */
  begin(target: string): PageEntry | undefined {
    const latest = this.#latest;
    if (latest !== undefined && !latest.ended && latest.target === target) return undefined;
    const entry = new PageEntry(target, () => {
      if (this.#latest === entry) this.#latest = undefined;
    });
    this.#latest = entry;
    latest?._overtake();
    return entry;
  }
}
