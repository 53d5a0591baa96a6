/*
 * Checks the registry's rules for creating, sharing, tagging and releasing instances, using one
 * controller that logs its lifecycle hooks and one class that has none. Each test calls `setup`
 * for its own registry and scheduler, so registrations do not carry over between tests. Frames are
 * manual, which lets a test look at a controller before and after its first frame. Ownership is
 * driven with bare numbers passed to `runAsOwner` and `releaseOwner`, so no navigator is needed.
 */
import { describe, expect, it } from "vitest";
import { Controller } from "./controller";
import { FrameScheduler } from "./frame-scheduler";
import { ServiceRegistry } from "./service-registry";

/**
 * Logs the hooks in call order, so one array comparison checks both which ran and in what
 * sequence.
 */
class Counter extends Controller {
  static made = 0;
  readonly steps: string[] = [];
  constructor() {
    super();
    Counter.made += 1;
  }
  protected override onInit() {
    this.steps.push("init");
  }
  protected override onReady() {
    this.steps.push("ready");
  }
  protected override onClose() {
    this.steps.push("close");
  }
}

class Plain {}

function setup() {
  const frames = new FrameScheduler();
  frames.enableManualFrames();
  return { frames, registry: new ServiceRegistry({ frames }) };
}

describe("ServiceRegistry", () => {
  it("creates at once, lazily on first find, and keeps an existing instance on a second registration", () => {
    const { registry } = setup();
    const first = registry.put(Counter, () => new Counter());
    // The static count keeps growing across tests, so it is compared with this reading and not
    // with a fixed number.
    const made = Counter.made;
    expect(registry.put(Counter, () => new Counter())).toBe(first);
    expect(Counter.made).toBe(made);

    registry.lazyPut(Plain, () => new Plain());
    expect(registry.isRegistered(Plain)).toBe(true);
    expect(registry.isCreated(Plain)).toBe(false);
    const plain = registry.find(Plain);
    expect(registry.isCreated(Plain)).toBe(true);
    expect(registry.find(Plain)).toBe(plain);
  });

  it("tells tagged registrations apart and fails to find what is not registered", () => {
    const { registry } = setup();
    const a = registry.put(Plain, () => new Plain(), { tag: "a" });
    const b = registry.put(Plain, () => new Plain(), { tag: "b" });
    expect(a).not.toBe(b);
    // A missing tag is looked up as "", which matches neither "a" nor "b".
    expect(registry.isRegistered(Plain)).toBe(false);
    expect(registry.maybeFind(Plain)).toBeUndefined();
    expect(() => registry.find(Plain)).toThrow("Plain is not registered");
  });

  it("runs init at creation, ready after the next frame, close at deletion", () => {
    const { frames, registry } = setup();
    const counter = registry.put(Counter, () => new Counter());
    // `put` starts the lifecycle before it returns, so init is already logged here.
    expect(counter.steps).toEqual(["init"]);
    frames.flush();
    expect(counter.steps).toEqual(["init", "ready"]);
    expect(registry.delete(Counter)).toBe(true);
    expect(counter.steps).toEqual(["init", "ready", "close"]);
    expect(counter.isClosed).toBe(true);
    expect(registry.isRegistered(Counter)).toBe(false);
  });

  it("skips ready for a controller closed before its first frame", () => {
    const { frames, registry } = setup();
    const counter = registry.put(Counter, () => new Counter());
    registry.delete(Counter);
    frames.flush();
    expect(counter.steps).toEqual(["init", "close"]);
  });

  it("deletes a permanent registration only by force", () => {
    const { registry } = setup();
    const counter = registry.put(Counter, () => new Counter(), { permanent: true });
    expect(registry.delete(Counter)).toBe(false);
    expect(counter.isClosed).toBe(false);
    expect(registry.delete(Counter, { force: true })).toBe(true);
    expect(counter.isClosed).toBe(true);
  });

  it("closes an owner's registrations when it leaves, unless permanent or still held by another owner", () => {
    const { registry } = setup();
    // The class itself is the key, so three subclasses give three separate registrations.
    class Shared extends Counter {}
    class Permanent extends Counter {}
    class Other extends Counter {}
    registry.runAsOwner(1, () => {
      registry.put(Shared, () => new Shared());
      registry.put(Permanent, () => new Permanent(), { permanent: true });
    });
    registry.runAsOwner(2, () => {
      // Adds owner 2 to the existing registration, whose owners become {1, 2}; this second factory
      // is not called.
      registry.put(Shared, () => new Shared());
      registry.put(Other, () => new Other());
    });
    const shared = registry.find(Shared);
    // Shared drops from {1, 2} to {1} and stays; Other drops from {2} to none and is closed.
    registry.releaseOwner(2);
    expect(registry.isRegistered(Other)).toBe(false);
    expect(shared.isClosed).toBe(false);
    registry.releaseOwner(1);
    expect(shared.isClosed).toBe(true);
    // Its owner set is empty by now too; only the permanent flag keeps it.
    expect(registry.isRegistered(Permanent)).toBe(true);
  });

  it("gives registrations made outside a binding to the default owner", () => {
    const { registry } = setup();
    // The callback is consulted at registration, so it must be set before the `put` below.
    registry.setDefaultOwner(() => 7);
    registry.put(Counter, () => new Counter());
    registry.releaseOwner(7);
    expect(registry.isRegistered(Counter)).toBe(false);
  });
});
