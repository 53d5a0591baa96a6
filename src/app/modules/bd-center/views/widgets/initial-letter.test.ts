/*
 * Checks that the initial is cut by visible character, not by code unit.
 */
import { describe, expect, it } from "vitest";
import { initialLetter } from "./initial-letter";

describe("initialLetter", () => {
  // A joined emoji and a letter with a combining accent each span several code units.
  it.each([
    ["BD", "B"],
    ["ayşe", "A"],
    ["👩🏽‍💻 Dev", "👩🏽‍💻"],
    ["e\u0301lise", "E\u0301"],
    ["", ""],
  ])("takes %j as %j", (name, initial) => {
    expect(initialLetter(name)).toBe(initial);
  });
});
