/*
 * Shows one past transfer as a title, an optional date and time, and the amount with a minus sign,
 * in the same tile styles that commissions use by class name.
 */
import type { AgencyTransferModel } from "#/app/models/partner/agency-transfer-model";
import { formatDiamonds } from "#/app/utils/formatters";
import { tr } from "#/kit";

/** 5/3/2025 09:07, in the device's local time. */
export function transferDateText(time: Date): string {
  // Pads only the clock part, so 9:07 becomes "09:07" while the day and month stay unpadded.
  const two = (n: number) => String(n).padStart(2, "0");
  return `${time.getDate()}/${time.getMonth() + 1}/${time.getFullYear()} ${two(time.getHours())}:${two(time.getMinutes())}`;
}

/** A transfer out of the agency wallet. */
export function TransferTile(props: { transfer: AgencyTransferModel }) {
  // The minus is added to the text, so amountDiamonds is expected to be positive.
  const { transfer } = props;
  return (
    <div className="commission-tile">
      <div className="commission-tile__text">
        <p className="commission-tile__title">{tr("Transfer to Wallet")}</p>
        {transfer.createdAt ? (
          <p className="agency-caption">{transferDateText(transfer.createdAt)}</p>
        ) : null}
      </div>
      <span className="commission-tile__amount is-transfer">
        {`-${formatDiamonds(transfer.amountDiamonds)}`}
      </span>
    </div>
  );
}
