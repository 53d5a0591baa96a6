import { observer } from "mobx-react-lite";
import { formatExpiry } from "#/app/utils/helpers/reward-duration-format";

/** How long the item still lasts; red once it has expired. */
export const ExpiryLabel = observer(function ExpiryLabel(props: {
  readonly expiresAt: Date | undefined;
}) {
  const { expiresAt } = props;
  const expired = expiresAt !== undefined && expiresAt.getTime() <= Date.now();
  return (
    <span className={`backpack-tile__expiry${expired ? " is-expired" : ""}`}>
      {formatExpiry(expiresAt)}
    </span>
  );
});
