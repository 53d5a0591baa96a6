import { fail, RecordReadError, truncate } from "#/app/models/record-kit";
import { isJsonObject } from "#/app/models/record-kit/json-value";
import { tr, trParams } from "#/kit/translation-store";

/** What unlocks one perk: a VIP tier order, a user level, or either. */
export class PerkRequirement {
  static readonly empty = new PerkRequirement({});

  /** A VIP tier order. */
  readonly order: number | undefined;
  /** The VIP tier's name; not shown. */
  readonly name: string | undefined;
  /** A user level. */
  readonly level: number | undefined;

  constructor(init: { order?: number; name?: string; level?: number }) {
    this.order = init.order;
    this.name = init.name;
    this.level = init.level;
  }

  /**
   * A value that is no object is the empty requirement; a present "order" or "level" that is
   * no number, or a "name" that is no text, fails the read.
   */
  static fromJson(json: unknown): PerkRequirement {
    if (!isJsonObject(json)) return PerkRequirement.empty;
    const vip = isJsonObject(json.vip) ? json.vip : {};
    return new PerkRequirement({
      order: field("vip.order", () => wholeNumber(vip.order)),
      name: field("vip.name", () => optionalString(vip.name)),
      level: field("level", () => wholeNumber(json.level)),
    });
  }

  /** "VIP 3 or Lv 20", "Lv 20", "VIP 3", or "Locked" (translated). */
  get label(): string {
    const vip =
      this.order === undefined ? undefined : trParams("VIP @level", { level: this.order });
    const level =
      this.level === undefined ? undefined : trParams("Lv @level", { level: this.level });
    if (vip !== undefined && level !== undefined) return trParams("@a or @b", { a: vip, b: level });
    return vip ?? level ?? tr("Locked");
  }
}

function field<T>(path: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof RecordReadError) throw error.within("PerkRequirement", path);
    throw error;
  }
}

function wholeNumber(raw: unknown): number | undefined {
  if (raw === null || raw === undefined) return undefined;
  return typeof raw === "number"
    ? truncate(raw)
    : fail(`must be a number, not ${JSON.stringify(raw)}`);
}

function optionalString(raw: unknown): string | undefined {
  if (raw === null || raw === undefined) return undefined;
  return typeof raw === "string" ? raw : fail(`must be a text, not ${JSON.stringify(raw)}`);
}
