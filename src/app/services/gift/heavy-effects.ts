import { action, makeObservable, observable } from "mobx";

/** One hold of the heavy-effects switch; `release` gives it back once. */
export class HeavyEffectsHold {
  readonly key: string;
  #released = false;
  readonly #release: (key: string) => void;

  constructor(key: string, release: (key: string) => void) {
    this.key = key;
    this.#release = release;
  }

  get released(): boolean {
    return this.#released;
  }

  release(): void {
    if (this.#released) return;
    this.#released = true;
    this.#release(this.key);
  }
}

/**
 * The app-wide switch that stills heavy animations: on while any named hold
 * exists (a minimised room, an open game). Animation layers read `active`.
 */
export class HeavyEffects {
  static #instance: HeavyEffects | undefined;
  active = false;
  readonly holdCounts = new Map<string, number>();

  private constructor() {
    makeObservable(this, { active: observable, hold: action });
  }

  static get instance(): HeavyEffects {
    HeavyEffects.#instance ??= new HeavyEffects();
    return HeavyEffects.#instance;
  }

  /** Takes a hold under `key`; the switch is on until every hold is released. */
  hold(key: string): HeavyEffectsHold {
    this.holdCounts.set(key, (this.holdCounts.get(key) ?? 0) + 1);
    this.active = true;
    return new HeavyEffectsHold(
      key,
      action((released: string) => this.#release(released)),
    );
  }

  #release(key: string): void {
    const count = this.holdCounts.get(key) ?? 0;
    if (count <= 1) this.holdCounts.delete(key);
    else this.holdCounts.set(key, count - 1);
    this.active = this.holdCounts.size > 0;
  }
}
