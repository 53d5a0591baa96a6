import { Controller } from "./controller";
import { type FrameScheduler, Frames } from "./frame-scheduler";

/** A registry key: the class of what is registered. */
export type ServiceKey<T> = abstract new (...args: never[]) => T;

export interface RegisterOptions {
  /** Tells apart several registrations of one class. */
  readonly tag?: string;
  /** A permanent registration outlives the route that made it; only a forced delete removes it. */
  readonly permanent?: boolean;
}

interface Registration {
  readonly create: () => unknown;
  readonly permanent: boolean;
  /** The routes holding the registration; it is closed when the last of them leaves. */
  readonly owners: Set<number>;
  created: boolean;
  instance: unknown;
}

/**
 * The service registry: one instance per class (and tag), created at once or
 * lazily on first `find`. A registration made while a route's binding runs
 * belongs to that route; one made elsewhere belongs to the page on top at that
 * moment (see `setDefaultOwner`). When a route leaves the navigator,
 * `releaseOwner` closes and removes each non-permanent registration that no
 * route on the stack holds any more. Registering a key that exists keeps the
 * existing instance, and a route whose binding registers it again shares it.
 */
export class ServiceRegistry {
  readonly #entries = new Map<ServiceKey<unknown>, Map<string, Registration>>();
  readonly #frames: FrameScheduler;
  #owner: number | undefined;
  #defaultOwner: () => number | undefined = () => undefined;

  constructor(options: { frames?: FrameScheduler } = {}) {
    this.#frames = options.frames ?? Frames;
  }

  /** Registers and creates at once; returns the instance (the existing one when already registered). */
  put<T>(type: ServiceKey<T>, create: () => T, options: RegisterOptions = {}): T {
    const registration = this.#register(type, create, options);
    return this.#instanceOf(registration) as T;
  }

  /** Registers; the instance is created by the first `find`. */
  lazyPut<T>(type: ServiceKey<T>, create: () => T, options: RegisterOptions = {}): void {
    this.#register(type, create, options);
  }

  /** The instance, created now when the registration is lazy. Throws when not registered. */
  find<T>(type: ServiceKey<T>, tag?: string): T {
    const registration = this.#get(type, tag);
    if (!registration) {
      throw new Error(`${type.name}${tag ? ` (${tag})` : ""} is not registered`);
    }
    return this.#instanceOf(registration) as T;
  }

  /** The instance when registered (created now when lazy), else undefined. */
  maybeFind<T>(type: ServiceKey<T>, tag?: string): T | undefined {
    const registration = this.#get(type, tag);
    return registration ? (this.#instanceOf(registration) as T) : undefined;
  }

  isRegistered(type: ServiceKey<unknown>, tag?: string): boolean {
    return this.#get(type, tag) !== undefined;
  }

  /** Registered and its instance already made. */
  isCreated(type: ServiceKey<unknown>, tag?: string): boolean {
    return this.#get(type, tag)?.created === true;
  }

  /**
   * Closes and removes a registration. A permanent one goes only with `force`.
   * Returns whether something was removed.
   */
  delete(type: ServiceKey<unknown>, options: { tag?: string; force?: boolean } = {}): boolean {
    const registration = this.#get(type, options.tag);
    if (!registration || (registration.permanent && !options.force)) return false;
    this.#remove(type, options.tag ?? "", registration);
    return true;
  }

  /** Runs `body` (a route's binding) so that what it registers belongs to `owner`. */
  runAsOwner<R>(owner: number, body: () => R): R {
    const previous = this.#owner;
    this.#owner = owner;
    try {
      return body();
    } finally {
      this.#owner = previous;
    }
  }

  /** Who owns registrations made outside a binding (the navigator's top page). */
  setDefaultOwner(owner: () => number | undefined): void {
    this.#defaultOwner = owner;
  }

  /** `owner` has left: closes every non-permanent registration no other owner holds, newest first. */
  releaseOwner(owner: number): void {
    const released: Array<[ServiceKey<unknown>, string, Registration]> = [];
    for (const [type, byTag] of this.#entries) {
      for (const [tag, registration] of byTag) {
        if (!registration.owners.delete(owner)) continue;
        if (registration.owners.size === 0 && !registration.permanent) {
          released.push([type, tag, registration]);
        }
      }
    }
    for (const [type, tag, registration] of released.reverse()) {
      this.#remove(type, tag, registration);
    }
  }

  /** Closes and forgets every registration, permanent ones included (tests); the default owner stays. */
  reset(): void {
    const all = [...this.#entries].flatMap(([type, byTag]) =>
      [...byTag].map(([tag, registration]) => [type, tag, registration] as const),
    );
    for (const [type, tag, registration] of all.reverse()) this.#remove(type, tag, registration);
    this.#owner = undefined;
  }

  #register(type: ServiceKey<unknown>, create: () => unknown, options: RegisterOptions) {
    const tag = options.tag ?? "";
    const owner = this.#owner ?? this.#defaultOwner();
    const existing = this.#get(type, tag);
    if (existing) {
      if (this.#owner !== undefined) existing.owners.add(this.#owner);
      return existing;
    }
    const registration: Registration = {
      create,
      permanent: options.permanent === true,
      owners: new Set(owner === undefined ? [] : [owner]),
      created: false,
      instance: undefined,
    };
    let byTag = this.#entries.get(type);
    if (!byTag) {
      byTag = new Map();
      this.#entries.set(type, byTag);
    }
    byTag.set(tag, registration);
    return registration;
  }

  #get(type: ServiceKey<unknown>, tag: string | undefined): Registration | undefined {
    return this.#entries.get(type)?.get(tag ?? "");
  }

  #instanceOf(registration: Registration): unknown {
    if (!registration.created) {
      registration.instance = registration.create();
      registration.created = true;
      if (registration.instance instanceof Controller) {
        registration.instance.startLifecycle(this.#frames);
      }
    }
    return registration.instance;
  }

  #remove(type: ServiceKey<unknown>, tag: string, registration: Registration): void {
    const byTag = this.#entries.get(type);
    if (byTag?.get(tag) !== registration) return;
    byTag.delete(tag);
    if (byTag.size === 0) this.#entries.delete(type);
    if (registration.instance instanceof Controller) registration.instance.closeLifecycle();
  }
}

/** The app's service registry. */
export const Registry = new ServiceRegistry();
