import { tr } from "#/kit";
import "#/app/widgets/stale-figures-notice.css";

/**
 * A line under figures that may be older than the server's: the read after a write that went
 * through failed. The write's success stays on the page; this only offers to read again.
 */
export function StaleFiguresNotice(props: { onRetry: () => void }) {
  return (
    <p className="stale-figures" role="status">
      <span className="stale-figures__text">{tr("Figures could not be refreshed.")}</span>
      <button type="button" className="stale-figures__retry" onClick={props.onRetry}>
        {tr("Retry")}
      </button>
    </p>
  );
}
