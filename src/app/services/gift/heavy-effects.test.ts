/*
 * Checks that the shared HeavyEffects switch follows its holds: taking one raises its key's count,
 * releasing one lowers it, and `active` stays true until no key has a hold left.
 */
import { expect, it } from "vitest";
import { HeavyEffects } from "./heavy-effects";

// The switch is one per app: each case uses keys of its own and releases what it takes.

it("stays on while any hold of any key remains, counting holds per key", () => {
  const effects = HeavyEffects.instance;
  const first = effects.hold("test:a");
  const second = effects.hold("test:a");
  const other = effects.hold("test:b");
  expect(effects.holdCounts.get("test:a")).toBe(2);
  first.release();
  expect(effects.active).toBe(true);
  second.release();
  expect(effects.holdCounts.has("test:a")).toBe(false);
  expect(effects.active).toBe(true);
  other.release();
  expect(effects.active).toBe(false);
});

it("releases a hold once however often it is released", () => {
  const effects = HeavyEffects.instance;
  const a = effects.hold("test:c");
  const b = effects.hold("test:c");
  // The second call finds the hold already released, so the count goes from 2 to 1, not to 0, and
  // b keeps the switch on.
  a.release();
  a.release();
  expect(effects.holdCounts.get("test:c")).toBe(1);
  expect(effects.active).toBe(true);
  b.release();
  expect(effects.active).toBe(false);
});
