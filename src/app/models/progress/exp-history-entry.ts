import {
  asString,
  date,
  defineRecord,
  intOrZero,
  jsonDateCodec,
  lenient,
  text,
} from "#/app/models/record-kit";
import { tr } from "#/kit/translation-store";

/** One row of the user's EXP history. Numbers never fail; a text field that is not text does. */
export class ExpHistoryEntry extends defineRecord("ExpHistoryEntry", {
  /** The text form of any value. */
  id: lenient((raw) => (raw === null || raw === undefined ? undefined : asString(raw))),
  /** Where the EXP came from; "admin" marks a manual adjustment. */
  source: text().or("rule"),
  label: text().or(""),
  /** EXP gained. */
  exp: intOrZero(),
  expAfter: intOrZero(),
  /** Level after the gain. */
  levelAfter: intOrZero(),
  createdAt: date(jsonDateCodec),
}) {
  static fromJson(json: unknown): ExpHistoryEntry {
    return new ExpHistoryEntry(ExpHistoryEntry.read(json));
  }

  get displayLabel(): string {
    return this.source === "admin" ? tr("Adjusted by an admin") : this.label;
  }
}
