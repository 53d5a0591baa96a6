import { tr } from "#/kit";
import "./bd-pages.css";

/** The BD pages' purple spinner, centred in the space left. */
export function BdSpinner() {
  return (
    <div className="bd-centre">
      <span
        className="bd-spinner bd-spinner--purple"
        role="progressbar"
        aria-label={tr("Loading...")}
      />
    </div>
  );
}
