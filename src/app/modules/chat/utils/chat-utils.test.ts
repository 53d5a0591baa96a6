import { beforeAll, describe, expect, it } from "vitest";
import { ChatMessageModel } from "#/app/models/message/chat-message-model";
import { DateTime } from "#/app/models/record-kit";
import { Translations } from "#/kit";
import { formatChatTime } from "./format-chat-time";
import { markDeletedIn, messageActionsFor, visibleMessages } from "./message-actions";

beforeAll(async () => {
  const english = { languageCode: "en", countryCode: "US" };
  await Translations.load(english);
  Translations.setLocale(english);
});

function message(fields: Record<string, unknown>): ChatMessageModel {
  return ChatMessageModel.fromJson({ senderId: "me", type: "text", ...fields }).withOffWire({
    id: typeof fields.id === "string" ? fields.id : undefined,
  });
}

describe("messageActionsFor", () => {
  it.each<[string, Record<string, unknown>, boolean, boolean, string[]]>([
    ["own text", { type: "text" }, false, true, ["copy", "deleteForEveryone", "deleteForMe"]],
    ["peer's text", { type: "text" }, false, false, ["copy", "deleteForMe"]],
    ["own image", { type: "image" }, false, true, ["deleteForEveryone", "deleteForMe"]],
    ["peer's image", { type: "image" }, false, false, ["deleteForMe"]],
    [
      "type deleted, no flag",
      { type: "deleted" },
      false,
      true,
      ["deleteForEveryone", "deleteForMe"],
    ],
    ["own deleted", { type: "text", deleted: true }, false, true, ["deleteForMe"]],
    ["peer's deleted image", { type: "image", deleted: true }, false, false, ["deleteForMe"]],
    ["announcement", { type: "announcement" }, false, false, []],
    ["anything in the broadcast", { type: "text" }, true, true, []],
  ])("%s", (_, fields, broadcast, mine, actions) => {
    expect(messageActionsFor(message(fields), broadcast, mine)).toEqual(actions);
  });
});

describe("message lists", () => {
  const a = message({ id: "a" });
  const b = message({ id: "b" });
  const c = message({ id: "c" });

  it("shows a message in the live page and an older page once, less the hidden", () => {
    expect(visibleMessages([a, b], [b, c], new Set()).map((m) => m.id)).toEqual(["a", "b", "c"]);
    expect(visibleMessages([a, b], [b, c], new Set(["b"])).map((m) => m.id)).toEqual(["a", "c"]);
  });

  it("marks the first message of an id deleted, and leaves a list without it as it is", () => {
    const marked = markDeletedIn([a, b], "b");
    expect(marked.map((m) => m.deleted)).toEqual([false, true]);
    const untouched = [a];
    expect(markDeletedIn(untouched, "zz")).toBe(untouched);
  });
});

describe("formatChatTime", () => {
  const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);
  it.each<[string, Date | undefined, Date, string]>([
    ["no time", undefined, at(2024, 3, 5, 12), ""],
    ["30 minutes ago", at(2024, 3, 5, 9, 5), at(2024, 3, 5, 9, 35), "09:05"],
    ["later today", at(2024, 3, 5, 23, 59), at(2024, 3, 5, 8), "23:59"],
    ["tomorrow", at(2024, 3, 6, 7, 1), at(2024, 3, 5, 8), "07:01"],
    ["20 minutes across midnight", at(2024, 3, 4, 23, 50), at(2024, 3, 5, 0, 10), "Yesterday"],
    ["three days back", at(2024, 3, 2, 18), at(2024, 3, 5, 8), "3 days ago"],
    ["six days back", at(2024, 2, 28, 18), at(2024, 3, 5, 8), "6 days ago"],
    ["seven days back", at(2024, 3, 5, 12), at(2024, 3, 12, 8), "05/03/2024"],
    [
      "a year below 1000",
      (() => {
        const d = at(2024, 1, 2);
        d.setFullYear(987);
        return d;
      })(),
      at(2024, 3, 5),
      "02/01/987",
    ],
  ])("%s", (_, time, now, label) => {
    expect(formatChatTime(time, now)).toBe(label);
  });

  it("reads a UTC time's own calendar fields", () => {
    const utc = new DateTime(Date.UTC(2024, 2, 5, 22, 30), { isUtc: true });
    expect(formatChatTime(utc, new Date(2024, 2, 5, 12))).toBe("22:30");
  });
});
