import { custom, defineRecord, flagOr, text } from "#/app/models/record-kit";

/** The payout settings of one withdrawal method. */
export class WithdrawalMethodConfig extends defineRecord("WithdrawalMethodConfig", {
  /** False only for JSON false. */
  enabled: flagOr(true),
  /** Taken from the settings only as a text that is not blank (then untrimmed). */
  displayName: custom<string>(
    (raw) => (typeof raw === "string" && raw.trim() !== "" ? raw : undefined),
    (name) => name,
  ).or(""),
  instructions: text().or(""),
}) {
  /**
   * The method's object of the settings (none gives the defaults), named `fallbackName` unless
   * it gives a name of its own.
   */
  static fromMap(json: unknown, fallbackName: string): WithdrawalMethodConfig {
    const values = WithdrawalMethodConfig.read(json ?? {});
    return new WithdrawalMethodConfig({
      ...values,
      displayName: values.displayName || fallbackName,
    });
  }
}
