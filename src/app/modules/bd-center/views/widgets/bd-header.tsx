/*
 * Shows who the BD is and the commission rate, both read from the controller on each render.
 * Without a BD record it renders nothing.
 */
import { observer } from "mobx-react-lite";
import type { BdCenterController } from "#/app/modules/bd-center/controllers/bd-center-controller";
import { tr } from "#/kit";
import { initialLetter } from "./initial-letter";

/** The BD's card: the initial, the name and code, and the commission rate. */
export const BdHeader = observer(function BdHeader(props: { controller: BdCenterController }) {
  const bd = props.controller.bd;
  if (!bd) return null;
  // The fallback is chosen before the initial is taken, so an empty display name still yields a
  // letter: "BD" gives "B".
  const name = bd.displayName !== "" ? bd.displayName : tr("BD");
  // Only undefined means the default rate; a rate of 0 is shown as "0%".
  const percent = props.controller.commissionPercent;
  return (
    <section className="bd-header">
      <span className="bd-header__initial" aria-hidden="true">
        {initialLetter(name)}
      </span>
      <div className="bd-header__names">
        <p className="bd-header__name">{name}</p>
        {bd.bdCode !== "" ? <p className="bd-header__code">{bd.bdCode}</p> : null}
      </div>
      <div className="bd-header__rate">
        <p className="bd-header__caption">{tr("Commission")}</p>
        <p className="bd-header__percent">
          {percent === undefined ? tr("Default") : `${percent}%`}
        </p>
      </div>
    </section>
  );
});
