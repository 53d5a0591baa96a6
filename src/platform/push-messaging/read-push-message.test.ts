/*
 * Checks which data entries survive reading a push message.
 */
import { describe, expect, it } from "vitest";
import { readPushMessage } from "./read-push-message";

describe("readPushMessage", () => {
  it("keeps every text of the data, whatever its key, and drops the rest", () => {
    // Parsed JSON makes "__proto__" an own key, where an object literal would set the prototype.
    const data = JSON.parse('{"type": "chat", "__proto__": "x", "toString": "y", "count": 3}');
    const message = readPushMessage({ data, messageId: "m1" });
    expect(Object.entries(message?.data ?? {})).toEqual([
      ["type", "chat"],
      ["__proto__", "x"],
      ["toString", "y"],
    ]);
    expect(message?.messageId).toBe("m1");
  });
});
