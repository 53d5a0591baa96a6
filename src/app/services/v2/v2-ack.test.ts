/*
 * Checks how `V2Ack` turns a gateway answer into the user's message and into its printed form, for
 * accepted and refused commands.
 */
import { describe, expect, it } from "vitest";
import { localizedErrorMessage } from "#/app/utils/localized-error-message";
import { V2Ack } from "./v2-ack";

describe("V2Ack", () => {
  // The expected texts come from the same localising function, so the test pins which code is
  // passed on, not the wording.
  it("localises the raw message with the reason as its code, else the code", () => {
    const withReason = V2Ack.fromJson({
      error: { code: "forbidden", reason: "not_a_member", message: "Join first." },
    });
    expect(withReason.message).toBe(localizedErrorMessage("Join first.", "not_a_member"));
    const withCode = V2Ack.fromJson({ error: { code: "room_full", message: "Full." } });
    expect(withCode.message).toBe(localizedErrorMessage("Full.", "room_full"));
  });

  // An empty code reads as none, so it prints as null just like a missing message.
  it.each([
    ["an accepted command", V2Ack.fromJson({ ok: true }), "ok"],
    [
      "a refusal with only a code",
      V2Ack.fromJson({ error: { code: "forbidden" } }),
      "error(forbidden): null",
    ],
    ["a refusal without code", V2Ack.fromJson({ error: { code: "" } }), "error(null): null"],
  ])("prints %s", (_name, ack, text) => {
    expect(String(ack)).toBe(text);
  });

  it("prints the code, the reason and the user message of a refusal", () => {
    const ack = V2Ack.fromJson({
      error: { code: "forbidden", reason: "not_a_member", message: "Join first." },
    });
    expect(String(ack)).toBe(`error(forbidden/not_a_member): ${ack.message}`);
  });
});
