/*
 * Runs both form checks over small tables; the padded rows pass only because trimming comes first.
 */
import { describe, expect, it } from "vitest";
import { AuthValidators } from "./auth-validators";

describe("AuthValidators", () => {
  it.each([
    [" deniz@example.test ", true],
    ["deniz@example", false],
    ["deniz@@example.test", false],
    ["@example.test", false],
    ["deniz@example.", false],
  ])("isValidEmail(%j) is %s", (text, valid) => {
    expect(AuthValidators.isValidEmail(text)).toBe(valid);
  });

  // The padded row is 32 characters long but counts as 30, the upper limit.
  it.each([
    ["  ", false],
    [` ${"a".repeat(30)} `, true],
    ["a".repeat(31), false],
  ])("isValidDisplayName(%j) is %s", (text, valid) => {
    expect(AuthValidators.isValidDisplayName(text)).toBe(valid);
  });
});
