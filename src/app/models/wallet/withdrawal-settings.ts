import { custom, defineRecord, num, object, RecordReadError } from "#/app/models/record-kit";
import { ExactRational } from "./exact-rational";
import { WithdrawalMethodConfig } from "./withdrawal-method-config";
import { WithdrawalMethodType, withdrawalMethodNames } from "./withdrawal-method-type";

type MethodConfigs = ReadonlyMap<WithdrawalMethodType, WithdrawalMethodConfig>;

const methodTypes = Object.values(WithdrawalMethodType);
const asObject = object();

/** Both methods from the settings' "methods" object, each with defaults where it has none. */
function readMethods(raw: unknown): MethodConfigs {
  const json = asObject.read(raw) ?? {};
  return new Map(
    methodTypes.map((type) => {
      try {
        return [type, WithdrawalMethodConfig.fromMap(json[type], withdrawalMethodNames[type])];
      } catch (error) {
        throw error instanceof RecordReadError ? error.within("", type) : error;
      }
    }),
  );
}

/**
 * The payout rules: the diamonds in a dollar, the minimum, the fee and the methods. The
 * arithmetic is exact (integer cents), never binary floating point.
 */
export class WithdrawalSettings extends defineRecord("WithdrawalSettings", {
  /** Diamonds that make one dollar. */
  diamondsPerUsd: num().or(0),
  /** The smallest withdrawal, in dollars. */
  minWithdrawalUsd: num().or(0),
  /** Taken from every payout, in percent. */
  feePercent: num().or(0),
  /** Always both methods. */
  methods: custom<MethodConfigs>(readMethods, (methods) =>
    Object.fromEntries([...methods].map(([type, config]) => [type, config.toJson()])),
  ).or(readMethods(undefined)),
}) {
  /** The payload of the entry "withdrawal" of the public settings catalog. */
  static fromMap(json: unknown): WithdrawalSettings {
    return new WithdrawalSettings(WithdrawalSettings.read(json));
  }

  get isConfigured(): boolean {
    return this.diamondsPerUsd > 0;
  }

  /** The minimum in diamonds, rounded up (no fee counted): $1.10 at 100 per dollar is 110. */
  get minWithdrawalDiamonds(): number {
    const exact = ExactRational.of(this.minWithdrawalUsd).times(
      ExactRational.of(this.diamondsPerUsd),
    );
    return Number(exact.ceil());
  }

  /**
   * The payout in dollars for `diamonds`, less the fee, in whole cents with halves rounded away
   * from zero: 115 diamonds at 100 per dollar and a 10 % fee pay 1.04 (103.5 cents). 0 while the
   * settings are not configured or for a count that is not a finite number.
   */
  usdFor(diamonds: number): number {
    if (!this.isConfigured || !Number.isFinite(diamonds)) return 0;
    const cents = ExactRational.of(diamonds)
      .times(ExactRational.of(100).minus(ExactRational.of(this.feePercent)))
      .dividedBy(ExactRational.of(this.diamondsPerUsd))
      .roundHalfAwayFromZero();
    return Number(cents) / 100;
  }

  /** The methods whose config is enabled, bank transfer first. */
  get enabledMethods(): readonly WithdrawalMethodType[] {
    return methodTypes.filter((type) => this.methods.get(type)?.enabled === true);
  }
}
