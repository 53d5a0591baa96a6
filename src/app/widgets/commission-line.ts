import { formatDiamonds } from "#/app/utils/formatters";
import { tr, trParams } from "#/kit";

/** A commission row as its display rules see it (agency and BD rows alike). */
export interface CommissionLine {
  readonly reason: string;
  readonly month?: string;
  readonly giftName: string;
  readonly basis: string;
  readonly giftCoins: number;
  readonly recipientDiamonds: number;
  readonly ratePercent: number;
  readonly amountDiamonds: number;
}

/** The kind of the row as an untranslated key. */
function commissionTypeKey(line: CommissionLine): string {
  if (line.reason === "target_bonus") return "Goal bonus";
  if (line.reason === "admin_adjustment") return "Admin adjustment";
  return "Gift commission";
}

function commissionTitle(line: CommissionLine): string {
  const kind = commissionTypeKey(line);
  if (kind === "Goal bonus" && line.month) {
    return trParams("Goal bonus · @month", { month: line.month });
  }
  if (kind === "Gift commission" && line.giftName !== "") {
    return trParams("Gift commission · @gift", { gift: line.giftName });
  }
  return tr(kind);
}

function onTcoins(line: CommissionLine): boolean {
  return (
    commissionTypeKey(line) === "Gift commission" && line.basis === "tcoins" && line.giftCoins > 0
  );
}

function commissionBaseKey(line: CommissionLine): string {
  return onTcoins(line) ? "@rate% of @amount TCoins" : "@rate% of @amount Diamonds";
}

function commissionBaseAmount(line: CommissionLine): number {
  return onTcoins(line) ? line.giftCoins : line.recipientDiamonds;
}

/** The rate and its base; empty for an admin adjustment. */
export function commissionSubtitle(line: CommissionLine): string {
  if (commissionTypeKey(line) === "Admin adjustment") return "";
  return trParams(commissionBaseKey(line), {
    rate: String(Math.trunc(line.ratePercent)),
    amount: formatDiamonds(commissionBaseAmount(line)),
  });
}

/** "+1,500", "-2,500" or "0". */
export function commissionAmountText(diamonds: number): string {
  if (diamonds > 0) return `+${formatDiamonds(diamonds)}`;
  if (diamonds < 0) return `-${formatDiamonds(-diamonds)}`;
  return "0";
}

/** What one commission card shows. */
export class CommissionTile {
  constructor(
    readonly title: string,
    readonly subtitle: string,
    readonly amountDiamonds: number,
    readonly note: string | undefined,
  ) {}

  /** The card of a row; a given subtitle (even empty) replaces the row's own. */
  static line(
    line: CommissionLine,
    options: { subtitle?: string; note?: string } = {},
  ): CommissionTile {
    return new CommissionTile(
      commissionTitle(line),
      options.subtitle ?? commissionSubtitle(line),
      line.amountDiamonds,
      options.note,
    );
  }
}
