import { type ObservableSet, runInAction } from "mobx";
import { SwitchWrites } from "#/kit";

/**
 * One switch per item of a list (a like, a save), held by the server: each item's taps go
 * through its own `SwitchWrites`, and what the switches show is mirrored into `shown` (the set
 * of items that are on) and, when given, into the item's count, by one at each change. So a
 * double tap ends in the last state asked for, a refused write in the state before it, and the
 * count moves with what is shown, never off by a refused write.
 */
export class ItemSwitches {
  readonly #switches = new Map<string, SwitchWrites>();
  /** Taps per item, for `touchedSince`. */
  readonly #taps = new Map<string, number>();
  readonly #shown: ObservableSet<string>;
  readonly #write: (id: string, on: boolean) => Promise<void>;
  readonly #count: ((id: string, delta: 1 | -1) => void) | undefined;
  readonly #failed: (error: unknown) => void;

  constructor(options: {
    /** The items shown on; a list read fills it, the switches move it. */
    shown: ObservableSet<string>;
    /** One write; a refusal rejects. */
    write: (id: string, on: boolean) => Promise<void>;
    /** Moves the item's count by one as its switch turns on or off. */
    count?: (id: string, delta: 1 | -1) => void;
    failed: (error: unknown) => void;
  }) {
    this.#shown = options.shown;
    this.#write = options.write;
    this.#count = options.count;
    this.#failed = options.failed;
  }

  /** A tap on the item's switch: it turns at once; the writes follow one at a time. */
  toggle(id: string): void {
    let held = this.#switches.get(id);
    if (held === undefined) {
      const created = new SwitchWrites({
        held: this.#shown.has(id),
        write: (on) => this.#write(id, on),
        failed: (error) => {
          this.#mirror(id, created.shown);
          this.#failed(error);
        },
      });
      this.#switches.set(id, created);
      held = created;
    }
    this.#taps.set(id, (this.#taps.get(id) ?? 0) + 1);
    held.set(!held.shown);
    this.#mirror(id, held.shown);
  }

  /** The taps so far, for a list read to tell later which items were tapped while it ran. */
  mark(): ReadonlyMap<string, number> {
    return new Map(this.#taps);
  }

  /**
   * True when the item was tapped since `mark`, or a write of it runs: a list read begun then
   * may not hold what the switch shows, which stays (with its count).
   */
  touchedSince(mark: ReadonlyMap<string, number>, id: string): boolean {
    return this.writing(id) || (this.#taps.get(id) ?? 0) !== (mark.get(id) ?? 0);
  }

  /** True while a write of the item runs: a list read may not hold it yet. */
  writing(id: string): boolean {
    return this.#switches.get(id)?.writing ?? false;
  }

  /**
   * The items were read afresh (or changed elsewhere): their switches start again from what
   * `shown` holds at the next tap. Items with a write running keep their switch.
   */
  forget(ids?: Iterable<string>): void {
    for (const id of ids ?? [...this.#switches.keys()]) {
      if (!this.writing(id)) this.#switches.delete(id);
    }
  }

  #mirror(id: string, on: boolean): void {
    if (this.#shown.has(id) === on) return;
    runInAction(() => {
      if (on) this.#shown.add(id);
      else this.#shown.delete(id);
    });
    this.#count?.(id, on ? 1 : -1);
  }
}
