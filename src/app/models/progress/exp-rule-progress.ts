import {
  bool,
  custom,
  defineRecord,
  intOrZero,
  numberOrZero,
  text,
  truncate,
} from "#/app/models/record-kit";
import { isJsonObject } from "#/app/models/record-kit/json-value";
import { tr, trParams } from "#/kit/translation-store";

/** The user's progress on a rule in the current window. */
export interface ExpProgress {
  readonly amount: number;
  /** Steps already paid in the current window. */
  readonly unitsPaid: number;
  readonly expPaid: number;
}

const NO_PROGRESS: ExpProgress = { amount: 0, unitsPaid: 0, expPaid: 0 };

/** The step caption per unit: for a step of more than one unit, and for one unit. */
const STEP_TEXTS: ReadonlyMap<string, readonly [many: string, one: string]> = new Map([
  ["times", ["every @n times", "each time"]],
  ["minutes", ["every @n minutes", "per minute"]],
  ["coins", ["every @n coins", "per coin"]],
  ["diamonds", ["every @n diamonds", "per diamond"]],
]);
const TIMES = ["every @n times", "each time"] as const;

/**
 * One EXP earning rule with the signed-in user's progress on it. Numbers are read leniently
 * (anything but a number counts as 0); a text field or "eligible" of the wrong JSON type fails.
 */
export class ExpRuleProgress extends defineRecord("ExpRuleProgress", {
  id: text(),
  /** The rule's title. */
  label: text().or(""),
  event: text(),
  /** What one step counts: "times", "minutes", "coins", "diamonds". */
  unit: text().or("times"),
  /** EXP paid per step. */
  expReward: numberOrZero(),
  /** Size of one step in units. */
  per: numberOrZero(),
  /** "times" makes the step a count of times whatever the unit. */
  measure: text().or("amount"),
  /** Period of the cap: "daily", "weekly", "lifetime". */
  window: text().or("lifetime"),
  /** Cap of paid steps per window; 0 or less is no cap. */
  maxPerWindow: intOrZero(),
  minLevel: intOrZero(),
  maxLevel: intOrZero(),
  /** From the object "progress"; all 0 when it is absent or no object. */
  progress: custom(
    (raw): ExpProgress =>
      isJsonObject(raw)
        ? {
            amount: typeof raw.amount === "number" ? raw.amount : 0,
            unitsPaid: typeof raw.unitsPaid === "number" ? truncate(raw.unitsPaid) : 0,
            expPaid: typeof raw.expPaid === "number" ? truncate(raw.expPaid) : 0,
          }
        : NO_PROGRESS,
    (progress: ExpProgress) => ({ ...progress }),
  ).or(NO_PROGRESS),
  /** Whether the user's level lets the rule pay. */
  eligible: bool().or(true),
}) {
  static fromJson(json: unknown): ExpRuleProgress {
    return new ExpRuleProgress(ExpRuleProgress.read(json));
  }

  // A number's text is its shortest decimal form: 3.0 gives "3", 2.5 gives "2.5".

  get rewardLabel(): string {
    return trParams("+@exp EXP", { exp: String(this.expReward) });
  }

  get stepLabel(): string {
    const unit = this.measure === "times" ? "times" : this.unit;
    const [many, one] = STEP_TEXTS.get(unit) ?? TIMES;
    return this.per > 1 ? trParams(many, { n: String(this.per) }) : tr(one);
  }

  get limitLabel(): string {
    const max = this.maxPerWindow;
    const done = this.progress.unitsPaid;
    if (max <= 0) return tr("No limit");
    if (this.window === "lifetime" && max === 1) return tr(done < 1 ? "Once" : "Done");
    const params = { done: String(done), max: String(max) };
    if (this.window === "daily") return trParams("@done/@max today", params);
    if (this.window === "weekly") return trParams("@done/@max this week", params);
    return trParams("@done/@max", params);
  }

  /** The share of the cap already paid, 0 to 1; none without a cap. */
  get capProgress(): number | undefined {
    const max = this.maxPerWindow;
    return max < 1 ? undefined : Math.min(1, Math.max(0, this.progress.unitsPaid / max));
  }

  get isDone(): boolean {
    return this.maxPerWindow >= 1 && this.progress.unitsPaid >= this.maxPerWindow;
  }

  /** Why an ineligible rule does not pay; none for an eligible one. */
  get levelNote(): string | undefined {
    if (this.eligible) return undefined;
    if (this.minLevel > 0) return trParams("From level @n", { n: this.minLevel });
    if (this.maxLevel > 0) return trParams("Up to level @n", { n: this.maxLevel });
    return undefined;
  }
}
