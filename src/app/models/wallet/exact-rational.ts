/**
 * An exact fraction of two big integers, for money arithmetic without binary floating-point
 * error. A JSON number is taken as the decimal it was written as (its shortest round-trip text:
 * 1.1 is exactly 11/10, not the nearest binary value), so 1.1 × 100 is exactly 110.
 */
export class ExactRational {
  /** Always greater than 0; the fraction is kept in lowest terms. */
  readonly #denominator: bigint;
  readonly #numerator: bigint;

  private constructor(numerator: bigint, denominator: bigint) {
    const sign = denominator < 0n ? -1n : 1n;
    const divisor = gcd(numerator, denominator);
    this.#numerator = (sign * numerator) / divisor;
    this.#denominator = (sign * denominator) / divisor;
  }

  /** The decimal that `value` is written as; a value that is not finite throws `RangeError`. */
  static of(value: number): ExactRational {
    const m = DECIMAL.exec(String(value));
    if (!m) throw new RangeError(`not a finite number: ${value}`);
    const [, sign = "", whole = "", fraction = "", exponent = "0"] = m;
    const scale = Number(exponent) - fraction.length;
    const digits = BigInt(`${sign}${whole}${fraction}`);
    return scale >= 0
      ? new ExactRational(digits * 10n ** BigInt(scale), 1n)
      : new ExactRational(digits, 10n ** BigInt(-scale));
  }

  plus(other: ExactRational): ExactRational {
    return new ExactRational(
      this.#numerator * other.#denominator + other.#numerator * this.#denominator,
      this.#denominator * other.#denominator,
    );
  }

  minus(other: ExactRational): ExactRational {
    return this.plus(new ExactRational(-other.#numerator, other.#denominator));
  }

  times(other: ExactRational): ExactRational {
    return new ExactRational(
      this.#numerator * other.#numerator,
      this.#denominator * other.#denominator,
    );
  }

  /** Division by zero throws `RangeError`. */
  dividedBy(other: ExactRational): ExactRational {
    if (other.#numerator === 0n) throw new RangeError("division by zero");
    return new ExactRational(
      this.#numerator * other.#denominator,
      this.#denominator * other.#numerator,
    );
  }

  /** The nearest whole number, halves rounded away from zero (0.5 gives 1, -0.5 gives -1). */
  roundHalfAwayFromZero(): bigint {
    const magnitude = this.#numerator < 0n ? -this.#numerator : this.#numerator;
    const rounded = (2n * magnitude + this.#denominator) / (2n * this.#denominator);
    return this.#numerator < 0n ? -rounded : rounded;
  }

  /** The smallest whole number not below the value. */
  ceil(): bigint {
    const quotient = this.#numerator / this.#denominator;
    return this.#numerator > quotient * this.#denominator ? quotient + 1n : quotient;
  }

  /** The nearest binary floating-point number (correctly rounded while both terms are safe integers). */
  toNumber(): number {
    return Number(this.#numerator) / Number(this.#denominator);
  }
}

const DECIMAL = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/;

function gcd(a: bigint, b: bigint): bigint {
  let x = a < 0n ? -a : a;
  let y = b < 0n ? -b : b;
  while (y !== 0n) [x, y] = [y, x % y];
  return x;
}
